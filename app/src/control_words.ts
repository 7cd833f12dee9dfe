import { LangState } from './state/lang_state';

// The toolkit's own word for a running progress indicator, not among the app's texts.
const kLoadingWord: Record<string, string> = {
  en: 'Loading',
  hi: 'लोड हो रहा है',
  bn: 'লোড হচ্ছে',
  kn: 'ಲೋಡ್ ಆಗುತ್ತಿದೆ',
};

/** The accessible name of a progress indicator, in the current language. */
export function loadingWord(): string {
  return kLoadingWord[LangState.i.lang] ?? 'Loading';
}
