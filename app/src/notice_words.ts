import { LangState } from './app_state';

interface NoticeWords {
  offline: string;
  showingSaved: string;
  updateReady: string;
  reload: string;
}

// Notices about the app itself rather than the shop, kept apart from the app's table of texts.
const kNoticeWords: Record<string, NoticeWords> = {
  en: {
    offline: "You're offline",
    showingSaved: 'Showing what you saw last',
    updateReady: 'A new version is ready',
    reload: 'Reload',
  },
  hi: {
    offline: 'आप ऑफ़लाइन हैं',
    showingSaved: 'आपने पिछली बार जो देखा था, वही दिख रहा है',
    updateReady: 'नया संस्करण तैयार है',
    reload: 'फिर से लोड करें',
  },
  bn: {
    offline: 'আপনি অফলাইনে আছেন',
    showingSaved: 'শেষবার যা দেখেছিলেন, তা-ই দেখানো হচ্ছে',
    updateReady: 'নতুন সংস্করণ তৈরি',
    reload: 'আবার লোড করুন',
  },
  kn: {
    offline: 'ನೀವು ಆಫ್‌ಲೈನ್‌ನಲ್ಲಿದ್ದೀರಿ',
    showingSaved: 'ನೀವು ಕೊನೆಯದಾಗಿ ನೋಡಿದ್ದನ್ನು ತೋರಿಸಲಾಗುತ್ತಿದೆ',
    updateReady: 'ಹೊಸ ಆವೃತ್ತಿ ಸಿದ್ಧವಾಗಿದೆ',
    reload: 'ಮರುಲೋಡ್ ಮಾಡಿ',
  },
};

/** The notices' words in the current language. */
export function noticeWords(): NoticeWords {
  return kNoticeWords[LangState.i.lang] ?? kNoticeWords.en!;
}

export const kNoticeLanguages = Object.keys(kNoticeWords);
