/**
 * A JSON reader that, unlike `JSON.parse`, remembers which numbers were written as reals.
 * JavaScript holds 7 and 7.0 as the same value, but the records must refuse "7.0" where the
 * backend promises an integer; the members written with a fraction or an exponent are kept in
 * a side table keyed by their container, so the decoded values stay plain JSON values.
 */

const kRealSlots = new WeakMap<object, Set<string>>();

/** True when `value` is a whole number that its JSON text wrote as an integer. */
export function isJsonInteger(container: object, slot: string | number, value: unknown): value is number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) return false;
  return !kRealSlots.get(container)?.has(String(slot));
}

/**
 * Where a whole number might be written as a real: an exponent, a fraction of zeros only, or a
 * fraction too long for a double to keep. Texts without any (nearly all) take the engine's reader.
 */
const kMaybeWholeReal = /[0-9][eE]|\.0+(?![0-9])|\.[0-9]{15}/;

/** Reads a JSON text; a malformed text raises a `SyntaxError`. */
export function parseJson(text: string): unknown {
  if (!kMaybeWholeReal.test(text)) return JSON.parse(text);
  const parser = new _Parser(text);
  parser.skipBlanks();
  const value = parser.value();
  parser.end();
  return value;
}

/**
 * Reads a JSON text holding an object and gives its members in the order the text writes them;
 * null when the text holds another kind of value. A JavaScript object would list names such as
 * "12" and "7" in numeric order instead. A malformed text raises a `SyntaxError`.
 */
export function parseJsonEntries(text: string): [string, unknown][] | null {
  const parser = new _Parser(text);
  parser.skipBlanks();
  if (text[parser.pos] !== '{') {
    parseJson(text);
    return null;
  }
  const { entries } = parser.members();
  parser.end();
  return entries;
}

/** Writes an object's members in the order given, whatever their names. */
export function stringifyJsonEntries(entries: readonly (readonly [string, unknown])[]): string {
  return `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`;
}

const kNumber = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const kBlanks = /[ \t\n\r]*/y;

class _Parser {
  pos = 0;

  constructor(private readonly _text: string) {}

  fail(what: string): never {
    throw new SyntaxError(`Invalid JSON at position ${this.pos}: ${what}`);
  }

  skipBlanks(): void {
    kBlanks.lastIndex = this.pos;
    kBlanks.exec(this._text);
    this.pos = kBlanks.lastIndex;
  }

  value(): unknown {
    return this._member().value;
  }

  /** One value, and whether it was a number written as a real. */
  private _member(): { value: unknown; real: boolean } {
    const c = this._text[this.pos];
    if (c === '{') return { value: this._object(), real: false };
    if (c === '[') return { value: this._array(), real: false };
    if (c === '"') return { value: this._string(), real: false };
    for (const [word, value] of kWords) {
      if (this._text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return { value, real: false };
      }
    }
    kNumber.lastIndex = this.pos;
    const match = kNumber.exec(this._text);
    if (!match) this.fail(c === undefined ? 'unexpected end' : `unexpected character ${JSON.stringify(c)}`);
    this.pos = kNumber.lastIndex;
    return { value: Number(match[0]), real: match[1] !== undefined || match[2] !== undefined };
  }

  private _string(): string {
    let end = this.pos + 1;
    while (end < this._text.length && this._text[end] !== '"') end += this._text[end] === '\\' ? 2 : 1;
    if (end >= this._text.length) this.fail('unterminated string');
    const token = this._text.slice(this.pos, end + 1);
    let value: string;
    try {
      // The engine's own reader checks the escapes and refuses raw control characters.
      value = JSON.parse(token) as string;
    } catch {
      this.fail('malformed string');
    }
    this.pos = end + 1;
    return value;
  }

  private _expect(c: string): void {
    if (this._text[this.pos] !== c) this.fail(`expected ${JSON.stringify(c)}`);
    this.pos++;
  }

  /** The members of an object in the order the text writes them, with the names of its reals. */
  members(): { entries: [string, unknown][]; reals: Set<string> } {
    const entries: [string, unknown][] = [];
    const reals = new Set<string>();
    this._expect('{');
    this.skipBlanks();
    if (this._text[this.pos] === '}') {
      this.pos++;
      return { entries, reals };
    }
    for (;;) {
      this.skipBlanks();
      if (this._text[this.pos] !== '"') this.fail('expected a member name');
      const key = this._string();
      this.skipBlanks();
      this._expect(':');
      this.skipBlanks();
      const member = this._member();
      entries.push([key, member.value]);
      if (member.real) reals.add(key);
      else reals.delete(key);
      this.skipBlanks();
      if (this._text[this.pos] === ',') {
        this.pos++;
        continue;
      }
      this._expect('}');
      return { entries, reals };
    }
  }

  end(): void {
    this.skipBlanks();
    if (this.pos < this._text.length) this.fail('unexpected text after the JSON value');
  }

  private _object(): Record<string, unknown> {
    const { entries, reals } = this.members();
    const result: Record<string, unknown> = {};
    for (const [key, value] of entries) {
      // defineProperty keeps a member named "__proto__" an ordinary member, as JSON.parse does.
      Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true });
    }
    if (reals.size > 0) kRealSlots.set(result, reals);
    return result;
  }

  private _array(): unknown[] {
    const result: unknown[] = [];
    const reals = new Set<string>();
    this._expect('[');
    this.skipBlanks();
    if (this._text[this.pos] === ']') {
      this.pos++;
      return result;
    }
    for (;;) {
      this.skipBlanks();
      const member = this._member();
      if (member.real) reals.add(String(result.length));
      result.push(member.value);
      this.skipBlanks();
      if (this._text[this.pos] === ',') {
        this.pos++;
        continue;
      }
      this._expect(']');
      break;
    }
    if (reals.size > 0) kRealSlots.set(result, reals);
    return result;
  }
}

const kWords: readonly (readonly [string, unknown])[] = [
  ['true', true],
  ['false', false],
  ['null', null],
];
