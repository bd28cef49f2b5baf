// What the online peer remembers: the demo account, authorization codes it issued, the
// tokens it handed out, counters tests read, and the user's devices, alarms and requests.
import { createHash, randomBytes } from 'node:crypto';
import { FeedbackData } from './feedback-data';
import { MessageData } from './message-data';
import { OnlineData } from './online-data';
import { type RegistrationAccount, RegisterCodeData } from './register-code-data';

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
  /** Every account's customer, sites and registration codes, seeded at every reset. */
  readonly registration: RegisterCodeData;
  /** Every account's messages, seeded at every reset (after the requests they name). */
  readonly messages: MessageData;
  /** Every account's feedback with its replies, seeded at every reset. */
  readonly feedback: FeedbackData;
  /**
   * Answers given as this exact JSON text instead of the handler's, by request-table key
   * ("online/getMainStatistic"), for texts that no JavaScript value writes: a count written
   * 5.0, keys such as "1" after "b". Kept until the reset.
   */
  readonly answerTexts = new Map<string, string>();

  constructor(
    /** The demo account. */
    readonly account: PeerAccount,
    options: {
      accessTokenTtlMs?: number;
      now?: () => number;
      /** Accounts besides the demo one (another user of the same phone). */
      otherAccounts?: readonly PeerAccount[];
      /** Each account's customer, sites and codes; a default for the demo and the second account. */
      registrations?: readonly RegistrationAccount[];
    } = {},
  ) {
    this.accessTokenTtlMs = options.accessTokenTtlMs ?? DEFAULT_ACCESS_TOKEN_TTL_MS;
    this.data = new OnlineData(options.now);
    this.accounts = [account, ...(options.otherAccounts ?? [])];
    const registrations = options.registrations ?? defaultRegistrations(this.accounts);
    this.registration = new RegisterCodeData(() => registrations, options.now);
    this.messages = new MessageData(
      () => this.accounts.map((a) => a.user),
      () => this.data.tickets.filter((t) => t.state !== 'prepare').map((t) => t.srNo),
      options.now,
    );
    this.feedback = new FeedbackData(() => this.accounts.map((a) => a.user), options.now);
  }

  /** The demo account first, then the others. */
  readonly accounts: readonly PeerAccount[];

  /** The account a user name belongs to. */
  accountOf(user: string | undefined): PeerAccount | undefined {
    return this.accounts.find((account) => account.user === user);
  }

  /** The customer codes of a user, as its details list them. */
  customerCodesOf(user: string | undefined): string[] {
    const codes = this.accountOf(user)?.info.customerCodes;
    return Array.isArray(codes) ? codes.filter((code): code is string => typeof code === 'string') : [];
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
    this.registration.seed();
    this.messages.seed();
    this.feedback.seed();
    this.answerTexts.clear();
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

/** The demo account's customer with three sites and 23 codes; any second one's with two sites and 3 codes. */
function defaultRegistrations(accounts: readonly PeerAccount[]): RegistrationAccount[] {
  const seeds: Array<Omit<RegistrationAccount, 'user' | 'displayName' | 'customer'> & { customer: Omit<RegistrationAccount['customer'], 'code'> }> = [
    {
      customer: { name: 'Riverside Trading Co., Ltd.', industry: 'Retail', officeCode: 'OF-CN-01' },
      sites: [
        { siteName: 'Riverside Data Center', siteCode: 'S0001', status: 1 },
        { siteName: 'Harbor Campus', siteCode: 'S0002', status: 0 },
        { siteName: 'North Lab', siteCode: 'S0003', status: 2 },
      ],
      codes: 23,
      firstId: 7001,
      codePrefix: 'RVSD',
    },
    {
      customer: { name: 'Eastbay Logistics Ltd.', industry: 'Logistics', officeCode: 'OF-CN-02' },
      sites: [
        { siteName: 'Eastbay Depot', siteCode: 'S0101', status: 1 },
        { siteName: 'Eastbay Office', siteCode: 'S0102', status: -1 },
      ],
      codes: 3,
      firstId: 9001,
      codePrefix: 'EBAY',
    },
  ];
  return accounts.slice(0, seeds.length).map((account, i) => {
    const codes = account.info.customerCodes;
    const code = Array.isArray(codes) && typeof codes[0] === 'string' ? codes[0] : `C${String(i + 1).padStart(4, '0')}`;
    const name = typeof account.info.name === 'string' ? account.info.name : account.user;
    return { ...seeds[i], user: account.user, displayName: name, customer: { ...seeds[i].customer, code } };
  });
}
