import { foldText, pluralKey, wordsOf } from './fold';
import { unitWord } from './pack_size';

/** One part of a search text that means one thing. */
export type QueryPart =
  | { kind: 'words'; words: string[] }
  /** Typed with punctuation ("\"classic\"", "mil*"): matched as it stands inside the names. */
  | { kind: 'literal'; text: string }
  /** A number, with its unit word when one follows: ranks pack sizes, never excludes. */
  | { kind: 'number'; value: number; unit: ReturnType<typeof unitWord> };

/** Words that join others; dropped when the text has other words. */
const kJoinWords = new Set('and or of with for the aur ka ki ke और या আর ও বা ಮತ್ತು ಅಥವಾ'.split(' '));

const kSeparators = /[\s,;/&+()[\]{}|!?]+/u;
const kPlainToken = /^[\p{L}\p{M}\p{N}.-]+$/u;

/**
 * Cuts shopper text into parts: phrases that are aliases (`isAlias` on the plural keys of up to
 * `longestAlias` words), single words, numbers with their units, and tokens with punctuation.
 */
export function parseQuery(
  text: string,
  longestAlias: number,
  isAlias: (keys: string) => boolean,
): QueryPart[] {
  const parts: QueryPart[] = [];
  const words: string[] = [];
  for (const token of foldText(text).split(kSeparators)) {
    if (token === '') continue;
    if (kPlainToken.test(token)) words.push(...wordsOf(token));
    else parts.push({ kind: 'literal', text: token });
  }
  for (let i = 0; i < words.length; i++) {
    const word = words[i] ?? '';
    if (/^\d/.test(word)) {
      const unit = unitWord(words[i + 1] ?? '');
      if (unit !== undefined) i++;
      parts.push({ kind: 'number', value: Number(word), unit });
      continue;
    }
    let taken = 1;
    for (let n = Math.min(longestAlias, words.length - i); n > 1; n--) {
      const phrase = words.slice(i, i + n);
      if (phrase.some((w) => /^\d/.test(w))) continue;
      if (isAlias(phrase.map(pluralKey).join(' '))) {
        taken = n;
        break;
      }
    }
    parts.push({ kind: 'words', words: words.slice(i, i + taken) });
    i += taken - 1;
  }
  const meaningful = parts.filter((part) => part.kind !== 'words' || !isJoinWord(part.words));
  return meaningful.some((part) => part.kind !== 'number') ? meaningful : parts;
}

function isJoinWord(words: string[]): boolean {
  return words.length === 1 && kJoinWords.has(words[0] ?? '');
}
