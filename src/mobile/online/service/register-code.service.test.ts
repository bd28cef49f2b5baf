/*
 * Runs RegisterCodeService against a test peer that answers as the online service, and checks both
 * what the service returns and which requests went out. The shared session gives two views: `sent`
 * lists the requests, and `peer.state` holds the codes that answers are compared with. A case that
 * needs a bad answer installs a handler or a fault rule before its call. The cases that expect no
 * request count from an empty `sent`, so records of earlier cases must not carry over.
 */
import { describe, expect, it } from 'vitest';
import { OauthLoginService } from '@/base/plugins/oauth2/service/oauth-login.service';
import { captureLogs } from '@/test-support/log-capture';
import type { FaultRule } from '../../../../test/peers/fault-switches';
import { onlineSessionOfFile } from '../../../../test/peers/online/online-test-session';
import { registerCodeJson } from '../../../../test/peers/online/register-code-data';
import { RegisterCodeService } from './register-code.service';

/**
 * `session` is a function, and the helpers below call it at each use, so they read the state of
 * the running case and not one taken while the file loads.
 */
const session = onlineSessionOfFile();
const codes = () => session().peer.state.registration;
const LIST_PATH = '/api/v1/register-codes/query';
const listReads = () => session().sent.filter((r) => new URL(r.url).pathname === LIST_PATH);
/**
 * The entries stay an ordered list, so `toEqual` checks the order of the parameters too. Without
 * any list read the fallback address gives an empty list, and the comparison fails instead of `new
 * URL` throwing.
 */
const lastQuery = () => [...new URL(listReads().at(-1)?.url ?? 'https://x/').searchParams.entries()];
/**
 * Matched by method alone, so a DELETE sent to a wrong path is counted as well.
 */
const deletes = () => session().sent.filter((r) => r.method === 'DELETE');
const demoCodes = () => codes().codesOf(session().peer.state.account.user);

describe('the code query', () => {
  it.each([
    ['page 2 with the statuses 0 and 4', 2, { status: [0, 4] }, [['page', '2'], ['perPage', '10'], ['status', '0,4']]],
    ['page 1 with the id 37 and no statuses', 1, { id: 37 }, [['page', '1'], ['perPage', '10'], ['status', ''], ['id', '37']]],
    ['page 3 with an empty status list', 3, { status: [] }, [['page', '3'], ['perPage', '10'], ['status', '']]],
  ])('asks %s', async (_case, page, options, query) => {
    await RegisterCodeService.getRegisterCodes(page, options);
    expect(lastQuery()).toEqual(query);
  });

  it('pages through the 23 codes as 10, 10 and 3 and keeps the total', async () => {
    const pages = [];
    for (const page of [1, 2, 3]) pages.push(await RegisterCodeService.getRegisterCodes(page));
    expect(pages.map((p) => p?.length)).toEqual([10, 10, 3]);
    // 23 different ids prove that no code came twice; the next line also fixes their order across
    // the page borders.
    expect(new Set(pages.flat().map((c) => c?.id)).size).toBe(23);
    expect(pages.flat().map((c) => c?.id)).toEqual(demoCodes().map((c) => c.id));
    expect(RegisterCodeService.registerCodeNum).toBe(23);
  });

  it('keeps the asked statuses only and counts the total of that filter', async () => {
    const page = await RegisterCodeService.getRegisterCodePage(1, { status: [0, 4] });
    expect(page?.list.every((c) => c.status === 0 || c.status === 4)).toBe(true);
    // The total covers the whole filter, not the page, which holds at most 10 codes.
    expect(page?.total).toBe(demoCodes().filter((c) => c.status === 0 || c.status === 4).length);
    expect(RegisterCodeService.registerCodeNum).toBe(page?.total);
  });

  it('reads one code by its id', async () => {
    // Index 12 lies on page 2 of the unfiltered list, so finding it on page 1 shows that the id
    // was applied.
    const wanted = demoCodes()[12];
    expect((await RegisterCodeService.getRegisterCodes(1, { id: wanted.id }))?.map((c) => c.code)).toEqual([wanted.code]);
  });

  it.each([
    ['a page number of 0', 0, {}],
    ['a fractional page', 1.5, {}],
    ['a negative id', 1, { id: -3 }],
    ['a fractional id', 1, { id: 2.5 }],
    ['a status that is no whole number', 1, { status: [Number.NaN] }],
  ])('sends nothing for %s', async (_case, page, options) => {
    expect(await RegisterCodeService.getRegisterCodes(page, options)).toBeUndefined();
    // A failed read gives undefined too; only the request count shows that the arguments were
    // refused before sending.
    expect(listReads()).toHaveLength(0);
  });
});

describe('answers that cannot be read', () => {
  const logs = captureLogs();
  // Kept as JSON text because the cases edit the spelling: `JSON.stringify` would write 1.0 as 1.
  const seeded = () => demoCodes().slice(0, 3).map((code) => JSON.stringify(registerCodeJson(code)));
  const serveText = (text: string) =>
    session().peer.handlers.register('online', 'getRegisterCodeList', () => ({ text, headers: { 'content-type': 'application/json;charset=UTF-8' } }));

  it('leaves out the code whose id is written 1.0 and keeps its neighbours, with "total" 23.0 read as 23', async () => {
    const [a, b, c] = seeded();
    serveText(`{"total": 23.0, "list": [${a}, ${b.replace(/"id":\d+/, '"id":1.0')}, ${c}]}`);
    const page = await RegisterCodeService.getRegisterCodePage(1);
    expect(page?.list.map((code) => code.id)).toEqual([demoCodes()[0].id, demoCodes()[2].id]);
    // The total is the reported one and is not lowered for the code left out: two codes are
    // listed, the total stays 23.
    expect(RegisterCodeService.registerCodeNum).toBe(23);
    const lines = logs.filter((e) => e.level === 'error').map((e) => e.message);
    // The place counts from 0, so #1 is the second code. There is no "(id …)" part, because the id
    // is what could not be read.
    expect(lines).toEqual(['RegisterCodeService: code #1 of page 1 left out: id (expected int)']);
    expect(lines.join()).not.toContain(demoCodes()[1].code);
  });

  it('leaves out a code without "creatorName" and keeps the rest of the page', async () => {
    const [a, b, c] = seeded();
    // The comma goes with the field, so the text stays valid JSON and only the missing name is
    // tested.
    serveText(`{"total": 3, "list": [${a}, ${b.replace(/"creatorName":"[^"]*",/, '')}, ${c}]}`);
    expect((await RegisterCodeService.getRegisterCodes(1))?.map((code) => code.id)).toEqual([demoCodes()[0].id, demoCodes()[2].id]);
  });

  it.each([
    ['without "total"', { json: { list: [] } }],
    ['without "list"', { json: { total: 3 } }],
    ['"total" as text', { json: { total: '3', list: [] } }],
    ['a JSON list', { json: [] }],
    ['a text body', { text: 'not json' }],
  ])('gives nothing for an answer %s and keeps the total', async (_case, reply) => {
    // A good read first sets the total to 23; the bad answer is installed after it, so there is a
    // value to keep.
    await RegisterCodeService.getRegisterCodes(1);
    session().peer.handlers.register('online', 'getRegisterCodeList', () => reply);
    expect(await RegisterCodeService.getRegisterCodes(2)).toBeUndefined();
    expect(RegisterCodeService.registerCodeNum).toBe(23);
  });

  it.each<[string, FaultRule]>([
    ['a 500', { kind: 'status', status: 500 }],
    ['"sessionout"', { kind: 'sessionout' }],
    ['cut-off JSON', { kind: 'truncated' }],
    ['a dropped connection', { kind: 'drop' }],
  ])('gives nothing on %s', async (_case, fault) => {
    session().peer.faults.set([{ ...fault, path: LIST_PATH }]);
    expect(await RegisterCodeService.getRegisterCodes(1)).toBeUndefined();
  });
});

describe('discarding a code', () => {
  it('discards the code, which then reads as discarded', async () => {
    const code = demoCodes().find((c) => c.status === 1)!;
    expect((await RegisterCodeService.deleteRegisterCode(code.id)).kind).toBe('success');
    // The whole list is compared, so this also proves that exactly one DELETE went out.
    expect(deletes().map((r) => new URL(r.url).pathname)).toEqual([`/api/v1/register-codes/${code.id}/discard`]);
    expect(deletes()[0].body).toBeUndefined();
    expect((await RegisterCodeService.getRegisterCodes(1, { id: code.id }))?.[0].status).toBe(3);
  });

  // The ids are functions because the peer's codes are looked up when the case runs, not when the
  // table is built. A dropped connection gives "unknown" and not "failure": no answer came to tell
  // whether the discard took place.
  it.each<[string, () => number, FaultRule | undefined, string]>([
    ['an already discarded code', () => demoCodes().find((c) => c.status === 3)!.id, undefined, 'failure'],
    ['an unknown code', () => 999_999, undefined, 'failure'],
    ['another user\'s code', () => codes().codes.find((c) => c.owner !== session().peer.state.account.user)!.id, undefined, 'failure'],
    ['a refusal with status 500', () => demoCodes()[0].id, { kind: 'status', status: 500 }, 'failure'],
    ['"sessionout"', () => demoCodes()[0].id, { kind: 'sessionout' }, 'failure'],
    ['a dropped connection', () => demoCodes()[0].id, { kind: 'drop' }, 'unknown'],
  ])('is no success for %s', async (_case, id, fault, kind) => {
    // Limited to DELETE, so other requests are still answered normally.
    if (fault) session().peer.faults.set([{ ...fault, method: 'DELETE' }]);
    expect((await RegisterCodeService.deleteRegisterCode(id())).kind).toBe(kind);
  });

  // The last value is whole but rounds to 2^53, just past the safe range, where neighbouring ids
  // can no longer be told apart.
  it.each([-1, 1.5, Number.NaN, Number.MAX_SAFE_INTEGER + 2])('sends nothing for the id %s', async (id) => {
    expect((await RegisterCodeService.deleteRegisterCode(id)).kind).toBe('failure');
    expect(deletes()).toHaveLength(0);
  });
});

describe('the next user', () => {
  it('starts with no total of the one before', async () => {
    await RegisterCodeService.getRegisterCodes(1);
    // Checked before signing out, since 0 afterwards would prove nothing if the total had never
    // been set.
    expect(RegisterCodeService.registerCodeNum).toBe(23);
    await OauthLoginService.clearToken();
    expect(RegisterCodeService.registerCodeNum).toBe(0);
  });
});
