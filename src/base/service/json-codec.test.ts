import { describe, expect, it } from 'vitest';
import { defineRecord, t } from './json-codec';

const Inner = defineRecord('Inner', { Name: t.text });
const Sample = defineRecord('Sample', { Count: t.int, Ratio: t.number, Items: t.list(t.record(Inner)), raidControllerID: ['RaidController_ID', t.int] });

describe('record codec', () => {
  it('drops only the field of the wrong type', () => {
    expect(Sample.fromJson({ Count: 1.5, Ratio: 2, RaidController_ID: 3 })).toEqual({ Ratio: 2, raidControllerID: 3 });
  });
  it('writes every key in table order with absent fields as null', () => {
    expect(Object.entries(Sample.toJson({ Count: 5 }))).toEqual([['Count', 5], ['Ratio', null], ['Items', null], ['RaidController_ID', null]]);
  });
});
