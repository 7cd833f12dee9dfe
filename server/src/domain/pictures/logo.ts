/*
 * Draws a square SVG tile in a brand colour with a white bag shape and a bolt, using the name as
 * its accessible label.
 */
import { escapeXml, finish, type Svg } from './tile';

/** The #RRGGBB part of a brand colour written as RRGGBB or AARRGGBB, with or without "#". */
export function brandInk(color: string): string {
  // Taking the last six digits drops a leading alpha pair: "#ff43a047" becomes "#43A047".
  return `#${color.replace('#', '').slice(-6).toUpperCase()}`;
}

export function logoSvg(name: string, color: string): Svg {
  const ink = brandInk(color);
  return finish(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120" role="img" ` +
      `aria-label="${escapeXml(name)}">` +
      `<rect width="120" height="120" rx="28" fill="${escapeXml(ink)}"/>` +
      `<path d="M30 44h60l-6 44a8 8 0 0 1-8 7H44a8 8 0 0 1-8-7z" fill="#FFFFFF"/>` +
      `<path d="M46 44a14 14 0 0 1 28 0" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>` +
      `<path d="M62 58l-10 16h9l-3 12 11-17h-9z" fill="${escapeXml(ink)}"/></svg>`,
  );
}
