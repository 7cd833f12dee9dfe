import type { Lang } from '../../catalog/data';
import { kBengaliAliases } from './bn';
import { kEnglishAliases } from './en';
import { kHindiAliases } from './hi';
import { kKannadaAliases } from './kn';
import type { AliasTable } from './types';

export type { AliasRow, AliasTable } from './types';

export const kAliasTables: Record<Lang, AliasTable> = {
  en: kEnglishAliases,
  hi: kHindiAliases,
  bn: kBengaliAliases,
  kn: kKannadaAliases,
};
