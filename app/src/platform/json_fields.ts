import { parseIsoDate } from './iso_date';
import { isJsonInteger } from './json';

export type JsonObject = Record<string, unknown>;

/** A reading failure; the message names the key (with its path inside nested values). */
export class JsonReadError extends Error {
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${path}: ${problem}`);
    this.name = 'JsonReadError';
  }

  /** The same failure seen from one level further out. */
  within(outer: string): JsonReadError {
    return new JsonReadError(`${outer}${this.path.startsWith('[') ? '' : '.'}${this.path}`, this.problem);
  }
}

export function isJsonObject(json: unknown): json is JsonObject {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

/** Narrows decoded JSON to an object, or fails with a `TypeError` naming what was expected. */
export function asJsonObject(json: unknown, what = 'the value'): JsonObject {
  if (!isJsonObject(json)) throw new TypeError(`Expected ${what} to be a JSON object, got ${kindOf(json)}`);
  return json;
}

export function kindOf(json: unknown): string {
  if (json === null) return 'null';
  if (Array.isArray(json)) return 'an array';
  if (typeof json === 'string')
    return `the text ${JSON.stringify(json.length > 40 ? `${json.slice(0, 40)}…` : json)}`;
  if (typeof json === 'number') return `the number ${json}`;
  if (typeof json === 'boolean') return `${json}`;
  return typeof json === 'object' ? 'an object' : typeof json;
}

/**
 * Typed access to the members of one JSON object. Required readers fail on a missing or null
 * member; the others turn missing or null into their default. A member of the wrong type always
 * fails. Every failure is a `JsonReadError` naming the key.
 */
export class Fields {
  constructor(readonly json: JsonObject) {}

  static of(json: unknown, what?: string): Fields {
    if (!isJsonObject(json))
      throw new JsonReadError(what ?? '(record)', `expected an object, got ${kindOf(json)}`);
    return new Fields(json);
  }

  private _present(key: string): unknown {
    const value = this.json[key];
    return value === undefined ? null : value;
  }

  private _fail(key: string, expected: string, value: unknown): never {
    throw new JsonReadError(`"${key}"`, `expected ${expected}, got ${kindOf(value)}`);
  }

  private _required(key: string): unknown {
    const value = this._present(key);
    if (value === null) throw new JsonReadError(`"${key}"`, 'is required');
    return value;
  }

  int(key: string): number {
    const value = this._required(key);
    return isJsonInteger(this.json, key, value) ? value : this._fail(key, 'an integer', value);
  }

  intOr(key: string, fallback: number): number {
    return this._present(key) === null ? fallback : this.int(key);
  }

  intOrNull(key: string): number | null {
    return this._present(key) === null ? null : this.int(key);
  }

  num(key: string): number {
    const value = this._required(key);
    return typeof value === 'number' ? value : this._fail(key, 'a number', value);
  }

  numOrNull(key: string): number | null {
    return this._present(key) === null ? null : this.num(key);
  }

  str(key: string): string {
    const value = this._required(key);
    return typeof value === 'string' ? value : this._fail(key, 'a text', value);
  }

  strOr(key: string, fallback: string): string {
    return this._present(key) === null ? fallback : this.str(key);
  }

  strOrNull(key: string): string | null {
    return this._present(key) === null ? null : this.str(key);
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this._present(key);
    if (value === null) return fallback;
    return typeof value === 'boolean' ? value : this._fail(key, 'true or false', value);
  }

  date(key: string): Date {
    const text = this.str(key);
    return parseIsoDate(text) ?? this._fail(key, 'an ISO 8601 date-time', text);
  }

  dateOrNull(key: string): Date | null {
    return this._present(key) === null ? null : this.date(key);
  }

  /** A nested object member; `required` decides whether missing or null fails. */
  object(key: string): Fields;
  object(key: string, required: false): Fields | null;
  object(key: string, required = true): Fields | null {
    const value = required ? this._required(key) : this._present(key);
    if (value === null) return null;
    if (!isJsonObject(value)) this._fail(key, 'an object', value);
    return new Fields(value);
  }

  /** Reads a nested object's members, naming this key in any failure inside. */
  nested<T>(fields: Fields, key: string, read: (fields: Fields) => T): T {
    try {
      return read(fields);
    } catch (error) {
      throw error instanceof JsonReadError ? error.within(`"${key}"`) : error;
    }
  }

  /**
   * A list of records: missing or null is empty, otherwise an array of objects each read by
   * `read`; one failing element fails the whole list.
   */
  list<T>(key: string, read: (json: unknown) => T): T[] {
    const value = this._present(key);
    if (value === null) return [];
    if (!Array.isArray(value)) this._fail(key, 'an array', value);
    try {
      return readList(value, read);
    } catch (error) {
      throw error instanceof JsonReadError ? error.within(`"${key}"`) : error;
    }
  }
}

/** Reads every element of a JSON array as an object record; one failing element fails the list. */
export function readList<T>(list: readonly unknown[], read: (json: unknown) => T): T[] {
  return list.map((element, index) => {
    if (!isJsonObject(element))
      throw new JsonReadError(`[${index}]`, `expected an object, got ${kindOf(element)}`);
    try {
      return read(element);
    } catch (error) {
      throw error instanceof JsonReadError ? error.within(`[${index}]`) : error;
    }
  });
}
