// Maintenance contracts by serial number ("bmc","getDeviceEsnList"): a test sets the end
// dates; each request answers one record per serial number asked that has a date set, and is
// logged with the serial numbers it asked and when it came and went.
import type { HandlerRegistry, OnlineReply } from '../handler-registry';
import type { OnlinePeerState } from '../peer-state';

export interface MaintenanceRequestLog {
  esns: string[];
  startedAt: number;
  endedAt: number;
}

export interface MaintenancePeer {
  /** End date per serial number; null answers a record with "endDate": null. */
  endDates: Map<string, string | null>;
  /** When set, answered instead of the records (a refusal, a wrong body). */
  reply: OnlineReply | undefined;
  /** Held before each answer, in ms, so overlapping requests would show. */
  delayMs: number;
  requests: MaintenanceRequestLog[];
  /** Most requests that were open at one time. */
  maxOpen: number;
}

const peers = new WeakMap<OnlinePeerState, MaintenancePeer>();

export function maintenancePeerOf(state: OnlinePeerState): MaintenancePeer {
  const peer = peers.get(state);
  if (!peer) throw new Error('the maintenance handler is not registered on this peer');
  return peer;
}

export function registerBmcHandlers(registry: HandlerRegistry, state: OnlinePeerState): void {
  const peer: MaintenancePeer = { endDates: new Map(), reply: undefined, delayMs: 0, requests: [], maxOpen: 0 };
  peers.set(state, peer);
  let open = 0;
  registry.register('bmc', 'getDeviceEsnList', async (request) => {
    if (request.method !== 'GET') return { status: 405, json: { error: 'method_not_allowed' } };
    const raw = request.query.get('esns');
    if (raw === null) return { status: 400, json: { error: 'esns_required' } };
    const esns = raw === '' ? [] : raw.split(',');
    const log: MaintenanceRequestLog = { esns, startedAt: performance.now(), endedAt: Number.NaN };
    peer.requests.push(log);
    open += 1;
    peer.maxOpen = Math.max(peer.maxOpen, open);
    try {
      if (peer.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, peer.delayMs));
      if (peer.reply) return peer.reply;
      const records = esns
        .filter((esn) => peer.endDates.has(esn))
        .map((esn) => ({ endDate: peer.endDates.get(esn) ?? null, barcode: esn }));
      return { status: 200, json: records };
    } finally {
      open -= 1;
      log.endedAt = performance.now();
    }
  });
}
