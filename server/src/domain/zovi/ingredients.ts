import type { Lang } from '../catalog/data';

export interface Ingredient {
  names: Record<Lang, string>;
  /** Catalogue product keys (skus without the pack size), most wanted first. */
  products: string[];
  /** What to search for when the store has none of `products`. */
  search: string;
  nonVeg?: boolean;
}

function ing(en: string, hi: string, bn: string, kn: string, products: string[], search = en): Ingredient {
  return { names: { en, hi, bn, kn }, products, search };
}

function nonVeg(ingredient: Ingredient): Ingredient {
  return { ...ingredient, nonVeg: true };
}

export const kIngredients = {
  basmati: ing('basmati rice', 'बासमती चावल', 'বাসমতী চাল', 'ಬಾಸ್ಮತಿ ಅಕ್ಕಿ', ['rice-basmati'], 'basmati'),
  rice: ing('rice', 'चावल', 'চাল', 'ಅಕ್ಕಿ', ['rice-sona-masoori', 'rice-gobindobhog', 'rice-basmati']),
  shortRice: ing('rice', 'चावल', 'চাল', 'ಅಕ್ಕಿ', ['rice-gobindobhog', 'rice-sona-masoori', 'rice-basmati']),
  onion: ing('onion', 'प्याज़', 'পেঁয়াজ', 'ಈರುಳ್ಳಿ', ['onion']),
  tomato: ing('tomato', 'टमाटर', 'টমেটো', 'ಟೊಮೆಟೊ', ['tomato']),
  potato: ing('potato', 'आलू', 'আলু', 'ಆಲೂಗಡ್ಡೆ', ['potato']),
  greenChilli: ing('green chilli', 'हरी मिर्च', 'কাঁচা লঙ্কা', 'ಹಸಿ ಮೆಣಸಿನಕಾಯಿ', ['green-chilli']),
  ginger: ing('ginger', 'अदरक', 'আদা', 'ಶುಂಠಿ', ['ginger']),
  garlic: ing('garlic', 'लहसुन', 'রসুন', 'ಬೆಳ್ಳುಳ್ಳಿ', ['garlic']),
  gingerGarlicPaste: ing('ginger garlic paste', 'अदरक लहसुन पेस्ट', 'আদা রসুন বাটা', 'ಶುಂಠಿ ಬೆಳ್ಳುಳ್ಳಿ ಪೇಸ್ಟ್', [
    'ginger-garlic-paste',
    'ginger',
  ]),
  corianderLeaves: ing('coriander leaves', 'हरा धनिया', 'ধনেপাতা', 'ಕೊತ್ತಂಬರಿ ಸೊಪ್ಪು', ['coriander']),
  mint: ing('mint', 'पुदीना', 'পুদিনা', 'ಪುದೀನ', ['mint']),
  curryLeaves: ing('curry leaves', 'करी पत्ता', 'কারি পাতা', 'ಕರಿಬೇವು', ['curry-leaves']),
  lemon: ing('lemon', 'नींबू', 'পাতিলেবু', 'ನಿಂಬೆಹಣ್ಣು', ['lemon']),
  cauliflower: ing('cauliflower', 'फूलगोभी', 'ফুলকপি', 'ಹೂಕೋಸು', ['cauliflower']),
  peas: ing('green peas', 'हरी मटर', 'কড়াইশুঁটি', 'ಹಸಿರು ಬಟಾಣಿ', ['peas', 'frozen-peas'], 'peas'),
  carrot: ing('carrot', 'गाजर', 'গাজর', 'ಕ್ಯಾರೆಟ್', ['carrot']),
  beans: ing('beans', 'बीन्स', 'বিনস', 'ಹುರುಳಿಕಾಯಿ', ['beans']),
  capsicum: ing('capsicum', 'शिमला मिर्च', 'ক্যাপসিকাম', 'ದೊಣ್ಣೆ ಮೆಣಸಿನಕಾಯಿ', ['capsicum']),
  spinach: ing('spinach', 'पालक', 'পালং শাক', 'ಪಾಲಕ್', ['spinach']),
  drumstick: ing('drumstick', 'सहजन', 'সজনে ডাঁটা', 'ನುಗ್ಗೆಕಾಯಿ', ['drumstick']),
  shallots: ing('shallots', 'छोटा प्याज़', 'ছোট পেঁয়াজ', 'ಸಣ್ಣ ಈರುಳ್ಳಿ', ['shallots', 'onion']),
  coconut: ing('coconut', 'नारियल', 'নারকেল', 'ತೆಂಗಿನಕಾಯಿ', ['coconut']),
  cucumber: ing('cucumber', 'खीरा', 'শসা', 'ಸೌತೆಕಾಯಿ', ['cucumber']),
  banana: ing('bananas', 'केले', 'কলা', 'ಬಾಳೆಹಣ್ಣು', ['banana'], 'banana'),
  curd: ing('curd', 'दही', 'দই', 'ಮೊಸರು', ['curd']),
  paneer: ing('paneer', 'पनीर', 'পনির', 'ಪನೀರ್', ['paneer']),
  ghee: ing('ghee', 'घी', 'ঘি', 'ತುಪ್ಪ', ['ghee']),
  butter: ing('butter', 'मक्खन', 'মাখন', 'ಬೆಣ್ಣೆ', ['butter']),
  cream: ing('fresh cream', 'फ्रेश क्रीम', 'ফ্রেশ ক্রিম', 'ತಾಜಾ ಕ್ರೀಮ್', ['cream'], 'cream'),
  milk: ing('milk', 'दूध', 'দুধ', 'ಹಾಲು', ['milk-toned', 'milk-full-cream', 'milk-double-toned']),
  richMilk: ing(
    'full cream milk',
    'फुल क्रीम दूध',
    'ফুল ক্রিম দুধ',
    'ಪೂರ್ಣ ಕೆನೆ ಹಾಲು',
    ['milk-full-cream', 'milk-toned'],
    'milk',
  ),
  khoa: ing('khoa', 'खोया', 'খোয়া ক্ষীর', 'ಖೋವಾ', ['khoa']),
  cheese: ing(
    'cheese slices',
    'चीज़ स्लाइस',
    'চিজ স্লাইস',
    'ಚೀಸ್ ಸ್ಲೈಸ್',
    ['cheese-slices', 'cheese-block'],
    'cheese',
  ),
  bread: ing('bread', 'ब्रेड', 'পাউরুটি', 'ಬ್ರೆಡ್', ['bread-white', 'bread-brown', 'bread-multigrain']),
  pav: ing('pav', 'पाव', 'পাউ', 'ಪಾವ್', ['pav']),
  oil: ing(
    'cooking oil',
    'खाद्य तेल',
    'রান্নার তেল',
    'ಅಡುಗೆ ಎಣ್ಣೆ',
    ['oil-sunflower', 'oil-rice-bran', 'oil-groundnut', 'oil-soyabean'],
    'sunflower oil',
  ),
  mustardOil: ing('mustard oil', 'सरसों का तेल', 'সর্ষের তেল', 'ಸಾಸಿವೆ ಎಣ್ಣೆ', ['oil-mustard', 'oil-sunflower']),
  garamMasala: ing('garam masala', 'गरम मसाला', 'গরম মশলা', 'ಗರಂ ಮಸಾಲೆ', ['garam-masala']),
  biryaniMasala: ing('biryani masala', 'बिरयानी मसाला', 'বিরিয়ানি মশলা', 'ಬಿರಿಯಾನಿ ಮಸಾಲೆ', ['biryani-masala']),
  cholaMasala: ing('chole masala', 'छोले मसाला', 'ছোলে মশলা', 'ಚೋಲೆ ಮಸಾಲೆ', ['chole-masala', 'garam-masala']),
  chickenMasala: ing('chicken masala', 'चिकन मसाला', 'চিকেন মশলা', 'ಚಿಕನ್ ಮಸಾಲೆ', [
    'chicken-masala',
    'garam-masala',
  ]),
  fishMasala: ing('fish curry masala', 'फ़िश करी मसाला', 'মাছের মশলা', 'ಮೀನು ಮಸಾಲೆ', ['fish-curry-masala']),
  pavBhajiMasala: ing('pav bhaji masala', 'पाव भाजी मसाला', 'পাও ভাজি মশলা', 'ಪಾವ್ ಭಾಜಿ ಮಸಾಲೆ', [
    'pav-bhaji-masala',
  ]),
  sambarPowder: ing('sambar powder', 'सांभर मसाला', 'সাম্বার মশলা', 'ಸಾಂಬಾರ್ ಪುಡಿ', ['sambar-powder']),
  turmeric: ing('turmeric', 'हल्दी', 'হলুদ', 'ಅರಿಶಿನ', ['turmeric']),
  chilliPowder: ing('red chilli powder', 'लाल मिर्च पाउडर', 'লঙ্কা গুঁড়ো', 'ಮೆಣಸಿನ ಪುಡಿ', [
    'chilli-powder',
    'kashmiri-chilli',
  ]),
  corianderPowder: ing('coriander powder', 'धनिया पाउडर', 'ধনে গুঁড়ো', 'ಧನಿಯಾ ಪುಡಿ', ['coriander-powder']),
  cumin: ing('cumin', 'जीरा', 'জিরে', 'ಜೀರಿಗೆ', ['cumin']),
  mustardSeeds: ing('mustard seeds', 'राई', 'সর্ষে', 'ಸಾಸಿವೆ', ['mustard-seeds']),
  hing: ing('asafoetida', 'हींग', 'হিং', 'ಇಂಗು', ['hing']),
  kasuriMethi: ing('kasuri methi', 'कसूरी मेथी', 'কসুরি মেথি', 'ಕಸೂರಿ ಮೆಥಿ', ['kasuri-methi']),
  cardamom: ing('cardamom', 'इलायची', 'এলাচ', 'ಏಲಕ್ಕಿ', ['cardamom']),
  bayLeaves: ing('bay leaves', 'तेज पत्ता', 'তেজপাতা', 'ಪಲಾವ್ ಎಲೆ', ['bay-leaves']),
  saffron: ing('saffron', 'केसर', 'জাফরান', 'ಕೇಸರಿ', ['saffron']),
  tamarind: ing('tamarind', 'इमली', 'তেঁতুল', 'ಹುಣಸೆಹಣ್ಣು', ['tamarind']),
  dryRedChilli: ing('dry red chillies', 'साबुत लाल मिर्च', 'শুকনো লঙ্কা', 'ಒಣ ಮೆಣಸಿನಕಾಯಿ', ['dry-red-chilli']),
  chaatMasala: ing('chaat masala', 'चाट मसाला', 'চাট মশলা', 'ಚಾಟ್ ಮಸಾಲೆ', ['chaat-masala']),
  salt: ing('salt', 'नमक', 'লবণ', 'ಉಪ್ಪು', ['salt']),
  sugar: ing('sugar', 'चीनी', 'চিনি', 'ಸಕ್ಕರೆ', ['sugar']),
  tea: ing('tea leaves', 'चाय पत्ती', 'চা পাতা', 'ಚಹಾ ಪುಡಿ', ['tea-assam', 'tea-masala', 'tea-darjeeling'], 'tea'),
  atta: ing('atta', 'आटा', 'আটা', 'ಗೋಧಿ ಹಿಟ್ಟು', ['atta', 'atta-multigrain']),
  maida: ing('maida', 'मैदा', 'ময়দা', 'ಮೈದಾ', ['maida']),
  toorDal: ing('toor dal', 'अरहर दाल', 'অড়হর ডাল', 'ತೊಗರಿ ಬೇಳೆ', ['toor-dal']),
  moongDal: ing('moong dal', 'मूंग दाल', 'মুগ ডাল', 'ಹೆಸರು ಬೇಳೆ', ['moong-dal']),
  uradDal: ing('urad dal', 'उड़द दाल', 'বিউলির ডাল', 'ಉದ್ದಿನ ಬೇಳೆ', ['urad-dal']),
  kabuliChana: ing('kabuli chana', 'काबुली चना', 'কাবুলি ছোলা', 'ಕಾಬೂಲಿ ಕಡಲೆ', ['kabuli-chana']),
  rajma: ing('rajma', 'राजमा', 'রাজমা', 'ರಾಜ್ಮಾ', ['rajma']),
  rava: ing('rava', 'सूजी', 'সুজি', 'ರವೆ', ['rava']),
  poha: ing('poha', 'पोहा', 'চিঁড়ে', 'ಅವಲಕ್ಕಿ', ['poha']),
  batter: ing(
    'idli dosa batter',
    'इडली डोसा बैटर',
    'ইডলি দোসা ব্যাটার',
    'ಇಡ್ಲಿ ದೋಸೆ ಹಿಟ್ಟು',
    ['idli-dosa-batter'],
    'batter',
  ),
  roastedChana: ing('roasted chana', 'भुना चना', 'ছোলা ভাজা', 'ಹುರಿಗಡಲೆ', ['roasted-chana']),
  cashews: ing('cashews', 'काजू', 'কাজু', 'ಗೋಡಂಬಿ', ['cashews']),
  raisins: ing('raisins', 'किशमिश', 'কিশমিশ', 'ಒಣದ್ರಾಕ್ಷಿ', ['raisins']),
  almonds: ing('almonds', 'बादाम', 'আমন্ড', 'ಬಾದಾಮಿ', ['almonds']),
  peanuts: ing('peanuts', 'मूंगफली', 'চিনাবাদাম', 'ಕಡಲೆಕಾಯಿ ಬೀಜ', ['peanuts']),
  biscuits: ing(
    'biscuits',
    'बिस्किट',
    'বিস্কুট',
    'ಬಿಸ್ಕತ್ತು',
    ['biscuits-marie', 'biscuits-glucose', 'biscuits-digestive'],
    'biscuits',
  ),
  namkeen: ing('namkeen', 'नमकीन', 'চানাচুর', 'ಖಾರ ಮಿಕ್ಸ್ಚರ್', ['namkeen-mixture', 'aloo-bhujia'], 'namkeen'),
  chips: ing('chips', 'चिप्स', 'চিপস', 'ಚಿಪ್ಸ್', ['chips-masala', 'chips-salted'], 'chips'),
  nachos: ing('nachos', 'नाचोज़', 'নাচোস', 'ನಾಚೋಸ್', ['nachos']),
  softDrinks: ing(
    'soft drinks',
    'सॉफ़्ट ड्रिंक',
    'কোল্ড ড্রিঙ্ক',
    'ತಂಪು ಪಾನೀಯ',
    ['cola', 'lemon-soda', 'orange-drink'],
    'soft drink',
  ),
  soda: ing('soda', 'सोडा', 'সোডা', 'ಸೋಡಾ', ['soda']),
  iceCream: ing('ice cream', 'आइसक्रीम', 'আইসক্রিম', 'ಐಸ್ ಕ್ರೀಮ್', [
    'icecream-vanilla',
    'icecream-chocolate',
    'icecream-butterscotch',
  ]),
  paperPlates: ing('paper plates', 'पेपर प्लेट', 'কাগজের প্লেট', 'ಕಾಗದದ ತಟ್ಟೆ', ['paper-plates']),
  paperCups: ing('paper cups', 'पेपर कप', 'কাগজের কাপ', 'ಕಾಗದದ ಕಪ್', ['paper-cups']),
  ketchup: ing('ketchup', 'केचप', 'কেচাপ', 'ಕೆಚಪ್', ['ketchup']),
  mintChutney: ing('mint chutney', 'पुदीना चटनी', 'পুদিনার চাটনি', 'ಪುದೀನ ಚಟ್ನಿ', ['mint-chutney']),
  jam: ing('jam', 'जैम', 'জ্যাম', 'ಜಾಮ್', ['jam']),
  cornflakes: ing('corn flakes', 'कॉर्न फ़्लेक्स', 'কর্নফ্লেক্স', 'ಕಾರ್ನ್ ಫ್ಲೇಕ್ಸ್', ['cornflakes']),
  eggs: nonVeg(ing('eggs', 'अंडे', 'ডিম', 'ಮೊಟ್ಟೆ', ['eggs', 'eggs-brown'])),
  chicken: nonVeg(
    ing('chicken', 'चिकन', 'মুরগির মাংস', 'ಕೋಳಿ ಮಾಂಸ', ['chicken-curry-cut', 'chicken-drumsticks']),
  ),
  mutton: nonVeg(ing('mutton', 'मटन', 'খাসির মাংস', 'ಮಟನ್', ['mutton-curry-cut'])),
  fish: nonVeg(ing('fish', 'मछली', 'মাছ', 'ಮೀನು', ['fish-rohu', 'fish-katla', 'fish-mackerel'])),
} satisfies Record<string, Ingredient>;

export type IngredientId = keyof typeof kIngredients;
