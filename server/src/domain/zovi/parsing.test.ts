import { describe, expect, it } from 'vitest';
import { parseListItem, splitPieces } from './lists';
import { digitsForWords, peopleCount } from './numbers';
import { clean } from './text';
import { packsFor } from './units';

describe('packsFor', () => {
  it.each([
    [{ value: 1500, dim: 'g' as const }, '1 kg', 2],
    [{ value: 1000, dim: 'g' as const }, '1 kg', 1],
    [{ value: 250, dim: 'g' as const }, '500 g', 1],
    [{ value: 1200, dim: 'ml' as const }, '1 l', 2],
    [{ value: 150, dim: 'g' as const }, '200 ml', 1],
    [{ value: 13, dim: 'pcs' as const }, '6 pcs', 3],
    [{ value: 0.5, dim: 'pcs' as const }, '1 pc', 1],
    [{ value: 500, dim: 'g' as const }, '2 pcs', 3],
    [{ value: 500, dim: 'g' as const }, 'a bunch', 3],
  ])('%o in packs of %s is %i', (need, unit, packs) => {
    expect(packsFor(need, unit, 3)).toBe(packs);
  });
});

describe('people and numbers', () => {
  it.each([
    ['veg biryani for 6', 6],
    ['for six people', 6],
    ['6 लोगों के लिए', 6],
    ['छह लोगों के लिए', 6],
    ['४ लोगों के लिए', 4],
    ['৬ জনের জন্য', 6],
    ['ছয় জনের জন্য', 6],
    ['দুজনের জন্য', 2],
    ['6 ಜನರಿಗೆ', 6],
    ['ಆರು ಜನರಿಗೆ', 6],
    ['೬ ಜನರಿಗೆ', 6],
    ['ಇಬ್ಬರಿಗೆ', 2],
    ['for 400 guests', 50],
    ['for 0 people', 1],
    ['veg biryani', null],
    ['2 kg atta', null],
  ])('%s → %s', (text, people) => {
    expect(peopleCount(digitsForWords(clean(text)))).toBe(people);
  });

  it('reads "दो" at the end as "give", not "two"', () => {
    expect(digitsForWords(clean('दो किलो आटा दो'))).toBe('2 किलो आटा दो');
  });
});

describe('shopping lists', () => {
  it('splits at commas, new lines, "&" and the words for "and"', () => {
    expect(splitPieces('milk, bread and 6 eggs\natta & dal')).toEqual([
      'milk',
      'bread',
      '6 eggs',
      'atta',
      'dal',
    ]);
    expect(splitPieces('दूध और ब्रेड')).toEqual(['दूध', 'ब्रेड']);
    expect(splitPieces('দুধ আর ডিম ও চিনি')).toEqual(['দুধ', 'ডিম', 'চিনি']);
    expect(splitPieces('ಹಾಲು ಮತ್ತು ಬ್ರೆಡ್')).toEqual(['ಹಾಲು', 'ಬ್ರೆಡ್']);
    expect(splitPieces('ওটস')).toEqual(['ওটস']);
  });

  it.each([
    ['2 kg atta', { term: 'atta', qty: { kind: 'amount', amount: { value: 2000, dim: 'g' }, count: 2 } }],
    ['atta 500 g', { term: 'atta', qty: { kind: 'amount', amount: { value: 500, dim: 'g' }, count: 1 } }],
    ['6 eggs', { term: 'eggs', qty: { kind: 'count', count: 6 } }],
    [
      '2 dozen bananas',
      { term: 'bananas', qty: { kind: 'amount', amount: { value: 24, dim: 'pcs' }, count: 2 } },
    ],
    ['i want 3 packets of biscuits please', { term: 'biscuits', qty: { kind: 'packs', count: 3 } }],
    [
      'मुझे 2 लीटर दूध चाहिए',
      { term: 'दूध', qty: { kind: 'amount', amount: { value: 2000, dim: 'ml' }, count: 2 } },
    ],
    ['6 টা ডিম', { term: 'ডিম', qty: { kind: 'count', count: 6 } }],
    ['ಹಾಲು', { term: 'ಹಾಲು', qty: { kind: 'none' } }],
    [
      'आधा किलो चीनी',
      { term: 'चीनी', qty: { kind: 'amount', amount: { value: 500, dim: 'g' }, count: 0.5 } },
    ],
    ['ಒಂದೂವರೆ ಕೆಜಿ ಅಕ್ಕಿ', { term: 'ಅಕ್ಕಿ', qty: { kind: 'amount', amount: { value: 1500, dim: 'g' }, count: 1.5 } }],
  ])('%s', (piece, item) => {
    expect(parseListItem(digitsForWords(clean(piece)))).toEqual(item);
  });
});
