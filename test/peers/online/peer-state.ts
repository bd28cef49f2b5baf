// What the online peer remembers: the demo account, authorization codes it issued, the
// tokens it handed out, counters tests read, and the user's devices, alarms and requests.
import { createHash, randomBytes } from 'node:crypto';
import { OnlineData } from './online-data';

export const CODE_TTL_MS = 5 * 60_000;
export const DEFAULT_ACCESS_TOKEN_TTL_MS = 30 * 60_000;

export interface PeerAccount {
  user: string;
  password: string;
  /** What ("login","getUserInfo") answers for this account. */
  info: Record<string, unknown>;
}

interface IssuedCode {
  user: string;
  expiresAt: number;
  /** PKCE S256 challenge given at the authorize step, if any. */
  codeChallenge?: string;
  used: boolean;
}

interface IssuedAccessToken {
  user: string;
  expiresAt: number;
}

export interface TokenAnswer {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  scope: string;
}

export type ExchangeResult = { ok: true; user: string } | { ok: false; reason: string };

function token(prefix: string): string {
  return `${prefix}-${randomBytes(18).toString('base64url')}`;
}

export function pkceChallengeOf(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

export class OnlinePeerState {
  readonly codes = new Map<string, IssuedCode>();
  readonly accessTokens = new Map<string, IssuedAccessToken>();
  readonly refreshTokens = new Map<string, string>();
  /** Counters tests read. */
  readonly counts = { exchanges: 0, refreshes: 0, refusedRefreshes: 0, unauthorized: 0, logouts: 0 };
  accessTokenTtlMs: number;
  /** The signed-in user's devices, alarms and service requests, seeded at every reset. */
  readonly data: OnlineData;

  constructor(
    readonly account: PeerAccount,
    options: { accessTokenTtlMs?: number; now?: () => number } = {},
  ) {
    this.accessTokenTtlMs = options.accessTokenTtlMs ?? DEFAULT_ACCESS_TOKEN_TTL_MS;
    this.data = new OnlineData(options.now);
  }

  /** An authorization code for the account, as the authorize step issues it. */
  issueCode(options: { user?: string; codeChallenge?: string } = {}): string {
    const code = token('code');
    this.codes.set(code, {
      user: options.user ?? this.account.user,
      expiresAt: Date.now() + CODE_TTL_MS,
      codeChallenge: options.codeChallenge,
      used: false,
    });
    return code;
  }

  /** Checks a code (once only) and, when the authorize step had a challenge, its verifier. */
  redeemCode(code: string, verifier: string | undefined): ExchangeResult {
    const issued = this.codes.get(code);
    if (!issued || issued.used || issued.expiresAt < Date.now()) return { ok: false, reason: 'invalid_grant' };
    if (issued.codeChallenge !== undefined) {
      if (verifier === undefined || pkceChallengeOf(verifier) !== issued.codeChallenge) return { ok: false, reason: 'invalid_grant' };
    }
    issued.used = true;
    return { ok: true, user: issued.user };
  }

  issueTokens(user: string = this.account.user): TokenAnswer {
    const accessToken = token('at');
    const refreshToken = token('rt');
    this.accessTokens.set(accessToken, { user, expiresAt: Date.now() + this.accessTokenTtlMs });
    this.refreshTokens.set(refreshToken, user);
    return { accessToken, refreshToken, expiresIn: Math.round(this.accessTokenTtlMs / 1000), scope: 'base.profile' };
  }

  /** The user an access token belongs to, when it is known and not expired. */
  userOfAccessToken(accessToken: string | undefined): string | undefined {
    if (!accessToken) return undefined;
    const issued = this.accessTokens.get(accessToken);
    if (!issued || issued.expiresAt < Date.now()) return undefined;
    return issued.user;
  }

  /** Spends a refresh token: each is good for one refresh. */
  spendRefreshToken(refreshToken: string): string | undefined {
    const user = this.refreshTokens.get(refreshToken);
    if (user !== undefined) this.refreshTokens.delete(refreshToken);
    return user;
  }

  /** Forgets every code and token, zeroes the counters and seeds the data again. */
  reset(): void {
    this.data.seed();
    this.codes.clear();
    this.accessTokens.clear();
    this.refreshTokens.clear();
    for (const key of Object.keys(this.counts) as (keyof typeof this.counts)[]) this.counts[key] = 0;
  }

  /** Makes every access token handed out so far expired. */
  expireAccessTokens(): void {
    for (const issued of this.accessTokens.values()) issued.expiresAt = 0;
  }

  /** Forgets every refresh token, so the next refresh is refused. */
  revokeRefreshTokens(): void {
    this.refreshTokens.clear();
  }
}
