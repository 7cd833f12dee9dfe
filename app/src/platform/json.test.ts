import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isJsonInteger, parseJson, parseJsonEntries, stringifyJsonEntries } from './json';

describe('parseJson', () => {
  it('decodes every JSON text exactly as the engine does', () => {
    // A trailing 1e0 sends every text through the reader that tracks reals, not only the rare ones.
    fc.assert(
      fc.property(fc.json(), fc.boolean(), (text, tracked) => {
        const probe = tracked ? `[${text},1e0]` : text;
        expect(parseJson(probe)).toStrictEqual(JSON.parse(probe));
      }),
    );
  });

  it('keeps formatting blanks, escapes and a "__proto__" member as plain data', () => {
    const value = parseJson(' { "a" : [ 1 , "x\\u00e9\\n" ] , "__proto__" : { "b" : true } } ') as Record<
      string,
      unknown
    >;
    expect(value.a).toEqual([1, 'xé\n']);
    expect(Object.keys(value)).toEqual(['a', '__proto__']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  it.each(['', '{', '[1,]', '{"a":1,}', "{'a':1}", '01', '1.', '"\u0001"', 'tru', '{"a" 1}', '[1] x', 'NaN'])(
    'refuses the malformed text %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  it.each([
    ['{"n":7}', true],
    ['{"n":7.0}', false],
    ['{"n":2e1}', false],
    ['{"n":7.5}', false],
    ['{"n":-3}', true],
    ['{"n":"7"}', false],
    ['{"n":7.0,"n":7}', true],
    ['{"n":7.000}', false],
    ['{"n":7.0000000000000001}', false],
    ['{"n":7.05}', false],
    ['{"n":7,"m":7.05}', true],
  ])('tells an integer from a real in %s', (text, integer) => {
    const object = parseJson(text) as Record<string, unknown>;
    expect(isJsonInteger(object, 'n', object.n)).toBe(integer);
  });

  it('marks reals inside arrays by position', () => {
    const list = parseJson('[1, 1.0, 2]') as unknown[];
    expect(list.map((v, i) => isJsonInteger(list, i, v))).toEqual([true, false, true]);
  });
});

describe('object members in text order', () => {
  it('keeps names that look like numbers in the order written, both ways', () => {
    const text = '{"12":{"qty":2},"7":[1.5],"a":null,"3":true}';
    const entries = parseJsonEntries(` ${text} `);
    expect(entries?.map(([key]) => key)).toEqual(['12', '7', 'a', '3']);
    expect(entries?.[0]?.[1]).toEqual({ qty: 2 });
    expect(stringifyJsonEntries(entries ?? [])).toBe(text);
  });

  it.each([
    ['[1,2]', null],
    ['"x"', null],
    ['{}', []],
  ])('reads %j as %j', (text, entries) => {
    expect(parseJsonEntries(text)).toEqual(entries);
  });

  it.each(['{"1":', '{"1":{}} x', '[1,', ''])('refuses the malformed text %j', (text) => {
    expect(() => parseJsonEntries(text)).toThrow(SyntaxError);
  });
});
