export const kNameColumns = ['name_en', 'name_hi', 'name_bn', 'name_kn'] as const;

/** A search match: its names, how well it sells, and the index's own rank (lower is better). */
export type Rankable = Record<(typeof kNameColumns)[number], string> & {
  item_id: number;
  popularity: number;
  rank: number;
};

/** Words as a shopper reads them; combining marks belong to the word, as Indian scripts need. */
function wordsOf(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^\p{L}\p{M}\p{N}]+/u)
    .filter((word) => word !== '');
}

/** 2 for each query word that is a whole word of a name, 1 for one that begins a word ("oil" in "oil 1 l"). */
function wordScore(row: Rankable, queryWords: string[]): number {
  const names = kNameColumns.map((column) => wordsOf(row[column]));
  let score = 0;
  for (const word of queryWords) {
    let best = 0;
    for (const nameWords of names) {
      if (nameWords.includes(word)) best = 2;
      else if (best === 0 && nameWords.some((nameWord) => nameWord.startsWith(word))) best = 1;
    }
    score += best;
  }
  return score;
}

/**
 * The trigram index also finds a word inside another ("oil" in "toilet", "milk" in "buttermilk"); a name
 * holding the shopper's words as words comes first, then the better seller, then the index's own rank.
 */
export function rankMatches<T extends Rankable>(rows: T[], q: string): T[] {
  const queryWords = wordsOf(q);
  return rows
    .map((row) => ({ row, score: wordScore(row, queryWords) }))
    .sort(
      (a, b) =>
        b.score - a.score ||
        b.row.popularity - a.row.popularity ||
        a.row.rank - b.row.rank ||
        a.row.item_id - b.row.item_id,
    )
    .map(({ row }) => row);
}
