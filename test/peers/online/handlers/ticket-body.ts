// The body the app sends to create, save or update a service request, checked as the service
// would: wrong types are refused rather than stored.
import type { PeerTicket } from '../online-data';

export interface TicketBody {
  reporterName: string;
  reporterPhone: string;
  type: 0 | 1 | null;
  srDetail: string;
  offeringName: string | null;
  id?: number | null;
  deviceSn?: string;
  alarmId?: number;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const optionalInt = (v: unknown) => v === undefined || v === null || Number.isInteger(v);

/** The body, or nothing when a key is missing or of another type. */
export function readTicketBody(body: unknown): TicketBody | undefined {
  if (!isObject(body)) return undefined;
  const { reporterName, reporterPhone, type, srDetail, offeringName, id, deviceSn, alarmId } = body;
  if (typeof reporterName !== 'string' || typeof reporterPhone !== 'string' || typeof srDetail !== 'string') return undefined;
  if (type !== null && type !== 0 && type !== 1) return undefined;
  if (offeringName !== null && typeof offeringName !== 'string') return undefined;
  if (!optionalInt(id) || !optionalInt(alarmId)) return undefined;
  if (deviceSn !== undefined && typeof deviceSn !== 'string') return undefined;
  return body as unknown as TicketBody;
}

/** The body's fields on a request record. */
export function applyTicketBody(ticket: PeerTicket, body: TicketBody, at: string): void {
  ticket.reporter = body.reporterName;
  ticket.reporterPhone = body.reporterPhone;
  ticket.srType = body.type;
  ticket.srDetail = body.srDetail;
  ticket.offeringName = body.offeringName;
  if (body.deviceSn !== undefined) ticket.deviceSn = body.deviceSn;
  ticket.updateTime = at;
}
