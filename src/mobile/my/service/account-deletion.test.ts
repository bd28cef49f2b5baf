/*
 * Compares the built address as a whole string, then parses it to show that the redirect is one
 * parameter with an address of its own inside. The settings are passed in by each case, so the
 * values of the build play no part.
 */
import { describe, expect, it } from 'vitest';
import { accountDeletionUrl } from './account-deletion';

const HOST = 'account.tarvic.com';
const settings = (zh = '', en = '') => ({ accountHost: HOST, zh, en });

describe('the account-deletion address', () => {
  it.each([
    [
      'Chinese',
      true,
      'https://account.tarvic.com/ombrix1?lang=zh_CN&hidemenu=true&redirect=https%3A%2F%2Faccount.tarvic.com%2Fmyaccount1%2FAccountdelete.html%3Flang%3Dzh_CN&v=V2.0.1.2',
    ],
    [
      'English',
      false,
      'https://account.tarvic.com/ombrix1?lang=en_US&hidemenu=true&redirect=https%3A%2F%2Faccount.tarvic.com%2Fmyaccount1%2FAccountdelete.html%3Flang%3Den_US&v=V2.0.1.2',
    ],
  ])('in %s is the portal entry sent on to its deletion page in that language', (_case, isCN, address) => {
    const url = accountDeletionUrl(isCN, settings());
    expect(url).toBe(address);
    const query = new URL(url).searchParams;
    expect([...query.keys()]).toEqual(['lang', 'hidemenu', 'redirect', 'v']);
    // Reading the parameter decodes it once, so it parses as an address; its language must equal
    // the outer one, or the entry page and the deletion page would be asked for in different
    // languages.
    expect(new URL(query.get('redirect') ?? '').searchParams.get('lang')).toBe(query.get('lang'));
  });

  it.each([
    ['Chinese', true, 'https://portal.example.com/delete?lang=zh'],
    ['English', false, 'https://portal.example.com/delete?lang=en'],
  ])('in %s is the setting of that language when one is given', (_case, isCN, address) => {
    expect(accountDeletionUrl(isCN, settings('https://portal.example.com/delete?lang=zh', 'https://portal.example.com/delete?lang=en'))).toBe(address);
  });

  it('keeps a host with a port inside the redirect encoded', () => {
    const url = accountDeletionUrl(false, { accountHost: '127.0.0.1:8080', zh: '', en: '' });
    // Inside the redirect the colon before the port becomes %3A, while the outer address keeps it
    // plain.
    expect(url).toContain('redirect=https%3A%2F%2F127.0.0.1%3A8080%2Fmyaccount1%2F');
    expect(new URL(url).host).toBe('127.0.0.1:8080');
  });
});
