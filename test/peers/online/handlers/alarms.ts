// Online alarms: the paged list with its filters, one alarm, clearing one (a PUT without a
// body), and a service request made from an alarm or from the home page ("create_ticket").
import type { HandlerRegistry, OnlineReply, OnlineRequest } from '../handler-registry';
import { utcText } from '../online-data';
import { badRequest, pagedReply } from '../paged';
import type { OnlinePeerState } from '../peer-state';
import { commitTicket } from './tickets';

/**
 * Digits only, so an empty id, "-1" or "1.5" is rejected before Number() sees it; Number('') would
 * otherwise give 0.
 */
const WHOLE = /^\d+$/;
/**
 * signedIn is left out and defaults to true in the registry, so these keys ask for both the access
 * token and the session cookie.
 */
const onlySession = { session: true } as const;

function notFound(): OnlineReply {
  return { status: 404, json: { error: 'not_found' } };
}

function methodNotAllowed(): OnlineReply {
  return { status: 405, json: { error: 'method_not_allowed' } };
}

export function registerAlarmHandlers(registry: HandlerRegistry, state: OnlinePeerState): void {
  // Looked up at each request, so the handlers follow state.data if another object is put there
  // after registration.
  const data = () => state.data;
  const alarmOf = (request: OnlineRequest) => {
    const id = request.ids[0] ?? '';
    // Alarm ids are numbers and path ids are text: "12" finds the alarm with id 12, while "12a"
    // gives undefined, which the callers answer with 404.
    return WHOLE.test(id) ? data().alarms.find((alarm) => alarm.id === Number(id)) : undefined;
  };

  registry.register(
    'online_alarm',
    'list',
    (request) => {
      if (request.method !== 'GET') return methodNotAllowed();
      // Query values arrive as text and the alarm fields are numbers, hence Number(v) in the
      // matchers: alarmLevel "3" keeps alarms whose level is 3. The device filter compares text
      // and has no valid check.
      return pagedReply(request.query, data().alarms, {
        filters: [
          { param: 'device', matches: (alarm, sn) => alarm.esn === sn },
          { param: 'clearStatus', valid: (v) => v === '0' || v === '1', matches: (alarm, v) => alarm.clearStatus === Number(v) },
          { param: 'alarmLevel', valid: (v) => /^[1-4]$/.test(v), matches: (alarm, v) => alarm.alarmLevel === Number(v) },
          { param: 'processStrategy', valid: (v) => v === '0' || v === '1', matches: (alarm, v) => alarm.processStrategy === Number(v) },
        ],
      });
    },
    onlySession,
  );

  registry.register(
    'online_alarm',
    'detail',
    (request) => {
      if (request.method !== 'GET') return methodNotAllowed();
      const alarm = alarmOf(request);
      return alarm ? { json: alarm } : notFound();
    },
    onlySession,
  );

  registry.register(
    'online_alarm',
    'clear',
    (request) => {
      if (request.method !== 'PUT') return methodNotAllowed();
      // the clear is a bare PUT: a body means the client sent something it should not
      if (request.rawBody.length > 0) return badRequest('no_body_expected');
      const alarm = alarmOf(request);
      if (!alarm) return notFound();
      // Only an alarm still at 0 is changed, so clearing it a second time also answers success and
      // keeps the first clearedTime. The alarm is changed in place, so a later list or detail read
      // shows it as cleared.
      if (alarm.clearStatus === 0) {
        alarm.clearStatus = 1;
        alarm.clearedTime = utcText(data().now());
      }
      return { json: { success: true, id: alarm.id } };
    },
    onlySession,
  );

  // The reply to a POST, refusals included, comes from commitTicket; only the method is checked
  // here.
  registry.register(
    'online_alarm',
    'create_ticket',
    (request) => (request.method === 'POST' ? commitTicket(data(), request.body) : methodNotAllowed()),
    onlySession,
  );
}
