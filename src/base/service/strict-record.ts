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
