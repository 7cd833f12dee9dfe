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
  /** Absent until the first load has ended, and after a load that failed. */
  orders: readonly OrderSummary[] | null = null;
  failed = false;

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
    if (this.failed) {
      this.update(() => {
        this.failed = false;
      });
    }
    let orders: readonly OrderSummary[] | null;
    try {
      orders = await Api.i.listOrders();
    } catch {
      orders = null;
    }
    if (Auth.i.refused(session)) {
      this._leave();
      return;
    }
    this.update(() => {
      // A refresh that fails keeps the list it was asked to refresh.
      this.orders = orders ?? this.orders;
      this.failed = orders === null && this.orders === null;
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
