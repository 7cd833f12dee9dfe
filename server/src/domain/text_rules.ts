/** C0 controls (line breaks apart), DEL and the C1 controls: never part of what a shopper types. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is this pattern's job
const kControls = /[\u0000-\u0009\u000B\u000C\u000E-\u001F\u007F-\u009F]/u;
const kLineBreaks = /[\n\r]/u;
/**
 * Format characters (bidi marks, embeddings, overrides and isolates, zero-width spaces, the soft hyphen,
 * tag characters, interlinear annotations) make a name or an address read differently from what is
 * stored, or hide inside words; U+2028 and U+2029 break lines where none may be; a lone surrogate cannot
 * be stored at all. ZWNJ and ZWJ stay allowed: Indic scripts need them.
 */
const kHiddenMarks = /(?![\u200C\u200D])[\p{Cf}\p{Cs}\u2028\u2029]/u;

export const kControlCharMessage = 'Please remove the control characters from the text.';

export type TextKind = 'name' | 'address' | 'comment';

const kKindWords: Record<TextKind, string> = { name: 'name', address: 'address', comment: 'comment' };

/** A control character anywhere in a request's text; line breaks only where the field is multi-line. */
export function hasControlChars(text: string, multiLine: boolean): boolean {
  return kControls.test(text) || (!multiLine && kLineBreaks.test(text));
}

/** The refusal for a name, address line or comment that hides how it reads, or null when it is fine. */
export function textRefusal(text: string, kind: TextKind): string | null {
  if (kHiddenMarks.test(text)) {
    return `The ${kKindWords[kind]} holds invisible formatting characters. Please type it again without them.`;
  }
  return null;
}

export const kPincodeMessage = 'The pincode must be 6 digits.';

/** A typed delivery pincode: blank stays allowed (none given), otherwise 6 digits, blanks between ignored. */
export function typedPincode(
  text: string | null | undefined,
): { pincode: string | null } | { refusal: string } {
  const digits = (text ?? '').replace(/\s+/g, '');
  if (digits === '') return { pincode: null };
  return /^[0-9]{6}$/.test(digits) ? { pincode: digits } : { refusal: kPincodeMessage };
}
