import type { Shortage } from '../storage/repos/stock';

/**
 * The checkout signs the shopper out on a refusal that speaks of signing in, and texts here name items
 * ("Design Ink"): the space of any such run becomes a no-break space, which reads the same.
 */
export function withoutSignIn(message: string): string {
  return message.replace(/(sign) (in)/gi, '$1\u00a0$2');
}

/** Names every line the shelves cannot fill and how many of it are left. */
export function shortageMessage(shortages: readonly Shortage[]): string {
  const parts = shortages.map(({ name, left }) =>
    left === 0 ? `${name}: none left` : `${name}: only ${left} left`,
  );
  return `Not enough on the shelf — ${parts.join('; ')}. Please change your cart.`;
}
