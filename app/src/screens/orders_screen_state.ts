import { Api } from '../api';
import { Auth } from '../app_state';
import type { OrderSummary } from '../models';
import { Navigator } from '../platform/navigation';
import { ScreenState } from '../platform/screen_state';

/** Day/month and 24-hour time, without a year: enough to tell a shopper's recent orders apart. */
export function placedAtText(at: Date): string {
  const hours = String(at.getHours()).padStart(2, '0');
  const minutes = String(at.getMinutes()).padStart(2, '0');
  return `${at.getDate()}/${at.getMonth() + 1} ${hours}:${minutes}`;
}

export class _OrdersScreenState extends ScreenState {
  /** Absent until the first load has ended; a failed load reads as no orders. */
  orders: readonly OrderSummary[] | null = null;

  constructor() {
    super();
    void this._load();
  }

  async _load(): Promise<void> {
    if (!Auth.i.isSignedIn) {
      this.update(() => {
        this.orders = [];
      });
      return;
    }
    let orders: readonly OrderSummary[];
    try {
      orders = await Api.i.listOrders();
    } catch {
      orders = [];
    }
    this.update(() => {
      this.orders = orders;
    });
  }

  async _signOut(): Promise<void> {
    try {
      await Auth.i.signOut();
    } catch {
      // The token is already gone from memory; a failed removal from the device changes nothing here.
    }
    if (this.mounted) Navigator.i.popToBottom();
  }
}
