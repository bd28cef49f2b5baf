import { made } from '@/test-support/made';
import { beforeEach, describe, expect, it } from 'vitest';
import { bmcPeersForFile, deviceFor } from '../../../../../../test/peers/bmc/bmc-test-setup';
import { BMC_REST } from '@/mobile/local/service/bmc-rest.table';
import { BmcUiLoginCacheService } from '@/mobile/local/service/bmc-ui-login-cache.service';
import { bootOverrideOf, LocalBootOptionService } from './local-boot-option.service';

const [peer] = bmcPeersForFile();
const PATH = BMC_REST.bootOptions.path;
const device = () => deviceFor(peer);

beforeEach(async () => {
  await BmcUiLoginCacheService.login(device());
});

describe('boot options on the BMC', () => {
  it('reads what the BMC holds', async () => {
    const record = await LocalBootOptionService.getBootOptionByRestful(device());
    expect(record?.BootSourceOverrideMode).toBe('UEFI');
    expect(bootOverrideOf(record)).toEqual({ devices: ['None', 'Pxe', 'Floppy', 'Cd', 'Hdd', 'BiosSetup'], target: 'None', continuous: false });
  });

  it('sends the override continuously with Pxe, and the BMC then holds it', async () => {
    // The write gives an outcome object, which "made" reduces to true or false for these checks.
    expect(made(await LocalBootOptionService.setBootMediumByRestful(device(), 'Continuous', 'Pxe'))).toBe(true);
    const [request] = peer.requestsTo(PATH, 'PATCH');
    // Compared as raw text, so the key order and the absence of further keys count too.
    expect(request.body).toBe('{"PreferredBootMedium":{"EffectivePeriod":"Continuous","Target":"Pxe"}}');
    expect(request.headers['content-type']).toBe('application/json;charset=UTF-8');
    const after = await LocalBootOptionService.getBootOptionByRestful(device());
    expect(bootOverrideOf(after)).toMatchObject({ target: 'Pxe', continuous: true });
  });

  it('sends the boot mode UEFI as its one key', async () => {
    expect(made(await LocalBootOptionService.setBootModeByRestful(device(), 'UEFI'))).toBe(true);
    // The override must not travel along, or changing the mode would also rewrite the boot device.
    expect(peer.requestsTo(PATH, 'PATCH')[0].body).toBe('{"BootSourceOverrideMode":"UEFI"}');
  });

  it('sends a boot device outside the label table unchanged', async () => {
    peer.route('GET', PATH, () => ({ status: 200, body: { PreferredBootMedium: { AllowableValues: ['Hdd', 'Usb'], Target: 'Usb' } } }));
    peer.route('PATCH', PATH, () => ({ status: 200, body: {} }));
    // Devices are passed on as the BMC lists them; a filter by known labels would drop "Usb" here.
    expect(bootOverrideOf(await LocalBootOptionService.getBootOptionByRestful(device())).devices).toEqual(['Hdd', 'Usb']);
    expect(made(await LocalBootOptionService.setBootMediumByRestful(device(), 'Once', 'Usb'))).toBe(true);
    expect(peer.requestsTo(PATH, 'PATCH')[0].json).toEqual({ PreferredBootMedium: { EffectivePeriod: 'Once', Target: 'Usb' } });
  });

  it.each([
    ['no boot mode', () => LocalBootOptionService.setBootModeByRestful(device(), '')],
    ['no boot device', () => LocalBootOptionService.setBootMediumByRestful(device(), 'Once', '')],
  ])('sends nothing for %s', async (_name, write) => {
    // The empty value is refused before any request, and the outcome for a write not sent counts
    // as not made. The empty PATCH list below confirms that the BMC heard nothing.
    expect(made(await write())).toBe(false);
    expect(peer.requestsTo(PATH, 'PATCH')).toEqual([]);
  });
});

describe('the override tab of a record', () => {
  // The period is compared exactly, so lower-case "continuous" leaves the switch off. Each missing
  // part falls back on its own: a record with only a period and a target still gives an empty
  // device list and keeps the target "Cd".
  it.each([
    ['no record', undefined, { devices: [], target: '', continuous: false }],
    ['no override', {}, { devices: [], target: '', continuous: false }],
    ['"Once"', { PreferredBootMedium: { EffectivePeriod: 'Once', Target: 'Cd' } }, { devices: [], target: 'Cd', continuous: false }],
    ['another period', { PreferredBootMedium: { EffectivePeriod: 'continuous' } }, { devices: [], target: '', continuous: false }],
    ['"Continuous"', { PreferredBootMedium: { EffectivePeriod: 'Continuous', AllowableValues: ['Hdd', 'Pxe', 'Cd'] } }, { devices: ['Hdd', 'Pxe', 'Cd'], target: '', continuous: true }],
  ])('%s', (_name, record, expected) => {
    expect(bootOverrideOf(record)).toEqual(expected);
  });
});
