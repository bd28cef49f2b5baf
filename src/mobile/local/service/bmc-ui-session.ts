// The live BMC sessions of the process, at most one per BMC, each with the origin it was
// opened on: its cookie and X-CSRF token are secrets of that BMC and are never sent to any
// other address. A session of one BMC neither replaces nor hides a session of another.

export interface BmcSession {
  /** "https://host[:port]" of the BMC that issued the session. */
  origin: string;
  cookie: string;
  token: string;
  sessionID: string;
  /** The certificate pin the session was opened with; its own requests go with the same trust. */
  pin?: string;
}

const live = new Map<string, BmcSession>();

/** The origin of an absolute address as URLs compare it (lower-case host, no default port); "" when it has none. */
export function originOfUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' ? parsed.origin : '';
  } catch {
    return '';
  }
}

/** The headers that carry a session (the login answer's cookie text and token). */
export function sessionHeaders(session: BmcSession): Record<string, string> {
  const out: Record<string, string> = {};
  if (session.cookie !== '') out.cookie = session.cookie;
  if (session.token !== '') out['X-CSRF-Token'] = session.token;
  return out;
}

export const bmcSession = {
  /** The live session on the origin of `url`, if any. */
  of(url: string): BmcSession | undefined {
    const origin = originOfUrl(url);
    return origin === '' ? undefined : live.get(origin);
  },
  /** Makes `next` the live session of its origin (in place of any before); gives it as kept. */
  set(next: BmcSession): BmcSession {
    const session = Object.freeze({ ...next, origin: originOfUrl(next.origin) });
    if (session.origin !== '') live.set(session.origin, session);
    return session;
  },
  /** Forgets `session`, only while it is still the live one of its origin. */
  remove(session: BmcSession): void {
    if (live.get(session.origin) === session) live.delete(session.origin);
  },
  /** Whether `session` is still the live one of its origin. */
  isLive(session: BmcSession): boolean {
    return live.get(session.origin) === session;
  },
  clear(): void {
    live.clear();
  },
  /** The headers a request to `url` carries: its origin's session's, only when not empty. */
  headersFor(url: string): Record<string, string> {
    const session = bmcSession.of(url);
    return session ? sessionHeaders(session) : {};
  },
};
