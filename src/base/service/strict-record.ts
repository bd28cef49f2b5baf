// Helpers of the records read all or nothing. Every record of `defineRecord` reads so itself
// (a value of the wrong type anywhere refuses the whole record); these keep their callers'
// names and add the check of required keys.
import type { RecordCodec } from '@/base/service/json-codec';

/** The record, or nothing when any field (at any depth) has the wrong type. */
export function strictFromJson<T extends object>(codec: RecordCodec<T>, json: unknown): T | undefined {
  return codec.fromJson(json);
}

/**
 * All or nothing at every depth: a field of the wrong type anywhere (a nested record, an
 * element of a list, a list element that is null or no object) refuses the whole record.
 */
export function deepStrictFromJson<T extends object>(codec: RecordCodec<T>, json: unknown): T | undefined {
  return codec.fromJson(json);
}

/** Whether every one of `keys` holds a value (not absent, not null) in the record. */
export function hasKeys<T extends object>(record: T, keys: readonly (keyof T)[]): boolean {
  return keys.every((key) => record[key] !== undefined && record[key] !== null);
}
