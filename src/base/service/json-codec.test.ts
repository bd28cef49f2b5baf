/*
 * Holds the codecs of `defineRecord` to their rules in both directions: JSON with a wrong part
 * gives no record and one warning, and `toJson` writes each key of the table. The codecs declared
 * first serve the fixed cases, and random JSON then tests `Sample` and `TreeCodec` for throwing
 * and `Sample` for round trips. Warnings are part of the outcome, so a sink on the shared logger
 * gathers them into `warnings`, which starts empty in each test.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineRecord, type RecordCodec, t } from './json-codec';
import { WrittenFraction } from './json-text';
import { LoggerService } from './logger.service';

const Leaf = defineRecord('Leaf', { Name: t.text, Size: t.int });

/**
 * Uses each kind of `t` except `lazy`. The last entry is a pair, so the property
 * `raidControllerID` is read from and written to the JSON key `RaidController_ID`. The order of
 * the entries matters: the `toJson` test expects the keys in exactly this order.
 */
const Sample = defineRecord('Sample', {
  Name: t.text,
  Count: t.int,
  Ratio: t.number,
  Enabled: t.bool,
  Extra: t.any,
  Tags: t.list(t.text),
  Sizes: t.list(t.int),
  Leaf: t.record(Leaf),
  Leaves: t.list(t.record(Leaf)),
  raidControllerID: ['RaidController_ID', t.int],
});

interface Tree {
  Label?: string;
  Children?: Tree[];
}
/**
 * The type is written out because the initializer mentions `TreeCodec` itself, which leaves
 * TypeScript nothing to infer from. `t.lazy` puts that mention off until a value is decoded; a
 * bare `t.record(TreeCodec)` here would read the constant before it is set and throw.
 */
const TreeCodec: RecordCodec<Tree> = defineRecord('Tree', {
  Label: t.text,
  Children: t.list(t.lazy(() => t.record(TreeCodec))),
});

let warnings: string[];
let stop: () => void;

beforeEach(() => {
  warnings = [];
  // The sink reads the variable `warnings` at each call, so messages land in the current test's
  // array. The logger is one shared instance, so the function `addSink` returns is kept and called
  // after each test.
  stop = LoggerService.getInstance().addSink({
    write: (level, message) => {
      if (level === 'warning') warnings.push(message);
    },
  });
});

afterEach(() => stop());

describe('fromJson: fields of the right type', () => {
  // `JSON.parse` turns 5.0 into 5 and 1e3 into 1000, so `t.int` sees nothing of the written form
  // and both rows read.
  it.each([
    ['a text', { Name: 'CPU1' }, { Name: 'CPU1' }],
    ['the empty text', { Name: '' }, { Name: '' }],
    ['an integer', { Count: 5 }, { Count: 5 }],
    ['an integral number written 5.0 (parsed alike)', JSON.parse('{"Count": 5.0}'), { Count: 5 }],
    ['an integer in exponent form', JSON.parse('{"Count": 1e3}'), { Count: 1000 }],
    ['a negative integer', { Count: -7 }, { Count: -7 }],
    ['a fraction for a number', { Ratio: 0.25 }, { Ratio: 0.25 }],
    ['an integer for a number', { Ratio: 3 }, { Ratio: 3 }],
    ['a boolean', { Enabled: false }, { Enabled: false }],
    ['any value for any', { Extra: { a: [1, 'x', null] } }, { Extra: { a: [1, 'x', null] } }],
    ['a list of texts', { Tags: ['a', 'b'] }, { Tags: ['a', 'b'] }],
    ['an empty list', { Sizes: [] }, { Sizes: [] }],
    ['a nested record', { Leaf: { Name: 'n', Size: 2 } }, { Leaf: { Name: 'n', Size: 2 } }],
    ['a list of records', { Leaves: [{ Name: 'a' }, {}] }, { Leaves: [{ Name: 'a' }, {}] }],
    ['a field under its own JSON key', { RaidController_ID: 3 }, { raidControllerID: 3 }],
  ])('reads %s', (_name, json, expected) => {
    expect(Sample.fromJson(json)).toEqual(expected);
    expect(warnings).toEqual([]);
  });
});

describe('fromJson: absent and unknown keys', () => {
  // Decoding walks the table and not the JSON, so keys outside the table are never looked at. That
  // covers `raidControllerID` too: it is the property name, while the table reads
  // `RaidController_ID`.
  it.each([
    ['an absent key', {}, {}],
    ['null', { Name: null, Count: null, Leaf: null, Tags: null, Extra: null }, {}],
    ['an unknown key', { Name: 'x', Unknown: 1, raidControllerID: 4 }, { Name: 'x' }],
    ['an inherited name', JSON.parse('{"constructor": 1}'), {}],
  ])('gives no field and no warning for %s', (_name, json, expected) => {
    expect(Sample.fromJson(json)).toEqual(expected);
    expect(warnings).toEqual([]);
  });
});

describe('fromJson: a value of the wrong type anywhere reads no record', () => {
  // Null counts differently by place: as a field it is absent, but as an element of `Tags` it
  // makes the list wrong. A wrong primitive element is reported as its whole list, so `Sizes: [1,
  // 2.5, 3]` is named `Sizes (expected list of int)`.
  it.each([
    ['a fraction for an integer', { Count: 1.5 }],
    ['a text for an integer', { Count: '5' }],
    ['a text for a number', { Ratio: '0.5' }],
    ['a number for a text', { Name: 12 }],
    ['a text for a boolean', { Enabled: 'true' }],
    ['a number for a boolean', { Enabled: 1 }],
    ['a non-list for a list', { Tags: 'a,b' }],
    ['an object for a list', { Tags: { 0: 'a' } }],
    ['a wrong element in a list', { Sizes: [1, 2.5, 3] }],
    ['a null element in a list', { Tags: ['a', null] }],
    ['a list for a record', { Leaf: [] }],
    ['a text for a record', { Leaf: 'leaf' }],
    ['a non-object in a list of records', { Leaves: [{ Name: 'a' }, 5] }],
    ['a wrong field inside a nested record', { Leaf: { Name: 'n', Size: 'big' } }],
    ['a wrong field inside one record of a list', { Leaves: [{ Size: 1.5 }, { Size: 2 }] }],
    ['a fraction written in the text for an integer', { Count: new WrittenFraction(5) }],
    ['a number written with a fraction for a record', { Leaf: new WrittenFraction(2) }],
  ])('%s', (_name, wrong) => {
    // The wrong field is spread last, so it replaces a good one of the same key, as `Ratio: '0.5'`
    // does 1.5. The other fields are still right, which shows that one bad value costs the whole
    // record.
    expect(Sample.fromJson({ Name: 'kept', Ratio: 1.5, RaidController_ID: 2, ...wrong })).toBeUndefined();
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(Object.keys(wrong)[0]);
  });

  it('names every wrong key in its one warning, with its path', () => {
    // A nested record with a wrong field only adds its path to the list shared by the whole read,
    // so decoding goes on and finds the rest. For the last path the list kind passes down
    // `Leaves[1]` and the record adds `.Size`.
    expect(Sample.fromJson({ Name: 1, Count: 'x', Leaf: { Size: 'big' }, Leaves: [{}, { Size: 1.5 }] })).toBeUndefined();
    expect(warnings).toHaveLength(1);
    for (const path of ['Name', 'Count', 'Leaf.Size', 'Leaves[1].Size']) expect(warnings[0]).toContain(path);
  });

  it('never names the wrong value in the warning', () => {
    Sample.fromJson({ Name: { password: 'hunter2' } });
    expect(warnings.join()).not.toContain('hunter2');
  });

  it('takes a number written with a fraction in the text for a number field', () => {
    expect(Sample.fromJson({ Ratio: new WrittenFraction(2) })).toEqual({ Ratio: 2 });
  });
});

describe('fromJson: the top level', () => {
  it.each([
    ['null', null],
    ['a list', [{ Name: 'x' }]],
    ['a text', '{"Name":"x"}'],
    ['a number', 5],
    ['a boolean', true],
    ['undefined', undefined],
  ])('gives no record for %s', (_name, json) => {
    expect(Sample.fromJson(json)).toBeUndefined();
  });

  it('reads records that contain themselves', () => {
    const json = { Label: 'root', Children: [{ Label: 'a', Children: [{ Label: 'a1' }] }, { Label: 'b', Children: [] }] };
    expect(TreeCodec.fromJson(json)).toEqual(json);
    // Writing does not give the same JSON back: node `a1` has no `Children`, and an absent field
    // is written as null, while the empty list of `b` stays a list.
    expect(TreeCodec.toJson(TreeCodec.fromJson(json) as Tree)).toEqual({
      Label: 'root',
      Children: [
        { Label: 'a', Children: [{ Label: 'a1', Children: null }] },
        { Label: 'b', Children: [] },
      ],
    });
  });
});

describe('listFromJson', () => {
  it('decodes every object in order', () => {
    expect(Leaf.listFromJson([{ Name: 'a' }, { Size: 2 }])).toEqual([{ Name: 'a' }, { Size: 2 }]);
  });

  // The elements share one list of wrong paths, which gives a single warning for the whole list.
  // These rows report `[1] (expected Leaf)` and `[1].Size (expected int)`.
  it.each([
    ['an element that is no object', [{ Name: 'a' }, 'x', { Size: 2 }]],
    ['an element with a field of the wrong type', [{ Name: 'a' }, { Size: 2.5 }]],
  ])('gives nothing for a list with %s, with one warning', (_name, json) => {
    expect(Leaf.listFromJson(json)).toBeUndefined();
    expect(warnings).toHaveLength(1);
  });

  it('gives nothing for a non-list', () => {
    expect(Leaf.listFromJson({ Name: 'a' })).toBeUndefined();
  });
});

describe('toJson', () => {
  it('writes every key in table order with absent fields as null', () => {
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(Sample.toJson({ Count: 5, raidControllerID: 3 }))).toEqual([
      ['Name', null],
      ['Count', 5],
      ['Ratio', null],
      ['Enabled', null],
      ['Extra', null],
      ['Tags', null],
      ['Sizes', null],
      ['Leaf', null],
      ['Leaves', null],
      ['RaidController_ID', 3],
    ]);
  });

  it('writes nested records with all their keys', () => {
    expect(Sample.toJson({ Leaf: { Name: 'n' }, Leaves: [{ Size: 1 }] })).toMatchObject({
      Leaf: { Name: 'n', Size: null },
      Leaves: [{ Name: null, Size: 1 }],
    });
  });

  it('lists the JSON keys in table order', () => {
    expect(Leaf.keys).toEqual(['Name', 'Size']);
  });
});

// Values that sometimes fit a field of the table and sometimes do not.
const fieldValue = fc.oneof(
  fc.jsonValue(),
  fc.string(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.array(fc.oneof(fc.string(), fc.integer(), fc.constant(null))),
  fc.record({ Name: fc.jsonValue(), Size: fc.oneof(fc.integer(), fc.jsonValue()) }, { requiredKeys: [], noNullPrototype: true }),
  fc.array(fc.record({ Name: fc.oneof(fc.string(), fc.jsonValue()), Size: fc.integer() }, { requiredKeys: [], noNullPrototype: true })),
);

/**
 * Built on the JSON keys, so `RaidController_ID` is reached as well. No key is required, which
 * lets absent fields mix with right and wrong ones.
 */
const sampleLike = fc.record(
  Object.fromEntries(Sample.keys.map((key) => [key, fieldValue])) as Record<string, typeof fieldValue>,
  { requiredKeys: [], noNullPrototype: true },
);

const anyJson = fc.oneof(fc.jsonValue(), sampleLike);

describe('codec properties over random JSON', () => {
  it('fromJson and listFromJson never throw', () => {
    fc.assert(
      fc.property(anyJson, (json) => {
        Sample.fromJson(json);
        Sample.listFromJson(json);
        TreeCodec.fromJson(json);
      }),
      { numRuns: 500 },
    );
  });

  it('every record fromJson makes comes back unchanged from its toJson, without a warning', () => {
    fc.assert(
      fc.property(anyJson, (json) => {
        const record = Sample.fromJson(json);
        if (record === undefined) return;
        // The hook empties `warnings` once per test, not per run, so warnings about JSON refused
        // in earlier runs would still be in it.
        warnings.length = 0;
        expect(Sample.fromJson(Sample.toJson(record))).toEqual(record);
        expect(warnings).toEqual([]);
      }),
      { numRuns: 500 },
    );
  });

  it('a record with fields set is written and read back the same', () => {
    const leaf = fc.record({ Name: fc.string(), Size: fc.integer() }, { requiredKeys: [], noNullPrototype: true });
    // Keyed by property names, since this test starts from a record. A null `Extra` is filtered
    // out because it would read back as an absent field; nulls deeper inside `Extra` come through
    // unchanged.
    const sample = fc.record(
      {
        Name: fc.string(),
        Count: fc.integer(),
        Ratio: fc.double({ noNaN: true, noDefaultInfinity: true }),
        Enabled: fc.boolean(),
        Extra: fc.jsonValue().filter((v) => v !== null),
        Tags: fc.array(fc.string()),
        Sizes: fc.array(fc.integer()),
        Leaf: leaf,
        Leaves: fc.array(leaf),
        raidControllerID: fc.integer(),
      },
      { requiredKeys: [], noNullPrototype: true },
    );
    fc.assert(
      fc.property(sample, (record) => {
        expect(Sample.fromJson(Sample.toJson(record))).toEqual(record);
      }),
      { numRuns: 300 },
    );
  });
});
