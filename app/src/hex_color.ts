import { kDefaultSeed } from './platform/accent_scheme';

/**
 * Reads a hexadecimal colour: blanks trimmed, the first "#" removed, "FF" put in front of six
 * digits. Any other length is read as it stands, so "#FFF" is a transparent 0x00000FFF rather
 * than a short-hand white. Text that is not a base-16 integer gives the default accent.
 */
export function parseHexColor(text: string): number {
  let hex = text.trim().replace('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[+-]?[0-9a-fA-F]+$/.test(hex)) return kDefaultSeed;
  const negative = hex.startsWith('-');
  const digits = hex.replace(/^[+-]/, '');
  let low32 = BigInt.asUintN(32, BigInt(`0x${digits}`));
  if (negative) low32 = BigInt.asUintN(32, -low32);
  return Number(low32);
}
