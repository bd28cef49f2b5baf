/*
 * Checks how a server model's name leads to its picture and to the address of its 3D view. Known
 * names are compared with full paths, unknown ones with the defaults. The address also depends on
 * the current language, which is global state, so tests that expect an address with a language in
 * it call I18n.init first. The last group checks that the picture files exist on disk.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/base/service/app-config';
import { I18n } from '@/base/service/i18n.service';
import { installFakePorts } from '@/platform/fake-ports';
import { DEFAULT_DEVICE_IMAGE, DeviceImageService } from './device-image.service';

const support = `https://${AppConfig.supportHost}/server-3D/res/server/`;

beforeAll(() => {
  installFakePorts();
});

describe('pictures and 3D views of known models', () => {
  beforeEach(async () => {
    await I18n.init('zh');
  });

  // Each row is model, picture name, 3D code. Several models may share one picture: "TR-9H D1"
  // shows that of "TR-9H D1-16DIMM".
  it.each([
    ['TR-3S D1', 'TR-3S D1', 'tr3sd1'],
    ['TR-9H D1-16DIMM', 'TR-9H D1-16DIMM', 'tr9hd1-2'],
    ['TR-9H D1', 'TR-9H D1-16DIMM', 'tr9hd1-2'],
    ['TR-9H D1-32DIMM', 'TR-9H D1-32DIMM', 'tr9hd1'],
    ['TR-12Q D1', 'TR-12Q D1', 'tr12qd1'],
    ['TR-7 D1', 'TR-7 D1', 'tr7d1'],
    ['MV-40 NK7 D1', 'MV-40 D1', 'MV40D1'],
    ['MV-40 D1', 'MV-40 D1', 'MV40D1'],
    ['MV-40 NK7E D1', 'MV-40 D1', 'MV40D1'],
    ['PA-60 D1', 'PA-60', 'pa60'],
  ])('%s shows the picture of %s and the 3D view %s', (model, picture, code) => {
    expect(DeviceImageService.getDeviceImage(model)).toBe(`assets/images/servers/${picture}.png`);
    expect(DeviceImageService.getDeviceImage3D(model)).toBe(`${support}${code}/index.html?lang=cn`);
  });

  it('holds the ten models in their order', () => {
    // A Map keeps insertion order, and a name entered twice would collapse into one key and
    // shorten this list.
    expect([...DeviceImageService.getDeviceModelInfo().keys()]).toEqual([
      'TR-3S D1',
      'TR-9H D1-16DIMM',
      'TR-9H D1',
      'TR-9H D1-32DIMM',
      'TR-12Q D1',
      'TR-7 D1',
      'MV-40 NK7 D1',
      'MV-40 D1',
      'MV-40 NK7E D1',
      'PA-60 D1',
    ]);
  });
});

describe('models without a table entry', () => {
  // The lookup is by exact key, with no trimming, case folding or prefix match.
  it.each([
    ['an absent name', undefined],
    ['null', null],
    ['the empty text', ''],
    ['an unknown model', 'TR-99 Z9'],
    ['another case', 'tr-7 d1'],
    ['surrounding blanks', ' TR-7 D1 '],
    ['a longer variant', 'TR-7 D1-PLUS'],
  ])('%s gives the default picture and no 3D view', (_case, model) => {
    expect(DeviceImageService.getDeviceImage(model)).toBe(DEFAULT_DEVICE_IMAGE);
    expect(DeviceImageService.getDeviceImage3D(model)).toBe('');
  });
});

describe('the 3D view follows the current language', () => {
  it('ends in "en" after a switch from Chinese to English', async () => {
    await I18n.init('zh');
    expect(DeviceImageService.getDeviceImage3D('TR-7 D1')).toMatch(/\?lang=cn$/);
    // The table is rebuilt at each lookup; one kept from the first call would still end in "cn".
    await I18n.init('en');
    expect(DeviceImageService.getDeviceImage3D('TR-7 D1')).toBe(`${support}tr7d1/index.html?lang=en`);
  });
});

describe('every picture the table names ships with the app', () => {
  // The Set reduces the ten models to seven pictures. The list is built while tests are collected,
  // before beforeAll runs.
  it.each([...new Set([...DeviceImageService.getDeviceModelInfo().values()].map((item) => item.image)), DEFAULT_DEVICE_IMAGE])(
    '%s',
    async (path) => {
      const { existsSync } = await import('node:fs');
      expect(existsSync(new URL(`../../../public/${path}`, import.meta.url))).toBe(true);
    },
  );
});
