// Addresses of the single sign-on: the portal's mobile login page, which carries the authorize
// address, and the recognition of the redirect that brings the code back.
export const LOGIN_PAGE_PATH = '/ombrix1/login-mobile.html';
export const AUTHORIZE_PATH = '/saaslogin1/oauth2/authorize';
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '[::1]']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * The portal's origin from its host setting (host with optional port, no scheme): https,
 * except that a loopback host (a local stand-in on this machine) is served over plain http.
 */
export function portalOrigin(hostSetting: string): string {
  const url = new URL(`https://${hostSetting.trim()}`);
  if (url.pathname !== '/' || url.search || url.username) throw new Error('the portal host setting holds more than a host');
  return isLoopback(url.hostname) ? `http://${url.host}` : `https://${url.host}`;
}

/** The redirect address on phones: the online service's "/index", which is never loaded. */
export function phoneRedirectUri(onlineHost: string): string {
  return `https://${onlineHost}/index`;
}

export interface AuthorizeParams {
  clientId: string;
  redirectUri: string;
  scope: string;
  state: string;
  codeChallenge: string;
}

export function buildAuthorizeUrl(origin: string, p: AuthorizeParams): string {
  // every value is encoded, so nothing in a setting can add or change a parameter
  const query = [
    ['client_id', p.clientId],
    ['redirect_uri', p.redirectUri],
    ['response_type', 'code'],
    ['scope', p.scope],
    ['display', 'mobile'],
    ['state', p.state],
    ['code_challenge', p.codeChallenge],
    ['code_challenge_method', 'S256'],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${origin}${AUTHORIZE_PATH}?${query}`;
}

export function buildLoginUrl(origin: string, isCN: boolean, authorizeUrl: string): string {
  const lang = isCN ? 'zh_CN' : 'en_US';
  return `${origin}${LOGIN_PAGE_PATH}?lang=${lang}&redirect=${encodeURIComponent(authorizeUrl)}&hidemenu=true`;
}

export type RedirectResult =
  /** Not the redirect address: the browser may follow it. */
  | { kind: 'other' }
  | { kind: 'code'; code: string }
  /** The redirect address, but not an answer to this sign-in (or an error answer). */
  | { kind: 'refused'; reason: 'state' | 'no-code' | 'error' };

/** Recognises the redirect by exact scheme, host, port and path, and reads code and state once decoded. */
export function readRedirect(address: string, redirectUri: string, expectedState: string): RedirectResult {
  let url: URL;
  let expected: URL;
  try {
    url = new URL(address);
    expected = new URL(redirectUri);
  } catch {
    return { kind: 'other' };
  }
  if (url.protocol !== expected.protocol || url.host !== expected.host || url.pathname !== expected.pathname) {
    return { kind: 'other' };
  }
  const query = url.searchParams;
  if (query.get('state') !== expectedState) return { kind: 'refused', reason: 'state' };
  if (query.has('error')) return { kind: 'refused', reason: 'error' };
  const code = query.get('code');
  return code ? { kind: 'code', code } : { kind: 'refused', reason: 'no-code' };
}
