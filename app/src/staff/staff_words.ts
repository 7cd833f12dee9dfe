/** The staff app's texts, in English and Hindi; the backend's own sentences are shown as they come. */
export type StaffLang = 'en' | 'hi';

/**
 * `as const` keeps the exact keys, from which StaffWord is made, and `satisfies` makes the
 * compiler demand both languages for each entry without widening those keys to string. Keys
 * beginning with `status_`, `step_` and `role_` are also looked up by names built at run time, so
 * renaming one brings no compile error: the raw value would simply appear on screen.
 */
const kWords = {
  title: { en: 'Store counter', hi: 'स्टोर काउंटर' },
  signIn: { en: 'Sign in', hi: 'साइन इन करें' },
  signOut: { en: 'Sign out', hi: 'साइन आउट करें' },
  name: { en: 'Name', hi: 'नाम' },
  password: { en: 'Password', hi: 'पासवर्ड' },
  otherLanguage: { en: 'हिन्दी', hi: 'English' },
  store: { en: 'Store', hi: 'स्टोर' },
  openOrders: { en: 'Open orders', hi: 'खुले ऑर्डर' },
  noOrders: { en: 'No open orders.', hi: 'कोई खुला ऑर्डर नहीं है।' },
  yourDeliveries: { en: 'Your deliveries', hi: 'आपकी डिलीवरी' },
  noStore: { en: 'Your account runs no store.', hi: 'आपके खाते से कोई स्टोर नहीं जुड़ा है।' },
  placedAgo: { en: 'Placed {0} min ago', hi: '{0} मिनट पहले ऑर्डर हुआ' },
  promisedBy: { en: 'Promised by {0}', hi: '{0} तक पहुँचाने का वादा' },
  total: { en: 'Total', hi: 'कुल' },
  rider: { en: 'Rider', hi: 'राइडर' },
  chooseRider: { en: 'Choose a rider', hi: 'राइडर चुनें' },
  cancelOrder: { en: 'Cancel order', hi: 'ऑर्डर रद्द करें' },
  reason: { en: 'Reason', hi: 'कारण' },
  keepOrder: { en: 'Keep the order', hi: 'ऑर्डर रहने दें' },
  back: { en: 'Back', hi: 'वापस' },
  timeline: { en: 'Timeline', hi: 'समयरेखा' },
  byWhom: { en: 'by {0}', hi: '{0} द्वारा' },
  open: { en: 'Open', hi: 'खोलें' },
  today: { en: 'Today', hi: 'आज' },
  ordersPerHour: { en: 'Orders per hour', hi: 'हर घंटे के ऑर्डर' },
  step: { en: 'Step', hi: 'चरण' },
  median: { en: 'Median', hi: 'आम तौर पर' },
  slowest: { en: 'Slowest', hi: 'सबसे धीमा' },
  promiseMin: { en: 'Promise: {0} min', hi: 'वादा: {0} मिनट' },
  onTime: { en: 'Delivered on time: {0}', hi: 'समय पर पहुँचे: {0}' },
  navOrders: { en: 'Orders', hi: 'ऑर्डर' },
  navStaff: { en: 'Staff', hi: 'कर्मचारी' },
  navAudit: { en: 'Audit log', hi: 'बदलावों का लेखा' },
  navStock: { en: 'Stock', hi: 'स्टॉक' },
  item: { en: 'Item', hi: 'सामान' },
  onShelf: { en: 'On the shelf', hi: 'शेल्फ़ पर' },
  saveStock: { en: 'Save quantities', hi: 'मात्राएँ सहेजें' },
  findItem: { en: 'Find an item', hi: 'सामान खोजें' },
  soldOut: { en: 'Sold out', hi: 'ख़त्म' },
  role: { en: 'Role', hi: 'भूमिका' },
  role_admin: { en: 'Administrator', hi: 'प्रशासक' },
  role_store: { en: 'Store staff', hi: 'स्टोर कर्मचारी' },
  role_rider: { en: 'Rider', hi: 'राइडर' },
  phone: { en: 'Phone', hi: 'फ़ोन' },
  addAccount: { en: 'Add account', hi: 'खाता जोड़ें' },
  accountAdded: { en: '{0} can sign in now.', hi: '{0} अब साइन इन कर सकते हैं।' },
  endSessions: { en: 'Sign out everywhere', hi: 'हर जगह से साइन आउट करें' },
  auditWhen: { en: 'When', hi: 'कब' },
  auditWho: { en: 'Who', hi: 'किसने' },
  auditWhat: { en: 'What', hi: 'क्या' },
  auditSubject: { en: 'Of what', hi: 'किसका' },
  auditBefore: { en: 'Before', hi: 'पहले' },
  auditAfter: { en: 'After', hi: 'बाद में' },
  commandLine: { en: 'the command line', hi: 'कमांड लाइन' },
  navCatalogue: { en: 'Catalogue', hi: 'सामान की सूची' },
  catalogueFiles: {
    en: 'items.csv, categories.csv, stock.csv and the pictures they name',
    hi: 'items.csv, categories.csv, stock.csv और उनमें लिखी तस्वीरें',
  },
  chooseFiles: { en: 'Choose files', hi: 'फ़ाइलें चुनें' },
  removeMissing: { en: 'Withdraw items the file leaves out', hi: 'फ़ाइल में न लिखे सामान हटाएँ' },
  importNow: { en: 'Import', hi: 'आयात करें' },
  importDone: {
    en: 'Imported: {0}',
    hi: 'आयात हुआ: {0}',
  },
  importRefused: {
    en: 'Nothing was changed. Fix these rows and import again:',
    hi: 'कुछ नहीं बदला। ये पंक्तियाँ ठीक करके फिर आयात करें:',
  },
  importLine: { en: 'Line', hi: 'पंक्ति' },
  importReason: { en: 'Problem', hi: 'समस्या' },
  importFile: { en: 'File', hi: 'फ़ाइल' },
  navBrand: { en: 'Brand', hi: 'ब्रांड' },
  brandName: { en: 'Name', hi: 'नाम' },
  brandTagline: { en: 'Tagline', hi: 'टैगलाइन' },
  brandColor: { en: 'Colour (#rrggbb)', hi: 'रंग (#rrggbb)' },
  brandPickColor: { en: 'Pick a colour', hi: 'रंग चुनें' },
  brandLogo: { en: 'Logo', hi: 'लोगो' },
  brandChooseLogo: { en: 'Choose a logo (JPEG, PNG or WebP)', hi: 'लोगो चुनें (JPEG, PNG या WebP)' },
  brandDefaultLogo: { en: 'Use the default logo', hi: 'पहले से बना लोगो लगाएँ' },
  brandPreview: { en: 'Preview', hi: 'झलक' },
  brandSave: { en: 'Save the brand', hi: 'ब्रांड सहेजें' },
  brandShownAt: {
    en: 'Shoppers see the saved brand on their next visit; the app’s icon follows when their phone next checks it.',
    hi: 'ग्राहकों को सहेजा गया ब्रांड अगली बार ऐप खोलने पर दिखेगा; फ़ोन पर ऐप का आइकन फ़ोन की अगली जाँच पर बदलेगा।',
  },
  navStores: { en: 'Stores', hi: 'स्टोर' },
  addStore: { en: 'Add a store', hi: 'स्टोर जोड़ें' },
  editStore: { en: 'Edit', hi: 'बदलें' },
  saveStore: { en: 'Save the store', hi: 'स्टोर सहेजें' },
  storeSaved: { en: '{0} is saved.', hi: '{0} सहेज लिया गया।' },
  closeForm: { en: 'Close', hi: 'बंद करें' },
  city: { en: 'City', hi: 'शहर' },
  address: { en: 'Address', hi: 'पता' },
  latitude: { en: 'Latitude', hi: 'अक्षांश' },
  longitude: { en: 'Longitude', hi: 'देशांतर' },
  deliveryFee: { en: 'Delivery fee (₹)', hi: 'डिलीवरी शुल्क (₹)' },
  minOrder: { en: 'Minimum order (₹)', hi: 'न्यूनतम ऑर्डर (₹)' },
  promiseMinutes: { en: 'Promise (minutes)', hi: 'वादा (मिनट)' },
  opensAt: { en: 'Opens at (HH:MM)', hi: 'खुलने का समय (HH:MM)' },
  closesAt: { en: 'Closes at (HH:MM)', hi: 'बंद होने का समय (HH:MM)' },
  pincodes: { en: 'Pincodes (separated by commas)', hi: 'पिनकोड (अल्पविराम से अलग)' },
  area: { en: 'Area', hi: 'इलाका' },
  areaRadius: { en: 'A radius round the store', hi: 'स्टोर के चारों ओर का दायरा' },
  areaPolygon: { en: 'A polygon', hi: 'एक बहुभुज' },
  radiusKm: { en: 'Radius (km)', hi: 'दायरा (कि.मी.)' },
  polygonPoints: {
    en: 'Polygon points, one "latitude, longitude" a line',
    hi: 'बहुभुज के बिंदु, हर पंक्ति में एक "अक्षांश, देशांतर"',
  },
  radiusShown: { en: '{0} km round the store', hi: 'स्टोर से {0} कि.मी.' },
  pointsShown: { en: 'Polygon of {0} points', hi: '{0} बिंदुओं का बहुभुज' },
  storeOpen: { en: 'Open', hi: 'खुला' },
  storePaused: { en: 'Paused', hi: 'रुका हुआ' },
  pauseStore: { en: 'Pause', hi: 'रोकें' },
  openStore: { en: 'Open again', hi: 'फिर खोलें' },
  takesOrders: { en: 'Takes orders', hi: 'ऑर्डर लेता है' },
  pincodeTaken: { en: '{0} is already served by {1}.', hi: '{0} पहले से {1} के इलाके में है।' },
  step_accepted: { en: 'Accept', hi: 'स्वीकार करें' },
  step_picking: { en: 'Start picking', hi: 'सामान चुनना शुरू करें' },
  step_packed: { en: 'Mark packed', hi: 'पैक हो गया' },
  step_out_for_delivery: { en: 'Hand to rider', hi: 'राइडर को सौंपें' },
  step_delivered: { en: 'Mark delivered', hi: 'पहुँचा दिया' },
  status_placed: { en: 'Placed', hi: 'ऑर्डर मिला' },
  status_accepted: { en: 'Accepted', hi: 'स्वीकार किया' },
  status_picking: { en: 'Picking', hi: 'सामान चुना जा रहा है' },
  status_packed: { en: 'Packed', hi: 'पैक हो गया' },
  status_out_for_delivery: { en: 'Out for delivery', hi: 'डिलीवरी के लिए निकला' },
  status_delivered: { en: 'Delivered', hi: 'पहुँचा दिया गया' },
  status_cancelled: { en: 'Cancelled', hi: 'रद्द' },
} as const satisfies Record<string, Record<StaffLang, string>>;

/**
 * Limits `w` to existing entries, so a misspelt word fails to compile.
 */
export type StaffWord = keyof typeof kWords;

const kLangKey = 'staff_lang';

/**
 * Read once, when the module loads; later changes go through `setStaffLang`. `kLangKey` has to
 * stand above this line, because the call runs at once and would otherwise reach the constant
 * before it is initialised.
 */
let current: StaffLang = readSavedLang();

function readSavedLang(): StaffLang {
  // Two failures are covered: `?.` handles an environment without localStorage, and the catch
  // handles a browser that throws on access. Without the catch the error would stop this module
  // from loading, and the staff app with it.
  try {
    // Anything but an exact 'hi', including nothing saved, gives English, so an unknown saved
    // value cannot become a language that has no texts.
    return globalThis.localStorage?.getItem(kLangKey) === 'hi' ? 'hi' : 'en';
  } catch {
    return 'en';
  }
}

export function staffLang(): StaffLang {
  return current;
}

/**
 * Changes what later calls of `w` return. Texts already fetched stay in the old language, and no
 * one is notified, so the caller must see to it that the page renders again.
 */
export function setStaffLang(lang: StaffLang): void {
  // Set before the storage is tried, so that the choice holds even when saving throws.
  current = lang;
  try {
    localStorage.setItem(kLangKey, lang);
  } catch {
    // Private windows may refuse; the choice then lasts while the page is open.
  }
}

/** The text of `word` in the current language, with "{0}" replaced by `arg` when given. */
export function w(word: StaffWord, arg?: string | number): string {
  const text: string = kWords[word][current];
  // The replacement is a function because in a plain string `replace` would give sequences such as
  // `$&` a special meaning, and `arg` may be a name someone typed. The test is for undefined, so 0
  // is filled in like any other number: `w('promiseMin', 0)` gives "Promise: 0 min" in English.
  // Only the first "{0}" is replaced, and a "{1}", as in `pincodeTaken`, remains in the returned
  // text.
  return arg === undefined ? text : text.replace('{0}', () => String(arg));
}

/** The label of a status, or the status itself when it is none the app knows. */
export function statusWord(status: string): string {
  // The prefix keeps statuses apart from the other words. Looked up bare, a status called 'open'
  // would find the label of a button; as 'status_open' it finds nothing and is shown unchanged.
  const key = `status_${status}`;
  // The `in` test is what justifies the cast: without it an unknown key would give undefined, and
  // reading its language would throw.
  return key in kWords ? w(key as StaffWord) : status;
}

/**
 * Takes any string, not just a StaffRole, and returns one without a `role_` entry unchanged:
 * 'admin' gives "Administrator" in English, while 'guest' stays 'guest'.
 */
export function roleWord(role: string): string {
  const key = `role_${role}`;
  return key in kWords ? w(key as StaffWord) : role;
}

/** The button that takes an order to `status`. */
export function stepWord(status: string): string {
  // The same status reads differently as an action: in English 'packed' is "Mark packed" here but
  // "Packed" in `statusWord`. 'placed' and 'cancelled' have no `step_` entry, so they would come
  // back as they are. A new step needs an entry under both prefixes to be labelled in both places.
  const key = `step_${status}`;
  return key in kWords ? w(key as StaffWord) : status;
}
