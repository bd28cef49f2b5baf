// One table-driven suite for a record family: a complete answer, absent and null keys,
// accepted values, values of the wrong type, the round trip, and random input.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { RecordCodec } from '@/base/service/json-codec';
import { LoggerService } from '@/base/service/logger.service';
import { allPaths, getAt, type Json, nullPaths, setAt } from './json-path';
import { captureLogs, warnings } from './log-capture';

/**
 * One family's data drives the whole suite. `full` is the base: the cases replace one path in a
 * copy of it, so a refusal or a warning can be traced to that path.
 */
export interface RecordFamily {
  codec: RecordCodec<unknown>;
  /** A complete answer: every key of every record present and valid. */
  full: Json;
  /** [path, value]: the value is accepted there and read as it is. */
  reads: ReadonlyArray<readonly [string, Json]>;
  /** [path, value, named path]: the value is refused and no record is read; the warning names the path. */
  drops: ReadonlyArray<readonly [string, Json, string?]>;
  /** Keys that a present parent record must carry: null or absent there refuses the record. */
  required?: readonly string[];
}

/**
 * For `a.b[0].c` this gives `a.b[0]`, the record that holds the key.
 */
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('.'));

/** The value with every null-valued key left out, as a record without those fields reads. */
function withoutNulls(value: unknown): unknown {
  // Array elements keep their place even when null; only object keys are left out. `{a: null, b:
  // [null]}` becomes `{b: [null]}`.
  if (Array.isArray(value)) return value.map(withoutNulls);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, item]) => item !== null)
      .map(([key, item]) => [key, withoutNulls(item)]),
  );
}

const PROPERTY_RUNS = 200;

export function describeRecordFamily(family: RecordFamily): void {
  const { codec, full } = family;
  // Fails the running test at once when the codec refuses, so callers can use the record without a
  // check of their own.
  const decode = (json: unknown) => {
    const record = codec.fromJson(json);
    expect(record).toBeDefined();
    return record as unknown;
  };

  describe(`${codec.name} decoding`, () => {
    // Registers its hooks in this describe, so call it here and not inside a test. The array is
    // emptied in place before each test, which keeps this one reference valid.
    const logs = captureLogs();

    it('reads a complete answer with no field dropped and writes it back unchanged', () => {
      const written = codec.toJson(decode(full));
      expect(warnings(logs)).toEqual([]);
      // Absent fields are written as null, so a null here means that `full` lacks a key the codec
      // knows.
      expect(nullPaths(written)).toEqual([]);
      expect(written).toEqual(full);
    });

    it('reads an empty object as a record with every field absent', () => {
      expect(decode({})).toEqual({});
      expect(warnings(logs)).toEqual([]);
    });

    it('reads any key that is null or absent as an absent field and keeps the rest', () => {
      const required = family.required ?? [];
      // Paths ending in `]` are array elements, not keys, and are left out; required keys have
      // their own test below.
      const keyPaths = allPaths(full).filter((path) => !path.endsWith(']') && !required.includes(path));
      for (const path of keyPaths) {
        const withNull = setAt(full, path, null);
        expect(codec.toJson(decode(withNull)), path).toEqual(withNull);
      }
      // Absence is tried on the top-level keys only, while the loop above sets null at every
      // depth.
      for (const key of codec.keys) {
        const without = structuredClone(full) as Record<string, Json>;
        delete without[key];
        expect(codec.toJson(decode(without))[key], key).toBeNull();
      }
      // The log is cleared between tests, not between loop steps, so this one check covers all the
      // decodes above.
      expect(warnings(logs)).toEqual([]);
    });

    it.each(family.required ?? [])('reads no record when %s is null', (path) => {
      expect(codec.fromJson(setAt(full, path, null))).toBeUndefined();
      const warned = warnings(logs);
      expect(warned).toHaveLength(1);
      // The warning must name the record that was refused, not just the key: for `a.b[0].c` it has
      // to contain `a.b[0]`.
      expect(warned[0].message).toContain(parentOf(path));
    });

    const reads = family.reads.map(([path, value]): [string, Json] => [path, value]);
    it.each(reads)('reads %s given %j', (path, value) => {
      const written = codec.toJson(decode(setAt(full, path, value)));
      // Writing fills a nested record's absent fields with null, so they are stripped before
      // comparing. A `reads` value must therefore hold no null-valued keys itself.
      expect(getAt(withoutNulls(written), path)).toEqual(value);
      expect(warnings(logs)).toEqual([]);
    });

    // The third entry is needed only where the warning names a path other than the one replaced.
    const drops = family.drops.map(([path, value, dropped]): [string, Json, string] => [path, value, dropped ?? path]);
    it.each(drops)('reads no record with %s given %j', (path, value, dropped) => {
      expect(codec.fromJson(setAt(full, path, value))).toBeUndefined();
      const warned = warnings(logs);
      expect(warned).toHaveLength(1);
      expect(warned[0].message).toContain(dropped);
    });

    it('gives no record for a value that is not an object', () => {
      for (const value of [null, [], 'text', 5, true]) expect(codec.fromJson(value)).toBeUndefined();
    });
  });

  describe(`${codec.name} writing`, () => {
    it('writes every key in table order, absent fields as null', () => {
      // Compared as entry lists because `toEqual` on two objects ignores key order.
      expect(Object.entries(codec.toJson({}))).toEqual(codec.keys.map((key) => [key, null]));
      expect(Object.keys(codec.toJson(decode(full)))).toEqual(codec.keys);
    });

    it('reads back what it wrote', () => {
      const record = decode(full);
      expect(decode(codec.toJson(record))).toEqual(record);
    });
  });

  describe(`${codec.name} on random input`, () => {
    // Random values are refused often, and each refusal may log a warning. The logger is shared,
    // so its level is put back even when a property fails.
    const quiet = <T>(run: () => T): T => {
      const logger = LoggerService.getInstance();
      const level = logger.minLevel;
      logger.minLevel = 'error';
      try {
        return run();
      } finally {
        logger.minLevel = level;
      }
    };
    const json = fc.jsonValue({ maxDepth: 3, noUnicodeString: true });

    it('never throws on any JSON value', () => {
      // `void` drops the result, so only a throw can fail the property.
      quiet(() => fc.assert(fc.property(json, (value) => void codec.fromJson(value)), { numRuns: PROPERTY_RUNS }));
    });

    it('reads a whole record or none when any part of an answer is replaced by random JSON', () => {
      const paths = allPaths(full);
      quiet(() =>
        fc.assert(
          fc.property(fc.constantFrom(...paths), json, (path, value) => {
            const record = codec.fromJson(setAt(full, path, value));
            // A refusal is a valid outcome; a record that is read must survive being written and
            // read again.
            if (record === undefined) return;
            expect(codec.fromJson(codec.toJson(record))).toEqual(record);
          }),
          { numRuns: PROPERTY_RUNS },
        ),
      );
    });
  });
}
