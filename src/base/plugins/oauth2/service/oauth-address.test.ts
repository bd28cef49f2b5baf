/*
 * Checks the chain of sign-in addresses: a host setting becomes an origin, the authorize address
 * is built on an origin, and the login page address then carries it whole as one parameter.
 * Redirects are read back against the same REDIRECT and STATE that went into the authorize
 * address. The last block ties a verifier to the challenge sent with it.
 */
import { describe, expect, it } from 'vitest';
import { buildAuthorizeUrl, buildLoginUrl, phoneRedirectUri, portalOrigin, type RedirectResult, readRedirect } from './oauth-address';
import { codeChallengeOf, createSignInSecrets } from './pkce';

const REDIRECT = 'https://online.example.com/index';
const STATE = 'st4te';

describe('the portal origin', () => {
  // The port survives because the origin is built from url.host, not url.hostname. The loopback
  // pattern is anchored at both ends, so 127.0.0.1.example.com does not match it and stays https.
  it.each([
    ['a named host is https', 'account.example.com', 'https://account.example.com'],
    ['a host with a port keeps it', 'account.example.com:8443', 'https://account.example.com:8443'],
    ['a loopback address is plain http', '127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['localhost is plain http', 'localhost:9000', 'http://localhost:9000'],
    ['IPv6 loopback is plain http', '[::1]:8080', 'http://[::1]:8080'],
    ['an address that only starts like loopback is https', '127.0.0.1.example.com', 'https://127.0.0.1.example.com'],
  ])('%s', (_name, setting, expected) => {
    expect(portalOrigin(setting)).toBe(expected);
  });

  it('refuses a setting that holds a path', () => {
    // Parsing gives the pathname "/evil" instead of "/", which makes portalOrigin throw rather
    // than drop the path silently.
    expect(() => portalOrigin('account.example.com/evil')).toThrow();
  });
});

describe('the login address', () => {
  const authorize = buildAuthorizeUrl('https://account.example.com', {
    clientId: 'client-1',
    redirectUri: REDIRECT,
    scope: 'base.profile',
    state: STATE,
    codeChallenge: 'chal_lenge-1',
  });

  it('asks for a code with state and an S256 challenge, every value encoded', () => {
    // Parsing decodes the values again, and spreading searchParams keeps their order, so the list
    // below checks both content and order.
    const url = new URL(authorize);
    expect(url.origin + url.pathname).toBe('https://account.example.com/saaslogin1/oauth2/authorize');
    expect([...url.searchParams]).toEqual([
      ['client_id', 'client-1'],
      ['redirect_uri', REDIRECT],
      ['response_type', 'code'],
      ['scope', 'base.profile'],
      ['display', 'mobile'],
      ['state', STATE],
      ['code_challenge', 'chal_lenge-1'],
      ['code_challenge_method', 'S256'],
    ]);
  });

  it('a redirect setting holding "&" cannot add a parameter', () => {
    // The "&" travels as %26, so "scope=all" stays inside the redirect_uri value and getAll finds
    // one scope.
    const url = new URL(
      buildAuthorizeUrl('https://a.example.com', { clientId: 'c', redirectUri: 'https://x/cb?a=1&scope=all', scope: 's', state: 'x', codeChallenge: 'y' }),
    );
    expect(url.searchParams.getAll('scope')).toEqual(['s']);
    expect(url.searchParams.get('redirect_uri')).toBe('https://x/cb?a=1&scope=all');
  });

  it.each([
    [true, 'zh_CN'],
    [false, 'en_US'],
  ])('Chinese %s gives the language %s', (isCN, lang) => {
    const login = buildLoginUrl('https://account.example.com', isCN, authorize);
    expect(login.startsWith(`https://account.example.com/ombrix1/login-mobile.html?lang=${lang}&redirect=https%3A%2F%2F`)).toBe(true);
    expect(login.endsWith('&hidemenu=true')).toBe(true);
    // The authorize address already holds encoded values and is encoded once more here; one
    // decoding must give it back unchanged.
    expect(new URL(login).searchParams.get('redirect')).toBe(authorize);
  });

  it('on phones the redirect is the online service\'s "/index"', () => {
    expect(phoneRedirectUri('online.example.com')).toBe(REDIRECT);
  });
});

describe('recognising the redirect', () => {
  // The order of the checks shows in the reasons: address first, then state, then error, then
  // code. An error answer is therefore reported as "error" only with the right state. For the "%"
  // case, a%2525b%2Fc decoded once is a%25b/c; a second decoding would wrongly give a%b/c.
  it.each<[string, string, RedirectResult]>([
    ['the code of the exact redirect', `${REDIRECT}?code=abc&state=${STATE}`, { kind: 'code', code: 'abc' }],
    ['the code before more parameters', `${REDIRECT}?code=abc&x=1&state=${STATE}`, { kind: 'code', code: 'abc' }],
    ['the code as the last parameter', `${REDIRECT}?state=${STATE}&code=abc`, { kind: 'code', code: 'abc' }],
    ['a code holding "%" decoded once', `${REDIRECT}?code=a%2525b%2Fc&state=${STATE}`, { kind: 'code', code: 'a%25b/c' }],
    ['a wrong state', `${REDIRECT}?code=abc&state=other`, { kind: 'refused', reason: 'state' }],
    ['no state at all', `${REDIRECT}?code=abc`, { kind: 'refused', reason: 'state' }],
    ['an error answer', `${REDIRECT}?error=access_denied&state=${STATE}`, { kind: 'refused', reason: 'error' }],
    ['no code', `${REDIRECT}?state=${STATE}`, { kind: 'refused', reason: 'no-code' }],
    ['the online host under http', `http://online.example.com/index?code=abc&state=${STATE}`, { kind: 'other' }],
    ['another path of the online host', `https://online.example.com/index2?code=abc&state=${STATE}`, { kind: 'other' }],
    ['a host that only begins like it', `https://online.example.com.evil.test/index?code=abc&state=${STATE}`, { kind: 'other' }],
    ['another port', `https://online.example.com:444/index?code=abc&state=${STATE}`, { kind: 'other' }],
    ['the portal', 'https://account.example.com/ombrix1/login-mobile.html?code=abc', { kind: 'other' }],
    ['no address at all', 'not a url', { kind: 'other' }],
  ])('%s', (_name, address, expected) => {
    expect(readRedirect(address, REDIRECT, STATE)).toEqual(expected);
  });
});

describe('the proof key', () => {
  it('gives the S256 challenge of the standard example', async () => {
    expect(await codeChallengeOf('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
  });

  it('makes a fresh url-safe verifier and state each time', async () => {
    const a = await createSignInSecrets();
    const b = await createSignInSecrets();
    // 43 characters is the shortest verifier PKCE allows, and this alphabet needs no escaping in
    // an address.
    expect(a.verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(a.state).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(a.verifier).not.toBe(b.verifier);
    expect(a.state).not.toBe(b.state);
    expect(a.challenge).toBe(await codeChallengeOf(a.verifier));
  });
});
