// Messages of the signed-in user: a window of the list with the counters, the read and receive
// marks, and the latest messages of each kind. Marks change the messages, so a later read
// shows them; a body without the key as text is refused, so a client fault shows.
import type { HandlerRegistry, OnlineReply, OnlineRequest } from '../handler-registry';
import { MessageData } from '../message-data';
import { badRequest } from '../paged';
import type { OnlinePeerState } from '../peer-state';

const WHOLE = /^\d+$/;
const MAX_END_ITEM = 100;
const LATEST_PER_KIND = 3;
export const TOP3_KINDS = ['disk', 'activity', 'sr', 'report', 'alarm', 'risk'] as const;

function methodNotAllowed(): OnlineReply {
  return { status: 405, json: { error: 'method_not_allowed' } };
}

function flagKeyOf(request: OnlineRequest): string | undefined {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const key = (body as Record<string, unknown>).messageFlagKeys;
  return typeof key === 'string' ? key : undefined;
}

export function registerMessageHandlers(registry: HandlerRegistry, state: OnlinePeerState): void {
  const data = () => state.messages;

  registry.register('message', 'getMessageRecord', (request) => {
    if (request.method !== 'GET') return methodNotAllowed();
    const start = request.query.get('startItem') ?? '';
    const end = request.query.get('endItem') ?? '';
    if (!WHOLE.test(start) || !WHOLE.test(end) || Number(end) < 1 || Number(end) > MAX_END_ITEM) return badRequest('bad_items');
    const user = request.user ?? '';
    const all = data().of(user);
    const from = Number(start);
    return {
      json: {
        total: all.length,
        unreadNum: data().unreadOf(user),
        // the messages after the first "startItem" ones, "endItem" at most
        data: all.slice(from, from + Number(end)).map(MessageData.entryJson),
      },
    };
  });

  registry.register('message', 'sureMessageHasRead', (request) => {
    if (request.method !== 'POST') return methodNotAllowed();
    const key = flagKeyOf(request);
    if (key === undefined) return badRequest('messageFlagKeys_required');
    const marked = data().mark('read', request.user ?? '', key, request.body);
    return { json: { success: true, marked } };
  });

  registry.register('message', 'sureMessageHasReceive', (request) => {
    if (request.method !== 'POST') return methodNotAllowed();
    const key = flagKeyOf(request);
    if (key === undefined) return badRequest('messageFlagKeys_required');
    return { json: data().mark('receive', request.user ?? '', key, request.body) > 0 };
  });

  registry.register('message', 'getRecordMessageTop3', (request) => {
    if (request.method !== 'GET') return methodNotAllowed();
    const mine = data().of(request.user ?? '');
    const latest = (kind: string) =>
      mine
        .filter((m) => m.record.type === kind)
        .sort((a, b) => (b.record.createTime ?? 0) - (a.record.createTime ?? 0))
        .slice(0, LATEST_PER_KIND)
        .map((m) => m.record);
    return { json: Object.fromEntries(TOP3_KINDS.map((kind) => [kind, latest(kind)])) };
  });
}
