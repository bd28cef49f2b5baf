// Decoding and encoding of JSON records from one field table per record.
//
// Strictness: a record reads whole or not at all. An absent key or null gives an absent
// field and unknown keys are ignored, but a value of another JSON type anywhere (a text for
// a number, a fraction for a whole number, a list for a record, a null element in a list),
// in the record or in any record it holds, gives no record (one warning naming the keys,
// never the values). A form filled from a half-read record would send back defaults the
// device never had. A top-level value that is not an object gives no record either.
// Numbers read from the answer's text (`parseJsonText`) come as `WrittenFraction` when written
// with a fraction: a number field takes them, a whole-number field refuses them.
// `toJson` writes every key of the table in table order, absent fields as null.
import { WrittenFraction } from './json-text';
import { LoggerService } from './logger.service';

type Decoded<T> = { ok: true; value: T } | { ok: false };

interface DecodeContext {
  /** Paths of the fields of the wrong type, for the one warning per record. */
  dropped: string[];
}

export interface Kind<T> {
  readonly label: string;
  decode(value: unknown, path: string, ctx: DecodeContext): Decoded<T>;
  encode(value: T): unknown;
}

const fail = { ok: false } as const;

function primitive<T>(label: string, test: (value: unknown) => boolean): Kind<T> {
  return {
    label,
    decode: (value) => (test(value) ? { ok: true, value: value as T } : fail),
    encode: (value) => value,
  };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof WrittenFraction);
}

export const t = {
  text: primitive<string>('text', (v) => typeof v === 'string'),
  /** A whole JSON number; one read from text and written with a fraction ("5.0") is refused. */
  int: primitive<number>('int', (v) => typeof v === 'number' && Number.isInteger(v)),
  /** Any finite number, held as floating point, also one written with a fraction. */
  number: {
    label: 'number',
    decode(value) {
      const number = value instanceof WrittenFraction ? value.value : value;
      return typeof number === 'number' && Number.isFinite(number) ? { ok: true, value: number } : fail;
    },
    encode: (value) => value,
  } as Kind<number>,
  bool: primitive<boolean>('bool', (v) => typeof v === 'boolean'),
  /** Any JSON value, kept as it came. */
  any: primitive<unknown>('any', () => true),
  list<T>(of: Kind<T>): Kind<T[]> {
    return {
      // read late: the element may be a lazy kind whose record is not defined yet
      get label() {
        return `list of ${of.label}`;
      },
      decode(value, path, ctx) {
        if (!Array.isArray(value)) return fail;
        const out: T[] = [];
        for (let i = 0; i < value.length; i++) {
          // a null element is no value of the element's type: the list is wrong
          const item = value[i] === null ? fail : of.decode(value[i], `${path}[${i}]`, ctx);
          if (!item.ok) return fail;
          out.push(item.value);
        }
        return { ok: true, value: out };
      },
      encode: (value) => value.map((item) => of.encode(item)),
    };
  },
  record<T>(codec: RecordCodec<T>): Kind<T> {
    return {
      label: codec.name,
      decode(value, path, ctx) {
        if (!isPlainObject(value)) return fail;
        return { ok: true, value: codec.decodeFields(value, path, ctx) };
      },
      encode: (value) => codec.toJson(value),
    };
  },
  /** A record kind resolved on first use, for records that contain themselves. */
  lazy<T>(get: () => Kind<T>): Kind<T> {
    return {
      get label() {
        return get().label;
      },
      decode: (value, path, ctx) => get().decode(value, path, ctx),
      encode: (value) => get().encode(value),
    };
  },
};

/** A field table entry: a kind (the JSON key is the property name) or [JSON key, kind]. */
export type FieldEntry = Kind<unknown> | readonly [string, Kind<unknown>];
export type FieldTable = Record<string, FieldEntry>;

type EntryValue<E> = E extends readonly [string, Kind<infer T>] ? T : E extends Kind<infer T> ? T : never;

export type RecordOf<S extends FieldTable> = { -readonly [K in keyof S]?: EntryValue<S[K]> };

export type RecordType<C> = C extends RecordCodec<infer T> ? T : never;

export interface RecordCodec<T> {
  readonly name: string;
  /** JSON keys in table order. */
  readonly keys: readonly string[];
  /** The record, or nothing when the value is no object or any part of it has the wrong type. */
  fromJson(json: unknown): T | undefined;
  /** Decodes a JSON list of records, all or nothing: a non-list or any element that does not read gives nothing. */
  listFromJson(json: unknown): T[] | undefined;
  toJson(record: T): Record<string, unknown>;
  decodeFields(json: Record<string, unknown>, path: string, ctx: DecodeContext): T;
}

interface Field {
  prop: string;
  key: string;
  kind: Kind<unknown>;
}

/** Warns once when the record cannot be read; true when it can. */
function readable(name: string, dropped: string[]): boolean {
  if (dropped.length === 0) return true;
  LoggerService.getInstance().warning(`${name}: no record, values of an unexpected type at ${dropped.join(', ')}`);
  return false;
}

export function defineRecord<S extends FieldTable>(name: string, table: S): RecordCodec<RecordOf<S>> {
  const fields: Field[] = Object.entries(table).map(([prop, entry]) =>
    Array.isArray(entry)
      ? { prop, key: entry[0] as string, kind: entry[1] as Kind<unknown> }
      : { prop, key: prop, kind: entry as Kind<unknown> },
  );
  type R = RecordOf<S>;

  const codec: RecordCodec<R> = {
    name,
    keys: fields.map((f) => f.key),
    decodeFields(json, path, ctx) {
      const out: Record<string, unknown> = {};
      for (const field of fields) {
        if (!Object.hasOwn(json, field.key)) continue;
        const raw = json[field.key];
        if (raw === null || raw === undefined) continue;
        const at = path ? `${path}.${field.key}` : field.key;
        const decoded = field.kind.decode(raw, at, ctx);
        if (decoded.ok) out[field.prop] = decoded.value;
        else ctx.dropped.push(`${at} (expected ${field.kind.label})`);
      }
      return out as R;
    },
    fromJson(json) {
      if (!isPlainObject(json)) {
        LoggerService.getInstance().warning(`${name}: not a JSON object, no record`);
        return undefined;
      }
      const ctx: DecodeContext = { dropped: [] };
      const record = codec.decodeFields(json, '', ctx);
      return readable(name, ctx.dropped) ? record : undefined;
    },
    listFromJson(json) {
      if (!Array.isArray(json)) {
        LoggerService.getInstance().warning(`${name}: not a JSON list`);
        return undefined;
      }
      const ctx: DecodeContext = { dropped: [] };
      const out: R[] = [];
      json.forEach((item, i) => {
        if (isPlainObject(item)) out.push(codec.decodeFields(item, `[${i}]`, ctx));
        else ctx.dropped.push(`[${i}] (expected ${name})`);
      });
      return readable(name, ctx.dropped) ? out : undefined;
    },
    toJson(record) {
      const out: Record<string, unknown> = {};
      const values = record as Record<string, unknown>;
      for (const field of fields) {
        const value = values[field.prop];
        out[field.key] = value === undefined || value === null ? null : field.kind.encode(value);
      }
      return out;
    },
  };
  return codec;
}
