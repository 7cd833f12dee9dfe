import { describe, expect, it } from 'vitest';
import { kSeedProducts, type Lang } from '../catalog/data';
import { fakeCatalog } from './fake_catalog';
import { answerZovi } from './index';

interface Case {
  message: string;
  lang: Lang;
  /** Lines the answer must hold, sku → packs. */
  has?: Record<string, number>;
  /** The answer's lines, all of them. */
  exactly?: Record<string, number>;
  /** No proposed sku may match. */
  never?: RegExp;
  /** A piece of the reply. */
  says: string;
  outOfStock?: string[];
}

/** Every product named for saffron, chocolate, biscuits, cheese, jam, honey or ketchup. */
const kSweetThings = kSeedProducts
  .filter((p) => /saffron|chocolate|biscuit|cheese|jam|honey|ketchup/i.test(p.names.en))
  .map((p) => p.sku);

const kNonVeg = /^(chicken|mutton|fish|prawns|eggs)/;

const kCases: Case[] = [
  // Dishes, people as digits
  {
    message: 'veg biryani for 6',
    lang: 'en',
    has: { 'rice-basmati-1kg': 1, 'curd-400g': 2, 'biryani-masala-50g': 1, 'ghee-200ml': 1 },
    never: kNonVeg,
    says: "Here's what you need for veg biryani for 6 people:",
  },
  {
    message: 'पनीर बटर मसाला 4 लोगों के लिए',
    lang: 'hi',
    has: { 'paneer-200g': 2, 'butter-100g': 1, 'cream-200ml': 1 },
    says: '4 लोगों के लिए पनीर बटर मसाला का सामान यह रहा:',
  },
  {
    message: '৬ জনের জন্য ভেজ বিরিয়ানি',
    lang: 'bn',
    has: { 'rice-basmati-1kg': 1, 'curd-400g': 2 },
    never: kNonVeg,
    says: '6 জনের জন্য ভেজ বিরিয়ানি বানাতে যা লাগবে:',
  },
  {
    message: '6 ಜನರಿಗೆ ವೆಜ್ ಬಿರಿಯಾನಿ',
    lang: 'kn',
    has: { 'rice-basmati-1kg': 1, 'curd-400g': 2 },
    never: kNonVeg,
    says: '6 ಜನರಿಗೆ ವೆಜ್ ಬಿರಿಯಾನಿ ಮಾಡಲು',
  },
  {
    message: 'पनीर बटर मसाला ८ लोगों के लिए',
    lang: 'hi',
    has: { 'paneer-200g': 4, 'cream-200ml': 2 },
    says: '8 लोगों के लिए',
  },
  { message: 'ಇಡ್ಲಿ ಸಾಂಬಾರ್ ೧೨ ಜನರಿಗೆ', lang: 'kn', has: { 'idli-dosa-batter-1kg': 3 }, says: '12 ಜನರಿಗೆ' },
  {
    message: 'Chicken Biryani for 12!!',
    lang: 'en',
    has: { 'chicken-curry-cut-500g': 5, 'rice-basmati-1kg': 2 },
    says: 'chicken biryani for 12 people',
  },
  // People as words
  {
    message: 'chicken biryani for twelve',
    lang: 'en',
    has: { 'rice-basmati-1kg': 2 },
    says: 'for 12 people',
  },
  {
    message: 'छह लोगों के लिए दाल तड़का',
    lang: 'hi',
    has: { 'toor-dal-500g': 1 },
    says: '6 लोगों के लिए दाल तड़का',
  },
  { message: 'দুজনের জন্য খিচুড়ি', lang: 'bn', has: { 'moong-dal-500g': 1 }, says: '2 জনের জন্য খিচুড়ি' },
  { message: 'ಇಬ್ಬರಿಗೆ ಉಪ್ಪಿಟ್ಟು', lang: 'kn', has: { 'rava-500g': 1 }, says: '2 ಜನರಿಗೆ ಉಪ್ಪಿಟ್ಟು' },
  { message: 'ಆರು ಜನರಿಗೆ ಮಸಾಲೆ ದೋಸೆ', lang: 'kn', has: { 'idli-dosa-batter-500g': 3 }, says: '6 ಜನರಿಗೆ ಮಸಾಲೆ ದೋಸೆ' },
  { message: 'পাঁচজনের জন্য পায়েস', lang: 'bn', has: { 'milk-full-cream-500ml': 3 }, says: '5 জনের জন্য পায়েস' },
  // Extra words, spellings and no count
  {
    message: 'I want to make veg biriyani for 3 people please',
    lang: 'en',
    has: { 'rice-basmati-1kg': 1 },
    says: 'veg biryani for 3 people',
  },
  { message: 'मुझे 10 लोगों के लिए पुलाव बनाना है', lang: 'hi', has: { 'rice-basmati-1kg': 1 }, says: 'वेज पुलाव' },
  { message: 'rajma chawal', lang: 'en', has: { 'rajma-500g': 1 }, says: "I've planned for 4 people" },
  { message: 'খিচুড়ি', lang: 'bn', has: { 'moong-dal-500g': 1 }, says: '4 জনের হিসেব ধরেছি' },
  {
    message: 'I want to make chole and aloo paratha for 4',
    lang: 'en',
    // Both dishes want chillies and coriander: one pack of each covers them.
    has: { 'kabuli-chana-500g': 1, 'atta-1kg': 1, 'green-chilli-100g': 1, 'coriander-100g': 1 },
    says: 'chole and aloo paratha for 4 people',
  },
  // Vegetarian requests never get meat, fish or eggs
  {
    message: 'veg breakfast for 2',
    lang: 'en',
    has: { 'bread-white-400g': 1 },
    never: kNonVeg,
    says: 'breakfast for 2',
  },
  { message: 'breakfast for 2', lang: 'en', has: { 'eggs-6pcs': 1 }, says: 'breakfast for 2' },
  { message: 'egg curry for 6', lang: 'en', has: { 'eggs-12pcs': 1 }, says: 'egg curry for 6' },
  {
    message: 'মাছের ঝোল ৩ জনের জন্য',
    lang: 'bn',
    has: { 'fish-rohu-1kg': 1, 'oil-mustard-500ml': 1 },
    says: 'মাছের ঝোল',
  },
  // Shopping lists
  {
    message: 'milk, bread and 6 eggs',
    lang: 'en',
    exactly: { 'milk-toned-500ml': 1, 'bread-white-400g': 1, 'eggs-6pcs': 1 },
    says: "Here's what I found:",
  },
  {
    message: '2 kg atta, दूध',
    lang: 'hi',
    exactly: { 'atta-1kg': 2, 'milk-toned-500ml': 1 },
    says: 'आपका सामान',
  },
  {
    message: '12 eggs & 3 litre milk',
    lang: 'en',
    exactly: { 'eggs-12pcs': 1, 'milk-toned-1l': 3 },
    says: 'found',
  },
  {
    message: 'a dozen bananas\n2 onions',
    lang: 'en',
    exactly: { 'banana-12pcs': 1, 'onion-500g': 1 },
    says: 'found',
  },
  {
    message: 'मुझे प्याज और टमाटर चाहिए',
    lang: 'hi',
    exactly: { 'onion-1kg': 1, 'tomato-1kg': 1 },
    says: 'आपका सामान',
  },
  {
    message: '৬টা ডিম আর দুধ',
    lang: 'bn',
    exactly: { 'eggs-6pcs': 1, 'milk-toned-500ml': 1 },
    says: 'জিনিসগুলো',
  },
  {
    message: 'ಎರಡು ಕೆಜಿ ಈರುಳ್ಳಿ ಮತ್ತು ಹಾಲು',
    lang: 'kn',
    exactly: { 'onion-2kg': 1, 'milk-toned-500ml': 1 },
    says: 'ಇಲ್ಲಿವೆ',
  },
  {
    message: 'milk, tea and sugar',
    lang: 'en',
    has: { 'sugar-1kg': 1, 'milk-toned-500ml': 1 },
    says: 'found',
  },
  {
    message: 'doodh aur anda',
    lang: 'hi',
    exactly: { 'milk-toned-500ml': 1, 'eggs-6pcs': 1 },
    says: 'आपका सामान',
  },
  { message: 'biryani masala', lang: 'en', exactly: { 'biryani-masala-50g': 1 }, says: 'found' },
  { message: 'dosa batter please', lang: 'en', exactly: { 'idli-dosa-batter-1kg': 1 }, says: 'found' },
  { message: '99999999 eggs', lang: 'en', exactly: { 'eggs-30pcs': 50 }, says: 'found' },
  // A slip with two closest words ("batter", "water") is named, not guessed
  { message: 'milk, bater', lang: 'en', exactly: { 'milk-toned-500ml': 1 }, says: "I couldn't find bater" },
  // Out of stock, unknown and junk
  {
    message: 'kheer for 4',
    lang: 'en',
    outOfStock: ['saffron-1g'],
    has: { 'rice-gobindobhog-1kg': 1 },
    never: /^saffron/,
    says: "I couldn't find saffron in this store.",
  },
  {
    message: 'veg biryani for 6',
    lang: 'hi',
    outOfStock: ['rice-basmati-1kg', 'rice-basmati-5kg'],
    never: /^rice-basmati/,
    has: { 'curd-400g': 2 },
    says: 'इस स्टोर में नहीं मिला: बासमती चावल।',
  },
  {
    message: 'पनीर बटर मसाला 4 लोगों के लिए',
    lang: 'hi',
    outOfStock: ['cream-200ml'],
    has: { 'paneer-200g': 2 },
    never: /shaving|cream/,
    says: 'इस स्टोर में नहीं मिला: फ्रेश क्रीम।',
  },
  {
    message: 'bread, saffron',
    lang: 'en',
    outOfStock: ['saffron-1g'],
    exactly: { 'bread-white-400g': 1 },
    says: "couldn't find saffron",
  },
  {
    message: 'saffron',
    lang: 'kn',
    outOfStock: ['saffron-1g'],
    exactly: {},
    says: 'ಈ ಅಂಗಡಿಯಲ್ಲಿ saffron ಸಿಗಲಿಲ್ಲ.',
  },
  { message: 'asdfgh qwerty', lang: 'en', exactly: {}, says: "Sorry, I didn't get that." },
  {
    message: 'bread, saffron, chocolate, biscuits, cheese, jam, honey, ketchup',
    lang: 'en',
    outOfStock: kSweetThings,
    exactly: { 'bread-white-400g': 1 },
    says: "I couldn't find saffron, chocolate, biscuits, cheese, jam and 2 more in this store.",
  },
  { message: '   ?!  ', lang: 'hi', exactly: {}, says: 'माफ़ कीजिए' },
  { message: 'please', lang: 'bn', exactly: {}, says: 'দুঃখিত' },
  { message: 'hello there', lang: 'kn', exactly: {}, says: 'ಕ್ಷಮಿಸಿ' },
];

const kScript: Record<Lang, RegExp> = {
  en: /^[^\u0900-\u0dff]*$/,
  hi: /\p{Script=Devanagari}/u,
  bn: /\p{Script=Bengali}/u,
  kn: /\p{Script=Kannada}/u,
};

describe('answerZovi', () => {
  it.each(kCases)('$lang: $message', ({ message, lang, has, exactly, never, says, outOfStock = [] }) => {
    const catalog = fakeCatalog(outOfStock);
    const answer = answerZovi(message, lang, catalog);
    const lines = Object.fromEntries(answer.items.map((i) => [catalog.skuOf(i.itemId), i.qty]));

    expect(answer.reply).toContain(says);
    expect(answer.reply).toMatch(kScript[lang]);
    if (has) expect(lines).toMatchObject(has);
    if (exactly) expect(lines).toEqual(exactly);
    if (never) expect(Object.keys(lines).filter((sku) => never.test(sku))).toEqual([]);
    expect(answer.items.every((i) => Number.isInteger(i.qty) && i.qty >= 1)).toBe(true);
    expect(new Set(answer.items.map((i) => i.itemId)).size).toBe(answer.items.length);
    expect(Object.keys(lines).filter((sku) => outOfStock.includes(sku))).toEqual([]);
  });

  it.each([
    ['doodh 2 litre', 'milk 2 litre'],
    ['panner butter masala for 4', 'paneer butter masala for 4'],
    ['chiken biryani for 6', 'chicken biryani for 6'],
    ['tamatar 1 kg, pyaaz 2 kg, chawal 5 kg', 'tomato 1 kg, onion 2 kg, rice 5 kg'],
    ['biscuts, haldi and 1 kg cheeni', 'biscuits, turmeric and 1 kg sugar'],
  ])('answers %j as it answers %j', (typed, english) => {
    const catalog = fakeCatalog();
    expect(answerZovi(typed, 'en', catalog)).toEqual(answerZovi(english, 'en', catalog));
    expect(answerZovi(english, 'en', catalog).items).not.toEqual([]);
  });

  it('proposes an item asked for twice once, with the packs summed', () => {
    const catalog = fakeCatalog();
    const answer = answerZovi('veg biryani for 4 and curd', 'en', catalog);
    const curd = answer.items.filter((i) => catalog.skuOf(i.itemId).startsWith('curd-'));
    expect(curd).toEqual([{ itemId: expect.any(Number), qty: 2 }]);
    expect(answer.reply).toContain('plus the other things you asked for');
  });

  it('proposes nothing when the store stocks nothing', () => {
    const empty = {
      search: () => [],
      bySku: () => null,
      packsOf: () => [],
      shelvesOf: () => [],
      factsOf: () => null,
      correction: () => null,
      kindsOf: () => [],
    };
    expect(answerZovi('veg biryani for 6', 'en', empty)).toEqual({
      reply: expect.stringContaining("I couldn't find basmati rice"),
      items: [],
    });
  });
});
