// Puts the sign-in's cookie text and access token on every request of the online client, and
// refreshes the tokens when the service answers 401. The failed request is not repeated: its
// caller gets the failure once the refresh has finished. The sign-in is the one handed over
// at start-up (see online-credentials.ts).
import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { OnlineCredentialsSource } from './online-credentials';

const UNAUTHORIZED = 401;

export const TokenInterceptor = {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const credentials = OnlineCredentialsSource.get();
    if (!credentials) return config;
    const { cookie, accessToken } = await credentials.current();
    if (cookie !== '') config.headers.set('cookie', cookie);
    if (accessToken !== '') config.headers.set('access-token', accessToken);
    return config;
  },

  async onError(error: unknown): Promise<never> {
    const credentials = OnlineCredentialsSource.get();
    if (credentials && axios.isAxiosError(error) && error.response?.status === UNAUTHORIZED && !error.config?.skipTokenRefresh) {
      await credentials.refresh();
    }
    throw error;
  },
};

export function installTokenInterceptor(client: AxiosInstance): void {
  client.interceptors.request.use((config) => TokenInterceptor.onRequest(config));
  client.interceptors.response.use(undefined, (error: unknown) => TokenInterceptor.onError(error));
}
