/*
 * Tables of inputs and expected texts for writing a host into a URL and for building an https
 * origin from a host and an optional port.
 */
import { describe, expect, it } from 'vitest';
import { hostForUrl, originFor } from './url';

describe('hostForUrl', () => {
  // A colon marks an IPv6 literal, which gets brackets unless it has them; outer spaces are
  // dropped.
  it.each([
    ['192.168.2.100', '192.168.2.100'],
    ['bmc.example.test', 'bmc.example.test'],
    ['fe80::1', '[fe80::1]'],
    ['2001:db8::8a2e:370:7334', '[2001:db8::8a2e:370:7334]'],
    ['[::1]', '[::1]'],
    [' 10.0.0.1 ', '10.0.0.1'],
  ])('writes %s as %s', (host, expected) => {
    expect(hostForUrl(host)).toBe(expected);
  });
});

describe('originFor', () => {
  // The port may be a number or text. An empty text falls back to 443 and "abc" becomes NaN, so
  // neither adds a suffix.
  it.each([
    ['10.0.0.1', undefined, 'https://10.0.0.1'],
    ['10.0.0.1', 443, 'https://10.0.0.1'],
    ['10.0.0.1', '443', 'https://10.0.0.1'],
    ['10.0.0.1', 8443, 'https://10.0.0.1:8443'],
    ['10.0.0.1', '8443', 'https://10.0.0.1:8443'],
    ['fe80::1', 8443, 'https://[fe80::1]:8443'],
    ['fe80::1', null, 'https://[fe80::1]'],
    ['10.0.0.1', '', 'https://10.0.0.1'],
    ['10.0.0.1', 'abc', 'https://10.0.0.1'],
  ])('makes the origin of %s with port %s', (host, port, expected) => {
    expect(originFor(host, port)).toBe(expected);
  });
});
