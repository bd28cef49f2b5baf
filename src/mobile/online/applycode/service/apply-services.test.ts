/*
 * Runs the site, letter and customer-name services against the session's peer, and checks each
 * call from two sides: the value the service gives back, and the requests in `sent` or the
 * applications the peer recorded. The peer's own data answers unless a test registers another
 * handler first, so the replacement has to come before the call it is meant for. The services keep
 * their state in static fields, which several tests rely on by calling twice, and the last test
 * checks that signing out empties them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { captureLogs } from '@/test-support/log-capture';
import { onlineSessionOfFile } from '../../../../../test/peers/online/online-test-session';
import { SiteService } from './apply-site-list.service';
import { ApplyCodeService } from './apply-sign.service';
import { SignatureService } from './signature.service';

const session = onlineSessionOfFile();
const registration = () => session().peer.state.registration;
/**
 * Compares the whole path and ignores the query, so asking for `/register-codes/applications` does
 * not also pick up requests to `/register-codes/applications/status`.
 */
const sentTo = (path: string) => session().sent.filter((r) => new URL(r.url).pathname === `/api/v1${path}`);
/**
 * Gives the pairs in the order sent, so the comparisons also cover order and repeats; an empty
 * array means no parameter was sent at all, not even one with an empty value.
 */
const queryOf = (url: string) => [...new URL(url).searchParams.entries()];
const errors = (logs: ReturnType<typeof captureLogs>) => logs.filter((e) => e.level === 'error').map((e) => e.message);
const LETTER = () => new Blob(['%PDF-1.4\n% the signed letter\n'], { type: 'application/pdf' });
const HARBOR = { customerCode: 'C0001', siteCode: 'S0002', siteName: 'Harbor Campus' };

// The application's site is static: without this, one set by an earlier test would go out with the
// next letter.
beforeEach(() => ApplyCodeService.clear());

describe('the customer\'s sites', () => {
  const logs = captureLogs();

  it('asks with the customer code and gives its sites', async () => {
    const sites = await SiteService.querySites('C0001');
    expect(queryOf(sentTo('/sites/query')[0].url)).toEqual([['customerCodes', 'C0001']]);
    expect(sites.map((s) => s.siteCode)).toEqual(['S0001', 'S0002', 'S0003']);
    expect(SiteService.siteList).toEqual(sites);
  });

  // `readSites` leaves the parameter out for '', rather than sending it with an empty value.
  it('asks without "customerCodes" for the empty customer code', async () => {
    await SiteService.querySites('');
    expect(queryOf(sentTo('/sites/query')[0].url)).toEqual([]);
  });

  // An empty list is a successful read: it does not replace `siteList`, and the answer is a copy
  // of what is kept there, here the three sites of the first call.
  it('gives the sites of the last answer that had some when a later one has none', async () => {
    await SiteService.querySites('C0001');
    session().peer.handlers.register('apply', 'querySite', () => ({ json: { list: [] } }));
    expect((await SiteService.querySites('C0001')).map((s) => s.siteCode)).toEqual(['S0001', 'S0002', 'S0003']);
  });

  // One unreadable site makes the whole list unreadable instead of being dropped from it.
  // `readSites` then gives undefined, which `querySites` turns into an empty array without falling
  // back on the kept sites.
  it.each([
    ['another customer\'s code', 'C0002', undefined],
    ['a site without its code', 'C0001', { json: { list: [{ siteName: 'x', customerCode: 'C0001' }] } }],
    ['no "list"', 'C0001', { json: {} }],
  ])('gives no sites for %s and logs it', async (_case, customer, reply) => {
    if (reply) session().peer.handlers.register('apply', 'querySite', () => reply);
    expect(await SiteService.querySites(customer)).toEqual([]);
    expect(errors(logs)).toContain('query site list fail!');
  });
});

describe('the sites for a form that must tell a failure from no sites', () => {
  // `querySites` would give an empty array for C0002, which looks the same as a customer without
  // sites; only undefined here marks the failure.
  it('gives nothing for a failed read and the list for a good one', async () => {
    expect(await SiteService.readSites('C0002')).toBeUndefined();
    expect((await SiteService.readSites('C0001'))?.map((s) => s.siteCode)).toEqual(['S0001', 'S0002', 'S0003']);
  });
});

describe('a site\'s status', () => {
  const logs = captureLogs();

  it.each([
    ['S0001', 1],
    ['S0002', 0],
    ['S0003', 2],
  ])('reads the status of %s as %i', async (site, status) => {
    expect(await SiteService.isAuthoried('C0001', site)).toBe(status);
    expect(queryOf(sentTo('/register-codes/applications/status')[0].url)).toEqual([
      ['customerCode', 'C0001'],
      ['siteCode', site],
    ]);
  });

  // The text "1" fails the type check and 1.5 the whole-number check; neither is converted or
  // rounded to a status.
  it.each([
    ['an unknown site', undefined],
    ['a status as text', { json: '1' }],
    ['a status with a fraction', { json: 1.5 }],
  ])('gives nothing for %s and logs it', async (_case, reply) => {
    if (reply) session().peer.handlers.register('apply', 'getStatus', () => reply);
    expect(await SiteService.isAuthoried('C0001', 'S9999')).toBeUndefined();
    expect(errors(logs)).toContain('query site status fail!');
  });
});

describe('applying without a letter', () => {
  // The arguments and the body differ in order: the channel is the first argument but the fifth
  // key. All of them are strings, so the compiler would not notice two being swapped; comparing
  // entries does.
  it('posts the six texts in their order and the service issues a code', async () => {
    const answer = await SiteService.applyCode('SMTP', 'C0001', 'S0001', 'ru', 'For rack 9', 'demo@support');
    expect(answer).toMatchObject({ kind: 'success', status: 200 });
    const sent = sentTo('/register-codes/applications')[0];
    expect(sent.body?.kind).toBe('text');
    expect(Object.entries(JSON.parse(sent.body?.kind === 'text' ? sent.body.value : '{}'))).toEqual([
      ['customerCode', 'C0001'],
      ['siteCode', 'S0001'],
      ['remark', 'For rack 9'],
      ['region', 'ru'],
      ['communicationMode', 'SMTP'],
      ['productAdmin', 'demo@support'],
    ]);
    expect(registration().codes.at(-1)).toMatchObject({ siteCode: 'S0001', region: 'ru', communicationMode: 'SMTP', status: 4 });
  });

  // A refusal comes back as an outcome and is not thrown, so the caller can still read its
  // `errorCode`.
  it('gives the refusal\'s answer for a site at its limit', async () => {
    const answer = await SiteService.applyCode('HTTPS', 'C0001', 'S0003', 'cn', '', 'demo@support');
    expect(answer).toMatchObject({ kind: 'failure', status: 500, data: { errorCode: expect.any(String) } });
  });
});

describe('applying with the signed letter', () => {
  const logs = captureLogs();
  const letterParts = () => registration().applications.filter((a) => a.kind === 'generateCode').at(-1);

  // The choices name S0001 and C0002 while the application holds S0002 and C0001; `letterParts`
  // never reads the first pair. The Blob has no name of its own, so the file name is the one given
  // when it is appended to the form.
  it('sends the application\'s site, not the one the choices carry, and the letter as TarvicOnline.pdf', async () => {
    ApplyCodeService.setSite(HARBOR);
    const answer = await SiteService.generateRegisterCode(LETTER(), { siteCode: 'S0001', customerCode: 'C0002', region: 'mx', remark: 'r', communicationMode: 'SMTP' });
    expect(answer).toMatchObject({ kind: 'success', status: 200 });
    const taken = letterParts();
    expect(Object.entries(taken?.fields ?? {})).toEqual([
      ['customerCode', 'C0001'],
      ['siteCode', 'S0002'],
      ['region', 'mx'],
      ['remark', 'r'],
      ['communicationMode', 'SMTP'],
    ]);
    expect(taken?.file?.name).toBe('TarvicOnline.pdf');
    expect(taken?.file?.bytes.toString('latin1')).toBe('%PDF-1.4\n% the signed letter\n');
  });

  // Every field is still sent, as empty text, when neither the choices nor the application has a
  // value.
  it('sends empty region, remark and channel for empty choices of an application from the form', async () => {
    ApplyCodeService.setSite(HARBOR);
    await SiteService.generateRegisterCode(LETTER(), {});
    expect(letterParts()?.fields).toEqual({ customerCode: 'C0001', siteCode: 'S0002', region: '', remark: '', communicationMode: '' });
  });

  // The fallback uses `||`, so an empty string from the form gives way to the code's value just as
  // a missing one does.
  it('sends the authorized code\'s region, remark and channel when the letter was opened from the code', async () => {
    ApplyCodeService.setSite(HARBOR, { region: 'eu', remark: 'Rack 2', communicationMode: 'SMTP' });
    await SiteService.generateRegisterCode(LETTER(), {});
    expect(letterParts()?.fields).toEqual({ customerCode: 'C0001', siteCode: 'S0002', region: 'eu', remark: 'Rack 2', communicationMode: 'SMTP' });
  });

  // The code is compared as text: its leading zeros are part of the key in `APPLY_ERROR_TIPS`, and
  // as a number it would be 101002.
  it('gives the 500 with the refusal\'s "errorCode" for a site that is already authorized', async () => {
    ApplyCodeService.setSite({ customerCode: 'C0001', siteCode: 'S0001', siteName: 'Riverside Data Center' });
    const answer = await SiteService.generateRegisterCode(LETTER(), { region: 'cn' });
    expect(answer).toMatchObject({ kind: 'failure', status: 500, data: { errorCode: '00101002' } });
  });

  // With the answer lost, nobody can tell whether the application was taken, so the outcome is
  // neither success nor failure.
  it('is of unknown outcome when no answer came', async () => {
    session().peer.faults.set([{ kind: 'drop', path: '/api/v1/register-codes/generate' }]);
    ApplyCodeService.setSite(HARBOR);
    expect((await SiteService.generateRegisterCode(LETTER(), {})).kind).toBe('unknown');
    // The service's own message starts with "apply", so the line looked for here is logged by the
    // HTTP layer beneath it.
    expect(errors(logs).some((line) => line.startsWith('POST '))).toBe(true);
  });
});

describe('the customer\'s name', () => {
  const logs = captureLogs();

  // An empty name counts as a good read: `readCustomerName` gives '' and leaves the kept name
  // alone, and `queryCustomer` then answers with the kept one.
  it('reads the name under the customer code, and keeps it when a later answer has none', async () => {
    expect(await SignatureService.queryCustomer('C0001')).toBe('Riverside Trading Co., Ltd.');
    expect(new URL(sentTo('/customers/names/C0001')[0].url).search).toBe('');
    session().peer.handlers.register('apply', 'queryCustomerName', () => ({ json: { name: '' } }), { trailingId: true });
    expect(await SignatureService.queryCustomer('C0001')).toBe('Riverside Trading Co., Ltd.');
  });

  // The '' at the end is the point: the kept name is still there, but it could be another
  // customer's and must not get onto a letter.
  it('gives the letter only the name this answer holds, never one kept from before', async () => {
    expect(await SignatureService.readCustomerName('C0001')).toBe('Riverside Trading Co., Ltd.');
    expect(await SignatureService.readCustomerName('C0002')).toBeUndefined();
    session().peer.handlers.register('apply', 'queryCustomerName', () => ({ json: { name: '' } }), { trailingId: true });
    expect(await SignatureService.readCustomerName('C0001')).toBe('');
  });

  // The pattern is tested before the address is built, so a slash, dot or percent sign never
  // reaches the path. The last case has 41 characters, one more than allowed.
  it.each(['', '../C0001', 'C0001/x', 'C0001?a=b', 'C 0001', '%2e%2e', 'x'.repeat(41)])(
    'sends nothing for the customer code %j and logs it',
    async (code) => {
      expect(await SignatureService.queryCustomer(code)).toBeUndefined();
      expect(session().sent).toHaveLength(0);
      expect(errors(logs)).toContain('query customer fail!');
    },
  );

  it.each([
    ['another customer', 'C0002'],
    ['an answer that is no customer', 'C0001'],
  ])('gives nothing for %s and logs it', async (_case, code) => {
    if (code === 'C0001') session().peer.handlers.register('apply', 'queryCustomerName', () => ({ json: { name: 5 } }), { trailingId: true });
    expect(await SignatureService.queryCustomer(code)).toBeUndefined();
    expect(errors(logs)).toContain('query customer fail!');
  });
});

describe('the next user of the phone', () => {
  // All three services are filled first, so the empty values below can only come from the reset
  // callbacks they registered.
  it('finds no site, customer name or application site of the one before, and sends none of them', async () => {
    await SiteService.querySites('C0001');
    await SignatureService.queryCustomer('C0001');
    ApplyCodeService.setSite(HARBOR, { region: 'eu', remark: 'Rack 2', communicationMode: 'SMTP' });

    await OauthLoginService.clearToken();
    expect(SiteService.siteList).toEqual([]);
    expect(SignatureService.customerNamme).toBe('');
    // Spreading the class copies its static fields but not its methods, which are not enumerable.
    expect({ ...ApplyCodeService }).toMatchObject({ customerCode: undefined, siteCode: undefined, siteName: undefined, region: undefined, remark: undefined });

    expect(await session().signIn()).toBe(true);
    // An empty answer makes `querySites` fall back on the kept list, so a site left from the user
    // before would show up here.
    session().peer.handlers.register('apply', 'querySite', () => ({ json: { list: [] } }));
    expect(await SiteService.querySites('C0001')).toEqual([]);
    await SiteService.generateRegisterCode(LETTER(), {});
    expect(registration().applications.at(-1)?.fields).toEqual({ customerCode: '', siteCode: '', region: '', remark: '', communicationMode: '' });
  });
});
