const kDigitZeros = [0x0966, 0x09e6, 0x0ce6];

function asciiDigit(char: string): string {
  const code = char.codePointAt(0) ?? 0;
  const zero = kDigitZeros.find((z) => code >= z && code <= z + 9);
  return zero === undefined ? char : String(code - zero);
}

/**
 * Folds text for matching: NFC, lower case, Indian digits as ASCII, and the spellings shoppers mix
 * freely (with or without nukta, chandrabindu or anusvara) made equal.
 */
export function fold(text: string): string {
  return text
    .normalize('NFC')
    .toLowerCase()
    .replace(/[\u0966-\u096f\u09e6-\u09ef\u0ce6-\u0cef]/g, asciiDigit)
    .replace(/[\u093c\u09bc]/g, '')
    .replace(/\u0901/g, '\u0902')
    .replace(/[\u200c\u200d]/g, '');
}

/** Punctuation becomes a space (a point between digits stays); digits glued to words come apart. */
function stripPunctuation(folded: string): string {
  return folded
    .replace(/[^\p{L}\p{M}\p{N}\s.]/gu, ' ')
    .replace(/(?<!\d)\.|\.(?!\d)/g, ' ')
    .replace(/(\d)(?=[^\d\s.])/g, '$1 ')
    .replace(/([^\d\s.])(?=\d)/g, '$1 ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** fold + stripPunctuation: the form every comparison in the assistant uses. */
export function clean(text: string): string {
  return stripPunctuation(fold(text));
}

const kLatinEnd = /[a-z]$/;

/**
 * Where `phrase` occurs in `text` (both cleaned) starting at a word. English phrases must end at a word's
 * end; a longer Indian-script phrase may carry a case ending ("ಬಿರಿಯಾನಿಗೆ", "পোলাওয়ের").
 */
export function findPhrase(text: string, phrase: string): number {
  const suffixAllowed = !kLatinEnd.test(phrase) && [...phrase].length >= 4;
  let from = 0;
  while (from <= text.length) {
    const at = text.indexOf(phrase, from);
    if (at < 0) return -1;
    const startsWord = at === 0 || text[at - 1] === ' ';
    const end = at + phrase.length;
    const endsWord = end === text.length || text[end] === ' ' || suffixAllowed;
    if (startsWord && endsWord) return at;
    from = at + 1;
  }
  return -1;
}
