// The VLAN tab's ID rule: a whole number from 1 to 4094.

export const DEFAULT_VLAN_ID = '1';
export const MIN_VLAN_ID = 1;
export const MAX_VLAN_ID = 4094;
const LARGEST_WHOLE = 9_223_372_036_854_775_807n;

/** Digits read as a whole number (leading zeros allowed) from 1 to 4094; empty, or too long for a whole number, is not one. */
export function validVlanId(text: string): boolean {
  if (!/^\d+$/.test(text)) return false;
  const value = BigInt(text);
  return value <= LARGEST_WHOLE && value >= BigInt(MIN_VLAN_ID) && value <= BigInt(MAX_VLAN_ID);
}
