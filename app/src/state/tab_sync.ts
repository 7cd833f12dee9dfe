import { Navigator } from '../platform/navigation';
import { SessionChannel } from '../platform/session_channel';
import { Auth } from './auth';
import { Cart } from './cart';
import { LangState } from './lang_state';
import { StoreState } from './store_state';

/**
 * Keeps this tab in step with the app's other tabs on the device. The cart, the store and the
 * language live in the browser's storage, whose changes by another tab arrive as `storage` events;
 * the sign-in lives where no such event fires, so the tab that changes it says so on a channel.
 */
export function followOtherTabs(window: Window): () => void {
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea !== window.localStorage) return;
    if (event.key === 'cart') void Cart.i.load();
    else if (event.key === 'store') void StoreState.i.load();
    else if (event.key === 'lang') void LangState.i.load();
  };
  window.addEventListener('storage', onStorage);
  const stopListening = SessionChannel.i.listen((news) => {
    if (news === 'signedIn') {
      void Auth.i.load();
      return;
    }
    // As if the shopper had signed out here: nothing of the session stays open above the bottom page.
    Auth.i.signedOutElsewhere();
    Navigator.i.popToBottom();
  });
  return () => {
    window.removeEventListener('storage', onStorage);
    stopListening();
  };
}
