import { kLangs, type Lang } from './catalog/data';

/** Any language the catalogue does not speak falls back to English. */
export function toLang(code: string | undefined): Lang {
  return kLangs.find((lang) => lang === code) ?? 'en';
}
