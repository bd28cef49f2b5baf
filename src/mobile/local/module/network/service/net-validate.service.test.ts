/*
 * Feeds NetValidateService valid and invalid address settings and compares its answers with the
 * English messages. The tables hold message keys and not texts, because they are built before
 * beforeAll has loaded the language; the texts are looked up inside the tests. An empty key marks
 * a valid value, for which the validator returns the empty text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { I18n } from '@/base/service/i18n.service';
import { installFakePorts } from '@/platform/fake-ports';
import { IPV6_PATTERN_SOURCE, NetValidateService } from './net-validate.service';

/**
 * Adds the same prefix the service uses, so a row names only the end of the key, such as
 * "ipv4_err_tip".
 */
const msg = (key: string) => I18n.text(`bmc.device_detail_hardware_network_net_${key}`);

beforeAll(async () => {
  installFakePorts();
  await I18n.init('en');
});

describe('validateIpv4Name', () => {
  it.each([
    ['10.0.0.1', ''],
    ['223.255.255.255', ''],
    ['1.0.0.0', ''],
    ['', 'ipv4_placeholder'],
    [undefined, 'ipv4_placeholder'],
    ['0.1.2.3', 'ipv4_err_tip'],
    ['224.0.0.1', 'ipv4_err_tip'],
    ['192.168.01.1', 'ipv4_err_tip'],
    ['192.168.1', 'ipv4_err_tip'],
    ['192.168.1.256', 'ipv4_err_tip'],
    ['127.0.0.1', 'ipv4_err_tip'],
    ['192.168.1.1\n', 'ipv4_err_tip'],
  ])('%j gives %j', (value, key) => {
    expect(NetValidateService.validateIpv4Name(value)).toBe(key === '' ? '' : msg(key));
  });
});

describe('maskIpValidate', () => {
  it.each([
    ['255.255.255.0', ''],
    ['255.0.0.0', ''],
    ['128.0.0.0', ''],
    ['255.255.255.254', ''],
    ['255.255.128.0', ''],
    ['', 'ipv4_mask_placeholder'],
    ['255.255.255.255', 'ipv4_mask_err_tip'],
    ['0.0.0.0', 'ipv4_mask_err_tip'],
    ['255.255.0.255', 'ipv4_mask_err_tip'],
    ['1.255.255.255.0', 'ipv4_mask_err_tip'],
    ['255.255.255.0.0', 'ipv4_mask_err_tip'],
    ['255.255.255.00', 'ipv4_mask_err_tip'],
    ['255.255.255.0x', 'ipv4_mask_err_tip'],
  ])('%j gives %j', (value, key) => {
    expect(NetValidateService.maskIpValidate(value)).toBe(key === '' ? '' : msg(key));
  });
});

describe('isEqualAddress (gateway, mask, address)', () => {
  it.each([
    ['192.168.1.1', '255.255.255.0', '192.168.1.10', ''],
    ['10.1.2.3', '255.0.0.0', '10.200.0.1', ''],
    ['192.168.2.1', '255.255.255.0', '192.168.1.10', 'ipv4_gateway_tip'],
    ['0.1.1.1', '255.255.255.0', '192.168.1.10', 'gateway_err_tip'],
    ['192.168.1.01', '255.255.255.0', '192.168.1.10', 'gateway_err_tip'],
    ['192.168.1.1', '255.255.255.0', '', 'ipv4_placeholder'],
    ['192.168.1.1', '', '192.168.1.10', 'ipv4_mask_placeholder'],
    ['', '255.255.255.0', '192.168.1.10', 'gateway_placeholder'],
    ['', '', '', 'ipv4_placeholder'],
  ])('gateway %j, mask %j, address %j gives %j', (gateway, mask, address, key) => {
    expect(NetValidateService.isEqualAddress(gateway, mask, address)).toBe(key === '' ? '' : msg(key));
  });
});

describe('validateIp6 and the shared IPv6 pattern', () => {
  it('is built to its full length', () => {
    expect(IPV6_PATTERN_SOURCE).toHaveLength(1351);
    // toBe compares identity: the getter must hand back its one cached pattern and not build a new
    // one for each call.
    expect(NetValidateService.iPV6RegExp).toBe(NetValidateService.iPV6RegExp);
  });

  it.each([
    'fe80::1',
    '::',
    '1:2:3:4:5:6:7:8',
    '::ffff:192.168.1.1',
    '2001:db8::1',
    '2001:db8:0:0:0:0:2:1',
    '1::',
    '1:2:3:4:5:6:1.2.3.4',
    '1::1.2.3.4',
  ])('%j passes', (value) => {
    expect(NetValidateService.validateIp6(value)).toBe('');
  });

  // Groups accept lower-case hex only, so "FE80::1" fails. "fe80" is turned away before the
  // pattern runs, for want of a colon.
  it.each([
    'FE80::1',
    '::FFFF:192.168.1.1',
    '2001:DB8::1',
    'fe80::1%eth0',
    'fe80::1/64',
    '12345::1',
    '1:2:3:4:5:6:7:8:9',
    '1::2::3',
    '',
    'fe80',
    '::ffff:192.168.01.1',
  ])('%j fails', (value) => {
    expect(NetValidateService.validateIp6(value)).toBe(msg('ipv6_err_tip'));
  });
});

describe('prefixLenthValidate', () => {
  // Any two digits pass, so "05" is accepted, but three digits must start with 1, so "010" is not.
  it.each([
    ['0', ''],
    ['05', ''],
    ['64', ''],
    ['128', ''],
    ['', 'ipv6_prefix_placeholder'],
    ['129', 'ipv6_prefix_err_tip'],
    ['010', 'ipv6_prefix_err_tip'],
    ['-1', 'ipv6_prefix_err_tip'],
  ])('%j gives %j', (value, key) => {
    expect(NetValidateService.prefixLenthValidate(value)).toBe(key === '' ? '' : msg(key));
  });
});

describe('validateDomin', () => {
  // The longest label allowed: one character, up to 61 in the middle, and one at the end. The row
  // that adds another "a" makes 64 and fails.
  const label63 = 'a'.repeat(63);
  it.each([
    ['', ''],
    ['example.com', ''],
    ['bmc.lab.example.com', ''],
    ['example.com.', ''],
    [`${label63}.com`, ''],
    ['localhost', 'dns_err_tip'],
    ['-abc.com', 'dns_err_tip'],
    ['abc-.com', 'dns_err_tip'],
    [`${label63}a.com`, 'dns_err_tip'],
    ['ex ample.com', 'dns_err_tip'],
  ])('%j gives %j', (value, key) => {
    expect(NetValidateService.validateDomin(value)).toBe(key === '' ? '' : msg(key));
  });
});

describe('validateIpDns', () => {
  it.each([
    ['', true],
    [undefined, true],
    ['8.8.8.8', true],
    ['255.1.1.1', true],
    ['0.0.0.0', false],
    ['256.1.1.1', false],
    ['8.8.8', false],
    ['dns.example.com', false],
    ['2001:db8::1', true],
    ['2001:DB8::1', false],
  ])('%j is %s', (value, valid) => {
    expect(NetValidateService.validateIpDns(value)).toBe(valid);
  });
});
