import { LangState } from './state/lang_state';

// The toolkit's own words for its standard controls, not among the app's texts.
const kControlWords = {
  back: { en: 'Back', hi: 'वापस', bn: 'ফিরে যান', kn: 'ಹಿಂದೆ' },
  close: { en: 'Close', hi: 'बंद करें', bn: 'বন্ধ করুন', kn: 'ಮುಚ್ಚಿ' },
  send: { en: 'Send', hi: 'भेजें', bn: 'পাঠান', kn: 'ಕಳುಹಿಸಿ' },
  loading: { en: 'Loading', hi: 'लोड हो रहा है', bn: 'লোড হচ্ছে', kn: 'ಲೋಡ್ ಆಗುತ್ತಿದೆ' },
  // Notices about the app itself rather than the shop: the network and a waiting new version.
  offline: { en: "You're offline", hi: 'आप ऑफ़लाइन हैं', bn: 'আপনি অফলাইনে আছেন', kn: 'ನೀವು ಆಫ್‌ಲೈನ್‌ನಲ್ಲಿದ್ದೀರಿ' },
  showingSaved: {
    en: 'Showing what you saw last',
    hi: 'आपने पिछली बार जो देखा था, वही दिख रहा है',
    bn: 'শেষবার যা দেখেছিলেন, তা-ই দেখানো হচ্ছে',
    kn: 'ನೀವು ಕೊನೆಯದಾಗಿ ನೋಡಿದ್ದನ್ನು ತೋರಿಸಲಾಗುತ್ತಿದೆ',
  },
  // A load that failed, told apart from a list that is really empty, with the way to ask again.
  ordersFailed: {
    en: 'Your orders could not be loaded.',
    hi: 'आपके ऑर्डर लोड नहीं हो सके।',
    bn: 'আপনার অর্ডারগুলি লোড করা যায়নি।',
    kn: 'ನಿಮ್ಮ ಆರ್ಡರ್‌ಗಳನ್ನು ಲೋಡ್ ಮಾಡಲಾಗಲಿಲ್ಲ.',
  },
  itemsFailed: {
    en: 'These items could not be loaded.',
    hi: 'ये सामान लोड नहीं हो सके।',
    bn: 'এই জিনিসগুলি লোড করা যায়নি।',
    kn: 'ಈ ವಸ್ತುಗಳನ್ನು ಲೋಡ್ ಮಾಡಲಾಗಲಿಲ್ಲ.',
  },
  addressesFailed: {
    en: 'Your saved addresses could not be loaded.',
    hi: 'आपके सहेजे गए पते लोड नहीं हो सके।',
    bn: 'আপনার সংরক্ষিত ঠিকানাগুলি লোড করা যায়নি।',
    kn: 'ನಿಮ್ಮ ಉಳಿಸಿದ ವಿಳಾಸಗಳನ್ನು ಲೋಡ್ ಮಾಡಲಾಗಲಿಲ್ಲ.',
  },
  tryAgain: { en: 'Try again', hi: 'फिर से कोशिश करें', bn: 'আবার চেষ্টা করুন', kn: 'ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ' },
  updateReady: {
    en: 'A new version is ready',
    hi: 'नया संस्करण तैयार है',
    bn: 'নতুন সংস্করণ তৈরি',
    kn: 'ಹೊಸ ಆವೃತ್ತಿ ಸಿದ್ಧವಾಗಿದೆ',
  },
  reload: { en: 'Reload', hi: 'फिर से लोड करें', bn: 'আবার লোড করুন', kn: 'ಮರುಲೋಡ್ ಮಾಡಿ' },
  // The tracking screen's own control over an order the store has not accepted yet.
  cancelOrder: { en: 'Cancel order', hi: 'ऑर्डर रद्द करें', bn: 'অর্ডার বাতিল করুন', kn: 'ಆರ್ಡರ್ ರದ್ದುಮಾಡಿ' },
  cancelOrderQuestion: {
    en: 'Cancel this order?',
    hi: 'क्या आप यह ऑर्डर रद्द करना चाहते हैं?',
    bn: 'আপনি কি এই অর্ডারটি বাতিল করতে চান?',
    kn: 'ಈ ಆರ್ಡರ್ ಅನ್ನು ರದ್ದುಮಾಡಬೇಕೇ?',
  },
  keepOrder: { en: 'Keep order', hi: 'ऑर्डर रहने दें', bn: 'অর্ডার রাখুন', kn: 'ಆರ್ಡರ್ ಉಳಿಸಿಕೊಳ್ಳಿ' },
} as const;

export type ControlWord = keyof typeof kControlWords;

/** The accessible name and tooltip of a standard control, in the current language. */
export function controlWord(control: ControlWord): string {
  const words: Record<string, string> = kControlWords[control];
  return words[LangState.i.lang] ?? words.en ?? control;
}

/** The accessible name of a progress indicator, in the current language. */
export function loadingWord(): string {
  return controlWord('loading');
}
