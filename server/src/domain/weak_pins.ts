export const kWeakPinMessage = 'That PIN is too easy to guess. Please choose another one.';

/** All digits the same, a run up or down by one (0 to 9, no wrap), or one pair repeated. */
export function isWeakPin(pin: string): boolean {
  const digits = [...pin].map(Number);
  const steps = digits.slice(1).map((digit, index) => digit - (digits[index] ?? 0));
  const run = steps.length > 0 && steps.every((step) => step === steps[0] && Math.abs(step) <= 1);
  const pairRepeated =
    pin.length % 2 === 0 && pin.length >= 4 && pin === pin.slice(0, 2).repeat(pin.length / 2);
  return run || pairRepeated;
}
