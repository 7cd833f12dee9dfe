import type { SavedBrand } from './brand';

/** What an administrator sends; the logo is new bytes, null to go back to the default one, or absent to keep it. */
export interface BrandEdit {
  name: string;
  tagline: string;
  color: string;
  logo: Buffer | null | undefined;
}

export type CheckedBrand = { ok: true; brand: Omit<SavedBrand, 'logoKey'> } | { ok: false; message: string };

const kNameMax = 40;
const kTaglineMax = 80;
const kColor = /^#[0-9a-fA-F]{6}$/;
/**
 * Line breaks, tabs and the other controls, and the marks that reorder text around them. The joiners
 * stay: Indic names need them to choose how letters combine.
 */
const kUnprintable = /[\p{Cc}\u2028\u2029\u200E\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/u;

function lineProblem(what: string, text: string, min: number, max: number): string | null {
  const length = [...text].length;
  if (length < min || length > max) return `The ${what} must be ${min} to ${max} characters long.`;
  if (kUnprintable.test(text)) return `The ${what} must be one line of plain text.`;
  return null;
}

/**
 * The saved form of an edit, or the first thing wrong with it. Names and taglines are kept as typed but
 * for the blanks around them; colours are the six-digit form the app and the manifest both read.
 */
export function checkBrandEdit(edit: Omit<BrandEdit, 'logo'>): CheckedBrand {
  const name = edit.name.normalize('NFC').trim();
  const tagline = edit.tagline.normalize('NFC').trim();
  const problem =
    lineProblem('name', name, 1, kNameMax) ??
    lineProblem('tagline', tagline, 1, kTaglineMax) ??
    (kColor.test(edit.color) ? null : 'The colour must be written as #rrggbb, like #0E7A6F.');
  if (problem !== null) return { ok: false, message: problem };
  return { ok: true, brand: { name, tagline, color: edit.color.toUpperCase() } };
}
