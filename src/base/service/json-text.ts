// JSON read from its text with the two things JSON.parse forgets: whether a number was written
// with a fraction or an exponent, and the order of an object's keys. "id": 1 and "id": 1.0
// parse to the same number, but a service that writes 1.0 for a whole-number key sends
// something else than it promised, and records that insist on whole numbers must be able to
// tell. And a JavaScript object lists number-like keys ("0", "10") before the others, in
// numeric order, whatever the text said: records read by position need the text's order.

/** A number that the text wrote with a fraction or an exponent ("1.0", "2e3"). */
export class WrittenFraction {
  constructor(readonly value: number) {}
}

/** The keys of an object read from text, in the text's order (not enumerable, not written back). */
const TEXT_ORDER = Symbol('text order');

/**
 * The values of an object in the order its text wrote them: an object read by `parseJsonText`
 * keeps that order; any other object gives its own (number-like keys first).
 */
export function valuesInTextOrder(object: Record<string, unknown>): unknown[] {
  const order = (object as { [TEXT_ORDER]?: string[] })[TEXT_ORDER];
  return (order ?? Object.keys(object)).map((key) => object[key]);
}

/** Deeper nesting than this is no answer of the service; refused before the stack runs out. */
const MAX_DEPTH = 256;
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const WHITESPACE = /[ \t\n\r]*/y;

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): unknown {
    const value = this.value(0);
    this.skipSpace();
    if (this.at !== this.text.length) this.fail('text after the value');
    return value;
  }

  private value(depth: number): unknown {
    if (depth > MAX_DEPTH) this.fail('nested too deeply');
    this.skipSpace();
    const c = this.text[this.at];
    if (c === '{') return this.object(depth + 1);
    if (c === '[') return this.array(depth + 1);
    if (c === '"') return this.string();
    if (c === '-' || (c >= '0' && c <= '9')) return this.number();
    for (const [word, value] of [['true', true], ['false', false], ['null', null]] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    return this.fail('a value was expected');
  }

  private object(depth: number): Record<string, unknown> {
    this.at += 1;
    const out: Record<string, unknown> = {};
    // a repeated key keeps its first place and its last value, as JSON.parse does
    const order: string[] = [];
    Object.defineProperty(out, TEXT_ORDER, { value: order });
    this.skipSpace();
    if (this.take('}')) return out;
    for (;;) {
      this.skipSpace();
      if (this.text[this.at] !== '"') this.fail('a key was expected');
      const key = this.string();
      this.skipSpace();
      if (!this.take(':')) this.fail('":" was expected');
      if (!Object.hasOwn(out, key)) order.push(key);
      // a key such as "__proto__" is an own key, as JSON.parse makes it
      Object.defineProperty(out, key, { value: this.value(depth), enumerable: true, writable: true, configurable: true });
      this.skipSpace();
      if (this.take('}')) return out;
      if (!this.take(',')) this.fail('"," or "}" was expected');
    }
  }

  private array(depth: number): unknown[] {
    this.at += 1;
    const out: unknown[] = [];
    this.skipSpace();
    if (this.take(']')) return out;
    for (;;) {
      out.push(this.value(depth));
      this.skipSpace();
      if (this.take(']')) return out;
      if (!this.take(',')) this.fail('"," or "]" was expected');
    }
  }

  private string(): string {
    const start = this.at;
    this.at += 1;
    for (;;) {
      const c = this.text[this.at];
      if (c === undefined) this.fail('unterminated text');
      if (c === '"') break;
      if (c === '\\') this.at += 1;
      else if (c < ' ') this.fail('control character in text');
      this.at += 1;
    }
    this.at += 1;
    // the escapes are JSON.parse's to read
    return JSON.parse(this.text.slice(start, this.at)) as string;
  }

  private number(): number | WrittenFraction {
    NUMBER.lastIndex = this.at;
    const found = NUMBER.exec(this.text);
    if (!found) return this.fail('a number was expected');
    this.at = NUMBER.lastIndex;
    const value = Number(found[0]);
    return found[1] !== undefined || found[2] !== undefined ? new WrittenFraction(value) : value;
  }

  private take(c: string): boolean {
    if (this.text[this.at] !== c) return false;
    this.at += 1;
    return true;
  }

  private skipSpace(): void {
    WHITESPACE.lastIndex = this.at;
    WHITESPACE.exec(this.text);
    this.at = WHITESPACE.lastIndex;
  }

  private fail(reason: string): never {
    throw new SyntaxError(`JSON: ${reason} at ${this.at}`);
  }
}

/**
 * Parses JSON text as JSON.parse does, except that a number written with a fraction or an
 * exponent comes as a `WrittenFraction`. Fails with a SyntaxError on text that is no JSON.
 */
export function parseJsonText(text: string): unknown {
  return new Reader(text).document();
}
