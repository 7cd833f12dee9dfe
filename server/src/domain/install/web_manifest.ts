import { brandInk } from '../pictures/logo';
import { type AppIcon, kAppleTouchIcon } from './app_icons';

interface Brand {
  name: string;
  color: string;
  tagline: string;
}

/** Launchers cut longer names under the icon. */
const kShortNameMax = 12;

function graphemes(text: string): string[] {
  return [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);
}

/** The whole name when it fits under an icon, else its first word when that does, else its start. */
export function shortName(name: string): string {
  if (graphemes(name).length <= kShortNameMax) return name;
  const firstWord = name.trim().split(/\s+/)[0] ?? '';
  if (firstWord !== '' && graphemes(firstWord).length <= kShortNameMax) return firstWord;
  return graphemes(name).slice(0, kShortNameMax).join('').trim();
}

/** The installed app's identity, from the brand in force. */
export function webManifest(brand: Brand, icons: readonly AppIcon[]) {
  const color = brandInk(brand.color);
  return {
    id: '/',
    name: brand.name,
    short_name: shortName(brand.name),
    description: brand.tagline,
    lang: 'en',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: color,
    background_color: color,
    icons: icons
      .filter((icon) => icon.file !== kAppleTouchIcon)
      .map((icon) => ({
        src: `/icons/${icon.file}?v=${icon.version}`,
        sizes: `${icon.size}x${icon.size}`,
        type: 'image/png',
        purpose: icon.purpose,
      })),
  };
}
