// The BMC's web sessions: at most four at once, each ended after five minutes without a
// keep-alive. Time comes from a clock the tests can move, so no test waits for real.
import { randomBytes } from 'node:crypto';

export const BMC_SESSION_LIMIT = 4;
export const BMC_SESSION_IDLE_MS = 300_000;
export const BMC_SESSION_COOKIE = 'SessionId';

export interface BmcPeerSession {
  /** The id the BMC reports in the login answer and takes in DELETE /UI/Rest/Sessions/{id}. */
  id: string;
  /** The value of the "SessionId" cookie. */
  cookie: string;
  /** The X-CSRF token every authenticated request must carry. */
  token: string;
  user: string;
  loginTime: string;
  lastActiveMs: number;
}

const hex = (bytes: number) => randomBytes(bytes).toString('hex');

export class BmcSessionStore {
  private readonly byId = new Map<string, BmcPeerSession>();
  /** Sessions opened since the store was last cleared (logins answered, whether or not still live). */
  opened = 0;
  /** Sessions ended by a DELETE since the store was last cleared. */
  deleted = 0;

  constructor(private readonly now: () => number) {}

  /** Live sessions, oldest first. */
  list(): BmcPeerSession[] {
    this.expire();
    return [...this.byId.values()];
  }

  get count(): number {
    return this.list().length;
  }

  /** A new session, or nothing when the limit is reached. */
  open(user: string): BmcPeerSession | undefined {
    if (this.count >= BMC_SESSION_LIMIT) return undefined;
    const now = this.now();
    const session: BmcPeerSession = {
      id: hex(8),
      cookie: hex(24),
      token: hex(16),
      user,
      loginTime: new Date(now).toISOString(),
      lastActiveMs: now,
    };
    this.byId.set(session.id, session);
    this.opened += 1;
    return session;
  }

  /** The session whose cookie and token the request carries, if both match a live one. */
  authenticate(cookieHeader: string | undefined, tokenHeader: string | undefined): BmcPeerSession | undefined {
    if (!cookieHeader || !tokenHeader) return undefined;
    const cookie = parseCookies(cookieHeader).get(BMC_SESSION_COOKIE);
    if (!cookie) return undefined;
    return this.list().find((s) => s.cookie === cookie && s.token === tokenHeader);
  }

  keepAlive(session: BmcPeerSession): void {
    session.lastActiveMs = this.now();
  }

  close(id: string): boolean {
    const closed = this.byId.delete(id);
    if (closed) this.deleted += 1;
    return closed;
  }

  clear(): void {
    this.byId.clear();
    this.opened = 0;
    this.deleted = 0;
  }

  private expire(): void {
    const now = this.now();
    for (const [id, s] of this.byId) if (now - s.lastActiveMs > BMC_SESSION_IDLE_MS) this.byId.delete(id);
  }
}

/** "a=1; b=2" and the app's ";a=1;b=2" alike. */
export function parseCookies(header: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    out.set(part.slice(0, eq).trim(), part.slice(eq + 1).trim());
  }
  return out;
}
