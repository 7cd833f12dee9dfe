export type LangCode = 'en' | 'hi' | 'bn' | 'kn';

/** The languages the pickers offer, in the order they offer them, each named in its own script. */
export const kLanguages: readonly { code: LangCode; name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'hi', name: 'हिन्दी' },
  { code: 'bn', name: 'বাংলা' },
  { code: 'kn', name: 'ಕನ್ನಡ' },
];

export function isLangCode(x: unknown): x is LangCode {
  return kLanguages.some((language) => language.code === x);
}
