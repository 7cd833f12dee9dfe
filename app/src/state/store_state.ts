import { ServiceStore } from '../models';
import { Listenable } from '../platform/listenable';
import { Preferences } from '../platform/preferences';
import { Cart } from './cart';
import { savedObject, savedThenNotify } from './saved_prefs';

export class StoreState extends Listenable {
  private static _i: StoreState | undefined;

  static get i(): StoreState {
    StoreState._i ??= new StoreState();
    return StoreState._i;
  }

  static resetForTests(): void {
    StoreState._i = undefined;
  }

  store: ServiceStore | null = null;

  async load(): Promise<void> {
    try {
      const saved = savedObject(await Preferences.open(), 'store');
      // None saved means none chosen, as when another tab has cleared it.
      this.store = saved ? ServiceStore.fromJson(saved) : null;
    } catch {
      // The saved text stays until the next select or clear; no store for now.
    }
    this.notify();
  }

  async select(store: ServiceStore): Promise<void> {
    const changed = this.store === null || this.store.storeId !== store.storeId;
    this.store = store;
    await savedThenNotify(
      async () => {
        try {
          await (await Preferences.open()).set('store', JSON.stringify(store.toJson()));
        } finally {
          // The cart belongs to the store in memory, whether or not the device kept it.
          if (changed) Cart.i.clear();
        }
      },
      () => this.notify(),
    );
  }

  async clear(): Promise<void> {
    this.store = null;
    await savedThenNotify(
      async () => (await Preferences.open()).remove('store'),
      () => this.notify(),
    );
  }
}
