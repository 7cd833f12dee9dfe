/** The address of each screen that can be pushed, as the address bar shows it. */
export type ScreenPath =
  | { screen: 'home' }
  | { screen: 'cart' }
  | { screen: 'checkout' }
  | { screen: 'orders' }
  | { screen: 'track'; orderId: number }
  | { screen: 'search'; query: string };

export const kHomePath = '/';
export const kCartPath = '/cart';
export const kCheckoutPath = '/checkout';
export const kOrdersPath = '/orders';

export function trackPath(orderId: number): string {
  return `${kOrdersPath}/${orderId}`;
}

export function searchPath(query: string): string {
  return `/search?${new URLSearchParams({ q: query }).toString()}`;
}

const kTrack = /^\/orders\/([1-9][0-9]{0,14})$/;

/** The screen an address names; an address that names none (or a malformed one) is the home screen. */
export function parseScreenPath(pathname: string, search: string): ScreenPath {
  const path = pathname.length > 1 ? pathname.replace(/\/$/, '') : pathname;
  if (path === kCartPath) return { screen: 'cart' };
  if (path === kCheckoutPath) return { screen: 'checkout' };
  if (path === kOrdersPath) return { screen: 'orders' };
  if (path === '/search') return { screen: 'search', query: new URLSearchParams(search).get('q') ?? '' };
  const track = kTrack.exec(path);
  if (track?.[1] !== undefined) return { screen: 'track', orderId: Number(track[1]) };
  return { screen: 'home' };
}
