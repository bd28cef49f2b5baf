// Walks the stand-in's account portal as a browser would, for tests in Node: the login form's
// post (which sets the portal's session cookie) and the authorize endpoint asked with a cookie.
import { DEFAULT_CLIENT_ID } from './online-peer';

export const PORTAL_SESSION_COOKIE = 'portal_session';

/** Logs in at the portal; gives the session cookie's name=value pair, or undefined when refused. */
export async function portalLogin(portalUrl: string, user: string, password: string): Promise<string | undefined> {
  const posted = await fetch(`${portalUrl}/ombrix1/login-mobile.html`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user, password, redirect: '' }),
  });
  const pair = (posted.headers.get('set-cookie') ?? '').split(';')[0];
  return pair.startsWith(`${PORTAL_SESSION_COOKIE}=`) ? pair : undefined;
}

/** What the authorize endpoint answers a browser holding `cookie`: a code, or the login page. */
export async function authorizeWith(
  portalUrl: string,
  onlineHost: string,
  cookie: string | undefined,
): Promise<{ kind: 'code'; code: string } | { kind: 'login' } | { kind: 'other'; status: number }> {
  const query = new URLSearchParams({
    client_id: DEFAULT_CLIENT_ID,
    redirect_uri: `https://${onlineHost}/index`,
    response_type: 'code',
    scope: 'base.profile',
    display: 'mobile',
    state: 'walk',
  });
  const answer = await fetch(`${portalUrl}/saaslogin1/oauth2/authorize?${query}`, {
    redirect: 'manual',
    headers: cookie === undefined ? {} : { cookie },
  });
  const location = new URL(answer.headers.get('location') ?? '/', portalUrl);
  const code = location.searchParams.get('code');
  if (answer.status === 302 && code) return { kind: 'code', code };
  if (answer.status === 302 && location.pathname === '/ombrix1/login-mobile.html') return { kind: 'login' };
  return { kind: 'other', status: answer.status };
}
