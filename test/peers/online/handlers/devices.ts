// The online tab's reads: the user's devices with their end of service (and, for one serial
// number, its service contracts) on ("online","getDeviceLifecycleList"), and the alarm and
// maintenance statistics.
import { deviceJson } from '../online-data';
import type { HandlerRegistry, OnlineRequest } from '../handler-registry';
import { badRequest, pagedReply } from '../paged';
import type { OnlinePeerState } from '../peer-state';

/** The one order the device list accepts. */
export const PEER_DEVICE_ORDER = 'm.end_date asc,device_sn';
/**
 * The values the connectStatus filter takes as valid.
 */
const CONNECT_STATES = new Set(['connect', 'disconnect']);

/**
 * Adds the session cookie to the sign-in that the registry requires by default.
 */
const onlySession = { session: true } as const;

function methodNotAllowed() {
  return { status: 405, json: { error: 'method_not_allowed' } };
}

export function registerDeviceHandlers(registry: HandlerRegistry, state: OnlinePeerState): void {
  const data = () => state.data;

  registry.register(
    'online',
    'getDeviceLifecycleList',
    (request: OnlineRequest) => {
      if (request.method !== 'GET') return methodNotAllowed();
      const sn = request.query.get('deviceSn');
      // Asking for one serial number returns its contracts instead of devices, and comes before
      // the order check, so such a request needs no orderField. An unknown serial number, or an
      // empty deviceSn, which is not null either, gets a page over an empty list unless lifecycles
      // has an entry for it, not a 404.
      if (sn !== null) return pagedReply(request.query, data().lifecycles.get(sn) ?? []);
      // Compared as a whole string: a missing orderField is null and is refused just like another
      // order. The sorting itself does not use the parameter, as devicesInOrder() is called
      // without it.
      if (request.query.get('orderField') !== PEER_DEVICE_ORDER) return badRequest('bad_orderField');
      return pagedReply(request.query, data().devicesInOrder(), {
        filters: [{ param: 'connectStatus', valid: (v) => CONNECT_STATES.has(v), matches: (d, v) => d.connectStatus === v }],
        toJson: deviceJson,
      });
    },
    onlySession,
  );

  registry.register(
    'online',
    'getAlarmStatistic',
    (request) => {
      if (request.method !== 'GET') return methodNotAllowed();
      // The one range accepted; a missing parameter is refused too.
      if (request.query.get('statisticalTimeRange') !== 'ONE_MONTH') return badRequest('bad_statisticalTimeRange');
      return { json: data().alarmStatistic() };
    },
    onlySession,
  );

  registry.register(
    'online',
    'getMainStatistic',
    (request) => {
      if (request.method !== 'GET') return methodNotAllowed();
      // The statistic is nested under maintenanceInfo, unlike the alarm statistic, which is the
      // whole body.
      return { json: { maintenanceInfo: data().maintenanceStatistic() } };
    },
    onlySession,
  );
}
