/*
 * Feeds events to the shared logger and inspects what arrives at a sink: levels, masking by key
 * and inside text, cycles, and failures of a sink. The sink is added before each test with an
 * empty list and removed afterwards, because the logger is a single instance that outlives a test.
 * Masking is mostly checked by searching a JSON dump of all received events for one marker text,
 * so a leak at any depth is found.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogLevel, LoggerService, redactText } from './logger.service';

interface Logged {
  level: LogLevel;
  message: string;
  detail: unknown;
}

let logged: Logged[];
let stop: () => void;

beforeEach(() => {
  logged = [];
  stop = LoggerService.getInstance().addSink({ write: (level, message, detail) => logged.push({ level, message, detail }) });
});

afterEach(() => stop());

const SECRET = 's3cr3t-VALUE';
/**
 * Mixed spellings are deliberate input: keys are lowercased before the lookup and the text
 * patterns ignore case, so "X-CSRF-Token" matches "x-csrf-token".
 */
const NAMED_KEYS = ['cookie', 'access-token', 'X-CSRF-Token', 'Password', 'password', 'refreshToken', 'accessToken'];

/**
 * The marker contains no character that JSON escapes, so it stays findable even in a text that was
 * itself JSON.
 */
function everythingWritten(): string {
  return JSON.stringify(logged);
}

describe('LoggerService levels', () => {
  it('passes debug, info, warning and error on with their level', () => {
    const log = LoggerService.getInstance();
    log.debug('d');
    log.info('i');
    log.warning('w');
    log.error('e', new Error('boom'));
    expect(logged.map((l) => l.level)).toEqual(['debug', 'info', 'warning', 'error']);
    expect(logged[3].detail).toMatchObject({ name: 'Error', message: 'boom' });
  });

  it('never fails as seen by the caller, even when a sink throws', () => {
    const stopBroken = LoggerService.getInstance().addSink({
      write: () => {
        throw new Error('sink broken');
      },
    });
    expect(() => LoggerService.getInstance().info('still fine')).not.toThrow();
    // afterEach removes only the collecting sink, so this one must be taken out here or it would
    // throw in later tests.
    stopBroken();
  });
});

describe('LoggerService masks secrets', () => {
  it.each(NAMED_KEYS)('writes the value under %s as "***", at any depth', (key) => {
    const detail = { headers: { [key]: SECRET, Accept: 'application/json' }, list: [{ [key]: SECRET }], [key]: { nested: SECRET } };
    LoggerService.getInstance().info('request', detail);
    expect(everythingWritten()).not.toContain(SECRET);
    // A secret key's value is replaced whole, without descending into it, so the nested object
    // becomes a plain "***".
    expect(logged[0].detail).toEqual({
      headers: { [key]: '***', Accept: 'application/json' },
      list: [{ [key]: '***' }],
      [key]: '***',
    });
  });

  it.each(NAMED_KEYS)('masks %s written into the message or a text detail as JSON', (key) => {
    const json = JSON.stringify({ user: 'admin', [key]: SECRET });
    LoggerService.getInstance().debug(`body ${json}`, json);
    expect(everythingWritten()).not.toContain(SECRET);
    expect(logged[0].message).toContain('"user":"admin"');
  });

  // Each pattern ends differently: the query value stops at "&", so page=1 stays; the header value
  // runs to the line end, so lang=en goes too but the Accept line stays; the JSON value does not
  // stop at an escaped quote.
  it.each([
    ['a query string', `https://h/x?access_token=${SECRET}&page=1`, `https://h/x?access_token=***&page=1`],
    ['a header line', `Cookie: SESSION=${SECRET}; lang=en\nAccept: */*`, 'Cookie: ***\nAccept: */*'],
    ['a CSRF header line', `X-CSRF-Token:${SECRET}`, 'X-CSRF-Token:***'],
    ['an escaped quote in JSON', `{"password":"a\\"${SECRET}"}`, '{"password":"***"}'],
  ])('masks the value in %s', (_name, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it('masks the session secrets of a stored BMC device', () => {
    // authToken, cookies, uiToken and redfishToken are not in NAMED_KEYS, so their masking is
    // tested here.
    const device = { esn: 'ESN1', ip: '10.0.0.2', password: SECRET, authToken: SECRET, cookies: SECRET, uiToken: SECRET, redfishToken: SECRET };
    LoggerService.getInstance().info('device', device);
    expect(everythingWritten()).not.toContain(SECRET);
    expect(logged[0].detail).toMatchObject({ esn: 'ESN1', ip: '10.0.0.2' });
  });

  it('masks a secret in the message of a logged error', () => {
    // An error's stack usually repeats its message, so both texts have to be masked for the marker
    // to disappear.
    LoggerService.getInstance().error('login failed', new Error(`bad answer {"accessToken":"${SECRET}"}`));
    expect(everythingWritten()).not.toContain(SECRET);
  });

  it('leaves what it was given unchanged', () => {
    const detail = { password: SECRET };
    LoggerService.getInstance().info('x', detail);
    expect(detail.password).toBe(SECRET);
  });

  it('cuts cycles instead of failing', () => {
    const detail: Record<string, unknown> = { name: 'loop' };
    detail.self = detail;
    LoggerService.getInstance().info('cycle', detail);
    // The root is marked as seen before its entries are walked, so meeting it again under self
    // ends the recursion.
    expect(logged[0].detail).toEqual({ name: 'loop', self: '[circular]' });
  });

  it('keeps ordinary texts as they are', () => {
    // The detail has the key=value shape that masking looks for, but neither status nor esn is a
    // secret key.
    LoggerService.getInstance().info('GET /UI/Rest/Overview answered 200', 'status=200; esn=ABC');
    expect(logged[0]).toMatchObject({ message: 'GET /UI/Rest/Overview answered 200', detail: 'status=200; esn=ABC' });
  });
});
