import { foldText } from './fold';

/** An amount in grams, millilitres, pieces or metres. */
export interface Amount {
  value: number;
  dim: 'g' | 'ml' | 'pcs' | 'm';
}

function unitWords(dim: Amount['dim'], factor: number, words: string): [string, [Amount['dim'], number]][] {
  return words.split(' ').map((word) => [foldText(word), [dim, factor]]);
}

/** Unit words after a number, as shoppers write them in the four languages. */
const kUnitWords = new Map<string, [Amount['dim'], number]>([
  ...unitWords('g', 1000, 'kg kgs kilo kilos kilogram kilograms किलो किग्रा কেজি কিলো ಕೆಜಿ ಕಿಲೋ'),
  ...unitWords('g', 1, 'g gm gms gram grams gramme ग्राम গ্রাম ಗ್ರಾಂ ಗ್ರಾಮ್'),
  ...unitWords('ml', 1000, 'l ltr ltrs litre litres liter liters लीटर লিটার ಲೀಟರ್'),
  ...unitWords('ml', 1, 'ml मिली মিলি ಮಿಲೀ'),
  ...unitWords('pcs', 1, 'pc pcs piece pieces nos पीस নগ পিস ಪೀಸ್'),
  ...unitWords('pcs', 12, 'dozen दर्जन ডজন ಡಜನ್'),
  ...unitWords('m', 1, 'm metre metres meter meters मीटर মিটার ಮೀಟರ್'),
]);

export function unitWord(word: string): [Amount['dim'], number] | undefined {
  return kUnitWords.get(word);
}

/** The amount of a pack as the catalogue writes it: "400 g", "1 l", "6 pcs". */
export function packAmount(unit: string): Amount | null {
  const match = /^(\d+(?:\.\d+)?)\s*(\S+)$/.exec(foldText(unit.trim()));
  const known = match && unitWord(match[2] ?? '');
  return match && known ? { value: Number(match[1]) * known[1], dim: known[0] } : null;
}
