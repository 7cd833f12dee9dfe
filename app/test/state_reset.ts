import { Api } from '../src/api';
import { Auth, BrandState, Cart, LangState, StoreState } from '../src/app_state';
import { kDefaultSeed } from '../src/platform/accent_scheme';
import { CredentialStore } from '../src/platform/credential_store';
import { Navigator } from '../src/platform/navigation';
import { TakeOver } from '../src/platform/take_over';
import { HomePrefetch } from '../src/screens/home_prefetch';
import { setAccent } from '../src/theme';

/** Forgets every process-wide instance, as a restart of the app would. */
export function restart(): void {
  for (const state of [LangState, BrandState, StoreState, Cart, Auth, Api, Navigator, HomePrefetch, TakeOver])
    state.resetForTests();
  void setAccent(kDefaultSeed);
}

/** A first start on a device that has never run the app. */
export async function freshDevice(): Promise<void> {
  restart();
  localStorage.clear();
  await CredentialStore.remove('auth_token');
}

/** Counts the notifications of a state object. */
export function countNotifications(source: { addListener(listener: () => void): () => void }): {
  count: number;
} {
  const counter = { count: 0 };
  source.addListener(() => counter.count++);
  return counter;
}

/** A device storage that still holds `saved` but refuses every write, as a full one does. */
export function fullStorage(
  saved: Record<string, string>,
): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  return {
    getItem: (key) => saved[key] ?? null,
    setItem: () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    },
    removeItem: (key) => {
      delete saved[key];
    },
  };
}
