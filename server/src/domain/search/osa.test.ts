import { describe, expect, it } from 'vitest';
import { codePoints, letterBuckets, mayBeWithin, osaDistance } from './osa';

const distance = (a: string, b: string, limit = 5) => osaDistance(codePoints(a), codePoints(b), limit);

describe('optimal string alignment distance', () => {
  it.each([
    ['paneer', 'paneer', 0],
    ['panner', 'paneer', 1],
    ['tomatoe', 'tomato', 1],
    ['bannana', 'banana', 1],
    ['chikcen', 'chicken', 1],
    ['biscuts', 'biscuits', 1],
    ['ca', 'abc', 3],
    ['kitten', 'sitting', 3],
    ['टमाटार', 'टमाटर', 1],
    ['', 'milk', 4],
  ])('%s → %s is %i', (a, b, expected) => {
    expect(distance(a, b)).toBe(expected);
    expect(distance(b, a)).toBe(expected);
  });

  it('counts a swapped pair as one slip, where plain edit distance counts two', () => {
    expect(distance('chikcen', 'chicken')).toBe(1);
    expect(distance('ab', 'ba')).toBe(1);
  });

  it('stops at the limit, and answers the same after comparing longer words', () => {
    expect(distance('smartphone', 'pomegranate', 2)).toBe(3);
    expect(distance('xy', 'abcdefgh', 1)).toBe(2);
    distance('a very long word indeed', 'another very long word');
    expect(distance('mil', 'milk', 1)).toBe(1);
  });

  it('never rules out a pair within the limit by their letters', () => {
    for (const [a, b] of [
      ['panner', 'paneer'],
      ['chikcen', 'chicken'],
      ['corriander', 'coriander'],
    ] as const) {
      expect(mayBeWithin(letterBuckets(codePoints(a)), letterBuckets(codePoints(b)), distance(a, b))).toBe(
        true,
      );
    }
  });
});
