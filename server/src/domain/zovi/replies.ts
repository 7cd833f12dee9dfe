import type { Lang } from '../catalog/data';

export interface DishGroup {
  dishes: string[];
  people: number;
}

interface Texts {
  and: string;
  more(count: number): string;
  forPeople(dishes: string, people: number): string;
  dishIntro(phrases: string): string;
  dishAndListIntro(phrases: string): string;
  listIntro: string;
  assumed(people: number): string;
  missing(things: string): string;
  notUnderstood: string;
  tooLong(max: number): string;
}

const kTexts: Record<Lang, Texts> = {
  en: {
    and: ' and ',
    more: (n) => `${n} more`,
    forPeople: (dishes, n) => `${dishes} for ${n} ${n === 1 ? 'person' : 'people'}`,
    dishIntro: (p) => `Here's what you need for ${p}:`,
    dishAndListIntro: (p) => `Here's what you need for ${p}, plus the other things you asked for:`,
    listIntro: "Here's what I found:",
    assumed: (n) => `I've planned for ${n} people; tell me if you're more or fewer.`,
    missing: (t) => `I couldn't find ${t} in this store.`,
    notUnderstood:
      'Sorry, I didn\'t get that. Tell me a dish and for how many people, like "veg biryani for 6", or a list, like "milk, bread and 6 eggs".',
    tooLong: (max) => `That's a long message. Please ask me in at most ${max} characters.`,
  },
  hi: {
    and: ' और ',
    more: (n) => `${n} अन्य चीज़ें`,
    forPeople: (dishes, n) => `${n} ${n === 1 ? 'व्यक्ति' : 'लोगों'} के लिए ${dishes}`,
    dishIntro: (p) => `${p} का सामान यह रहा:`,
    dishAndListIntro: (p) => `${p} का सामान और आपकी बाकी चीज़ें यह रहीं:`,
    listIntro: 'आपका सामान यह रहा:',
    assumed: (n) => `मैंने ${n} लोगों का हिसाब लगाया है; कम या ज़्यादा हों तो बताइए।`,
    // Said impersonally, so that the verb needs no gender or number of the things named.
    missing: (t) => `इस स्टोर में नहीं मिला: ${t}।`,
    notUnderstood:
      'माफ़ कीजिए, यह समझ में नहीं आया। कोई व्यंजन और कितने लोगों के लिए, यह बताइए, जैसे "6 लोगों के लिए वेज बिरयानी", या सामान की सूची, जैसे "दूध, ब्रेड और 6 अंडे"।',
    tooLong: (max) => `संदेश बहुत लंबा है। कृपया ${max} अक्षरों के भीतर पूछिए।`,
  },
  bn: {
    and: ' ও ',
    more: (n) => `আরও ${n}টি জিনিস`,
    forPeople: (dishes, n) => `${n} জনের জন্য ${dishes}`,
    dishIntro: (p) => `${p} বানাতে যা লাগবে:`,
    dishAndListIntro: (p) => `${p} বানাতে যা লাগবে, আর আপনার চাওয়া বাকি জিনিসগুলো:`,
    listIntro: 'আপনার জিনিসগুলো এই যে:',
    assumed: (n) => `${n} জনের হিসেব ধরেছি; কম-বেশি হলে বলবেন।`,
    missing: (t) => `এই স্টোরে ${t} পাওয়া গেল না।`,
    notUnderstood:
      'দুঃখিত, বুঝতে পারলাম না। একটা পদ আর কতজনের জন্য বলুন, যেমন "৬ জনের জন্য ভেজ বিরিয়ানি", অথবা একটা তালিকা, যেমন "দুধ, পাউরুটি আর ৬টা ডিম"।',
    tooLong: (max) => `বার্তাটি খুব লম্বা। অনুগ্রহ করে ${max} অক্ষরের মধ্যে জিজ্ঞেস করুন।`,
  },
  kn: {
    and: ' ಮತ್ತು ',
    more: (n) => `ಇನ್ನೂ ${n} ವಸ್ತುಗಳು`,
    forPeople: (dishes, n) => `${n} ${n === 1 ? 'ವ್ಯಕ್ತಿಗೆ' : 'ಜನರಿಗೆ'} ${dishes}`,
    dishIntro: (p) => `${p} ಮಾಡಲು ಬೇಕಾದ ಸಾಮಗ್ರಿಗಳು:`,
    dishAndListIntro: (p) => `${p} ಮಾಡಲು ಬೇಕಾದ ಸಾಮಗ್ರಿಗಳು ಮತ್ತು ನೀವು ಕೇಳಿದ ಇತರ ವಸ್ತುಗಳು:`,
    listIntro: 'ನಿಮಗೆ ಬೇಕಾದವು ಇಲ್ಲಿವೆ:',
    assumed: (n) => `${n} ಜನರಿಗೆ ಲೆಕ್ಕ ಹಾಕಿದ್ದೇನೆ; ಹೆಚ್ಚು ಅಥವಾ ಕಡಿಮೆ ಇದ್ದರೆ ತಿಳಿಸಿ.`,
    missing: (t) => `ಈ ಅಂಗಡಿಯಲ್ಲಿ ${t} ಸಿಗಲಿಲ್ಲ.`,
    notUnderstood:
      'ಕ್ಷಮಿಸಿ, ಅರ್ಥವಾಗಲಿಲ್ಲ. ಒಂದು ಖಾದ್ಯ ಮತ್ತು ಎಷ್ಟು ಜನರಿಗೆ ಎಂದು ಹೇಳಿ, ಉದಾ. "6 ಜನರಿಗೆ ವೆಜ್ ಬಿರಿಯಾನಿ", ಅಥವಾ ಪಟ್ಟಿ, ಉದಾ. "ಹಾಲು, ಬ್ರೆಡ್ ಮತ್ತು 6 ಮೊಟ್ಟೆ".',
    tooLong: (max) => `ಸಂದೇಶ ತುಂಬಾ ಉದ್ದವಾಗಿದೆ. ದಯವಿಟ್ಟು ${max} ಅಕ್ಷರಗಳ ಒಳಗೆ ಕೇಳಿ.`,
  },
};

/** A reply names this many things it could not find, and counts the rest. */
const kMostNamed = 5;

function join(parts: string[], and: string): string {
  if (parts.length <= 1) return parts.join('');
  return `${parts.slice(0, -1).join(', ')}${and}${parts.at(-1)}`;
}

export interface ReplyFacts {
  groups: DishGroup[];
  /** People were assumed, not asked for, for this count. */
  assumedPeople: number | null;
  listFound: boolean;
  missing: string[];
}

export function composeReply(lang: Lang, facts: ReplyFacts): string {
  const t = kTexts[lang];
  const sentences: string[] = [];
  if (facts.missing.length > 0) {
    const named = facts.missing.slice(0, kMostNamed);
    const rest = facts.missing.length - named.length;
    sentences.push(t.missing(join(rest > 0 ? [...named, t.more(rest)] : named, t.and)));
  }
  if (facts.assumedPeople !== null) sentences.push(t.assumed(facts.assumedPeople));
  const phrases = join(
    facts.groups.map((g) => t.forPeople(join(g.dishes, t.and), g.people)),
    t.and,
  );
  if (facts.groups.length > 0)
    sentences.push(facts.listFound ? t.dishAndListIntro(phrases) : t.dishIntro(phrases));
  else if (facts.listFound) sentences.push(t.listIntro);
  return sentences.join(' ');
}

export function notUnderstood(lang: Lang): string {
  return kTexts[lang].notUnderstood;
}

export function tooLong(lang: Lang, max: number): string {
  return kTexts[lang].tooLong(max);
}
