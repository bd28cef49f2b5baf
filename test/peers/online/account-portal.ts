// The account portal of the single sign-on, as the sign-in web view meets it: the mobile login
// page, the OAuth 2 authorize endpoint (code with state and PKCE S256) and the logout page,
// which keeps a log of the requests it got and takes fault switches of its own.
import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { FaultSwitches } from '../fault-switches';
import { cookieValue, escapeHtml, parseBody, readBody, redirect, sendText } from './peer-http';
import type { OnlinePeerState } from './peer-state';

export const LOGIN_PAGE_PATH = '/ombrix1/login-mobile.html';
export const AUTHORIZE_PATH = '/saaslogin1/oauth2/authorize';
export const LOGOUT_PATH = '/ombrix1/logout';
const SESSION_COOKIE = 'portal_session';
const HTML = 'text/html;charset=UTF-8';

export interface PortalOptions {
  clientId: string;
  /** Where codes may be sent: redirect_uri must begin with one of these. */
  redirectPrefixes: () => string[];
}

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:24px}label{display:block;margin:12px 0 4px}input{width:100%;padding:8px;box-sizing:border-box}button{margin-top:16px;width:100%;padding:10px}.error{color:#c00}</style></head><body>${body}</body></html>`;
}

function loginPage(redirectTo: string, error?: string): string {
  return page(
    'Tarvic account',
    `<h1>Tarvic account</h1>${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${LOGIN_PAGE_PATH}">
<input type="hidden" name="redirect" value="${escapeHtml(redirectTo)}">
<label for="user">Account</label><input id="user" name="user" autocomplete="username">
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password">
<button type="submit">Log in</button></form>`,
  );
}

/** A request the logout page got, as tests read it back. */
export interface PortalLogoutRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
}

export class AccountPortal {
  private readonly sessions = new Map<string, string>();
  /** Every request of the logout page, in order. */
  readonly logouts: PortalLogoutRequest[] = [];
  /** Faults of the logout page (its path is LOGOUT_PATH): "status", "drop", "hang", "delay". */
  readonly faults = new FaultSwitches();

  constructor(
    private readonly state: OnlinePeerState,
    private readonly options: PortalOptions,
  ) {}

  handles(path: string): boolean {
    return path === LOGIN_PAGE_PATH || path === AUTHORIZE_PATH || path === LOGOUT_PATH;
  }

  /** `body` is given when the server has read it already. */
  async serve(request: IncomingMessage, response: ServerResponse, url: URL, body?: Buffer): Promise<void> {
    if (url.pathname === LOGIN_PAGE_PATH && request.method === 'POST') {
      return this.login(request, response, url, body ?? (await readBody(request)));
    }
    if (url.pathname === LOGIN_PAGE_PATH) return sendText(response, 200, loginPage(url.searchParams.get('redirect') ?? ''), HTML);
    if (url.pathname === AUTHORIZE_PATH) return this.authorize(request, response, url);
    if (url.pathname === LOGOUT_PATH) return this.logout(request, response, url);
    sendText(response, 404, 'not found');
  }

  /** Forgets the logout log and the faults (the peer's reset). */
  reset(): void {
    this.logouts.length = 0;
    this.faults.clear();
  }

  /** Only the portal's own authorize endpoint is a place to go on after login. */
  private localAuthorize(target: string, url: URL): string | undefined {
    try {
      const parsed = new URL(target, url);
      if (parsed.host !== url.host || parsed.pathname !== AUTHORIZE_PATH) return undefined;
      return `${AUTHORIZE_PATH}${parsed.search}`;
    } catch {
      return undefined;
    }
  }

  private login(request: IncomingMessage, response: ServerResponse, url: URL, body: Buffer): void {
    const form = parseBody(body, request.headers['content-type']) as Record<string, string> | undefined;
    const redirectTo = form?.redirect ?? '';
    const account = this.state.accountOf(form?.user);
    if (!account || form?.password !== account.password) {
      sendText(response, 200, loginPage(redirectTo, 'Account or password is wrong.'), HTML);
      return;
    }
    const session = randomBytes(18).toString('base64url');
    this.sessions.set(session, account.user);
    const cookie = `${SESSION_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Lax`;
    const next = this.localAuthorize(redirectTo, url);
    if (next) {
      redirect(response, next, { 'set-cookie': cookie });
      return;
    }
    sendText(response, 200, page('Tarvic account', '<p>Logged in.</p>'), HTML, { 'set-cookie': cookie });
  }

  private authorize(request: IncomingMessage, response: ServerResponse, url: URL): void {
    const q = url.searchParams;
    const redirectUri = q.get('redirect_uri') ?? '';
    // never send a code (or an error) to an address that is not registered
    if (q.get('client_id') !== this.options.clientId || !this.options.redirectPrefixes().some((p) => redirectUri.startsWith(p))) {
      sendText(response, 400, page('Error', '<p>Unknown client or redirect address.</p>'), HTML);
      return;
    }
    const back = new URL(redirectUri);
    const state = q.get('state');
    const withState = () => {
      if (state !== null) back.searchParams.set('state', state);
    };
    const method = q.get('code_challenge_method');
    const challenge = q.get('code_challenge') ?? undefined;
    const fault =
      q.get('response_type') !== 'code'
        ? 'unsupported_response_type'
        : challenge !== undefined && method !== 'S256'
          ? 'invalid_request'
          : undefined;
    if (fault) {
      back.searchParams.set('error', fault);
      withState();
      redirect(response, back.toString());
      return;
    }
    const session = cookieValue(request, SESSION_COOKIE);
    const user = session === undefined ? undefined : this.sessions.get(session);
    if (user === undefined) {
      const login = `${LOGIN_PAGE_PATH}?redirect=${encodeURIComponent(`${AUTHORIZE_PATH}${url.search}`)}`;
      redirect(response, login);
      return;
    }
    back.searchParams.set('code', this.state.issueCode({ user, codeChallenge: challenge }));
    withState();
    redirect(response, back.toString());
  }

  private async logout(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    this.logouts.push({ method: request.method ?? 'GET', url: `${url.pathname}${url.search}`, headers: { ...request.headers } });
    const { delayMs, fault } = this.faults.takeFor(request.method ?? 'GET', url.pathname);
    if (delayMs > 0) await new Promise((done) => setTimeout(done, delayMs));
    if (fault?.kind === 'hang') return;
    if (fault?.kind === 'drop') {
      request.socket.destroy();
      return;
    }
    if (fault?.kind === 'status') {
      sendText(response, fault.status ?? 500, page('Error', '<p>The logout failed.</p>'), HTML);
      return;
    }
    const session = cookieValue(request, SESSION_COOKIE);
    if (session !== undefined) this.sessions.delete(session);
    this.state.counts.logouts += 1;
    sendText(response, 200, page('Tarvic account', '<p>Signed out.</p>'), HTML, {
      'set-cookie': `${SESSION_COOKIE}=; Path=/; Max-Age=0`,
    });
  }
}
