// Puts the sign-in's cookie text and access token on every request of the online client, and
// refreshes the tokens when the service answers 401. The failed request is not repeated: its
// caller gets the failure once the refresh has finished.
import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';

const UNAUTHORIZED = 401;

export const TokenInterceptor = {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const cookie = OauthLoginService.cookie;
    const accessToken = await OauthLoginService.getAccessToken();
    if (cookie !== '') config.headers.set('cookie', cookie);
    if (accessToken !== '') config.headers.set('access-token', accessToken);
    return config;
  },

  async onError(error: unknown): Promise<never> {
    if (axios.isAxiosError(error) && error.response?.status === UNAUTHORIZED && !error.config?.skipTokenRefresh) {
      const refreshToken = await OauthLoginService.getRefreshToken();
      await OauthLoginService.refreshToken(refreshToken);
    }
    throw error;
  },
};

export function installTokenInterceptor(client: AxiosInstance): void {
  client.interceptors.request.use((config) => TokenInterceptor.onRequest(config));
  client.interceptors.response.use(undefined, (error: unknown) => TokenInterceptor.onError(error));
}
