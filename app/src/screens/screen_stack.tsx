import { Cart } from '../app_state';
import type { PageToOpen } from '../platform/navigation';
import {
  kCartPath,
  kCheckoutPath,
  kOrdersPath,
  type ScreenPath,
  searchPath,
  trackPath,
} from '../platform/screen_paths';
import { CartScreen } from './cart_screen';
import { CategoryScreen } from './category_screen';
import { CheckoutScreen } from './checkout_screen';
import { OrdersScreen } from './orders_screen';
import { TrackScreen } from './track_screen';

const cart = (): PageToOpen => ({ node: <CartScreen />, path: kCartPath });
const orders = (): PageToOpen => ({ node: <OrdersScreen />, path: kOrdersPath });

/**
 * The pages above the home screen that the shopper would have walked through to reach `path`.
 * Checkout needs something to check out: with an empty cart the address opens nothing.
 */
export function screenStack(path: ScreenPath): PageToOpen[] {
  switch (path.screen) {
    case 'cart':
      return [cart()];
    case 'checkout':
      return Cart.i.count > 0 ? [cart(), { node: <CheckoutScreen />, path: kCheckoutPath }] : [];
    case 'orders':
      return [orders()];
    case 'track':
      return [orders(), { node: <TrackScreen orderId={path.orderId} />, path: trackPath(path.orderId) }];
    case 'search':
      return [{ node: <CategoryScreen query={path.query} />, path: searchPath(path.query) }];
    case 'home':
      return [];
  }
}
