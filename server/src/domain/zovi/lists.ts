import { digitsForWords } from './numbers';
import { kBaseNames } from './seed_index';
import { clean, findPhrase } from './text';
import type { ZoviCatalog } from './types';
import type { Amount } from './units';

/** How much of a listed thing the shopper asked for. */
export type ListQty =
  | { kind: 'amount'; amount: Amount; count: number }
  | { kind: 'packs'; count: number }
  | { kind: 'count'; count: number }
  | { kind: 'none' };

export interface ListItem {
  /** The words the shopper used for the thing, cleaned. */
  term: string;
  qty: ListQty;
}

const kJoinWords = new Set(['and', 'aur', 'plus', 'और', 'আর', 'ও', 'এবং', 'ಮತ್ತು', 'ಹಾಗೂ'].map(clean));

/** The request cut into its parts at commas, new lines, "&" and the words for "and". */
export function splitPieces(message: string): string[] {
  return message
    .normalize('NFC')
    .split(/[,;\n\r।|+&]+/)
    .flatMap((part) => {
      const pieces: string[][] = [[]];
      for (const token of digitsForWords(clean(part)).split(' ')) {
        if (kJoinWords.has(token)) pieces.push([]);
        else if (token) pieces.at(-1)?.push(token);
      }
      return pieces.map((tokens) => tokens.join(' '));
    })
    .filter((piece) => piece.length > 0);
}

function words(...lists: string[][]): Map<string, string> {
  return new Map(lists.flatMap(([unit = '', ...forms]) => forms.map((form) => [clean(form), unit])));
}

const kUnitWords = words(
  ['kg', 'kg', 'kgs', 'kilo', 'kilos', 'kilogram', 'kilograms', 'किलो', 'किग्रा', 'কেজি', 'কিলো', 'ಕೆಜಿ', 'ಕಿಲೋ'],
  ['g', 'g', 'gm', 'gms', 'gram', 'grams', 'gramme', 'ग्राम', 'গ্রাম', 'ಗ್ರಾಂ', 'ಗ್ರಾಮ್'],
  ['l', 'l', 'ltr', 'ltrs', 'litre', 'litres', 'liter', 'liters', 'लीटर', 'লিটার', 'ಲೀಟರ್'],
  ['ml', 'ml', 'मिली', 'मि ली', 'মিলি', 'ಮಿಲೀ', 'ಮಿ ಲೀ'],
  ['pcs', 'pc', 'pcs', 'piece', 'pieces', 'nos', 'पीस', 'नग', 'পিস', 'টা', 'টি', 'খানা', 'ಪೀಸ್'],
  ['dozen', 'dozen', 'dozens', 'दर्जन', 'ডজন', 'ಡಜನ್'],
  [
    'pack',
    'pack',
    'packs',
    'packet',
    'packets',
    'bottle',
    'bottles',
    'पैकेट',
    'बोतल',
    'প্যাকেট',
    'বোতল',
    'ಪ್ಯಾಕೆಟ್',
    'ಬಾಟಲಿ',
  ],
);

/** Words that ask rather than name: "I want", "please", "मुझे … चाहिए", "for 6 people". */
const kFillerWords = new Set(
  [
    ...'i me my we us want wanna need needs to please pls plz buy get give send bring add order some a an the of also can you could would like id make cook for with fresh good nice just'.split(
      ' ',
    ),
    ...'people person persons guests pax'.split(' '),
    ...'मुझे हमें मैं चाहिए दीजिए दें दो लाओ लाना ला कृपया प्लीज़ भी कुछ थोड़ा थोड़ी का की के है हैं लेना लिए लोगों लोग'.split(
      ' ',
    ),
    ...'আমার আমাকে আমি আমাদের চাই দিন দাও দেবেন একটু কিছু লাগবে প্লিজ দয়া করে জন্য জনের জন'.split(' '),
    ...'ನನಗೆ ನಮಗೆ ಬೇಕು ಬೇಕಾಗಿದೆ ಕೊಡಿ ತನ್ನಿ ದಯವಿಟ್ಟು ಸ್ವಲ್ಪ ಜನರಿಗೆ ಜನ'.split(' '),
  ].map(clean),
);

function quantityOf(count: number | null, unit: string | undefined): ListQty {
  const n = count ?? 1;
  switch (unit) {
    case 'kg':
      return { kind: 'amount', amount: { value: n * 1000, dim: 'g' }, count: n };
    case 'g':
      return { kind: 'amount', amount: { value: n, dim: 'g' }, count: 1 };
    case 'l':
      return { kind: 'amount', amount: { value: n * 1000, dim: 'ml' }, count: n };
    case 'ml':
      return { kind: 'amount', amount: { value: n, dim: 'ml' }, count: 1 };
    case 'pcs':
      return { kind: 'count', count: n };
    case 'dozen':
      return { kind: 'amount', amount: { value: n * 12, dim: 'pcs' }, count: n };
    case 'pack':
      return { kind: 'packs', count: n };
    default:
      return count === null ? { kind: 'none' } : { kind: 'count', count: n };
  }
}

/** One part of a shopping list: "2 kg atta" → atta, 2000 g; "6 eggs" → eggs, 6; "दूध" → दूध. */
export function parseListItem(piece: string): ListItem {
  const tokens = piece.split(' ');
  let count: number | null = null;
  let unit: string | undefined;
  const rest: string[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i] ?? '';
    const pair = `${token} ${tokens[i + 1] ?? ''}`;
    if (count === null && /^\d+(\.\d+)?$/.test(token)) {
      count = Number.parseFloat(token);
    } else if (unit === undefined && kUnitWords.has(pair)) {
      unit = kUnitWords.get(pair);
      i++;
    } else if (unit === undefined && kUnitWords.has(token) && (count !== null || token.length > 1)) {
      unit = kUnitWords.get(token);
    } else if (!kFillerWords.has(token)) {
      rest.push(token);
    }
  }
  return {
    term: rest.join(' '),
    qty: count !== null && count <= 0 ? { kind: 'none' } : quantityOf(count, unit),
  };
}

/**
 * What a plain word on a list most likely means when the catalogue has many things of that name: "oil"
 * is cooking oil, not hair oil. Words in other languages reach these through the catalogue's aliases.
 */
const kUsualPicks = new Map(
  [
    ['oil', 'sunflower oil'],
    ['cooking oil', 'sunflower oil'],
    ['refined oil', 'sunflower oil'],
    ['dal', 'toor dal'],
    ['tea', 'tea leaves'],
    ['chilli', 'green chilli'],
    ['chillies', 'green chilli'],
    ['water', 'drinking water'],
    ['flour', 'atta'],
    ['soft drinks', 'soft drink'],
  ].map(([word = '', pick = '']) => [clean(word), clean(pick)] as const),
);

/** Words the assistant itself reads in a list: fillers, units and joins, never taken for slips. */
export function isListWord(token: string): boolean {
  return kFillerWords.has(token) || kUnitWords.has(token) || kJoinWords.has(token);
}

function singular(term: string): string | null {
  if (!/^[a-z ]+$/.test(term)) return null;
  if (term.endsWith('ies')) return `${term.slice(0, -3)}y`;
  if (term.endsWith('oes') || term.endsWith('ches')) return term.slice(0, -2);
  if (term.endsWith('s') && !term.endsWith('ss')) return term.slice(0, -1);
  return null;
}

/** The usual pick of each thing a term means: its aliases' kinds first, then the term itself. */
function meanings(term: string, catalog: Pick<ZoviCatalog, 'kindsOf'>): string[] {
  const usual = (t: string) => kUsualPicks.get(t) ?? t;
  return [...catalog.kindsOf(term).map((kind) => usual(clean(kind))), usual(term), term];
}

/** What to search for, best guess first: what the words mean, the words, the singular, then single words. */
export function searchTerms(term: string, catalog: Pick<ZoviCatalog, 'kindsOf'>): string[] {
  const single = singular(term);
  const wordsByLength = term
    .split(' ')
    .filter((word) => [...word].length >= 3 && !/^\d/.test(word))
    .sort((a, b) => b.length - a.length);
  const terms = [...meanings(term, catalog), ...(single ? meanings(single, catalog) : [])];
  if (wordsByLength.length > 1) terms.push(...wordsByLength.flatMap((word) => meanings(word, catalog)));
  return [...new Set(terms)];
}

/** Whether a term names something a grocery store sells, in stock here or not. */
export function isGroceryWord(term: string, catalog: Pick<ZoviCatalog, 'kindsOf'>): boolean {
  return searchTerms(term, catalog).some(
    (t) =>
      kUsualPicks.has(t) ||
      catalog.kindsOf(t).length > 0 ||
      kBaseNames.some((name) => findPhrase(name, t) >= 0),
  );
}
