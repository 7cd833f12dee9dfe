import { escapeXml } from './tile';

export interface SheetEntry {
  name: string;
  svg: string;
}

const kColumns = 10;
const kCell = 160;
const kPicture = 128;
const kCaption = 40;

/** Splits a caption into at most two lines that fit under a picture. */
function captionLines(name: string, width = 24): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of name.split(' ')) {
    const next = current === '' ? word : `${current} ${word}`;
    if (next.length > width && current !== '') {
      lines.push(current);
      current = word;
    } else current = next;
  }
  lines.push(current);
  return lines.length > 2
    ? [
        lines[0] ?? '',
        `${lines
          .slice(1)
          .join(' ')
          .slice(0, width - 1)}…`,
      ]
    : lines;
}

/** One SVG holding every picture in a grid, each with its name underneath. */
export function sheetSvg(entries: readonly SheetEntry[]): string {
  const rows = Math.ceil(entries.length / kColumns);
  const width = kColumns * kCell;
  const height = rows * (kCell + kCaption);
  const cells = entries.map((entry, index) => {
    const x = (index % kColumns) * kCell + (kCell - kPicture) / 2;
    const y = Math.floor(index / kColumns) * (kCell + kCaption) + 12;
    const inner = entry.svg
      .replace('<svg ', `<svg x="${x}" y="${y}" `)
      .replace(/ width="200" height="200"/, ` width="${kPicture}" height="${kPicture}"`);
    const caption = captionLines(entry.name)
      .map(
        (text, line) =>
          `<text x="${x + kPicture / 2}" y="${y + kPicture + 18 + line * 15}" font-size="12" text-anchor="middle" ` +
          `font-family="DejaVu Sans" fill="#263238">${escapeXml(text)}</text>`,
      )
      .join('');
    return inner + caption;
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="#FFFFFF"/>${cells.join('')}</svg>`
  );
}
