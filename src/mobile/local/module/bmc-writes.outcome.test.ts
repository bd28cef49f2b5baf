// Every write of the app to a BMC, against the stand-in, answered 200, 200 "sessionout", 500
// or not at all: each takes its outcome from the one rule of writes, and the module pages'
// toast says which (the operation's own text, or "result not known").
import { describe, expect, it } from 'vitest';
import { I18n } from '@/base/service/i18n.service';
import { outcomeTextKey, WRITE_UNKNOWN_KEY, type WriteOutcome } from '@/base/service/write-outcome';
import { newMembersParam } from '@/mobile/local/module/network/entity/bmc-ui-network-settings.data';
import { LocalBootOptionService as BootSettings } from '@/mobile/local/module/boot_settings/service/local-boot-option.service';
import { LocalDumpService } from '@/mobile/local/module/collection/service/local-dump.service';
import { LocalBootOptionService as Firmware } from '@/mobile/local/module/firmware/service/local-boot-option.service';
import { OPERATION_FAIL_KEY, OPERATION_SUCCESS_KEY } from '@/mobile/local/module/local-module-frame.widget';
import { LocalProductInfoService } from '@/mobile/local/module/location/service/local-product-info.service';
import { LocalNetworkService } from '@/mobile/local/module/network/service/local-network.service';
import { LocalPowerControllerService } from '@/mobile/local/module/power_controller/service/local-power-controller.service';
import { LocalGenericInfoService } from '@/mobile/local/module/uid/service/local-generic-info.service';
import { BmcUiLoginCacheService } from '@/mobile/local/service/bmc-ui-login-cache.service';
import { bmcOriginOf } from '@/mobile/local/service/bmc-ui-http.service';
import { bmcSession, originOfUrl } from '@/mobile/local/service/bmc-ui-session';
import type { FaultRule } from '../../../../test/peers/fault-switches';
import { bmcPeersForFile, deviceFor } from '../../../../test/peers/bmc/bmc-test-setup';

const [peer] = bmcPeersForFile();
/**
 * A function, so the reference is built when a test runs and not while the table below is being
 * loaded.
 */
const device = () => deviceFor(peer);

/**
 * The HTTP method of a write; it also picks the request that the injected fault hits.
 */
type Method = 'PATCH' | 'POST' | 'DELETE';

/** Every write operation of the app to a BMC, by name: its method and how it is sent; it gives its outcome. */
const BMC_WRITES: Record<string, [Method, () => Promise<WriteOutcome | boolean>]> = {
  'lamp on': ['PATCH', () => LocalGenericInfoService.setLocationByRestful(device(), 'Lit')],
  'power control': ['POST', () => LocalPowerControllerService.setPowerControllerRestful(device(), 'ForceRestart')],
  'safe power-off time-out': ['PATCH', () => LocalPowerControllerService.setPowerOffTimeOut(device(), 600)],
  'host name': ['PATCH', () => LocalNetworkService.setHostNameByRestful(device(), 'rack-07')],
  'fixed port': ['PATCH', () => LocalNetworkService.setNetworkFixedPortByRestful(device(), 'Fixed', { PortNumber: 2, Type: 'OCP' })],
  'automatic ports': [
    'PATCH',
    () => LocalNetworkService.setNetworkAutoPortByRestful(device(), 'Automatic', newMembersParam({ OCP: [{ AdaptiveFlag: true, PortNumber: 3 }] })),
  ],
  'IP protocol and DNS': [
    'PATCH',
    async () => {
      // This operation's outcome is read from a static field of the service and not from the
      // call's result, so the field must be read after the await and before another save can
      // change it.
      await LocalNetworkService.setNetProtocolByRestful(device(), { ProtocolMode: 'IPv4AndIPv6' }, undefined);
      const outcome = LocalNetworkService.saveNetOutcome;
      // Brings the field into the shape the other writes return: "done" is a success, "unknown"
      // stays unknown, anything else is a failure. The status 200 and the empty reason are filled
      // in here and don't come from the service.
      return outcome === 'done' ? { kind: 'success', status: 200, data: undefined } : { kind: outcome === 'unknown' ? 'unknown' : 'failure', reason: '' };
    },
  ],
  VLAN: ['PATCH', () => LocalNetworkService.setVlanByRestful(device(), true, 100)],
  'time zone': ['PATCH', () => LocalNetworkService.setTimeZoneByRestful(device(), 'Europe/Berlin')],
  location: ['PATCH', () => LocalProductInfoService.setLocationByRestful(device(), 'Rack 7')],
  'boot mode': ['PATCH', () => BootSettings.setBootModeByRestful(device(), 'UEFI')],
  'boot device': ['PATCH', () => BootSettings.setBootMediumByRestful(device(), 'Once', 'Pxe')],
  'BMC restart': ['POST', () => Firmware.restartBmc(device())],
  'firmware image switch': ['POST', () => Firmware.rollback(device())],
  'session keep-alive': ['POST', () => BmcUiLoginCacheService.activeSession(device())],
  'session logout': [
    'DELETE',
    () => {
      // Sessions are found by the BMC's origin; the login at the start of each case has put one
      // there.
      const session = bmcSession.of(originOfUrl(bmcOriginOf(device())));
      // Without a session there would be no DELETE to judge, so the case stops here with a clear
      // message.
      if (!session) throw new Error('no session to end');
      return BmcUiLoginCacheService.logout(session);
    },
  ],
  'log collection task': [
    'POST',
    async () => {
      // The service gives a task or undefined, so this entry can only report whether a task was
      // made; a failure and an unknown result look the same.
      const task = await LocalDumpService.createDumpTaskByRestful(device(), '/tmp/web/a.tar.gz');
      return task !== undefined;
    },
  ],
};

const ANSWERS: Array<[string, Omit<FaultRule, 'method'> | undefined, WriteOutcome['kind'], string]> = [
  ['200', undefined, 'success', OPERATION_SUCCESS_KEY],
  ['200 "sessionout"', { kind: 'sessionout' }, 'failure', OPERATION_FAIL_KEY],
  ['500', { kind: 'status', status: 500 }, 'failure', OPERATION_FAIL_KEY],
  ['a dropped connection', { kind: 'drop' }, 'unknown', WRITE_UNKNOWN_KEY],
];

describe('the outcome of every BMC write', () => {
  // Pairs each write with each answer, so a new entry in the table is tested against all four
  // without further code: 17 writes give 17 × 4 = 68 cases. The case carries the write's name,
  // which serves as title and as key for the lookup.
  const cases = Object.keys(BMC_WRITES).flatMap((name) => ANSWERS.map(([answer, fault, kind, text]) => [name, answer, fault, kind, text] as const));

  it.each(cases)('%s answered %s', async (name, _answer, fault, kind, text) => {
    // The login comes before the fault is added, so that no request of the login can use the fault
    // up.
    expect(await BmcUiLoginCacheService.login(device())).toBe(true);
    const [method, send] = BMC_WRITES[name];
    // The rule names a method but no path, and "times: 1" limits it to one request. A write that
    // sent another request of the same method first would spend the fault on that one.
    if (fault) peer.faults.add({ ...fault, method, times: 1 });
    const result = await send();
    // A boolean can't tell "failure" from "unknown", so both are expected as false: for the
    // dropped connection, kind is "unknown" and the result must be false.
    if (typeof result === 'boolean') {
      expect(result).toBe(kind === 'success');
    } else {
      expect(result.kind).toBe(kind);
      // what a module page shows for it
      expect(outcomeTextKey(result, { success: OPERATION_SUCCESS_KEY, failure: OPERATION_FAIL_KEY })).toBe(text);
      // The key must turn into a text other than itself, so a toast doesn't show the bare key.
      expect(I18n.text(text)).not.toBe(text);
    }
    // An empty list means the fault was used, which proves that the write really sent a request
    // with the method stated in the table. Otherwise a failure could come from something that
    // never reached the BMC.
    if (fault) expect(peer.faults.list()).toEqual([]);
  });
});
