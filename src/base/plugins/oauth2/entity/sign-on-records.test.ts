import { describe, expect, it } from 'vitest';
import { TokenData } from './token-data';
import { UserInfo } from './user-info';

describe('TokenData', () => {
  it.each([
    ['a full answer', { accessToken: 'a', refreshToken: 'r', expiresIn: 7.5, scope: 's' }, { accessToken: 'a', refreshToken: 'r', expiresIn: 7.5, scope: 's' }],
    ['absent and null fields as absent', { accessToken: 'a', refreshToken: null }, { accessToken: 'a' }],
    ['a number as access token: no answer', { accessToken: 5 }, undefined],
    ['a text as expiresIn: no answer', { accessToken: 'a', expiresIn: '60' }, undefined],
    ['a list: no answer', [], undefined],
    ['a text: no answer', 'sessionout', undefined],
  ])('reads %s', (_case, json, expected) => {
    expect(TokenData.fromJson(json)).toEqual(expected);
  });

  it('writes all four keys, absent ones as null', () => {
    expect(TokenData.toJson({ accessToken: 'a' })).toEqual({ accessToken: 'a', refreshToken: null, expiresIn: null, scope: null });
  });
});

describe('UserInfo', () => {
  it.each([
    ['lists of texts and a whole roleType', { name: 'N', roleType: 2, siteCodes: ['s1'] }, { name: 'N', roleType: 2, siteCodes: ['s1'] }],
    ['a roleType with a fraction: no record', { name: 'N', roleType: 1.5 }, undefined],
    ['a list with a number in it: no record', { regions: ['a', 1] }, undefined],
    ['a list with null in it: no record', { regions: ['a', null] }, undefined],
    ['unknown keys ignored', { name: 'N', extra: 1 }, { name: 'N' }],
  ])('reads %s', (_case, json, expected) => {
    expect(UserInfo.fromJson(json)).toEqual(expected);
  });

  it('writes all twelve keys in order', () => {
    expect(Object.keys(UserInfo.toJson({ name: 'N' }))).toEqual([
      'customerCodes', 'email', 'name', 'officeCodes', 'partnerCodes', 'partnerCustomerCodes',
      'phone', 'regions', 'roleCodes', 'roleType', 'siteCodes', 'supportAccount',
    ]);
  });
});
