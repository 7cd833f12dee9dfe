import { clean } from './text';

const kWordTable: [number, string[]][] = [
  [0.5, ['half', 'आधा', 'आधी', 'আধা', 'আধ', 'ಅರ್ಧ']],
  [1.5, ['डेढ़', 'দেড়', 'ಒಂದೂವರೆ']],
  [2.5, ['ढाई', 'আড়াই', 'ಎರಡೂವರೆ']],
  [1, ['one', 'एक', 'এক', 'ಒಂದು']],
  [2, ['two', 'couple', 'दो', 'দুই', 'দু', 'ಎರಡು']],
  [3, ['three', 'तीन', 'তিন', 'ಮೂರು']],
  [4, ['four', 'चार', 'চার', 'ನಾಲ್ಕು']],
  [5, ['five', 'पांच', 'पाँच', 'পাঁচ', 'ಐದು']],
  [6, ['six', 'छह', 'छः', 'छे', 'छै', 'ছয়', 'ছয়', 'ಆರು']],
  [7, ['seven', 'सात', 'সাত', 'ಏಳು']],
  [8, ['eight', 'आठ', 'আট', 'ಎಂಟು']],
  [9, ['nine', 'नौ', 'নয়', 'ಒಂಬತ್ತು']],
  [10, ['ten', 'दस', 'দশ', 'ಹತ್ತು']],
  [11, ['eleven', 'ग्यारह', 'এগারো', 'ಹನ್ನೊಂದು']],
  [12, ['twelve', 'बारह', 'বারো', 'ಹನ್ನೆರಡು']],
  [15, ['fifteen', 'पंद्रह', 'পনেরো', 'ಹದಿನೈದು']],
  [20, ['twenty', 'बीस', 'কুড়ি', 'বিশ', 'ಇಪ್ಪತ್ತು']],
  [25, ['twenty five', 'पच्चीस', 'পঁচিশ', 'ಇಪ್ಪತ್ತೈದು']],
  [30, ['thirty', 'तीस', 'তিরিশ', 'ত্রিশ', 'ಮೂವತ್ತು']],
];

/** Kannada counts people with words of their own: "ಇಬ್ಬರಿಗೆ" is "for two (people)". */
const kKannadaPeople: [number, string[]][] = [
  [2, ['ಇಬ್ಬರು', 'ಇಬ್ಬರಿಗೆ']],
  [3, ['ಮೂವರು', 'ಮೂವರಿಗೆ']],
  [4, ['ನಾಲ್ವರು', 'ನಾಲ್ವರಿಗೆ']],
  [5, ['ಐವರು', 'ಐವರಿಗೆ']],
];

function table(rows: [number, string[]][]): Map<string, number> {
  return new Map(rows.flatMap(([value, words]) => words.map((word) => [clean(word), value] as const)));
}

const kWords = table(kWordTable);
const kPeopleWords = table(kKannadaPeople);
/** Endings glued to a number word: "দুজন" (two people), "ছয়টা" (six of), "ಆರುಜನ". */
const kGluedEndings = ['জনের', 'জন', 'টা', 'টি', 'খানা', 'ಜನರಿಗೆ', 'ಜನ'];

/** Number words become digits, token by token ("छह लोगों" → "6 लोगों", "দুজনের" → "2 জনের"). */
export function digitsForWords(cleaned: string): string {
  const tokens = cleaned.split(' ');
  const out: string[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i] ?? '';
    const pair = `${token} ${tokens[i + 1] ?? ''}`;
    const people = kPeopleWords.get(token);
    if (kWords.has(pair)) {
      out.push(String(kWords.get(pair)));
      i++;
    } else if (people !== undefined) {
      out.push(String(people), 'ಜನ');
    } else if (kWords.has(token) && !(token === 'दो' && i === tokens.length - 1)) {
      // "दूध दो" ends with "give", not "two".
      out.push(String(kWords.get(token)));
    } else {
      out.push(gluedNumber(token) ?? token);
    }
  }
  return out.join(' ');
}

function gluedNumber(token: string): string | null {
  for (const ending of kGluedEndings) {
    if (!token.endsWith(ending) || token === ending) continue;
    const value = kWords.get(token.slice(0, -ending.length));
    if (value !== undefined) return `${value} ${ending}`;
  }
  return null;
}

const kPeopleAfter =
  /(?:^| )(\d+) (?:people|persons?|guests?|pax|members?|adults?|log|logo|logon|लोग\S*|व्यक्ति\S*|मेहमान\S*|आदमी|जन\S*|জন\S*|অতিথি\S*|ಜನ\S*|ಮಂದಿ\S*|ಅತಿಥಿ\S*)/;
const kPeopleBefore = /(?:^| )(?:for|serves?|feeds?|serving) (\d+)(?: |$)/;

const kMaxPeople = 50;

/** The number of people a request names (digits in `text` already ASCII), or null. */
export function peopleCount(text: string): number | null {
  const match = kPeopleAfter.exec(text) ?? kPeopleBefore.exec(text);
  if (!match?.[1]) return null;
  return Math.min(kMaxPeople, Math.max(1, Number.parseInt(match[1], 10)));
}

/** A lone number in a dish request ("veg biryani 6") also counts as people. */
export function loneNumber(text: string): number | null {
  const numbers = text.match(/(?:^| )\d+(?= |$)/g);
  if (numbers?.length !== 1) return null;
  return Math.min(kMaxPeople, Math.max(1, Number.parseInt(numbers[0], 10)));
}
