// Site registration codes as the online service lists them: one `RegisterCode` and a page of
// them, `RegisterCodeList`, with the total over all pages. A code is read all or nothing (a
// required key missing, a value of another kind, an "id" or "status" written with a
// fraction); a code that cannot be read is left out of its page (and named, for the log), so
// one odd code does not cost the user the other nine.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';

export const RegisterCodeCodec = defineRecord('RegisterCode', {
  /** The code's key at the service, for discarding it and reading it again. */
  id: t.int,
  code: t.text,
  siteCode: t.text,
  siteName: t.text,
  customerCode: t.text,
  /** UTC time text. */
  expiredTime: t.text,
  /** See `RegisterCodeStatus`. */
  status: t.int,
  /** UTC time text. */
  createTime: t.text,
  applyTime: t.text,
  creator: t.text,
  creatorName: t.text,
  authUserAccount: t.text,
  authUserName: t.text,
  authUserContact: t.text,
  remark: t.text,
  /** "cn", "eu", "ru" or "mx". */
  region: t.text,
  lastInvitationTime: t.text,
  /** The devices' channel to the service, as the apply form sends it. */
  communicationMode: t.text,
});

type RegisterCodeFields = RecordType<typeof RegisterCodeCodec>;

const REQUIRED_KEYS = [
  'id',
  'code',
  'siteCode',
  'siteName',
  'customerCode',
  'status',
  'creator',
  'creatorName',
  'authUserAccount',
  'authUserName',
  'authUserContact',
  'remark',
  'region',
  'communicationMode',
] as const;

type RequiredKey = (typeof REQUIRED_KEYS)[number];

/** One registration code; the required keys are always there (the texts may be empty). */
export type RegisterCode = Omit<RegisterCodeFields, RequiredKey> & Required<Pick<RegisterCodeFields, RequiredKey>>;

/** Why a code object cannot be read; nothing when it can. */
function refusalOf(json: unknown): { record?: RegisterCode; reason?: string } {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return { reason: 'not an object' };
  const ctx = { dropped: [] as string[] };
  const record = RegisterCodeCodec.decodeFields(json as Record<string, unknown>, '', ctx);
  const missing = REQUIRED_KEYS.filter((key) => record[key] === undefined && !ctx.dropped.some((d) => d.startsWith(`${key} `)));
  const problems = [...ctx.dropped, ...missing.map((key) => `${key} (missing)`)];
  return problems.length > 0 ? { reason: problems.join(', ') } : { record: record as RegisterCode };
}

export const RegisterCode = {
  /** The code, or nothing when it cannot be read. */
  fromJson(json: unknown): RegisterCode | undefined {
    return refusalOf(json).record;
  },
  toJson(code: RegisterCode): Record<string, unknown> {
    return RegisterCodeCodec.toJson(code);
  },
};

export interface RegisterCodeList {
  /** The codes of the page that could be read, in the service's order. */
  list?: RegisterCode[];
  /** Codes matching the query over all pages, as the service counted them (codes left out included). */
  total?: number;
}

/** A code left out of its page: its place, its id when readable and why; never its code text. */
export interface SkippedCode {
  index: number;
  id?: number;
  reason: string;
}

function skippedOf(item: unknown, index: number, reason: string): SkippedCode {
  const id = typeof item === 'object' && item !== null ? (item as Record<string, unknown>).id : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) ? { index, id, reason } : { index, reason };
}

export const RegisterCodeList = {
  /**
   * The page, or nothing when it is no object or "list" or "total" is of another kind. Codes
   * that cannot be read are left out (and added to `skipped`); the others keep their order.
   */
  fromJson(json: unknown, skipped: SkippedCode[] = []): RegisterCodeList | undefined {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const source = json as Record<string, unknown>;
    const page: RegisterCodeList = {};
    const rawList = source.list;
    if (rawList !== undefined && rawList !== null) {
      if (!Array.isArray(rawList)) return undefined;
      page.list = [];
      rawList.forEach((item, index) => {
        const { record, reason } = refusalOf(item);
        if (record) page.list?.push(record);
        else skipped.push(skippedOf(item, index, reason ?? ''));
      });
    }
    const rawTotal = source.total;
    if (rawTotal !== undefined && rawTotal !== null) {
      // any number, also one written with a fraction ("total": 23.0)
      const total = t.number.decode(rawTotal, 'total', { dropped: [] });
      if (!total.ok) return undefined;
      page.total = total.value;
    }
    return page;
  },
  toJson(page: RegisterCodeList): Record<string, unknown> {
    return { total: page.total ?? null, list: page.list ? page.list.map((code) => RegisterCode.toJson(code)) : null };
  },
};
