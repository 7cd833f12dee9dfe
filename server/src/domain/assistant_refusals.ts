import type { Lang } from './catalog/data';

// The assistant sheet shows only "reply", so the assistant's refusals speak the shopper's language.

const kSeconds: Record<Lang, string> = { en: 's', hi: ' सेकंड', bn: ' সেকেন্ড', kn: ' ಸೆಕೆಂಡ್' };

const kPaused: Record<Lang, (wait: string) => string> = {
  en: (wait) => `I'm getting a lot of questions from your network. Please ask again in ${wait}.`,
  hi: (wait) => `आपके नेटवर्क से बहुत सारे सवाल आ रहे हैं। कृपया ${wait} बाद फिर पूछें।`,
  bn: (wait) => `আপনার নেটওয়ার্ক থেকে অনেক প্রশ্ন আসছে। অনুগ্রহ করে ${wait} পরে আবার জিজ্ঞাসা করুন।`,
  kn: (wait) => `ನಿಮ್ಮ ನೆಟ್‌ವರ್ಕ್‌ನಿಂದ ತುಂಬಾ ಪ್ರಶ್ನೆಗಳು ಬರುತ್ತಿವೆ. ದಯವಿಟ್ಟು ${wait} ನಂತರ ಮತ್ತೆ ಕೇಳಿ.`,
};

const kBusy: Record<Lang, string> = {
  en: "I'm very busy right now. Please ask me again in a moment.",
  hi: 'मैं अभी बहुत व्यस्त हूँ। कृपया थोड़ी देर बाद फिर पूछें।',
  bn: 'আমি এখন খুব ব্যস্ত। অনুগ্রহ করে একটু পরে আবার জিজ্ঞাসা করুন।',
  kn: 'ನಾನು ಈಗ ತುಂಬಾ ಕಾರ್ಯನಿರತನಾಗಿದ್ದೇನೆ. ದಯವಿಟ್ಟು ಸ್ವಲ್ಪ ಸಮಯದ ನಂತರ ಮತ್ತೆ ಕೇಳಿ.',
};

/** The client asked more often than its limit allows. */
export function assistantPaused(lang: Lang, seconds: number): string {
  return kPaused[lang](`${Math.max(1, seconds)}${kSeconds[lang]}`);
}

/** The assistant's queue is full. */
export function assistantBusy(lang: Lang): string {
  return kBusy[lang];
}
