import { createHash } from 'node:crypto';

export interface Svg {
  body: string;
  etag: string;
}

const kTints = ['#E8F5E9', '#FFF3E0', '#E3F2FD', '#FCE4EC', '#F3E5F5', '#E0F7FA', '#FFFDE7', '#EFEBE9'];
const kInks = ['#2E7D32', '#E65100', '#1565C0', '#AD1457', '#6A1B9A', '#00838F', '#F9A825', '#4E342E'];

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function hashOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

function initials(name: string): string {
  const words = name.split(/[^\p{L}\p{N}]+/u).filter((word) => word !== '');
  return words
    .slice(0, 2)
    .map((word) => [...word][0]?.toUpperCase() ?? '')
    .join('');
}

function shorten(text: string, max: number): string {
  const chars = [...text];
  return chars.length <= max ? text : `${chars.slice(0, max - 1).join('')}…`;
}

function finish(body: string): Svg {
  return { body, etag: `"${createHash('sha1').update(body).digest('base64url')}"` };
}

/** A tinted rounded tile with the name's initials and the name itself; the tint follows the category. */
export function tileSvg(name: string, tintKey: string): Svg {
  const tone = hashOf(tintKey) % kTints.length;
  const label = escapeXml(shorten(name, 22));
  return finish(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200" role="img" ` +
      `aria-label="${escapeXml(name)}">` +
      `<rect width="200" height="200" rx="28" fill="${kTints[tone]}"/>` +
      `<circle cx="100" cy="84" r="50" fill="#FFFFFF" fill-opacity="0.75"/>` +
      `<text x="100" y="102" text-anchor="middle" font-family="sans-serif" font-size="48" font-weight="700" ` +
      `fill="${kInks[tone]}">${escapeXml(initials(name))}</text>` +
      `<text x="100" y="170" text-anchor="middle" font-family="sans-serif" font-size="15" ` +
      `fill="#1C2520">${label}</text></svg>`,
  );
}

export function logoSvg(name: string, color: string): Svg {
  const ink = color.startsWith('#') ? color.slice(0, 7) : `#${color.slice(0, 6)}`;
  return finish(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120" role="img" ` +
      `aria-label="${escapeXml(name)}">` +
      `<rect width="120" height="120" rx="28" fill="${escapeXml(ink)}"/>` +
      `<path d="M30 44h60l-6 44a8 8 0 0 1-8 7H44a8 8 0 0 1-8-7z" fill="#FFFFFF"/>` +
      `<path d="M46 44a14 14 0 0 1 28 0" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>` +
      `<path d="M62 58l-10 16h9l-3 12 11-17h-9z" fill="${escapeXml(ink)}"/></svg>`,
  );
}
