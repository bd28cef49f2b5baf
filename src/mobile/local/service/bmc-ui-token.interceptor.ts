// The BMC client's request hook: puts the BMC session's cookie and X-CSRF token on requests
// to the BMC that issued them (a client of the same name serves the online back end).
import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { bmcSession } from './bmc-ui-session';

/** The login opens a new session: it never carries the one before. */
export const BMC_LOGIN_PATH = '/UI/Rest/Login';

function pathOf(url: string): string | undefined {
  try {
    return new URL(url).pathname;
  } catch {
    return undefined;
  }
}

export class TokenInterceptor {
  static onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const url = axios.getUri(config);
    if ((config.method ?? 'get').toLowerCase() === 'post' && pathOf(url) === BMC_LOGIN_PATH) return config;
    // a request that names its session itself (the logout of a session no longer live) keeps it
    if (config.headers.has('cookie') || config.headers.has('X-CSRF-Token')) return config;
    for (const [name, value] of Object.entries(bmcSession.headersFor(url))) config.headers.set(name, value);
    return config;
  }

  static install(client: AxiosInstance): void {
    client.interceptors.request.use(TokenInterceptor.onRequest);
  }
}
