/*
 * Registration code pages are built here as raw JSON text and read through `parseJsonText`,
 * because the reader tells 1 from 1.0 and `JSON.parse` would turn both into the same number.
 * `codeText` makes one code, `pageText` wraps several into a page, and `readPage` and `idsOf` read
 * the result back. The status looks need the fake ports and then the dictionary before any label
 * can be compared. The site, customer and choice records are given as plain objects, since only
 * their keys and kinds matter there.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { I18n } from '@/base/service/i18n.service';
import { parseJsonText } from '@/base/service/json-text';
import { installFakePorts } from '@/platform/fake-ports';
import { ApplyParam } from '../applycode/model/apply-choice-param';
import { CustomerInfo } from '../applycode/model/customer';
import { Site, SiteList } from '../applycode/model/site';
import { RegisterCode, RegisterCodeList, type SkippedCode } from './register-code';
import { RegisterCodeStatus } from '@/mobile/online/service/register-code-status.service';

/** A code as the service writes it, every key in the record's order. */
function codeText(id: number | string, overrides: Record<string, string> = {}): string {
  // Each value is JSON source, not a value: a text carries its own quotes, so '""' is an empty
  // text, '5' a number and 'null' a null. An `id` given as '5.0' goes out as 5.0.
  const fields: Record<string, string> = {
    id: String(id),
    code: `"SECRET-${id}"`,
    siteCode: '"S0001"',
    siteName: '"Riverside Data Center"',
    customerCode: '"C0001"',
    expiredTime: '"2026-06-01T08:00:00"',
    status: '1',
    createTime: '"2025-06-01T08:00:00"',
    applyTime: '"2025-06-01T07:30:00"',
    creator: '"demo"',
    creatorName: '"Demo User"',
    authUserAccount: '"c0001-admin"',
    authUserName: '"Riverside Admin"',
    authUserContact: '"admin@c0001.example.com"',
    remark: '"Rack 1"',
    region: '"eu"',
    lastInvitationTime: 'null',
    communicationMode: '"HTTPS"',
    ...overrides,
  };
  // '<absent>' drops the key altogether, which is a different case from a null. An overridden key
  // keeps its place in the order, and a new one such as `extra` goes last.
  const pairs = Object.entries(fields)
    .filter(([, value]) => value !== '<absent>')
    .map(([key, value]) => `"${key}": ${value}`);
  return `{${pairs.join(', ')}}`;
}

/**
 * `total` is pasted in as written and need not agree with the number of codes.
 */
const pageText = (codes: string[], total = '3') => `{"total": ${total}, "list": [${codes.join(', ')}]}`;
const readPage = (text: string) => RegisterCodeList.fromJson(parseJsonText(text));
/**
 * Gives undefined for a refused page, so that cannot pass for a page whose list came out empty.
 */
const idsOf = (text: string) => readPage(text)?.list?.map((code) => code.id);

describe('reading a page of registration codes from the text the service sent', () => {
  // The varied code always stands before two good ones: [2, 3] shows that it was dropped alone,
  // without costing the page or its neighbours.
  it.each([
    ['id 1 (the neighbours 2 and 3 kept)', codeText(1), [1, 2, 3]],
    ['id 1.0: left out', codeText('1.0'), [2, 3]],
    ['id 1e0: left out', codeText('1e0'), [2, 3]],
    ['id as text "1": left out', codeText(1, { id: '"1"' }), [2, 3]],
    ['status 1.0: left out', codeText(1, { status: '1.0' }), [2, 3]],
    ['no "creatorName": left out', codeText(1, { creatorName: '<absent>' }), [2, 3]],
    ['"remark" null: left out', codeText(1, { remark: 'null' }), [2, 3]],
    ['no "remark": left out', codeText(1, { remark: '<absent>' }), [2, 3]],
    ['"remark" empty: read', codeText(1, { remark: '""' }), [1, 2, 3]],
    ['"siteName" a number: left out', codeText(1, { siteName: '5' }), [2, 3]],
    ['no "expiredTime": read', codeText(1, { expiredTime: '<absent>' }), [1, 2, 3]],
    ['"applyTime" a number: left out', codeText(1, { applyTime: '20250601' }), [2, 3]],
    ['an unknown key: read', codeText(1, { extra: '1.5' }), [1, 2, 3]],
    ['null in place of the code: left out', 'null', [2, 3]],
    ['a text in place of the code: left out', '"code"', [2, 3]],
  ])('the first of three codes with %s', (_case, first, ids) => {
    expect(idsOf(pageText([first, codeText(2), codeText(3)]))).toEqual(ids);
  });

  // The total takes any JSON number, unlike `id` and `status`: 2.3e1 reads as 23 here, while an id
  // of 1e0 drops its code.
  it.each([
    ['23', 23],
    ['23.0', 23],
    ['23.7', 23.7],
    ['2.3e1', 23],
    ['0', 0],
  ])('reads "total" %s as %s', (total, value) => {
    expect(readPage(pageText([codeText(1)], total))?.total).toBe(value);
  });

  // A fault in the page's own shape refuses everything, where a fault inside one code drops only
  // that code.
  it.each([
    ['"total" as text', '{"total": "23", "list": []}'],
    ['"list" as an object', '{"total": 23, "list": {}}'],
    ['"list" as text', '{"total": 23, "list": "[]"}'],
    ['a list, not an object', '[]'],
    ['null', 'null'],
  ])('refuses the whole page for %s', (_case, text) => {
    expect(readPage(text)).toBeUndefined();
  });

  it('reads a page without "total" or without "list" with that part absent', () => {
    expect(readPage(`{"list": [${codeText(1)}]}`)).toEqual({ list: [expect.objectContaining({ id: 1 })] });
    expect(readPage('{"total": 4}')).toEqual({ total: 4 });
  });

  it('reads a code with every field, no expiry when "expiredTime" is absent, and writes its keys in order', () => {
    const code = RegisterCode.fromJson(parseJsonText(codeText(7, { expiredTime: '<absent>', remark: '""' })));
    expect(code).toMatchObject({ id: 7, code: 'SECRET-7', status: 1, region: 'eu', communicationMode: 'HTTPS', remark: '' });
    expect(code?.expiredTime).toBeUndefined();
    // The code was read without "expiredTime", yet the expected keys come from a full
    // `codeText(7)`, so the key must be written even when its value is absent.
    expect(Object.keys(RegisterCode.toJson(code as RegisterCode))).toEqual(
      Object.keys(JSON.parse(codeText(7))),
    );
    expect(Object.keys(RegisterCodeList.toJson({ total: 1, list: [] }))).toEqual(['total', 'list']);
  });

  it('names each code left out by its place and id, never its code text', () => {
    // The caller passes in this array and `fromJson` fills it. Places count from 0 in the list as
    // sent, and `id` is missing when the id itself could not be read, as with 5.0.
    const skipped: SkippedCode[] = [];
    RegisterCodeList.fromJson(parseJsonText(pageText([codeText(1), codeText(41, { creatorName: '<absent>' }), codeText('5.0')])), skipped);
    expect(skipped).toEqual([
      { index: 1, id: 41, reason: 'creatorName (missing)' },
      { index: 2, reason: 'id (expected int)' },
    ]);
    // `codeText` puts SECRET into every code's text, so a leak through any field of the entries
    // would show here.
    expect(JSON.stringify(skipped)).not.toContain('SECRET');
  });
});

describe('the look of a status', () => {
  beforeAll(async () => {
    installFakePorts();
    await I18n.init('en');
  });

  it.each([
    [0, 'online.register_code_wait_auth', 'assets/svg/online/wait_auth.svg'],
    [1, 'online.register_code_using', 'assets/svg/online/using.svg'],
    [2, 'online.register_code_expire', 'assets/svg/online/expire.svg'],
    [3, 'online.register_code_discard', 'assets/svg/online/discard.svg'],
    [4, 'online.register_code_wait_active', 'assets/svg/online/wait_active.svg'],
  ])('status %i has its label and icon', (status, key, icon) => {
    const look = RegisterCodeStatus.getRegisterCodeStatus(status);
    expect(look.text).toBe(I18n.text(key));
    // Without this, a lookup that gave back the bare key on both sides would pass the line above.
    expect(look.text).not.toBe(key);
    expect(look.icon).toBe(icon);
  });

  // Covers numbers outside 0 to 4, a fraction between two known statuses, and a status that is
  // absent.
  it.each([7, -1, 1.5, undefined])('status %s has the empty label and no icon', (status) => {
    expect(RegisterCodeStatus.getRegisterCodeStatus(status)).toMatchObject({ text: '', icon: '' });
  });

  it('keeps the language of the moment it was looked up', async () => {
    const before = RegisterCodeStatus.getRegisterCodeStatus(1);
    await I18n.init('zh');
    try {
      expect(before.text).toBe('In use');
      expect(RegisterCodeStatus.getRegisterCodeStatus(1).text).toBe('使用中');
    } finally {
      // The language is shared by the whole file, so English comes back even when an expectation
      // above fails.
      await I18n.init('en');
    }
  });
});

describe('the site, customer and choice records', () => {
  const site = { siteName: 'Harbor Campus', siteCode: 'S0002', customerCode: 'C0001' };

  it.each([
    ['a complete site', site, site],
    ['a site without "siteCode"', { siteName: 'Harbor Campus', customerCode: 'C0001' }, undefined],
    ['a site whose "siteName" is a number', { ...site, siteName: 2 }, undefined],
  ])('reads %s', (_case, json, read) => {
    expect(Site.fromJson(json)).toEqual(read);
  });

  // Stricter than a page of registration codes: one unreadable site refuses the whole list.
  it('reads a site list all or nothing, and requires its "list"', () => {
    expect(SiteList.fromJson({ list: [site, site] })?.list).toHaveLength(2);
    expect(SiteList.fromJson({ list: [site, { siteName: 'x' }] })).toBeUndefined();
    expect(SiteList.fromJson({})).toBeUndefined();
    expect(Object.keys(Site.toJson(site))).toEqual(['siteName', 'siteCode', 'customerCode']);
  });

  it('reads a customer with any of its texts absent, and refuses one of the wrong kind', () => {
    expect(CustomerInfo.fromJson({ name: 'Riverside Trading' })).toEqual({ name: 'Riverside Trading' });
    expect(CustomerInfo.fromJson({ name: 7 })).toBeUndefined();
    expect(Object.keys(CustomerInfo.toJson({}))).toEqual(['name', 'code', 'industry', 'officeCode']);
  });

  it('writes the apply choices in their order', () => {
    expect(ApplyParam.toJson({ region: 'eu', remark: 'r', communicationMode: 'SMTP' })).toEqual({
      siteCode: null,
      customerCode: null,
      remark: 'r',
      region: 'eu',
      communicationMode: 'SMTP',
    });
    // `toEqual` ignores key order, so the order is checked apart; an empty record still writes all
    // five keys.
    expect(Object.keys(ApplyParam.toJson({}))).toEqual(['siteCode', 'customerCode', 'remark', 'region', 'communicationMode']);
  });
});
