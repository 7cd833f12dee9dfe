import { Api } from '../api';
import { Cart, StoreState } from '../app_state';
import { S } from '../l10n';
import { VantuItem } from '../models';
import { ScreenState } from '../platform/screen_state';

export const kAddedNoticeMs = 1_000;
export const kJumpMs = 250;
const kJumpOvershootPx = 120;

/** One entry of the conversation; only the assistant's answers carry items. */
export interface _Msg {
  fromShopper: boolean;
  text: string;
  items: readonly VantuItem[];
}

export interface ZoviAnswer {
  reply: string;
  items: VantuItem[];
  quantities: Map<number, number>;
}

/** Reads the assistant's reply; throws when any part of it is unusable, so the sheet shows one error note. */
export function readZoviAnswer(json: Record<string, unknown>): ZoviAnswer {
  const reply = json.reply ?? '';
  if (typeof reply !== 'string') throw new Error('reply is not a text');
  const elements = json.items ?? [];
  if (!Array.isArray(elements)) throw new Error('items is not a list');
  const items: VantuItem[] = [];
  const quantities = new Map<number, number>();
  for (const element of elements as unknown[]) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new Error('an item is not an object');
    }
    const item = VantuItem.fromJson(element);
    const qty = (element as Record<string, unknown>).qty ?? 1;
    if (typeof qty !== 'number' || !Number.isFinite(qty)) throw new Error('qty is not a number');
    items.push(item);
    quantities.set(item.itemId, Math.trunc(qty));
  }
  return { reply, items, quantities };
}

export class _ZoviSheetState extends ScreenState {
  input = '';
  busy = false;
  noticeShown = false;
  readonly messages: _Msg[] = [];
  /** Shared by the whole conversation: a later answer's quantity shows in every earlier bubble too. */
  readonly quantities = new Map<number, number>();
  /** The conversation list while it is on screen; `_jump` scrolls it. */
  scroller: HTMLElement | null = null;
  private _noticeTimer: ReturnType<typeof setTimeout> | null = null;

  setInput(text: string): void {
    this.update(() => {
      this.input = text;
    });
  }

  qtyFor(itemId: number): number {
    return this.quantities.get(itemId) ?? 1;
  }

  async _send(): Promise<void> {
    const text = this.input.trim();
    const store = StoreState.i.store;
    if (text === '' || this.busy || store === null) return;
    this.update(() => {
      this.messages.push({ fromShopper: true, text, items: [] });
      this.busy = true;
      this.input = '';
    });
    this._jump();
    try {
      const answer = readZoviAnswer(await Api.i.zovi(store.storeId, text));
      this.update(() => {
        this.messages.push({ fromShopper: false, text: answer.reply, items: answer.items });
        for (const [itemId, qty] of answer.quantities) this.quantities.set(itemId, qty);
      });
    } catch {
      this.update(() => {
        this.messages.push({ fromShopper: false, text: S('catalogError'), items: [] });
      });
    }
    const stillShown = this.update(() => {
      this.busy = false;
    });
    if (stillShown) this._jump();
  }

  /** Only ever adds: a line already holding the proposed quantity or more is left alone. */
  _addAll(items: readonly VantuItem[]): void {
    const cart = Cart.i;
    for (const item of items) {
      const want = this.qtyFor(item.itemId);
      const have = cart.qtyOf(item.itemId);
      if (have === 0) {
        cart.add(item);
        // One step to the wanted quantity: a step per unit would stall on an absurd proposal.
        if (want > 1) cart.changeQty(item.itemId, want - 1);
      } else if (have < want) {
        cart.changeQty(item.itemId, want - have);
      }
    }
    if (this._noticeTimer !== null) clearTimeout(this._noticeTimer);
    this.update(() => {
      this.noticeShown = true;
    });
    this._noticeTimer = setTimeout(() => {
      this._noticeTimer = null;
      this.update(() => {
        this.noticeShown = false;
      });
    }, kAddedNoticeMs);
  }

  /** Waits for the frame that lays out a new bubble, then glides past the end of the list. */
  _jump(): void {
    requestAnimationFrame((start) => {
      const list = this.scroller;
      if (!this.mounted || list === null || !list.isConnected) return;
      // Aiming past the end lands on the end however tall the bubble turned out; the list stops there.
      const from = list.scrollTop;
      const distance = list.scrollHeight - list.clientHeight + kJumpOvershootPx - from;
      const glide = (now: number) => {
        if (!this.mounted || !list.isConnected) return;
        const progress = Math.min(1, (now - start) / kJumpMs);
        list.scrollTop = from + distance * (1 - (1 - progress) ** 3);
        if (progress < 1) requestAnimationFrame(glide);
      };
      requestAnimationFrame(glide);
    });
  }

  override dispose(): void {
    super.dispose();
    if (this._noticeTimer !== null) clearTimeout(this._noticeTimer);
    this.scroller = null;
  }
}
