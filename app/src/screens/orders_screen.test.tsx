/*
 * Checks the orders screen both as a rendered component and through _OrdersScreenState alone.
 * Building either one starts a load, so spies and backend stubs have to be in place first. Most
 * cases spy on Auth and Api, while the last group signs in through Auth itself and lets a stubbed
 * backend answer with an HTTP status. Auth, Api and Navigator are shared singletons, so the hooks
 * restore them between cases.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubBackend } from '../../test/refusing_backend';
import { Api } from '../api';
import { Auth } from '../app_state';
import { OrderSummary } from '../models';
import { Navigator } from '../platform/navigation';
import { OrdersScreen } from './orders_screen';
import { _OrdersScreenState, placedAtText } from './orders_screen_state';

/**
 * Only the id, status and item count vary. Months count from zero in Date, so the fixed time is 5
 * March and a row shows it as "5/3 09:07".
 */
function summary(orderId: number, status: string, itemCount: number): OrderSummary {
  return new OrderSummary(
    orderId,
    `TM-${orderId}`,
    status,
    145.5,
    new Date(2026, 2, 5, 9, 7),
    null,
    'Park Street',
    itemCount,
  );
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a load whose reply has just
 * arrived gets to finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Navigator.resetForTests();
});

// Month 11 must print as 12 and month 0 as 1. Hours and minutes are padded to two digits, day and
// month are not.
it.each([
  [new Date(2026, 2, 5, 9, 7), '5/3 09:07'],
  [new Date(2026, 11, 31, 23, 59), '31/12 23:59'],
  [new Date(2026, 0, 1, 0, 0), '1/1 00:00'],
])('writes the placing time %s as %s', (at, text) => {
  expect(placedAtText(at)).toBe(text);
});

describe('loading', () => {
  it('asks nothing of the backend when signed out and shows the sign-in note without a sign-out action', async () => {
    vi.spyOn(Auth.i, 'isSignedIn', 'get').mockReturnValue(false);
    const list = vi.spyOn(Api.i, 'listOrders');
    render(<OrdersScreen />);
    await screen.findByText('Sign in to see your orders here.');
    expect(list).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
  });

  it('says a failed fetch failed, never that there are no orders, and loads again on a tap', async () => {
    vi.spyOn(Auth.i, 'isSignedIn', 'get').mockReturnValue(true);
    // The answers are used up in order: the first load fails and the tap gets one order. A third
    // load would take the empty list, and the call count rules that out.
    const list = vi
      .spyOn(Api.i, 'listOrders')
      .mockRejectedValueOnce(new Error('HTTP 503'))
      .mockResolvedValueOnce([summary(1, 'placed', 1)])
      .mockResolvedValueOnce([]);
    render(<OrdersScreen />);
    await screen.findByText('Your orders could not be loaded.');
    expect(screen.queryByText('No orders yet.')).toBeNull();
    screen.getByRole('button', { name: 'Try again' }).click();
    await screen.findByText('Park Street · 1 item');
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('keeps the list it shows when a refresh of it fails', async () => {
    vi.spyOn(Auth.i, 'isSignedIn', 'get').mockReturnValue(true);
    vi.spyOn(Api.i, 'listOrders')
      .mockResolvedValueOnce([summary(1, 'placed', 1)])
      .mockRejectedValueOnce(new Error('HTTP 429'));
    // The constructor has already started the first load, which takes the successful answer.
    // Waiting for it leaves the 429 to the explicit _load below.
    const state = new _OrdersScreenState();
    await vi.waitFor(() => expect(state.orders).toHaveLength(1));
    await state._load();
    // The failed load yields null, so the old list is kept. Since a list is still held, failed
    // stays false.
    expect([state.orders?.length, state.failed]).toEqual([1, false]);
  });

  it('drops a list that arrives after the screen has gone', async () => {
    vi.spyOn(Auth.i, 'isSignedIn', 'get').mockReturnValue(true);
    let reply: (orders: OrderSummary[]) => void = () => undefined;
    // The promise executor runs at once, so reply is the real resolver before the state asks for
    // the list.
    vi.spyOn(Api.i, 'listOrders').mockReturnValue(new Promise((resolve) => (reply = resolve)));
    const state = new _OrdersScreenState();
    state.dispose();
    reply([summary(1, 'placed', 1)]);
    // Without this wait the check would pass simply because the reply had not been handled yet.
    await flush();
    expect(state.orders).toBeNull();
  });
});

describe('the list', () => {
  it('shows each order in the backend order, with its count word, status, time, total and LIVE mark', async () => {
    vi.spyOn(Auth.i, 'isSignedIn', 'get').mockReturnValue(true);
    // The ids run downwards, so a screen that sorted them upwards would fail. An unknown status
    // keeps its raw text and still counts as open, and of the counts 1, 0, 2 and 12 only 1 takes
    // the singular word.
    vi.spyOn(Api.i, 'listOrders').mockResolvedValue([
      summary(4, 'held_at_gate', 1),
      summary(3, 'delivered', 0),
      summary(2, 'cancelled', 2),
      summary(1, 'out_for_delivery', 12),
    ]);
    render(<OrdersScreen />);
    await screen.findByText('Park Street · 1 item');
    // The sign-out button has the same role as the rows, so the store name picks the rows out.
    const rows = screen.getAllByRole('button').filter((row) => row.textContent?.includes('Park Street'));
    const texts = rows.map((row) => [
      within(row).getByText(/^Park Street/).textContent,
      within(row).getByText(/ 09:07$/).textContent,
      within(row).queryByText('LIVE') !== null,
    ]);
    expect(texts).toEqual([
      ['Park Street · 1 item', 'held_at_gate · 5/3 09:07', true],
      ['Park Street · 0 items', 'Delivered · 5/3 09:07', false],
      ['Park Street · 2 items', 'Cancelled · 5/3 09:07', false],
      ['Park Street · 12 items', 'On the way · 5/3 09:07', true],
    ]);
    expect(within(rows[0] as HTMLElement).getByText('₹145.50')).toBeTruthy();
  });

  it('signs out and returns to the bottom page', async () => {
    vi.spyOn(Auth.i, 'isSignedIn', 'get').mockReturnValue(true);
    vi.spyOn(Api.i, 'listOrders').mockResolvedValue([]);
    const signOut = vi.spyOn(Auth.i, 'signOut').mockResolvedValue();
    // Raises the depth to 1, so that a depth of 0 afterwards shows the page was really popped.
    Navigator.i.push('orders', '/orders');
    const state = new _OrdersScreenState();
    await state._signOut();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(Navigator.i.depth).toBe(0);
  });
});

describe('a session the backend ends', () => {
  // Restoring mocks does not undo stubbed globals, and the sign-in below changes the shared Auth,
  // so both need their own cleanup.
  afterEach(() => {
    vi.unstubAllGlobals();
    Auth.resetForTests();
    Api.resetForTests();
  });

  // A 401 makes _load leave before it writes anything, so failed stays false at depth 0. A 500
  // leaves both pages in place and sets failed.
  it.each([
    ['refuses the token', 401, 0, false],
    ['fails otherwise', 500, 2, true],
  ])(
    'closes with every page above the bottom only when the backend %s',
    async (_case, status, depth, failed) => {
      await Auth.i.signIn('tok-1', null, '9876543210');
      stubBackend(status);
      Navigator.i.push('cart', '/cart');
      Navigator.i.push('orders', '/orders');
      const state = new _OrdersScreenState();
      // Each outcome ends the wait through its own half of the condition, so one wait serves both
      // rows.
      await vi.waitFor(() => expect(state.failed || Navigator.i.depth === 0).toBe(true));
      expect([Navigator.i.depth, state.orders, state.failed]).toEqual([depth, null, failed]);
    },
  );
});
