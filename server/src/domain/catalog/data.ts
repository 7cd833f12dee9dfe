/*
 * Defines the catalogue's languages and record shapes, and joins five product lists into one array
 * beside the categories. Products point to their category by a plain string key, so the compiler
 * does not notice a misspelt one; the catalogue test does. The shelf helper imports only types
 * from here, which leaves no runtime import back to this module.
 */
import { kDailyProducts } from './products_daily';
import { kFreshProducts } from './products_fresh';
import { kHouseholdProducts } from './products_household';
import { kPantryProducts } from './products_pantry';
import { kTreatProducts } from './products_treats';

/**
 * A language added here makes every Record<Lang, ...> fail to compile until it has an entry.
 */
export type Lang = 'en' | 'hi' | 'bn' | 'kn';

/**
 * The compiler does not require this list to be complete: a language missing here would make
 * toLang fall back to English for it.
 */
export const kLangs: readonly Lang[] = ['en', 'hi', 'bn', 'kn'];

export interface SeedCategory {
  key: string;
  names: Record<Lang, string>;
}

export interface SeedProduct {
  /**
   * Unique across the whole catalogue; shelf builds it from the product key and the pack, so
   * "onion" in "1 kg" becomes "onion-1kg".
   */
  sku: string;
  /** The key of a category in kSeedCategories. */
  category: string;
  names: Record<Lang, string>;
  /** The pack, e.g. "1 kg", "500 ml", "6 pcs". */
  unit: string;
  /**
   * Selling price in rupees for the whole pack, not per kg or piece.
   */
  price: number;
  /**
   * Printed price, never below the selling price; shelf copies the selling price when a size gives
   * none.
   */
  mrp: number;
  gstRate: 0 | 5 | 12 | 18;
  /**
   * Shelf sets this only for loose goods in whole kg or g, so "6 pcs" stays false even on a loose
   * shelf.
   */
  isWeighed: boolean;
  /** 1..100, higher sells more. */
  popularity: number;
}

/**
 * The names are positional strings, so swapping two languages still compiles; the script test
 * catches it.
 */
function category(key: string, en: string, hi: string, bn: string, kn: string): SeedCategory {
  return { key, names: { en, hi, bn, kn } };
}

/** In display order. */
export const kSeedCategories: SeedCategory[] = [
  category('fruits', 'Fresh fruits', 'ताज़े फल', 'তাজা ফল', 'ತಾಜಾ ಹಣ್ಣುಗಳು'),
  category('vegetables', 'Fresh vegetables', 'ताज़ी सब्ज़ियाँ', 'তাজা সবজি', 'ತಾಜಾ ತರಕಾರಿಗಳು'),
  category('dairy', 'Dairy & eggs', 'डेयरी और अंडे', 'দুগ্ধজাত ও ডিম', 'ಹಾಲಿನ ಉತ್ಪನ್ನಗಳು ಮತ್ತು ಮೊಟ್ಟೆ'),
  category('bakery', 'Bakery & biscuits', 'बेकरी और बिस्किट', 'বেকারি ও বিস্কুট', 'ಬೇಕರಿ ಮತ್ತು ಬಿಸ್ಕತ್ತು'),
  category('staples', 'Atta, rice & dal', 'आटा, चावल और दाल', 'আটা, চাল ও ডাল', 'ಹಿಟ್ಟು, ಅಕ್ಕಿ ಮತ್ತು ಬೇಳೆ'),
  category('masala', 'Masala & spices', 'मसाले', 'মশলা', 'ಮಸಾಲೆ ಪದಾರ್ಥಗಳು'),
  category('oils', 'Oils & ghee', 'तेल और घी', 'তেল ও ঘি', 'ಎಣ್ಣೆ ಮತ್ತು ತುಪ್ಪ'),
  category('dryfruits', 'Dry fruits & nuts', 'सूखे मेवे', 'শুকনো ফল ও বাদাম', 'ಒಣ ಹಣ್ಣುಗಳು ಮತ್ತು ಬೀಜಗಳು'),
  category('meat', 'Chicken, meat & fish', 'चिकन, मटन और मछली', 'মুরগি, মাংস ও মাছ', 'ಕೋಳಿ, ಮಾಂಸ ಮತ್ತು ಮೀನು'),
  category('snacks', 'Snacks & namkeen', 'स्नैक्स और नमकीन', 'স্ন্যাকস ও চানাচুর', 'ತಿಂಡಿ ಮತ್ತು ಖಾರ'),
  category('sweets', 'Sweets & chocolates', 'मिठाई और चॉकलेट', 'মিষ্টি ও চকোলেট', 'ಸಿಹಿತಿಂಡಿ ಮತ್ತು ಚಾಕೊಲೇಟ್'),
  category('beverages', 'Tea, coffee & drinks', 'चाय, कॉफ़ी और पेय', 'চা, কফি ও পানীয়', 'ಚಹಾ, ಕಾಫಿ ಮತ್ತು ಪಾನೀಯಗಳು'),
  category(
    'instant',
    'Breakfast & instant food',
    'नाश्ता और इंस्टेंट खाना',
    'প্রাতরাশ ও ইনস্ট্যান্ট খাবার',
    'ಉಪಾಹಾರ ಮತ್ತು ತ್ವರಿತ ಆಹಾರ',
  ),
  category(
    'frozen',
    'Frozen food & ice cream',
    'फ़्रोज़न फ़ूड और आइसक्रीम',
    'ফ্রোজেন খাবার ও আইসক্রিম',
    'ಫ್ರೋಜನ್ ಆಹಾರ ಮತ್ತು ಐಸ್ ಕ್ರೀಮ್',
  ),
  category(
    'sauces',
    'Sauces, spreads & pickles',
    'सॉस, स्प्रेड और अचार',
    'সস, স্প্রেড ও আচার',
    'ಸಾಸ್, ಸ್ಪ್ರೆಡ್ ಮತ್ತು ಉಪ್ಪಿನಕಾಯಿ',
  ),
  category('personal', 'Personal care', 'पर्सनल केयर', 'ব্যক্তিগত যত্ন', 'ವೈಯಕ್ತಿಕ ಆರೈಕೆ'),
  category('home', 'Home care', 'घर की सफ़ाई', 'ঘর পরিষ্কার', 'ಮನೆ ಶುಚಿತ್ವ'),
  category('baby', 'Baby care', 'शिशु देखभाल', 'শিশুর যত্ন', 'ಮಗುವಿನ ಆರೈಕೆ'),
];

/**
 * Spreading only concatenates: a sku present in two lists would appear twice.
 */
export const kSeedProducts: SeedProduct[] = [
  ...kFreshProducts,
  ...kDailyProducts,
  ...kPantryProducts,
  ...kTreatProducts,
  ...kHouseholdProducts,
];
