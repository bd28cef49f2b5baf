// Service requests (tickets): one `TicketInfo`, a page of them, the counts by state, and the
// body the form sends to create, save or update one. Read all or nothing.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';
import { deepStrictFromJson } from '@/base/service/strict-record';
import { SERVICE_REQUEST_NUMBER } from '@/framework/entity/service-request-number';

export const TICKET_PAGE_SIZE = 10;

/** States as records and the statistics spell them; every other state counts as closed. */
export const TICKET_STATE = { prepare: 'prepare', processing: 'processing', closed: 'Closed' } as const;
/** What the request list asks for; "all" asks without a state. */
export type TicketListStatus = 'processing' | 'closed' | 'prepare' | 'all';
/** 0 consulting, 1 fault. */
export const TICKET_TYPE = { consulting: 0, fault: 1 } as const;

/** Where a new request comes from; the request list's source posts to its own address. */
export const TICKET_SOURCE = { ticketPage: 'ticketPageCreate', alarm: 'alarmCreate', quick: 'quickCreate' } as const;

export function isServiceRequestNumber(value: unknown): value is string {
  return typeof value === 'string' && SERVICE_REQUEST_NUMBER.test(value);
}

export const TicketInfoCodec = defineRecord('TicketInfo', {
  /** The numeric id, for updating and deleting a draft. */
  id: t.int,
  /** The number shown to the user; the key of the detail read. */
  srNo: t.text,
  state: t.text,
  srType: t.int,
  deviceSn: t.text,
  srDetail: t.text,
  offeringName: t.text,
  /** UTC, as the service writes it (the demo request's times are local). */
  createTime: t.text,
  reporter: t.text,
  reporterPhone: t.text,
  reporterContactOrg: t.text,
  customerName: t.text,
  createBy: t.text,
  srCreateTime: t.text,
  updateTime: t.text,
  isDemo: t.bool,
});

export type TicketInfo = RecordType<typeof TicketInfoCodec>;

export const TicketInfo = {
  fromJson: (json: unknown): TicketInfo | undefined => deepStrictFromJson(TicketInfoCodec, json),
  toJson: (ticket: TicketInfo): Record<string, unknown> => TicketInfoCodec.toJson(ticket),
  isDraft: (ticket: TicketInfo): boolean => ticket.state === TICKET_STATE.prepare,
  isProcessing: (ticket: TicketInfo): boolean => ticket.state === TICKET_STATE.processing,
  /** Any state but a draft or one in work, none included. */
  isClosed: (ticket: TicketInfo): boolean => ticket.state !== TICKET_STATE.prepare && ticket.state !== TICKET_STATE.processing,
};

const TicketInfoListCodec = defineRecord('TicketInfoList', {
  list: t.list(t.record(TicketInfoCodec)),
  total: t.int,
});

export interface TicketInfoList {
  list: TicketInfo[];
  /** Requests matching the query over all pages, when the service says. */
  total?: number;
}

export const TicketInfoList = {
  /** Nothing without a "list"; "total" may be absent. */
  fromJson(json: unknown): TicketInfoList | undefined {
    const page = deepStrictFromJson(TicketInfoListCodec, json);
    if (page?.list === undefined) return undefined;
    return page.total === undefined ? { list: page.list } : { list: page.list, total: page.total };
  },
  toJson: (page: TicketInfoList): Record<string, unknown> => TicketInfoListCodec.toJson(page),
};

export const TicketStatusNumCodec = defineRecord('TicketStatusNum', {
  Closed: t.int,
  processing: t.int,
  prepare: t.int,
});

export type TicketStatusNum = RecordType<typeof TicketStatusNumCodec>;

export const TicketStatusNum = {
  fromJson: (json: unknown): TicketStatusNum | undefined => deepStrictFromJson(TicketStatusNumCodec, json),
  toJson: (counts: TicketStatusNum): Record<string, unknown> => TicketStatusNumCodec.toJson(counts),
};

/** What the form holds, for the body of a create, save or update. */
export interface TicketFormFields {
  reporterName: string;
  reporterPhone: string;
  /** 0 consulting, 1 fault; none when the form holds no type. */
  type?: number | null;
  srDetail: string;
  offeringName?: string | null;
  /** The request being committed or updated, when it has one. */
  id?: number | null;
  /** The device the request given to the form names. */
  deviceSn?: string | null;
  /** The online alarm the form was opened from. */
  alarmId?: number | null;
}

export type TicketBodyKind = 'create' | 'save' | 'update';

/**
 * The request body: the record's "reporter" goes as "reporterName" and "srType" as "type".
 * "id" goes with every update and with a create that commits a draft; "deviceSn" and
 * "alarmId" only with a create.
 */
export function ticketRequestBody(kind: TicketBodyKind, fields: TicketFormFields): Record<string, unknown> {
  const body: Record<string, unknown> = {
    reporterName: fields.reporterName,
    reporterPhone: fields.reporterPhone,
    type: fields.type ?? null,
    srDetail: fields.srDetail,
    offeringName: fields.offeringName ?? null,
  };
  if (kind === 'update') body.id = fields.id ?? null;
  if (kind === 'create') {
    if (fields.id !== undefined && fields.id !== null) body.id = fields.id;
    if (fields.deviceSn !== undefined && fields.deviceSn !== null && fields.deviceSn !== '') body.deviceSn = fields.deviceSn;
    if (fields.alarmId !== undefined && fields.alarmId !== null) body.alarmId = fields.alarmId;
  }
  return body;
}
