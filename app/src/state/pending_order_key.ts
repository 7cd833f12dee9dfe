import { idempotencyKey, type OrderLineRequest } from '../api';
import { Fields, type JsonObject } from '../platform/json_fields';
import { Preferences } from '../platform/preferences';
import { savedObject } from './saved_prefs';

/** What one order attempt asks for: the same attempt repeated carries the same key. */
export interface OrderAttempt {
  storeId: number;
  lines: readonly OrderLineRequest[];
  addressId: number | null;
  addrText: string | null;
  pincode: string | null;
}

const kPrefKey = 'order_key';
const kKeyFormat = /^\d{1,20}$/;

/** The key of an order attempt that has not had an "ok" yet, with the attempt it was made for. */
export class PendingOrderKey {
  constructor(
    readonly key: string,
    readonly attempt: OrderAttempt,
  ) {}

  static fromJson(json: JsonObject): PendingOrderKey {
    const f = new Fields(json);
    const key = f.str('key');
    if (!kKeyFormat.test(key)) throw new Error('the saved order key is not a key');
    const lines = f.list('lines', (line) => {
      const l = Fields.of(line);
      return { itemId: l.int('itemId'), qty: l.int('qty') };
    });
    return new PendingOrderKey(key, {
      storeId: f.int('storeId'),
      lines,
      addressId: f.intOrNull('addressId'),
      addrText: f.strOrNull('addrText'),
      pincode: f.strOrNull('pincode'),
    });
  }

  toJson(): JsonObject {
    const { storeId, lines, addressId, addrText, pincode } = this.attempt;
    return {
      key: this.key,
      storeId,
      lines: lines.map((line) => ({ itemId: line.itemId, qty: line.qty })),
      addressId,
      addrText,
      pincode,
    };
  }

  isFor(attempt: OrderAttempt): boolean {
    const mine = this.attempt;
    return (
      mine.storeId === attempt.storeId &&
      mine.addressId === attempt.addressId &&
      mine.addrText === attempt.addrText &&
      mine.pincode === attempt.pincode &&
      mine.lines.length === attempt.lines.length &&
      mine.lines.every(
        (line, i) => line.itemId === attempt.lines[i]?.itemId && line.qty === attempt.lines[i]?.qty,
      )
    );
  }
}

/** Also held in memory, so a device that refuses to save still repeats the key within the run. */
let remembered: PendingOrderKey | null = null;

async function savedKey(): Promise<PendingOrderKey | null> {
  if (remembered !== null) return remembered;
  try {
    const saved = savedObject(await Preferences.open(), kPrefKey);
    return saved === null ? null : PendingOrderKey.fromJson(saved);
  } catch {
    // A malformed saved key is no key: the next attempt makes a fresh one.
    return null;
  }
}

/**
 * The idempotency key for this attempt. A repeat of the last attempt that had no "ok" (its answer
 * lost, refused, or never sent) gets that attempt's key, so the backend places it at most once;
 * an attempt that differs in its cart lines, store or address gets a fresh key, kept with the cart
 * on the device across a return to the cart, a reload or a restart.
 */
export async function orderKeyFor(attempt: OrderAttempt): Promise<string> {
  const pending = await savedKey();
  if (pending?.isFor(attempt)) return pending.key;
  remembered = new PendingOrderKey(idempotencyKey(), attempt);
  try {
    await (await Preferences.open()).set(kPrefKey, JSON.stringify(remembered.toJson()));
  } catch {
    // Kept in memory for this run.
  }
  return remembered.key;
}

/** After an "ok": the order exists, so the next attempt is a new order with a new key. */
export async function forgetOrderKey(): Promise<void> {
  remembered = null;
  try {
    await (await Preferences.open()).remove(kPrefKey);
  } catch {
    // A key left on the device names an attempt that will not come again with this cart.
  }
}

export function resetOrderKeyForTests(): void {
  remembered = null;
}
