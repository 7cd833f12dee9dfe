import { hasControlChars, textRefusal } from '../text_rules';

const kMinPasswordChars = 10;
const kMaxPasswordChars = 200;
const kMaxNameChars = 60;

/** Names sign in whatever their letter case and width: "Ravi", "ravi" and "ＲＡＶＩ" are one account. */
export function foldedLogin(name: string): string {
  return name.normalize('NFKC').trim().toLowerCase().replace(/\s+/g, ' ');
}

export function staffNameRefusal(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return 'Please enter a name.';
  if ([...trimmed].length > kMaxNameChars) return `The name must be at most ${kMaxNameChars} characters.`;
  if (hasControlChars(trimmed, false)) return 'Please remove the control characters from the name.';
  return textRefusal(trimmed, 'name');
}

export function passwordRefusal(password: string): string | null {
  const length = [...password].length;
  if (length < kMinPasswordChars) return `The password must be at least ${kMinPasswordChars} characters.`;
  if (length > kMaxPasswordChars) return `The password must be at most ${kMaxPasswordChars} characters.`;
  return null;
}

/** A rider's phone as the shopper's tracking shows it: digits, blanks, dashes and a leading "+". */
export function riderPhoneRefusal(phone: string): string | null {
  return /^\+?[0-9][0-9 -]{6,18}[0-9]$/.test(phone.trim()) ? null : 'Please enter the rider’s phone number.';
}
