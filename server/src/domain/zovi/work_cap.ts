/** Entries of one message that the assistant looks up; a shopping list longer than this is cut. */
export const kMaxListEntries = 20;
/** Words of one entry that are matched; no dish or item name comes near it. */
export const kMaxWordsPerEntry = 8;

/** Bounds the assistant's work per message whatever its text: so many entries of so many words. */
export function capWork(pieces: string[]): string[] {
  return pieces
    .slice(0, kMaxListEntries)
    .map((piece) => piece.split(' ').slice(0, kMaxWordsPerEntry).join(' '));
}
