import { createHash } from 'node:crypto';
import { drawLook, type Look } from './look';
import { kWhite, mix } from './paint';

export interface Svg {
  body: string;
  etag: string;
}

/** A picture and its version: a short hash of its bytes, which changes whenever the drawing does. */
export interface Picture extends Svg {
  version: string;
}

export function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function finish(body: string): Svg {
  return { body, etag: `"${createHash('sha1').update(body).digest('base64url')}"` };
}

const kVersionLength = 10;

function luminance(color: string): number {
  const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => Number.parseInt(color.slice(at, at + 2), 16) / 255);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** White things (garlic, rice, tissues) would vanish on a tile tinted from their own colour. */
function tileTint(color: string): string {
  return luminance(color) > 0.85 ? '#E3EAEE' : mix(color, kWhite, 0.86);
}

/**
 * A flat picture on a soft tile tinted from the picture's own colour. No text is drawn: the app shows the
 * name beside the picture; the label only names the picture for whoever opens it on its own.
 */
export function tileSvg(label: string, look: Look): Picture {
  const svg = finish(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200" role="img" ` +
      `aria-label="${escapeXml(label)}">` +
      `<rect width="200" height="200" rx="36" fill="${tileTint(look.color)}"/>` +
      `<circle cx="100" cy="104" r="70" fill="#FFFFFF" fill-opacity=".55"/>` +
      `${drawLook(look)}</svg>`,
  );
  return { ...svg, version: svg.etag.slice(1, 1 + kVersionLength) };
}
