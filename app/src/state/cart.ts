import type { OrderLineRequest } from '../api';
import { CartLine, type VantuItem } from '../models';
import { Listenable, type Listener } from '../platform/listenable';
import { Preferences } from '../platform/preferences';
import { decodeCart, encodeCart } from './cart_codec';

export class Cart extends Listenable {
  private static _i: Cart | undefined;

  static get i(): Cart {
    Cart._i ??= new Cart();
    return Cart._i;
  }

  static resetForTests(): void {
    Cart._i = undefined;
  }

  /** Insertion order is the cart order: the order in which items were first added. */
  private readonly _lines = new Map<number, CartLine>();
  /** Views of one item's quantity, told only of changes that may touch that item. */
  private readonly _qtyWatchers = new Map<number, Set<Listener>>();

  add(item: VantuItem): void {
    const line = this._lines.get(item.itemId);
    this._lines.set(item.itemId, line ? line.withQty(line.qty + 1) : CartLine.of(item));
    this._changed(item.itemId);
  }

  changeQty(itemId: number, delta: number): void {
    const line = this._lines.get(itemId);
    if (!line) return;
    const qty = line.qty + delta;
    if (qty < 1) this._lines.delete(itemId);
    else this._lines.set(itemId, line.withQty(qty));
    this._changed(itemId);
  }

  clear(): void {
    this._lines.clear();
    this._changed(null);
  }

  /**
   * Calls `listener` after each change that may have changed the quantity of `itemId`, and only then:
   * a grid of add buttons then runs one button's listener per tap rather than every button's.
   */
  watchQty(itemId: number, listener: Listener): () => void {
    let watchers = this._qtyWatchers.get(itemId);
    if (watchers === undefined) {
      watchers = new Set();
      this._qtyWatchers.set(itemId, watchers);
    }
    watchers.add(listener);
    return () => {
      watchers.delete(listener);
      if (watchers.size === 0 && this._qtyWatchers.get(itemId) === watchers) this._qtyWatchers.delete(itemId);
    };
  }

  qtyOf(itemId: number): number {
    return this._lines.get(itemId)?.qty ?? 0;
  }

  get lines(): CartLine[] {
    return [...this._lines.values()];
  }

  get itemIds(): number[] {
    return [...this._lines.keys()];
  }

  get count(): number {
    return this.lines.reduce((sum, line) => sum + line.qty, 0);
  }

  get subtotal(): number {
    return this.lines.reduce((sum, line) => sum + line.price * line.qty, 0);
  }

  get savings(): number {
    return this.lines.reduce(
      (sum, line) =>
        line.mrp !== null && line.mrp > line.price ? sum + (line.mrp - line.price) * line.qty : sum,
      0,
    );
  }

  /** The GST already inside the GST-inclusive prices. */
  get gstIncluded(): number {
    return this.lines.reduce(
      (sum, line) =>
        line.taxRate !== null && line.taxRate > 0
          ? sum + (line.price * line.qty * line.taxRate) / (line.taxRate + 100)
          : sum,
      0,
    );
  }

  toOrderLines(): OrderLineRequest[] {
    return this.lines.map((line) => ({ itemId: line.itemId, qty: line.qty }));
  }

  /** Restores lines up to the first saved entry that cannot be read. */
  async load(): Promise<void> {
    try {
      const saved = decodeCart((await Preferences.open()).get('cart'));
      if (saved) {
        this._lines.clear();
        for (const entry of saved) this._lines.set(...entry);
      }
    } catch {
      // Keep the cart as it is.
    }
    this._notifyQty(null);
    this.notify();
  }

  /** `itemId` is the one item whose quantity changed, or null when any may have. */
  private _changed(itemId: number | null): void {
    this._save().catch(() => {
      // The next change saves the cart again.
    });
    this._notifyQty(itemId);
    this.notify();
  }

  private _notifyQty(itemId: number | null): void {
    const groups = itemId === null ? [...this._qtyWatchers.values()] : [this._qtyWatchers.get(itemId)];
    for (const watchers of groups) for (const listener of [...(watchers ?? [])]) listener();
  }

  private async _save(): Promise<void> {
    const prefs = await Preferences.open();
    // Encoded only now, so a later save always writes a later state of the cart.
    await prefs.set('cart', encodeCart(this._lines));
  }
}
