// One sign-in attempt: its own state and proof key, the login address that carries them, the
// recognition of its redirect and the code exchange with the verifier.
import { AppConfig } from '@/base/service/app-config';
import { signInBrowser } from '@/platform/sign-in-browser.port';
import { buildAuthorizeUrl, buildLoginUrl, portalOrigin, type RedirectResult, readRedirect } from './oauth-address';
import { OauthLoginService } from './oauth-login.service';
import { createSignInSecrets, type SignInSecrets } from './pkce';

/**
 * An unset VITE_OAUTH_REDIRECT_URI is read as the empty text, not undefined, so `||` is what
 * brings in the browser port's default here; `??` would keep the empty text.
 */
export function signInRedirectUri(): string {
  return AppConfig.oauthRedirectUri || signInBrowser().defaultRedirectUri(AppConfig.onlineHost);
}

/**
 * Holds together what one login address was built from, so `read` compares the redirect with the
 * same state and `exchange` sends the verifier behind the same challenge. A second attempt needs
 * its own instance.
 */
export class SignInAttempt {
  private constructor(
    private readonly secrets: SignInSecrets,
    readonly redirectUri: string,
    readonly loginUrl: string,
  ) {}

  /**
   * A factory, since a constructor cannot wait for the SHA-256 digest. The secrets come first: the
   * address carries the state and the challenge, while the verifier stays in the instance until
   * `exchange`.
   */
  static async create(isCN: boolean): Promise<SignInAttempt> {
    const secrets = await createSignInSecrets();
    const redirectUri = signInRedirectUri();
    const origin = portalOrigin(AppConfig.accountHost);
    const authorize = buildAuthorizeUrl(origin, {
      clientId: AppConfig.oauthClientId,
      redirectUri,
      scope: AppConfig.oauthScope,
      state: secrets.state,
      codeChallenge: secrets.challenge,
    });
    return new SignInAttempt(secrets, redirectUri, buildLoginUrl(origin, isCN, authorize));
  }

  read(address: string): RedirectResult {
    return readRedirect(address, this.redirectUri, this.secrets.state);
  }

  exchange(code: string): Promise<boolean> {
    return OauthLoginService.getToken(code, { code_verifier: this.secrets.verifier });
  }
}
