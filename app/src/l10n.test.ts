import { beforeEach, describe, expect, it, vi } from 'vitest';
import { en, isLangCode, kLanguages, kStringTables, S, type StringKey } from './l10n';

const current = vi.hoisted(() => ({ lang: 'en' as string }));
vi.mock('./state/lang_state', () => ({ LangState: { i: current } }));

const kTranslated = ['hi', 'bn', 'kn'] as const;
const kPlaceholderKeys = ['deliveryIn', 'arrivingIn', 'minOrderIs', 'isDelivering'];

describe('string tables', () => {
  it('offers the four languages in picker order, each named in its own script', () => {
    expect(kLanguages).toEqual([
      { code: 'en', name: 'English' },
      { code: 'hi', name: 'हिन्दी' },
      { code: 'bn', name: 'বাংলা' },
      { code: 'kn', name: 'ಕನ್ನಡ' },
    ]);
    expect(kLanguages.map((l) => l.code).every(isLangCode)).toBe(true);
    expect(['fr', 'EN', '', null, 3].some(isLangCode)).toBe(false);
  });

  it.each(Object.entries(kStringTables))('%s has exactly the English keys, none empty', (_, table) => {
    expect(Object.keys(table).sort()).toEqual(Object.keys(en).sort());
    expect(Object.keys(en)).toHaveLength(81);
    for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
  });

  it.each(Object.entries(kStringTables))(
    '%s carries "{0}" exactly once in the placeholder keys only',
    (_, table) => {
      const withBraces = Object.entries(table).filter(([, text]) => /[{}]/.test(text));
      expect(withBraces.map(([key]) => key).sort()).toEqual([...kPlaceholderKeys].sort());
      for (const [, text] of withBraces) expect(text.split('{0}')).toHaveLength(2);
    },
  );

  it.each(kTranslated)('%s leaves no Latin letters except PIN, GST and COD', (lang) => {
    const leftovers = Object.entries(kStringTables[lang])
      .filter(([, text]) => /\p{Script=Latin}/u.test(text.replace(/\b(PIN|GST|COD)\b/g, '')))
      .map(([key]) => key);
    expect(leftovers).toEqual([]);
  });

  it.each([
    ['add', 'जोड़ें', 'যোগ', 'ಸೇರಿಸಿ'],
    ['free', 'मुफ़्त', 'ফ্রি', 'ಉಚಿತ'],
    ['minOrderIs', 'न्यूनतम ऑर्डर {0} है', 'ন্যূনতম অর্ডার {0}', 'ಕನಿಷ್ಠ ಆರ್ಡರ್ {0}'],
    ['stOnWay', 'रास्ते में', 'পথে', 'ದಾರಿಯಲ್ಲಿದೆ'],
    ['items1', 'सामान', 'টি জিনিস', 'ವಸ್ತು'],
    ['itemsN', 'सामान', 'টি জিনিস', 'ವಸ್ತುಗಳು'],
    ['zovi', 'ज़ोवी', 'জোভি', 'ಜೋವಿ'],
  ] as const)('%s keeps its chosen wording in every language', (key, hi, bn, kn) => {
    expect([kStringTables.hi[key], kStringTables.bn[key], kStringTables.kn[key]]).toEqual([hi, bn, kn]);
  });

  it('keeps the fixed Hindi and Bengali rows and the Hindi and Kannada digits', () => {
    expect(kStringTables.hi.deliveryIn).toBe('~{0} मिनट में डिलीवरी');
    expect(kStringTables.hi.toPayCod).toBe('कुल देय (COD)');
    expect(kStringTables.hi.yourCart).toBe('आपकी टोकरी');
    expect(kStringTables.bn.choosePin).toBe('PIN বাছুন (৪–৬ সংখ্যা)');
    expect(kStringTables.hi.choosePin).toContain('4–6');
    expect(kStringTables.kn.choosePin).toContain('4–6');
  });

  it.each(kTranslated)('%s asks the assistant by its own name', (lang) => {
    const table = kStringTables[lang];
    expect(table.zoviHint.startsWith(table.zovi)).toBe(true);
  });
});

describe('S', () => {
  beforeEach(() => {
    current.lang = 'en';
  });

  it('reads the language at call time', () => {
    expect(S('yourCart')).toBe('Your cart');
    current.lang = 'hi';
    expect(S('yourCart')).toBe('आपकी टोकरी');
    current.lang = 'kn';
    expect(S('itemsN')).toBe('ವಸ್ತುಗಳು');
  });

  it('falls back to English for a language without a table', () => {
    current.lang = 'fr';
    expect(S('yourCart')).toBe('Your cart');
  });

  it.each(['en', 'hi', 'bn', 'kn', 'fr'])('in %s returns an unknown key unchanged', (lang) => {
    current.lang = lang;
    for (const key of ['noSuchKey', 'toString', 'constructor']) expect(S(key as StringKey)).toBe(key);
  });

  it('leaves the placeholder for the caller to fill', () => {
    expect(S('deliveryIn').replace('{0}', String(30))).toBe('Delivery in ~30 min');
  });
});
