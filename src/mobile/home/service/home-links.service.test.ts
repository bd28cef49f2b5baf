import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/base/service/app-config';
import { HOME_PRODUCTS, HOME_SOLUTIONS, type HomeRow, PRODUCT_LIST, SOLUTION_LIST } from '@/mobile/home/entity/home-rows';
import { captureLogs } from '@/test-support/log-capture';
import { HomeLinksService, SupportPage } from './home-links.service';

const logs = captureLogs();
const SETTINGS = {
  supportHost: 'support.example.test',
  makerSiteHost: 'www.example.test',
  chatHost: 'chat.example.test',
  chatSysnum: '0123456789abcdef0123456789ABCDEF',
  serviceHotline: '+86-400-820-0080',
};

afterEach(() => {
  HomeLinksService.settings = AppConfig;
});

describe('the home tab\'s addresses', () => {
  it.each([
    [true, SupportPage.maintenance, 'https://support.example.test/support/#/zh/maintenance-information?from=tarvicmobile'],
    [false, SupportPage.maintenance, 'https://support.example.test/support/#/en/maintenance-information?from=tarvicmobile'],
    [true, SupportPage.knowledge, 'https://support.example.test/support/#/zh/knowledge?from=tarvicmobile'],
    [false, SupportPage.knowledge, 'https://support.example.test/support/#/en/knowledge?from=tarvicmobile'],
  ])('support site, Chinese %s: %s → %s', (isCN, page, url) => {
    HomeLinksService.settings = SETTINGS;
    expect(HomeLinksService.supportPageUrl(page, isCN)).toBe(url);
  });

  it.each([
    [true, '/product/server/rack?from=mobile', 'https://www.example.test/cn/product/server/rack?from=mobile'],
    [false, '/product/server/rack?from=mobile', 'https://www.example.test/en/product/server/rack?from=mobile'],
    [true, '/product/solution/hpc?from=mobile', 'https://www.example.test/cn/product/solution/hpc?from=mobile'],
    [false, '/product/solution/hpc?from=mobile', 'https://www.example.test/en/product/solution/hpc?from=mobile'],
  ])('maker site, Chinese %s: %s → %s', (isCN, path, url) => {
    HomeLinksService.settings = SETTINGS;
    expect(HomeLinksService.makerPageUrl(path, isCN)).toBe(url);
  });

  it('the chat page carries the account number, the hotline goes as a tel: link', () => {
    HomeLinksService.settings = SETTINGS;
    expect(HomeLinksService.chatUrl()).toBe('https://chat.example.test/chat/pc/v2/index.html?sysnum=0123456789abcdef0123456789ABCDEF');
    expect(HomeLinksService.hotlineLink()).toBe('tel:+86-400-820-0080');
    expect(HomeLinksService.allowedHosts()).toEqual(['support.example.test', 'www.example.test', 'chat.example.test']);
  });

  it('the built-in settings give addresses of their own hosts', () => {
    expect(new URL(HomeLinksService.supportPageUrl(SupportPage.knowledge, true)).host).toBe(AppConfig.supportHost);
    expect(new URL(HomeLinksService.makerPageUrl(PRODUCT_LIST[0].path, false)).host).toBe(AppConfig.makerSiteHost);
    expect(new URL(HomeLinksService.chatUrl()).host).toBe(AppConfig.chatHost);
    expect(HomeLinksService.hotlineLink()).toBe(`tel:${AppConfig.serviceHotline}`);
  });

  it.each([
    ['a host with a path', { supportHost: 'evil.test/x?', makerSiteHost: 'www.example.test' }],
    ['a host with credentials', { supportHost: 'user@evil.test', makerSiteHost: 'a b' }],
    ['an empty host', { supportHost: '', makerSiteHost: '' }],
  ])('%s opens nothing and is logged', (_case, hosts) => {
    HomeLinksService.settings = { ...SETTINGS, ...hosts };
    expect(HomeLinksService.supportPageUrl(SupportPage.knowledge, true)).toBe('');
    expect(HomeLinksService.allowedHosts()).not.toContain(hosts.supportHost);
    expect(logs.filter((e) => e.level === 'error').length).toBeGreaterThan(0);
  });

  it.each([
    ['letters', '400-CALL-NOW'],
    ['a query', '4008200080?x=1'],
    ['a second link', '400;tel:110'],
    ['nothing', ''],
  ])('a hotline setting with %s gives no link', (_case, hotline) => {
    HomeLinksService.settings = { ...SETTINGS, serviceHotline: hotline };
    expect(HomeLinksService.hotlineLink()).toBe('');
  });

  it.each([
    ['too short', 'abc123'],
    ['not hexadecimal', 'z123456789abcdef0123456789abcdef'],
    ['a query of its own', '0123456789abcdef0123456789abcdef&x=1'],
  ])('an account number %s gives no chat page', (_case, chatSysnum) => {
    HomeLinksService.settings = { ...SETTINGS, chatSysnum };
    expect(HomeLinksService.chatUrl()).toBe('');
  });

  it('a row path off the product pages gives no address', () => {
    HomeLinksService.settings = SETTINGS;
    expect(HomeLinksService.makerPageUrl('//evil.test/product/x?from=mobile', true)).toBe('');
    expect(HomeLinksService.makerPageUrl('/product/x?from=mobile&next=https://evil.test', true)).toBe('');
  });
});

describe('the product and solution rows', () => {
  const root = join(import.meta.dirname, '../../../..');
  const dictionary = (code: string) => JSON.parse(readFileSync(join(root, `public/locale/i18n_${code}.json`), 'utf8'));
  const lookUp = (dict: Record<string, Record<string, unknown>>, key: string) => {
    const [section, name] = key.split('.');
    return dict[section]?.[name];
  };
  const rows: Array<[string, readonly Omit<HomeRow, 'picture'>[]]> = [
    ['home products', HOME_PRODUCTS],
    ['home solutions', HOME_SOLUTIONS],
    ['product list', PRODUCT_LIST],
    ['solution list', SOLUTION_LIST],
  ];

  it('are three and two on the home page, five and five on the lists', () => {
    expect(rows.map(([, list]) => list.length)).toEqual([3, 2, 5, 5]);
  });

  it.each(rows)('%s: every title and description is in both dictionaries, every path a maker-site page', (_name, list) => {
    for (const code of ['zh', 'en']) {
      const dict = dictionary(code);
      for (const row of list) {
        expect(typeof lookUp(dict, row.titleKey), `${code} ${row.titleKey}`).toBe('string');
        if (row.descriptionKey) expect(typeof lookUp(dict, row.descriptionKey), `${code} ${row.descriptionKey}`).toBe('string');
      }
    }
    HomeLinksService.settings = SETTINGS;
    for (const row of list) expect(HomeLinksService.makerPageUrl(row.path, true)).toMatch(/^https:\/\/www\.example\.test\/cn\/product\/.+\?from=mobile$/);
  });

  it('keys follow the lists\' and the home solutions\' forms', () => {
    expect(PRODUCT_LIST.every((r) => r.titleKey.startsWith('home.home_server_') && r.descriptionKey === `${r.titleKey}_text`)).toBe(true);
    expect(SOLUTION_LIST.every((r) => r.titleKey.startsWith('home.home_solution_') && r.descriptionKey === `${r.titleKey}_text`)).toBe(true);
    expect(HOME_SOLUTIONS.every((r) => r.descriptionKey === `${r.titleKey}_des`)).toBe(true);
    expect(HOME_PRODUCTS.every((r) => r.descriptionKey === undefined)).toBe(true);
  });
});
