/*
 * Runs the add-device form's checks over tables of cases: hosts taken and refused, ports, then
 * whole forms, where each row lays one change over a fault-free form and names the first fault
 * expected. The last group puts normalisation ahead of the form check, the order in which a pasted
 * host becomes acceptable. The functions under test are pure, so the cases share nothing but the
 * constant base form and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { type AddDeviceForm, firstFormFault, isValidPort, normalizedForm, validateIp46AndDomin } from './add-device-validate';

// A host needs to pass just one of three tests, tried in turn: the IPv4 pattern, the IPv6 pattern
// on the lower-cased text, then the host name rules. "3com.example" gets through on the last,
// since a label may begin with a digit as long as the final label is not digits only.
describe('the host check accepts', () => {
  it.each([
    ['an IPv4 address', '192.168.1.10'],
    ['the lowest first part', '1.0.0.0'],
    ['the highest first part', '223.255.255.255'],
    ['a loopback address', '127.0.0.1'],
    ['IPv6 compressed', 'fe80::1'],
    ['IPv6 compressed in upper case', 'FE80::1'],
    ['IPv6 full', '2001:0db8:0000:0000:0000:ff00:0042:8329'],
    ['IPv6 full in mixed case', '2001:0DB8:0000:0000:0000:FF00:0042:8329'],
    ['IPv6 all zeros', '::'],
    ['IPv6 with an IPv4 tail', '::ffff:192.168.1.1'],
    ['IPv6 with an IPv4 tail in upper case', '::FFFF:192.168.1.1'],
    ['a two-label name', 'abc.def'],
    ['a short two-label name', 'a.b'],
    ['a four-label name', 'bmc.lab.example.com'],
    ['a many-label name with digits and hyphens', 'bmc-01.rack-7.dc2.example.org'],
    ['labels of 63 characters', `${'a'.repeat(63)}.${'b'.repeat(63)}`],
    ['a label starting with a digit', '3com.example'],
  ])('%s: %s', (_case, host) => {
    expect(validateIp46AndDomin(host)).toBe(true);
  });
});

describe('the host check refuses', () => {
  it.each([
    ['the empty text', ''],
    ['a first part of 0', '0.1.2.3'],
    ['a multicast address', '224.0.0.1'],
    ['a leading zero', '192.168.01.1'],
    ['a part over 255', '192.168.1.256'],
    ['three parts', '192.168.1'],
    ['IPv6 with a zone', 'fe80::1%eth0'],
    ['IPv6 with a prefix', 'fe80::1/64'],
    ['IPv6 with a group of five digits', '12345::1'],
    ['IPv6 with two gaps', '1::2::3'],
    ['one label', 'abc'],
    ['a label starting with a hyphen', '-abc.def'],
    ['a label ending with a hyphen', 'abc-.def'],
    ['an empty label', 'abc..def'],
    ['a trailing dot', 'abc.def.'],
    ['a label of 64 characters', `${'a'.repeat(64)}.com`],
    ['a name over 253 characters', `${Array.from({ length: 4 }, () => 'a'.repeat(63)).join('.')}.ab`],
    ['an underscore', 'bmc_1.example.com'],
    ['a space', 'bmc .example.com'],
    ['a port in the host', '192.168.1.10:443'],
    ['an address with a path', 'example.com/x'],
    ['an address with a user', 'user@example.com'],
    ['a scheme', 'https://example.com'],
  ])('%s: %j', (_case, host) => {
    expect(validateIp46AndDomin(host)).toBe(false);
  });
});

// Signs, letters and the empty text fail the digits-only pattern before any conversion. The
// 23-digit text passes that pattern and is stopped by the number checks instead.
describe('the port check', () => {
  it.each([
    ['1', true],
    ['443', true],
    ['65535', true],
    ['0', false],
    ['65536', false],
    ['99999999999999999999999', false],
    ['44a', false],
    ['-1', false],
    ['', false],
  ])('%j is %s', (port, valid) => {
    expect(isValidPort(port)).toBe(valid);
  });
});

/**
 * Has to stay free of faults, or the rows expecting undefined fail and the single-fault rows no
 * longer isolate their field. The connection type matters as well: the host is checked for "wifi"
 * only.
 */
const good: AddDeviceForm = {
  connectType: 'wifi',
  host: '192.168.1.10',
  port: '443',
  user: 'Administrator',
  password: 'secret',
  passwordRemember: true,
};

// The order is host, port, user, password, and the rows with several faults pin it: port "70000"
// with an empty password reports the port. USB forms and rows without a connection type skip the
// host checks, so "not a host" passes there.
describe('the form checks report the first fault in their order', () => {
  it.each<[string, Partial<AddDeviceForm>, string | undefined]>([
    ['a good Wi-Fi form', {}, undefined],
    ['a Wi-Fi form without host', { host: '' }, 'bmc.add_device_basic_host_empty'],
    ['a Wi-Fi form with a bad host', { host: '0.1.2.3' }, 'bmc.add_device_basic_host_valid'],
    ['no port', { port: '' }, 'bmc.add_device_basic_port_empty'],
    ['port 0', { port: '0' }, 'bmc.add_device_basic_port_valid'],
    ['port 65536', { port: '65536' }, 'bmc.add_device_basic_port_valid'],
    ['port 65535', { port: '65535' }, undefined],
    ['no user', { user: '' }, 'bmc.add_device_basic_user_empty'],
    ['no password', { password: '' }, 'bmc.add_device_basic_password_empty'],
    ['every field empty', { host: '', port: '', user: '', password: '' }, 'bmc.add_device_basic_host_empty'],
    ['a bad host, bad port, no user', { host: 'a.b.', port: '0', user: '' }, 'bmc.add_device_basic_host_valid'],
    ['a bad port and no password', { port: '70000', password: '' }, 'bmc.add_device_basic_port_valid'],
    ['no user and no password', { user: '', password: '' }, 'bmc.add_device_basic_user_empty'],
    ['a USB form with the default host text', { connectType: 'usb', host: 'Obtained automatically' }, undefined],
    ['a USB form without host', { connectType: 'usb', host: '' }, undefined],
    ['a USB form without port', { connectType: 'usb', host: '', port: '' }, 'bmc.add_device_basic_port_empty'],
    ['an edited row without a connection type', { connectType: '', host: 'not a host' }, undefined],
  ])('%s', (_case, change, fault) => {
    // The change is spread last so that its fields win; the result is a new object and the base
    // form stays intact for the next row.
    expect(firstFormFault({ ...good, ...change })).toBe(fault);
  });
});

describe('the form as checked and saved', () => {
  const typed = (host: string): AddDeviceForm => ({ connectType: 'wifi', host, port: '443', user: 'root', password: ' pw ', passwordRemember: true });

  // The form check does not trim by itself, so normalisation has to come first. Tabs, line breaks
  // and the no-break space count as blanks here, as they do for String.trim.
  it.each([['  192.168.1.10'], ['192.168.1.10  '], ['\t192.168.1.10\n'], ['\u00a0192.168.1.10\u00a0']])('trims the host %j', (host) => {
    expect(normalizedForm(typed(host)).host).toBe('192.168.1.10');
    expect(firstFormFault(normalizedForm(typed(host)))).toBeUndefined();
  });

  // Trimming touches the ends only: " a b.example " becomes "a b.example", whose label "a b" is
  // then refused. Blanks in a password may be part of it, so they must survive.
  it('leaves a blank inside the host to the host check, and the password as typed', () => {
    const form = normalizedForm(typed(' a b.example '));
    expect(form.host).toBe('a b.example');
    expect(form.password).toBe(' pw ');
    expect(firstFormFault(form)).toBe('bmc.add_device_basic_host_valid');
  });
});
