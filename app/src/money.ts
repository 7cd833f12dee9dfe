/**
 * The one price formatter: the rupee sign and the plain digits, with no decimals when the amount
 * is whole, else exactly two. `toFixed` rounds the stored binary value and breaks exact halves away
 * from zero, which is the rounding the bill must show.
 */
export function money(amount: number): string {
  const digits = Math.round(amount) === amount ? String(amount) : amount.toFixed(2);
  return `₹${digits}`;
}
