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
    const session = Auth.i.token;
    let orders: readonly OrderSummary[];
    try {
      orders = await Api.i.listOrders();
    } catch {
      orders = [];
    }
    if (Auth.i.refused(session)) {
      this._leave();
      return;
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
    this._leave();
  }

  /** Without a session this screen has nothing to show; the bottom page is now the sign-in screen. */
  private _leave(): void {
    if (this.mounted) Navigator.i.popToBottom();
  }
}
