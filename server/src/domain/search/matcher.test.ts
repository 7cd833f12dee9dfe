import { describe, expect, it } from 'vitest';
import type { AliasTable } from './aliases/index';
import { CatalogMatcher } from './matcher';

const kNames = [
  ['Toned milk 500 ml', '500 ml', 90],
  ['Toned milk 1 l', '1 l', 80],
  ['Milk 1 l', '1 l', 10],
  ['Milkshake mix 200 g', '200 g', 70],
  ['Doodh peda 250 g', '250 g', 60],
  ['Buttermilk 500 ml', '500 ml', 95],
  ['Fresh curd 400 g', '400 g', 50],
  ['Mosari sponge 1 pc', '1 pc', 99],
  ['Laddoo tray 1 pc', '1 pc', 40],
  ['Ladoo box 1 pc', '1 pc', 99],
  ['Paneer 200 g', '200 g', 50],
  ['Chicken curry cut 500 g', '500 g', 50],
  ['Pomegranate 1 kg', '1 kg', 50],
  ['Brown bread 400 g', '400 g', 50],
  ['Broad beans 250 g', '250 g', 50],
  ['Tomato 1 kg', '1 kg', 99],
  ['Tomatoes, cherry 200 g', '200 g', 10],
  ['Milk chocolate 50 g', '50 g', 100],
] as const;

const kAliases: AliasTable = [
  ['milk', 'doodh'],
  ['mosaru', 'curd'],
  ['doodh', 'milk'],
];

const matcher = CatalogMatcher.of(
  kNames.map(([name, unit, popularity], index) => ({
    itemId: index + 1,
    names: [name, ''],
    unit,
    popularity,
  })),
  [kAliases],
);

const names = (q: string, options?: Parameters<CatalogMatcher['search']>[1]) =>
  matcher.search(q, options).map((id) => kNames[id - 1]?.[0]);

describe('catalogue matcher', () => {
  it('ranks the whole name, then words, word starts, aliases, words inside words, whatever sells better', () => {
    expect(names('milk')).toEqual([
      'Milk 1 l',
      'Toned milk 500 ml',
      'Toned milk 1 l',
      'Milk chocolate 50 g',
      'Milkshake mix 200 g',
      'Doodh peda 250 g',
      'Buttermilk 500 ml',
    ]);
  });

  it('puts the things of the kind an alias means before things merely made with it', () => {
    expect(names('doodh')).toEqual([
      'Doodh peda 250 g',
      'Toned milk 500 ml',
      'Toned milk 1 l',
      'Milk 1 l',
      'Milk chocolate 50 g',
    ]);
  });

  it('never puts a corrected spelling above one as typed', () => {
    expect(names('tomatoe')).toEqual(['Tomatoes, cherry 200 g', 'Tomato 1 kg']);
  });

  it.each([
    ['a wrong letter in 5 or more', 'panner', ['Paneer 200 g']],
    ['a swapped pair, as one slip', 'pnaeer', ['Paneer 200 g']],
    ['a swapped pair in a word of 5', 'braed', ['Brown bread 400 g']],
    ['two slips in 8 or more', 'pomgranite', ['Pomegranate 1 kg']],
    ['no slip in 4 letters', 'panr', []],
    ['no second slip under 8 letters', 'chikn', []],
    ['plural for singular', 'tomatoes', ['Tomato 1 kg', 'Tomatoes, cherry 200 g']],
  ])('forgives %s', (_case, q, expected) => {
    expect(names(q)).toEqual(expected);
  });

  it('never corrects a word of the catalogue or an alias', () => {
    expect(names('laddoo')).toEqual(['Laddoo tray 1 pc']);
    expect(names('mosaru')).toEqual(['Fresh curd 400 g']);
  });

  it('ranks by a pack size typed without ever leaving an item out for it', () => {
    expect(names('toned milk 1 l').slice(0, 3)).toEqual(['Toned milk 1 l', 'Toned milk 500 ml', 'Milk 1 l']);
    expect(new Set(names('toned milk 1 l'))).toEqual(new Set(names('toned milk')));
    expect(names('toned milk 750')).toEqual(names('toned milk'));
  });

  it('reads the words that mean something and finds nothing when none does', () => {
    expect(names('amul doodh')).toEqual(names('doodh'));
    expect(names('doodh')).toContain('Toned milk 500 ml');
    expect(names('amul')).toEqual([]);
    expect(names('500')).toEqual([]);
  });

  it('reads an unclear slip as every closest word, or as none for a caller acting unseen', () => {
    expect(names('braad')).toEqual(['Brown bread 400 g', 'Broad beans 250 g']);
    expect(names('braad', { corrections: 'clearlyBest' })).toEqual([]);
    expect(matcher.correction('braad')).toBeNull();
    expect(matcher.correction('panner')).toBe('paneer');
    expect(matcher.correction('paneer')).toBeNull();
  });

  it('names what an alias means', () => {
    expect(matcher.kindsOf('Doodh')).toEqual(['milk']);
    expect(matcher.kindsOf('paneer')).toEqual([]);
  });
});
