/*
 * Checks how the login answer is read and written by its codec. Unknown keys are ignored and
 * absent or null ones are left out of the record, but one wrong type, even inside the nested
 * session, costs the whole record. Writing goes the other way: absent fields come out as null.
 */
import { describe, expect, it } from 'vitest';
import { BmcUiLoginInfoDataCodec, BmcUiSessionDataCodec } from './bmc-ui-login-info.data';

const session = { UserName: 'admin', UserID: 2, SessionID: 'abc', LoginTime: '2026-01-01T00:00:00Z', IP: '10.0.0.9', Role: ['Administrator'] };

describe('the login answer record', () => {
  it('reads the token and the nested session', () => {
    expect(BmcUiLoginInfoDataCodec.fromJson({ XCSRFToken: 't', Session: session, Other: 1 })).toEqual({ XCSRFToken: 't', Session: session });
  });

  it.each([
    ['absent keys', {}, {}],
    ['nulls', { XCSRFToken: null, Session: null }, {}],
  ])('with %s', (_name, json, record) => {
    expect(BmcUiLoginInfoDataCodec.fromJson(json)).toEqual(record);
  });

  it.each([
    ['a session that is not an object', { XCSRFToken: 't', Session: 'abc' }],
    ['a text user id', { Session: { ...session, UserID: '2' } }],
    ['a fractional user id', { Session: { ...session, UserID: 2.5 } }],
    ['a role list with a number', { Session: { ...session, Role: ['a', 1] } }],
  ])('reads no record with %s', (_name, json) => {
    expect(BmcUiLoginInfoDataCodec.fromJson(json)).toBeUndefined();
  });

  it.each([['text'], [[1]], [null]])('gives no record for %j', (json) => {
    expect(BmcUiLoginInfoDataCodec.fromJson(json)).toBeUndefined();
  });

  it('writes every key in order, absent ones as null, the session nested', () => {
    const json = BmcUiLoginInfoDataCodec.toJson({ Session: { SessionID: 'abc' } });
    // The trip through `JSON.stringify` compares what the text form would hold: a key left
    // undefined would vanish there and fail against the expected null.
    expect(JSON.parse(JSON.stringify(json))).toEqual({
      XCSRFToken: null,
      Session: { UserName: null, UserID: null, SessionID: 'abc', LoginTime: null, IP: null, Role: null },
    });
    // `toEqual` ignores the key order of objects, so the order is checked on the `keys` list.
    expect(BmcUiSessionDataCodec.keys).toEqual(['UserName', 'UserID', 'SessionID', 'LoginTime', 'IP', 'Role']);
  });
});
