// Records read all or nothing (the sign-on's token answer and user record, the stored local
// devices, maintenance states): one with a field of the wrong type is refused as a whole
// rather than used with that field missing.
import type { RecordCodec } from '@/base/service/json-codec';

export function strictFromJson<T extends object>(codec: RecordCodec<T>, json: unknown): T | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const record = codec.fromJson(json);
  if (record === undefined) return undefined;
  const source = json as Record<string, unknown>;
  const encoded = codec.toJson(record);
  // A key present in the answer but absent after decoding had the wrong type.
  for (const key of codec.keys) {
    const raw = source[key];
    if (raw !== null && raw !== undefined && encoded[key] === null) return undefined;
  }
  return record;
}

/**
 * All or nothing at every depth: a field of the wrong type anywhere (a nested record, an
 * element of a list, a list element that is null or no object) refuses the whole record.
 * The online records that are read whole (devices, alarms, service requests) use this.
 */
export function deepStrictFromJson<T extends object>(codec: RecordCodec<T>, json: unknown): T | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const ctx = { dropped: [] as string[] };
  const record = codec.decodeFields(json as Record<string, unknown>, '', ctx);
  return ctx.dropped.length === 0 ? record : undefined;
}

/** Whether every one of `keys` holds a value (not absent, not null) in the record. */
export function hasKeys<T extends object>(record: T, keys: readonly (keyof T)[]): boolean {
  return keys.every((key) => record[key] !== undefined && record[key] !== null);
}
