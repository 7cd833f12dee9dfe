const kIndianDigitZeros = [0x0966, 0x09e6, 0x0ce6];

function asciiDigit(char: string): string {
  const code = char.codePointAt(0) ?? 0;
  const zero = kIndianDigitZeros.find((z) => code >= z && code <= z + 9);
  return zero === undefined ? char : String(code - zero);
}

/** Printable ASCII; text with anything else takes the full folding. */
const kPlainAscii = /^[ -~]*$/;

/**
 * The form both names and shopper text are compared in: NFC, lower case, Indian digits as ASCII, Latin
 * accents dropped ("crème" is "creme"), and the marks shoppers write or leave out freely made equal: nukta
 * and zero-width joiners dropped, Devanagari chandrabindu written as anusvara, Bengali chandrabindu dropped
 * ("পেয়াজ" is "পেঁয়াজ"). Apostrophes go, so "lady's" is "ladys".
 */
export function foldText(text: string): string {
  // Most of what shoppers type is plain ASCII, where only case and apostrophes need folding; the
  // Unicode normalisations below are a good part of a search's time.
  if (kPlainAscii.test(text)) return text.toLowerCase().replace(/'/g, '');
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .normalize('NFC')
    .toLowerCase()
    .replace(/[\u0966-\u096f\u09e6-\u09ef\u0ce6-\u0cef]/g, asciiDigit)
    .replace(/[\u093c\u09bc\u0cbc\u0981'’]|\u200c|\u200d/g, '')
    .replace(/\u0901/g, '\u0902');
}

/** The words of folded text: letters with their combining marks, or numbers (a decimal point kept). */
export function wordsOf(folded: string): string[] {
  return folded.match(/\d+(?:\.\d+)?|[\p{L}\p{M}]+/gu) ?? [];
}

/**
 * One form for the singular and plural of an English word ("tomatoes" and "tomato", "chillies" and
 * "chilli", "eggs" and "egg"); other scripts are left alone, their plurals are separate words in the names.
 */
export function pluralKey(word: string): string {
  if (!/^[a-z]{4,}$/.test(word)) return word;
  let singular = word;
  if (word.endsWith('ies')) singular = `${word.slice(0, -3)}y`;
  else if (/(?:oes|ches|shes|xes|sses)$/.test(word)) singular = word.slice(0, -2);
  else if (word.endsWith('s') && !/(?:ss|us)$/.test(word)) singular = word.slice(0, -1);
  // "lady", "ladys" and "ladies" alike; "chilly" and "chilli" too.
  return singular.endsWith('y') ? `${singular.slice(0, -1)}i` : singular;
}

export const letterCount = (word: string): number => [...word].length;
