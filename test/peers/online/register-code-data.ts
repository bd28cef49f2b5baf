// What the online peer serves of site registration: each account's customer with its name and
// sites, and its registration codes in every status. Seeded afresh at every reset; discards,
// applications and generated codes change it, so a later read shows them.

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export interface PeerSite {
  siteName: string;
  siteCode: string;
  customerCode: string;
  /** What ("apply","getStatus") answers: 0 or -1 needs a letter, 1 authorized, 2 at its limit. */
  status: number;
}

export interface PeerCustomer {
  code: string;
  name: string;
  industry: string;
  officeCode: string;
}

export interface PeerRegisterCode {
  id: number;
  code: string;
  siteCode: string;
  siteName: string;
  customerCode: string;
  expiredTime: string | null;
  status: number;
  createTime: string | null;
  applyTime: string | null;
  creator: string;
  creatorName: string;
  authUserAccount: string;
  authUserName: string;
  authUserContact: string;
  remark: string;
  region: string;
  lastInvitationTime: string | null;
  communicationMode: string;
  /** The account whose list shows the code. */
  owner: string;
}

/** One application the peer took: its key, its owner and what it carried. */
export interface PeerApplication {
  kind: 'applyCode' | 'generateCode';
  user: string;
  fields: Record<string, string>;
  file?: { name: string; bytes: Buffer };
}

/** Whose customer, sites and codes the peer seeds: the account's name and its customer's code. */
export interface RegistrationAccount {
  user: string;
  /** Shown as the applicant of its codes. */
  displayName: string;
  customer: PeerCustomer;
  sites: Array<Omit<PeerSite, 'customerCode'>>;
  /** How many codes it has; their statuses go round 0, 1, 2, 3, 4. */
  codes: number;
  /** First id of its codes. */
  firstId: number;
  /** Prefix of its code texts. */
  codePrefix: string;
}

export const CODE_STATUS_CYCLE = [0, 1, 2, 3, 4] as const;
const REGIONS = ['cn', 'eu', 'ru', 'mx'] as const;
const CHANNELS = ['HTTPS', 'SMTP'] as const;

function pad(n: number, width = 4): string {
  return String(n).padStart(width, '0');
}

function utcText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

export class RegisterCodeData {
  customers = new Map<string, PeerCustomer>();
  /** Sites by customer code. */
  sites = new Map<string, PeerSite[]>();
  codes: PeerRegisterCode[] = [];
  applications: PeerApplication[] = [];
  /** Refusals a test sets: the application of that kind is taken, then answered 500 with the error code. */
  refusals: Partial<Record<PeerApplication['kind'], string>> = {};
  private nextId = 1;

  constructor(
    private readonly accounts: () => readonly RegistrationAccount[],
    private readonly now: () => number = () => Date.now(),
  ) {
    this.seed();
  }

  seed(): void {
    this.customers.clear();
    this.sites.clear();
    this.codes = [];
    this.applications = [];
    this.refusals = {};
    const now = this.now();
    let maxId = 0;
    for (const account of this.accounts()) {
      const { customer } = account;
      this.customers.set(customer.code, { ...customer });
      const sites = account.sites.map((site) => ({ ...site, customerCode: customer.code }));
      this.sites.set(customer.code, sites);
      for (let n = 0; n < account.codes; n += 1) {
        const site = sites[n % sites.length];
        const created = now - (n + 1) * 3 * DAY;
        const id = account.firstId + n;
        maxId = Math.max(maxId, id);
        this.codes.push({
          id,
          code: `${account.codePrefix}-${pad(id)}-${pad((id * 7919) % 10_000)}-${pad((id * 104_729) % 10_000)}`,
          siteCode: site.siteCode,
          siteName: site.siteName,
          customerCode: customer.code,
          expiredTime: n % 6 === 5 ? null : utcText(created + 365 * DAY),
          status: CODE_STATUS_CYCLE[n % CODE_STATUS_CYCLE.length],
          createTime: n % 7 === 6 ? null : utcText(created),
          applyTime: utcText(created - 30 * MINUTE),
          creator: account.user,
          creatorName: account.displayName,
          authUserAccount: `${customer.code.toLowerCase()}-admin`,
          authUserName: `${customer.name} Admin`,
          authUserContact: `admin@${customer.code.toLowerCase()}.example.com`,
          remark: n % 3 === 2 ? '' : `Rack ${n + 1}, ${site.siteName}`,
          region: REGIONS[n % REGIONS.length],
          lastInvitationTime: null,
          communicationMode: CHANNELS[n % CHANNELS.length],
          owner: account.user,
        });
      }
    }
    this.nextId = maxId + 1;
  }

  /** Sets the status ("apply","getStatus") answers for a site of any customer; false for an unknown site. */
  setSiteStatus(siteCode: string, status: number): boolean {
    const site = [...this.sites.values()].flat().find((s) => s.siteCode === siteCode);
    if (site) site.status = status;
    return site !== undefined;
  }

  /** The account's codes, newest first, as the service lists them. */
  codesOf(user: string): PeerRegisterCode[] {
    return this.codes.filter((code) => code.owner === user).sort((a, b) => (b.applyTime ?? '').localeCompare(a.applyTime ?? '') || b.id - a.id);
  }

  /** A new code as the service issues it on an application. */
  addCode(user: string, displayName: string, site: PeerSite, fields: { region: string; remark: string; communicationMode: string }): PeerRegisterCode {
    const id = this.nextId++;
    const at = this.now();
    const code: PeerRegisterCode = {
      id,
      code: `NEW-${pad(id)}-${pad((id * 7919) % 10_000)}`,
      siteCode: site.siteCode,
      siteName: site.siteName,
      customerCode: site.customerCode,
      expiredTime: utcText(at + 365 * DAY),
      status: 4,
      createTime: utcText(at),
      applyTime: utcText(at),
      creator: user,
      creatorName: displayName,
      authUserAccount: '',
      authUserName: '',
      authUserContact: '',
      remark: fields.remark,
      region: fields.region,
      lastInvitationTime: null,
      communicationMode: fields.communicationMode,
      owner: user,
    };
    this.codes.push(code);
    return code;
  }
}

/** A code as the service writes it: every key of the record, in its order. */
export function registerCodeJson(code: PeerRegisterCode): Record<string, unknown> {
  const { owner: _owner, ...json } = code;
  return json;
}
