/*
 * Tries `validVlanId` on both sides of each limit, and on texts that are empty, signed, mixed or
 * far too long.
 */
import { describe, expect, it } from 'vitest';
import { validVlanId } from './network-vlan.service';

describe('the VLAN ID', () => {
  it.each([
    ['1', true],
    ['4094', true],
    ['0010', true],
    ['0', false],
    ['4095', false],
    ['', false],
    ['99999999999999999999', false],
    ['12a', false],
    ['-5', false],
  ])('%j valid: %s', (text, valid) => {
    expect(validVlanId(text)).toBe(valid);
  });
});
