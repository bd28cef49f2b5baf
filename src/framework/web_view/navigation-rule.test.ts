/*
 * Tables of addresses against the decision on them, first without a list of hosts and then with
 * one.
 */
import { describe, expect, it } from 'vitest';
import { decideNavigation } from './navigation-rule';

describe('navigation rule of in-app web pages', () => {
  // Upper-case schemes and outer spaces make no difference, as the address is trimmed and parsed
  // as a URL first. A relative path has no base to resolve against, so parsing throws and the
  // answer is refuse.
  it.each([
    ['https://support.tarvic.com/kb/index.html', 'load'],
    ['HTTPS://Support.Tarvic.com/a', 'load'],
    ['  https://online.tarvic.com/x  ', 'load'],
    ['about:blank', 'load'],
    ['tel:+86-400-000-0000', 'external'],
    ['TEL:10086', 'external'],
    ['mailto:support@tarvic.com', 'external'],
    ['http://online.tarvic.com/', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['JaVaScRiPt:alert(1)', 'refuse'],
    ['data:text/html,<script>alert(1)</script>', 'refuse'],
    ['file:///etc/passwd', 'refuse'],
    ['chrome://settings', 'refuse'],
    ['about:srcdoc', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['weixin://dl/chat', 'refuse'],
    ['sms:10086', 'refuse'],
    ['/relative/path', 'refuse'],
    ['', 'refuse'],
    ['not a url', 'refuse'],
  ])('%s → %s', (address, decision) => {
    expect(decideNavigation(address)).toBe(decision);
  });
});

describe('navigation rule of a page given its allowed hosts', () => {
  const allowed = ['support.tarvic.com', 'www.tarvic.com'];
  // The list is matched against the whole host, not searched for in the address. A name in the
  // path, a longer host that begins with an allowed one, or port 8443 therefore does not match.
  // The list binds https documents only, so tel: still goes to the launcher.
  it.each([
    ['https://support.tarvic.com/support/#/en/knowledge', 'load'],
    ['https://WWW.Tarvic.com/cn/product/x', 'load'],
    ['https://evil.test/support.tarvic.com', 'refuse'],
    ['https://support.tarvic.com.evil.test/', 'refuse'],
    ['https://support.tarvic.com:8443/', 'refuse'],
    ['https://user@evil.test/', 'refuse'],
    ['tel:400-820-0080', 'external'],
    ['http://support.tarvic.com/', 'refuse'],
  ])('%s → %s', (address, decision) => {
    expect(decideNavigation(address, allowed)).toBe(decision);
  });
});
