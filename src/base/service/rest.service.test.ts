/*
 * Checks how RESTService turns a module, a name, ids and parameters into an absolute address, and
 * whether the request table asset fits that. The address cases run on a small table and a fixed
 * host, both set on the service's static fields before each test. The asset is examined twice:
 * read straight from disk for its keys, placeholders and distinct paths, then through `loadConfig`
 * with fake ports installed.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { RESTService } from './rest.service';

const HOST = 'online.example.test';
const BASE = `https://${HOST}/api`;

// Host and table are static and so shared by the tests; some tests below replace the table, and
// setting both again here keeps the order of tests from mattering.
beforeEach(() => {
  RESTService.host = HOST;
  RESTService.restConfig = {
    m: {
      plain: '/items',
      one: '/items/{0}',
      twice: '/a/{0}/b/{1}/c/{0}',
      query: '/search?kind=all',
    },
  };
});

describe('RESTService.get makes addresses', () => {
  // Each id fills one placeholder once: ids x and y turn "/a/{0}/b/{1}/c/{0}" into
  // "/a/x/b/y/c/{0}", the last {0} staying as it was. An empty module or name gives an empty
  // address before the table is looked at, so those two rows do not throw.
  it.each([
    ['an empty module', '', 'plain', undefined, undefined, ''],
    ['an empty name', 'm', '', undefined, undefined, ''],
    ['a plain path', 'm', 'plain', undefined, undefined, `${BASE}/items`],
    ['an id in its placeholder', 'm', 'one', ['42'], undefined, `${BASE}/items/42`],
    ['only the first occurrence of each placeholder', 'm', 'twice', ['x', 'y'], undefined, `${BASE}/a/x/b/y/c/{0}`],
    ['an id holding a slash, encoded', 'm', 'one', ['a/b'], undefined, `${BASE}/items/a%2Fb`],
    ['an id holding a query mark, encoded', 'm', 'one', ['a?admin=1'], undefined, `${BASE}/items/a%3Fadmin%3D1`],
    ['an id holding a space, encoded', 'm', 'one', ['a b'], undefined, `${BASE}/items/a%20b`],
    ['an id holding a replacement pattern, literally', 'm', 'one', ['$&$1'], undefined, `${BASE}/items/%24%26%241`],
    ['an empty id list', 'm', 'one', [], undefined, `${BASE}/items/{0}`],
    ['parameters after "?"', 'm', 'plain', undefined, { page: 1, size: 10 }, `${BASE}/items?page=1&size=10`],
    ['parameters after "&" when the path has a query', 'm', 'query', undefined, { page: 2 }, `${BASE}/search?kind=all&page=2`],
    ['a null value as "null"', 'm', 'plain', undefined, { code: null }, `${BASE}/items?code=null`],
    ['a space as %20', 'm', 'plain', undefined, { q: 'a b' }, `${BASE}/items?q=a%20b`],
    ['reserved characters of keys and values, encoded', 'm', 'plain', undefined, { 'a&b': 'c=d#e' }, `${BASE}/items?a%26b=c%3Dd%23e`],
    ['the unreserved marks unchanged', 'm', 'plain', undefined, { v: "-_.!~*'()" }, `${BASE}/items?v=-_.!~*'()`],
    ['UTF-8 bytes as escapes', 'm', 'plain', undefined, { v: '中' }, `${BASE}/items?v=%E4%B8%AD`],
    ['an empty parameter map, unchanged', 'm', 'plain', undefined, {}, `${BASE}/items`],
    ['ids and parameters together', 'm', 'one', ['7'], { full: true }, `${BASE}/items/7?full=true`],
  ])('%s', (_case, module, name, ids, params, expected) => {
    expect(RESTService.get(module, name, ids, params)).toBe(expected);
  });

  it('fails for a module the table lacks', () => {
    expect(() => RESTService.get('nope', 'plain')).toThrow(/nope/);
  });

  // Module "m" exists here, so it is the second lookup that fails; the pattern asks that the
  // message name the missing key.
  it('fails for a name its module lacks', () => {
    expect(() => RESTService.get('m', 'nope')).toThrow(/nope/);
  });

  // An empty table is also the state before `loadConfig` has finished, when even a key of the real
  // asset must throw.
  it('fails for every module while the table is empty', () => {
    RESTService.restConfig = {};
    expect(() => RESTService.get('login', 'getToken')).toThrow();
  });
});

describe('RESTService.getURLWithParams', () => {
  // Called directly because `get` returns early for an empty module or name and never reaches this
  // guard; without it the result would be "?a=1".
  it('leaves an empty address empty', () => {
    expect(RESTService.getURLWithParams('', { a: 1 })).toBe('');
  });
});

describe('the request table asset', () => {
  // The path is resolved from this file's own directory, so the working directory of the run does
  // not matter.
  const table = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../../public/lib/config/rest.config.json'), 'utf8')) as Record<
    string,
    Record<string, string>
  >;
  // Each entry holds a module, its names whose path takes no id, and its names whose path takes
  // one.
  const keys: [string, string[], string[]][] = [
    ['login', ['getToken', 'getUserInfo'], []],
    ['token', ['associate', 'ios'], []],
    [
      'online',
      ['latestPrivacy', 'agreePrivacy', 'updateVersion', 'getAlarmStatistic', 'getMainStatistic', 'getDeviceLifecycleList', 'getRegisterCodeList', 'addFeedback', 'getFeedback'],
      ['deleteRegisterCode'],
    ],
    ['online_alarm', ['list', 'create_ticket'], ['detail', 'clear']],
    ['ticket', ['create', 'save', 'update', 'delete', 'detail', 'list', 'statistics'], []],
    ['apply', ['applyCode', 'generateCode', 'getStatus', 'querySite', 'queryCustomerName'], []],
    ['message', ['getMessageNotification', 'getMessageRecord', 'getRecordMessageTop3', 'sureMessageHasRead', 'sureMessageHasReceive'], []],
    ['bmc', ['getDeviceEsnList'], []],
    ['file_management', ['files', 'test'], []],
  ];

  // The first pattern refuses braces altogether, the second wants a single {0} and no other brace.
  // Both want a leading slash, because `get` joins the path directly to "/api".
  it.each(keys)('holds every request of "%s" with a placeholder exactly where an id is taken', (module, plain, withId) => {
    for (const name of plain) expect(table[module]?.[name], `${module}/${name}`).toMatch(/^\/[^{}]*$/);
    for (const name of withId) expect(table[module]?.[name], `${module}/${name}`).toMatch(/^\/[^{}]*\{0\}[^{}]*$/);
  });

  it('gives every key but the token exchange a path of its own', () => {
    // Paths of all modules are pooled, so one shared between two modules makes the set smaller
    // than the list.
    const paths = Object.values(table).flatMap((module) => Object.values(module));
    expect(new Set(paths).size).toBe(paths.length);
  });
});

describe('loading the request table', () => {
  it('reads the bundled asset into restConfig', async () => {
    const { installFakePorts } = await import('@/platform/fake-ports');
    installFakePorts();
    // Emptied after the setup above, so the address below can come only from the loaded asset.
    RESTService.restConfig = {};
    await RESTService.loadConfig();
    expect(RESTService.get('login', 'getToken')).toBe(`${BASE}/v1/oauth/token`);
  });

  // The list is refused at the top level, the number 5 at the check that each path is a string.
  // The table is assigned only after that check, hence still empty.
  it.each([
    ['a list', '[]'],
    ['a module that is no map of paths', '{"login":{"getToken":5}}'],
  ])('fails for %s and leaves the table empty', async (_case, text) => {
    const { installFakePorts } = await import('@/platform/fake-ports');
    installFakePorts().assets.files.set('lib/config/rest.config.json', text);
    RESTService.restConfig = {};
    await expect(RESTService.loadConfig()).rejects.toThrow();
    expect(RESTService.restConfig).toEqual({});
  });
});
