import type { Lang } from './catalog/data';

const kLangs: readonly Lang[] = ['en', 'hi', 'bn', 'kn'];

/** Any language the catalogue does not speak falls back to English. */
export function toLang(code: string | undefined): Lang {
  return kLangs.find((lang) => lang === code) ?? 'en';
}
