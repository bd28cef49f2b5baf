/*
 * Runs a table of "set-cookie" shapes through cookieTextOf and compares the joined text, so
 * 't=a=b; Path=/' must keep its second "=" and a missing header must give ''.
 */
import { describe, expect, it } from 'vitest';
import { cookieTextOf } from './cookie-text';

describe('the cookie text of a token answer', () => {
  it.each([
    ['two cookies with attributes', ['a=1; Path=/', 'b=2; HttpOnly'], ';a=1;b=2'],
    ['one cookie without attributes', ['SESSION=xyz'], ';SESSION=xyz'],
    ['a single header value', 'a=1; Secure', ';a=1'],
    ['no "set-cookie" header', undefined, ''],
    ['an empty list', [], ''],
    ['a value holding "=" in it', ['t=a=b; Path=/'], ';t=a=b'],
  ])('%s', (_case, setCookie, expected) => {
    expect(cookieTextOf(setCookie)).toBe(expected);
  });
});
