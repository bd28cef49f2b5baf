// Each user's notification subscriptions ("message","getMessageNotification"): GET answers the
// rows, POST changes the kinds it names (a later read shows them) and keeps the bodies it got.
import type { HandlerRegistry } from '../handler-registry';
import type { OnlinePeerState } from '../peer-state';

export interface SubscriptionRow {
  type: string;
  enable: boolean;
}

export interface SubscriptionPeer {
  /** The rows per user, seeded at every reset. */
  rows: Map<string, SubscriptionRow[]>;
  /** Every body a save sent, in order. */
  saves: unknown[];
}

const peers = new WeakMap<OnlinePeerState, SubscriptionPeer>();

export function subscriptionPeerOf(state: OnlinePeerState): SubscriptionPeer {
  const peer = peers.get(state);
  if (!peer) throw new Error('the subscription handlers are not registered on this peer');
  return peer;
}

/** The demo user gets alarms and reports but no requests; every other user requests only. */
export function seededSubscriptions(user: string, demoUser: string): SubscriptionRow[] {
  return user === demoUser
    ? [
        { type: 'report', enable: true },
        { type: 'alarm', enable: true },
        { type: 'sr', enable: false },
        { type: 'risk', enable: false },
      ]
    : [
        { type: 'alarm', enable: false },
        { type: 'sr', enable: true },
      ];
}

function savedRows(body: unknown): { type: string; enable: boolean }[] | undefined {
  if (!Array.isArray(body)) return undefined;
  const rows: { type: string; enable: boolean }[] = [];
  for (const item of body) {
    if (typeof item !== 'object' || item === null) return undefined;
    const { type, enable } = item as Record<string, unknown>;
    if (typeof type !== 'string' || typeof enable !== 'boolean') return undefined;
    rows.push({ type, enable });
  }
  return rows;
}

export function registerSubscriptionHandlers(registry: HandlerRegistry, state: OnlinePeerState): void {
  const peer: SubscriptionPeer = { rows: new Map(), saves: [] };
  for (const account of state.accounts) peer.rows.set(account.user, seededSubscriptions(account.user, state.account.user));
  peers.set(state, peer);
  registry.register('message', 'getMessageNotification', (request) => {
    const user = request.user ?? '';
    const rows = peer.rows.get(user) ?? [];
    if (request.method === 'GET') return { json: rows };
    if (request.method !== 'POST') return { status: 405, json: { error: 'method_not_allowed' } };
    peer.saves.push(request.body);
    const saved = savedRows(request.body);
    if (!saved) return { status: 400, json: { error: 'rows_of_type_and_enable_required' } };
    for (const row of saved) {
      const known = rows.find((r) => r.type === row.type);
      if (known) known.enable = row.enable;
      else rows.push(row);
    }
    peer.rows.set(user, rows);
    return { json: { success: true } };
  });
}
