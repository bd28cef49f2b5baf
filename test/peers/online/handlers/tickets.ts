// Service requests: counts, the paged list with its state and type filters, one request by
// its number, and the writes (save a draft, update it, commit, delete).
import type { HandlerRegistry, OnlineReply } from '../handler-registry';
import { type OnlineData, ticketJson, utcText } from '../online-data';
import { badRequest, pagedReply } from '../paged';
import type { OnlinePeerState } from '../peer-state';
import { applyTicketBody, readTicketBody } from './ticket-body';

/**
 * Digits only, with no sign; delete uses it to check the id before converting it.
 */
const WHOLE = /^\d+$/;
const LIST_STATES = ['processing', 'closed', 'prepare'];
const OPEN_STATES = new Set(['prepare', 'processing']);

/** "closed" lists every request that is neither a draft nor in work, however its state is spelt. */
function inListState(state: string, asked: string): boolean {
  // For "closed", a state such as "resolved" matches and "processing" does not; the other two
  // filters need the exact state.
  return asked === 'closed' ? !OPEN_STATES.has(state) : state === asked;
}
const onlySession = { session: true } as const;

function notFound(): OnlineReply {
  return { status: 404, json: { error: 'not_found' } };
}

function methodNotAllowed(): OnlineReply {
  return { status: 405, json: { error: 'method_not_allowed' } };
}

/**
 * Commits a request: a new one, or the draft the body's "id" names; the online alarm its
 * "alarmId" names then has the request.
 */
export function commitTicket(data: OnlineData, raw: unknown): OnlineReply {
  const body = readTicketBody(raw);
  if (!body) return badRequest('bad_body');
  // The alarm is looked up before anything is written, so an unknown alarm id is answered with 404
  // and leaves the draft as it was.
  const alarm = body.alarmId === undefined || body.alarmId === null ? undefined : data.alarms.find((a) => a.id === body.alarmId);
  if (body.alarmId !== undefined && body.alarmId !== null && !alarm) return notFound();
  const at = utcText(data.now());
  let ticket = body.id === undefined || body.id === null ? undefined : data.tickets.find((t) => t.id === body.id);
  // Compared with undefined and null, not by truthiness, so an id of 0 still counts as naming a
  // draft.
  if (body.id !== undefined && body.id !== null) {
    // An unknown id leaves ticket undefined, which fails this test just as a committed request
    // does. Committing the same draft twice therefore gives 404 the second time.
    if (ticket?.state !== 'prepare') return notFound();
    applyTicketBody(ticket, body, at);
    ticket.state = 'processing';
    // The creation time becomes the moment of the commit, not that of the first save, and equals
    // the update time set from the same value.
    ticket.srCreateTime = at;
  } else {
    ticket = data.addTicket({
      state: 'processing',
      srType: body.type,
      deviceSn: body.deviceSn ?? null,
      srDetail: body.srDetail,
      offeringName: body.offeringName,
      reporter: body.reporterName,
      reporterPhone: body.reporterPhone,
      alarmId: alarm?.id,
    });
  }
  // Both sides are set: the request gets the alarm's id and the alarm gets the request. A draft
  // needs the first line because applyTicketBody does not copy alarmId.
  if (alarm) {
    ticket.alarmId = alarm.id;
    data.linkAlarm(alarm, ticket);
  }
  return { json: { success: true, srNo: ticket.srNo, id: ticket.id } };
}

export function registerTicketHandlers(registry: HandlerRegistry, state: OnlinePeerState): void {
  const data = () => state.data;

  registry.register(
    'ticket',
    'statistics',
    (request) => {
      if (request.method !== 'GET') return methodNotAllowed();
      // ONE_MONTH is the one range accepted; a missing parameter is refused too.
      if (request.query.get('statisticalTimeRange') !== 'ONE_MONTH') return badRequest('bad_statisticalTimeRange');
      return { json: { statusStatistics: data().ticketStatistic() } };
    },
    onlySession,
  );

  registry.register(
    'ticket',
    'list',
    (request) => {
      if (request.method !== 'GET') return methodNotAllowed();
      // newest first, as the service lists them
      const tickets = [...data().tickets].reverse();
      // The reversal above is done on a copy, since reverse() works in place and would reorder the
      // stored requests. In the filters, a request whose type is null matches neither "0" nor "1",
      // so it is listed only when no type is asked for.
      return pagedReply(request.query, tickets, {
        filters: [
          { param: 'status', valid: (v) => LIST_STATES.includes(v), matches: (t, v) => inListState(t.state, v) },
          { param: 'types', valid: (v) => v === '0' || v === '1', matches: (t, v) => t.srType === Number(v) },
        ],
        toJson: ticketJson,
      });
    },
    onlySession,
  );

  registry.register(
    'ticket',
    'detail',
    (request) => {
      if (request.method !== 'GET') return methodNotAllowed();
      const ticket = data().tickets.find((t) => t.srNo === request.ids[0]);
      return ticket ? { json: ticketJson(ticket) } : notFound();
    },
    { ...onlySession, trailingId: true },
  );

  registry.register(
    'ticket',
    'save',
    (request) => {
      if (request.method !== 'POST') return methodNotAllowed();
      const body = readTicketBody(request.body);
      if (!body) return badRequest('bad_body');
      // A draft is stored in state "prepare", and the answer carries its id, which update and
      // create take to find it again.
      const ticket = data().addTicket({
        state: 'prepare',
        srType: body.type,
        deviceSn: body.deviceSn ?? null,
        srDetail: body.srDetail,
        offeringName: body.offeringName,
        reporter: body.reporterName,
        reporterPhone: body.reporterPhone,
      });
      return { json: { success: true, id: ticket.id } };
    },
    onlySession,
  );

  registry.register(
    'ticket',
    'update',
    (request) => {
      if (request.method !== 'PUT') return methodNotAllowed();
      const body = readTicketBody(request.body);
      // readTicketBody lets the id be absent or null, as a first save needs; an update must name
      // its draft, so the id is required here.
      if (!body || typeof body.id !== 'number') return badRequest('bad_body');
      const ticket = data().tickets.find((t) => t.id === body.id);
      // Only drafts can be changed. A request already committed is answered with 404, the same as
      // an unknown id.
      if (ticket?.state !== 'prepare') return notFound();
      applyTicketBody(ticket, body, utcText(data().now()));
      return { json: { success: true, id: ticket.id } };
    },
    onlySession,
  );

  registry.register(
    'ticket',
    'create',
    (request) => (request.method === 'POST' ? commitTicket(data(), request.body) : methodNotAllowed()),
    onlySession,
  );

  registry.register(
    'ticket',
    'delete',
    (request) => {
      if (request.method !== 'DELETE') return methodNotAllowed();
      const id = request.ids[0] ?? '';
      // The pattern is tested first because Number('') is 0, and a missing id would otherwise
      // search for request 0. Index 0 is a valid hit, hence the test for below zero.
      const at = WHOLE.test(id) ? data().tickets.findIndex((t) => t.id === Number(id)) : -1;
      if (at < 0) return notFound();
      // Removes the entry from the stored array itself, so later lists and lookups no longer find
      // it.
      data().tickets.splice(at, 1);
      return { json: { success: true } };
    },
    { ...onlySession, trailingId: true },
  );
}
