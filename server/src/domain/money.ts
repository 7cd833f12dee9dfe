/** Rupees as shoppers read them: no decimals when whole, else two. */
export function rupees(amount: number): string {
  return `₹${Number.isInteger(amount) ? String(amount) : amount.toFixed(2)}`;
}

/** Sums money in paise so that repeated additions of fractional prices do not drift. */
export function roundMoney(amount: number): number {
  return Math.round(amount * 100) / 100;
}
