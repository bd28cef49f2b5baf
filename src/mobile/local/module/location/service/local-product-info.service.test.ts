/*
 * Tests the location service at two levels. The first group logs in before each test and talks to
 * a test BMC, judging a call by its result, by the requests the BMC received and by what a later
 * read returns. The second group calls only `validateLocation` and `locationOf`, which work on
 * their arguments alone.
 */
import { made } from '@/test-support/made';
import { beforeEach, describe, expect, it } from 'vitest';
import { bmcPeersForFile, deviceFor } from '../../../../../../test/peers/bmc/bmc-test-setup';
import { BMC_REST } from '@/mobile/local/service/bmc-rest.table';
import { BmcUiLoginCacheService } from '@/mobile/local/service/bmc-ui-login-cache.service';
import { LocalProductInfoService, locationOf } from './local-product-info.service';

const [peer] = bmcPeersForFile();
const PATH = BMC_REST.productInfo.path;
const device = () => deviceFor(peer);

beforeEach(async () => {
  await BmcUiLoginCacheService.login(device());
});

describe('the device location on the BMC', () => {
  it('reads the whole product record', async () => {
    const record = await LocalProductInfoService.getProductInfoByRestful(device());
    expect(locationOf(record)).toBe('Suzhou DC3 Room 301 Rack A05 U17-18');
    expect(record?.MainBoard?.ActiveUbootVersion).toContain('2.1.13');
  });

  it('sends " a b " as typed, and the BMC then holds it untrimmed', async () => {
    expect(made(await LocalProductInfoService.setLocationByRestful(device(), ' a b '))).toBe(true);
    // The raw body is compared as text, so a trimmed space or an additional key would fail here.
    expect(peer.requestsTo(PATH, 'PATCH')[0].body).toBe('{"DeviceLocation":" a b "}');
    expect(locationOf(await LocalProductInfoService.getProductInfoByRestful(device()))).toBe(' a b ');
  });

  it('sends no invalid location', async () => {
    expect(made(await LocalProductInfoService.setLocationByRestful(device(), "Rack 'A'"))).toBe(false);
    // The service validates before it calls the BMC, so the refusal leaves no request behind.
    expect(peer.requestsTo(PATH, 'PATCH')).toEqual([]);
  });
});

describe('a valid location', () => {
  // The longest valid row is 62 letters plus "~" and a space, exactly 64. The empty text needs its
  // own row because the pattern alone would accept it.
  it.each([
    ['the empty text', '', false],
    ['a single space', ' ', true],
    ['64 allowed characters', `${'a'.repeat(62)}~ `, true],
    ['65 characters', 'a'.repeat(65), false],
    ['each kind of punctuation, digits and letters', ' !"#$%&()*+,-./09:;<=>?@AZ[\\]^_`az{|}~', true],
    ['an apostrophe', "Rack 'A'", false],
    ['a line break', 'Rack\nA', false],
    ['a tab', 'Rack\tA', false],
    ['a letter outside ASCII', 'Zürich', false],
  ])('%s: %s', (_name, text, valid) => {
    expect(LocalProductInfoService.validateLocation(text)).toBe(valid);
  });

  // Each row breaks the path `Product.DeviceLocation` one level deeper: no record, no `Product`,
  // no `DeviceLocation`.
  it.each([
    ['no record', undefined],
    ['no product', { MainBoard: {} }],
    ['no location', { Product: { AssetTag: 'x' } }],
  ])('%s gives an empty field', (_name, record) => {
    expect(locationOf(record)).toBe('');
  });
});
