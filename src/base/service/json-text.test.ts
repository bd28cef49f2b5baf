/*
 * Checks `parseJsonText` against `JSON.parse` on fixed and random texts: both must agree on values
 * and refusals, except that a number written with a fraction or an exponent comes as a
 * `WrittenFraction` and that very deep nesting is refused. `plain` undoes the first difference so
 * that results can be compared.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJsonText, WrittenFraction } from './json-text';

/** The value with every `WrittenFraction` back to its number, as JSON.parse gives it. */
function plain(value: unknown): unknown {
  // Tested before the object case: an instance is an object too and would otherwise come out as an
  // object with a `value` key.
  if (value instanceof WrittenFraction) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}

describe('reading JSON text with the form of its numbers', () => {
  it.each([
    ['1', 1],
    ['-0', -0],
    ['1.0', new WrittenFraction(1)],
    ['23.50', new WrittenFraction(23.5)],
    ['2e3', new WrittenFraction(2000)],
    ['-4E-1', new WrittenFraction(-0.4)],
  ])('reads %s', (text, value) => {
    expect(parseJsonText(text)).toEqual(value);
  });

  it('keeps whole numbers plain and marks the others inside objects and lists', () => {
    expect(parseJsonText('{"id": 7, "total": 23.0, "list": [1, 1.5, {"status": 2.0}]}')).toEqual({
      id: 7,
      total: new WrittenFraction(23),
      list: [1, new WrittenFraction(1.5), { status: new WrittenFraction(2) }],
    });
  });

  it('reads texts with escapes as JSON.parse does, a number inside a text staying text', () => {
    const text = String.raw`{"a": "x\"1.0\\", "b": "\u4e2d\n", "c": "1.0"}`;
    expect(parseJsonText(text)).toEqual(JSON.parse(text));
  });

  it('keeps "__proto__" as an own key, as JSON.parse does', () => {
    const read = parseJsonText('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    // Plain assignment to this key would set the object's prototype instead of making a key.
    expect(Object.hasOwn(read, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['', '{', '[1,]', '{"a" 1}', '01', '1.', '.5', 'tru', '"a', '{"a":1} x', "{'a':1}", '"\u0001"', 'NaN'])(
    'refuses %j as JSON.parse does',
    (text) => {
      expect(() => JSON.parse(text)).toThrow();
      expect(() => parseJsonText(text)).toThrow(SyntaxError);
    },
  );

  it('refuses nesting deeper than any answer', () => {
    // Each bracket adds one level, so the reader stops at level 257, just past its limit of 256,
    // with its own SyntaxError instead of a stack overflow.
    expect(() => parseJsonText(`${'['.repeat(10_000)}${']'.repeat(10_000)}`)).toThrow(SyntaxError);
  });

  it('reads whatever JSON.stringify writes to the same value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // The indent of 1 puts line breaks and spaces between the tokens. Very large numbers are
        // written with an exponent, such as 1e+21, which is why `plain` is needed below.
        const text = JSON.stringify(value, null, 1);
        expect(plain(parseJsonText(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });
});
