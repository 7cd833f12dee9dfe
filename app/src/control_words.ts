import { LangState } from './state/lang_state';

// The toolkit's own words for its standard controls, not among the app's texts.
const kControlWords = {
  back: { en: 'Back', hi: 'वापस', bn: 'ফিরে যান', kn: 'ಹಿಂದೆ' },
  close: { en: 'Close', hi: 'बंद करें', bn: 'বন্ধ করুন', kn: 'ಮುಚ್ಚಿ' },
  send: { en: 'Send', hi: 'भेजें', bn: 'পাঠান', kn: 'ಕಳುಹಿಸಿ' },
  loading: { en: 'Loading', hi: 'लोड हो रहा है', bn: 'লোড হচ্ছে', kn: 'ಲೋಡ್ ಆಗುತ್ತಿದೆ' },
} as const;

/** The accessible name and tooltip of a standard control, in the current language. */
export function controlWord(control: keyof typeof kControlWords): string {
  const words: Record<string, string> = kControlWords[control];
  return words[LangState.i.lang] ?? words.en ?? control;
}

/** The accessible name of a progress indicator, in the current language. */
export function loadingWord(): string {
  return controlWord('loading');
}
