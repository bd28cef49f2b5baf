// The one BMC session of the process, with the origin it was opened on: its cookie and
// X-CSRF token are secrets of that BMC and are never sent to any other address.

export interface BmcSession {
  /** "https://host[:port]" of the BMC that issued the session. */
  origin: string;
  cookie: string;
  token: string;
  sessionID: string;
}

const NO_SESSION: BmcSession = Object.freeze({ origin: '', cookie: '', token: '', sessionID: '' });

let current: BmcSession = NO_SESSION;

/** The origin of an absolute address as URLs compare it (lower-case host, no default port); "" when it has none. */
export function originOfUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' ? parsed.origin : '';
  } catch {
    return '';
  }
}

export const bmcSession = {
  get(): BmcSession {
    return current;
  },
  set(next: BmcSession): void {
    current = Object.freeze({ ...next, origin: originOfUrl(next.origin) });
  },
  clear(): void {
    current = NO_SESSION;
  },
  /** Whether the session was opened on this address's origin. */
  belongsTo(url: string): boolean {
    return current.origin !== '' && current.origin === originOfUrl(url);
  },
  /** The headers a request to `url` carries: the session's, only on its own origin and only when not empty. */
  headersFor(url: string): Record<string, string> {
    if (!bmcSession.belongsTo(url)) return {};
    const out: Record<string, string> = {};
    if (current.cookie !== '') out.cookie = current.cookie;
    if (current.token !== '') out['X-CSRF-Token'] = current.token;
    return out;
  },
};
