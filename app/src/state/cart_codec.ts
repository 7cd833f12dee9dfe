import { CartLine } from '../models';
import { parseJsonEntries, stringifyJsonEntries } from '../platform/json';
import { isJsonObject } from '../platform/json_fields';

/** The saved cart's entries in their saved order; null when there is none or it is not a JSON object. */
function savedEntries(text: string | null): [string, unknown][] | null {
  if (text === null) return null;
  try {
    return parseJsonEntries(text);
  } catch {
    return null;
  }
}

/**
 * One saved cart entry: the item id in decimal, then its line; null when either is unreadable or
 * the line holds less than one piece, which no line in the cart ever does.
 */
function readSavedLine(key: string, value: unknown): [number, CartLine] | null {
  const itemId = Number(key);
  if (!/^-?\d+$/.test(key) || !Number.isSafeInteger(itemId) || !isJsonObject(value)) return null;
  try {
    const line = CartLine.fromJson(value);
    return line.qty >= 1 ? [itemId, line] : null;
  } catch {
    return null;
  }
}

/**
 * The saved cart's lines in cart order, up to the first entry that cannot be read; null when there is
 * no saved cart or its text is not a JSON object.
 */
export function decodeCart(text: string | null): [number, CartLine][] | null {
  const saved = savedEntries(text);
  if (saved === null) return null;
  const lines: [number, CartLine][] = [];
  for (const [key, value] of saved) {
    const entry = readSavedLine(key, value);
    if (entry === null) break;
    lines.push(entry);
  }
  return lines;
}

/** The saved form of the cart: one entry per line, keyed by the item id in decimal, in cart order. */
export function encodeCart(lines: Iterable<[number, CartLine]>): string {
  const entries = [...lines].map(([itemId, line]) => [String(itemId), line.toJson()] as const);
  return stringifyJsonEntries(entries);
}
