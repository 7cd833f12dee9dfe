/*
 * Checks the Zovi chat sheet at three levels: the function that reads a backend reply, the state
 * object driven without rendering, and the rendered sheet with its host. Each test that sends a
 * message replaces the Zovi request with a spy, so replies, failures and delays are chosen by the
 * test. The selected store, the cart and the navigator are shared singletons, so their state has
 * to be reset for tests to stay independent.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testStore } from '../../test/test_store';
import { Api } from '../api';
import { Cart, StoreState } from '../app_state';
import { VantuItem } from '../models';
import { Navigator } from '../platform/navigation';
import { ZoviSheet, ZoviSheetHost } from './zovi_sheet';
import { _ZoviSheetState, kAddedNoticeMs, kJumpMs, readZoviAnswer } from './zovi_sheet_state';

/**
 * The store id 2 returns as the first argument expected of the request in the sending tests.
 */
const kStore = testStore({
  storeId: 2,
  name: 'TrelvinMart Park Street',
  promiseMin: 15,
  deliveryFee: 0,
  minOrder: 0,
});
/**
 * The price of 30 is what the rendered test multiplies: three units must show as ₹90.
 */
const kPaneer = {
  itemId: 11,
  name: 'Paneer 200 g',
  price: 30,
  mrp: 35,
  image: '',
  isWeighed: false,
  taxRate: 5,
};
const kRice = {
  itemId: 12,
  name: 'Basmati rice 1 kg',
  price: 120,
  mrp: 150,
  image: '',
  isWeighed: false,
  taxRate: 5,
};
/**
 * A rejected request and an unreadable reply must both end in this same text.
 */
const kError = 'Could not load the catalog. Pull to retry.';

/**
 * Resolves in a later task, after promise callbacks that are already queued have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Selecting the store is awaited before the cart is emptied, so a test begins with the store in
// place and no quantities left by the one before.
beforeEach(async () => {
  await StoreState.i.select(kStore);
  Cart.i.clear();
});

// Some tests install fake timers; going back to real ones keeps the setTimeout waits of the others
// working.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('reading an answer', () => {
  // Item 11 comes twice: 2.9 is cut to 2, then the later 4 replaces it. The item list keeps both
  // entries, while the map keeps one per id in order of first insertion, hence 11 before 12.
  it('takes quantities cut toward zero, 1 when absent, and the later of two for one item', () => {
    const answer = readZoviAnswer({
      reply: 'For 6:',
      items: [{ ...kPaneer, qty: 2.9 }, kRice, { ...kPaneer, qty: 4 }],
      extra: true,
    });
    expect(answer.reply).toBe('For 6:');
    expect(answer.items.map((item) => item.itemId)).toEqual([11, 12, 11]);
    expect([...answer.quantities]).toEqual([
      [11, 4],
      [12, 1],
    ]);
  });

  it('reads a reply with neither text nor items as an empty answer', () => {
    expect(readZoviAnswer({ reply: null })).toEqual({ reply: '', items: [], quantities: new Map() });
  });

  // One bad item makes the whole reading throw, and numeric strings such as '11' or '3' are
  // refused, not converted.
  it.each([
    ['a reply that is not a text', { reply: 42 }],
    ['items that are not a list', { items: { 11: 2 } }],
    ['an item that is not an object', { items: [11] }],
    ['an item without an integer id', { items: [{ ...kPaneer, itemId: '11' }] }],
    ['a quantity that is not a number', { items: [{ ...kPaneer, qty: '3' }] }],
  ])('refuses %s', (_case, reply) => {
    expect(() => readZoviAnswer(reply)).toThrow();
  });
});

describe('sending', () => {
  // The field must come back exactly as typed, trailing blanks included, with no bubble added.
  it.each([[' '], ['\t\n']])('does nothing for blanks only (%j) and keeps them', async (text) => {
    const ask = vi.spyOn(Api.i, 'zovi');
    const state = new _ZoviSheetState();
    state.setInput(`${text}  `);
    await state._send();
    expect(ask).not.toHaveBeenCalled();
    expect([state.input, state.messages.length]).toEqual([`${text}  `, 0]);
  });

  it('sends one request at a time and shares the latest quantity with earlier bubbles', async () => {
    const ask = vi
      .spyOn(Api.i, 'zovi')
      .mockResolvedValueOnce({ reply: 'Paneer for 6', items: [{ ...kPaneer, qty: 3 }] })
      .mockResolvedValueOnce({ reply: 'Smaller', items: [{ ...kPaneer, qty: 2 }] });
    const state = new _ZoviSheetState();
    state.setInput('  paneer for 6 ');
    // Left unawaited on purpose, so the next send meets a request still in flight. That second
    // call asks nothing and leaves 'again' in the field, where the third call picks it up.
    const first = state._send();
    state.setInput('again');
    await state._send();
    await first;
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledWith(2, 'paneer for 6');
    expect(state.qtyFor(11)).toBe(3);
    await state._send();
    expect(state.messages.map((message) => [message.fromShopper, message.text])).toEqual([
      [true, 'paneer for 6'],
      [false, 'Paneer for 6'],
      [true, 'again'],
      [false, 'Smaller'],
    ]);
    // Quantities are kept per item id, not per bubble: the second answer lowers item 11 from 3 to
    // 2 everywhere. An id that was never proposed, such as 99, counts as 1.
    expect([state.qtyFor(11), state.qtyFor(99), state.busy, state.input]).toEqual([2, 1, false, '']);
  });

  // The replies are functions so that the rejected promise is created only when the request is
  // made; one created with the table would be rejected before anything handled it.
  it.each([
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an unusable reply', () => Promise.resolve({ reply: 'ok', items: [{ name: 'no id' }] })],
  ])('turns %s into an error note and allows another try', async (_case, reply) => {
    vi.spyOn(Api.i, 'zovi').mockImplementation(reply);
    const state = new _ZoviSheetState();
    state.setInput('veg biryani for 6');
    await state._send();
    expect(state.messages.map((message) => message.text)).toEqual(['veg biryani for 6', kError]);
    expect(state.busy).toBe(false);
  });

  it('drops a reply that arrives after the sheet was closed, quantities included', async () => {
    // The promise executor runs synchronously, so this placeholder is replaced by the real
    // resolver before the test calls it.
    let reply: (value: Record<string, unknown>) => void = () => undefined;
    vi.spyOn(Api.i, 'zovi').mockReturnValue(new Promise((resolve) => (reply = resolve)));
    const state = new _ZoviSheetState();
    state.setInput('paneer');
    const sending = state._send();
    state.dispose();
    reply({ reply: 'late', items: [{ ...kPaneer, qty: 5 }] });
    await sending;
    // Only the shopper's own message remains, and the quantity is the default 1, not the late 5.
    expect([state.messages.length, state.qtyFor(11)]).toEqual([1, 1]);
  });
});

describe('adding all to the cart', () => {
  const paneer = VantuItem.fromJson(kPaneer);

  // The cart ends at the largest of what it holds, what was proposed, and 1. Holding 1 with 3
  // proposed gives 3, not 4. Adding twice must give the same result, which shows that the call
  // tops up to a target instead of adding on top.
  it.each([
    ['none of an item proposed ×3', 0, 3, 3],
    ['1 of an item proposed ×3', 1, 3, 3],
    ['5 of an item proposed ×3', 5, 3, 5],
    ['none of an item proposed ×0', 0, 0, 1],
    ['2 of an item proposed ×0', 2, 0, 2],
    ['none of an item without a quantity', 0, null, 1],
  ])('with the cart holding %s', (_case, have, proposed, after) => {
    for (let n = 0; n < have; n++) Cart.i.add(paneer);
    const state = new _ZoviSheetState();
    if (proposed !== null) state.quantities.set(11, proposed);
    state._addAll([paneer]);
    state._addAll([paneer]);
    expect(Cart.i.qtyOf(11)).toBe(after);
  });

  // Two notifications for five million units rule out adding them one by one, which would redraw
  // every listener each time.
  it('reaches a huge proposed quantity in one step and tells the cart once per step', () => {
    const state = new _ZoviSheetState();
    state.quantities.set(11, 5_000_000);
    const notified = vi.fn();
    Cart.i.addListener(notified);
    state._addAll([paneer]);
    Cart.i.removeListener(notified);
    expect([Cart.i.qtyOf(11), notified.mock.calls.length]).toEqual([5_000_000, 2]);
  });

  it('shows "Added!" for one second', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const state = new _ZoviSheetState();
    // An empty list is enough, since the notice does not depend on anything being added.
    state._addAll([]);
    expect(state.noticeShown).toBe(true);
    await vi.advanceTimersByTimeAsync(kAddedNoticeMs);
    expect(state.noticeShown).toBe(false);
  });
});

describe('scrolling to the end', () => {
  it('glides past the end of the list over a quarter second, slowing down', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // A plain object supplies the sizes, so no layout is needed. The farthest regular offset is
    // 1000 − 400 = 600; the glide aims 120 beyond it, at 720, which a real element would clamp to
    // its end.
    const list = { scrollTop: 100, scrollHeight: 1000, clientHeight: 400, isConnected: true };
    const state = new _ZoviSheetState();
    state.scroller = list as unknown as HTMLElement;
    state._jump();
    const offsets: number[] = [];
    for (let frame = 0; frame < 24; frame++) {
      await vi.advanceTimersByTimeAsync(16);
      offsets.push(list.scrollTop);
    }
    // With a quarter second, 250 / 2 / 16 rounds to index 8, the ninth frame. By then the offset
    // must have passed 410, the midpoint between 100 and 720, without having arrived.
    const halfway = offsets[Math.round(kJumpMs / 2 / 16)] ?? 0;
    expect(halfway).toBeGreaterThan(100 + (720 - 100) / 2);
    expect(halfway).toBeLessThan(720);
    expect(offsets.at(-1)).toBe(720);
  });
});

describe('the sheet', () => {
  it('starts over with an empty conversation when closed while a reply is pending and opened again', async () => {
    // This reply never comes, so the sheet is surely closed while busy; the reopened one must
    // offer an enabled Send button.
    vi.spyOn(Api.i, 'zovi').mockReturnValue(new Promise(() => undefined));
    render(<ZoviSheetHost />);
    // The promise from show settles when the sheet closes, so it is discarded here; returning it
    // would make act wait for that.
    act(() => void ZoviSheet.show());
    fireEvent.change(await screen.findByRole('textbox'), { target: { value: 'paneer for 4' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await screen.findByText('paneer for 4');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    act(() => void ZoviSheet.show());
    await vi.waitFor(() => expect(screen.queryByText('paneer for 4')).toBeNull());
    screen.getByText('Ask Zovi — "veg biryani for 6"…', { selector: 'p' });
    expect(screen.getByRole('button', { name: 'Send' }).hasAttribute('disabled')).toBe(false);
  });

  it('shows the hint, then bubbles with quantity labels, prices of q units and one add button per answer', async () => {
    vi.spyOn(Api.i, 'zovi')
      .mockResolvedValueOnce({ reply: 'Here you go', items: [{ ...kPaneer, qty: 3 }, kRice] })
      .mockResolvedValueOnce({ reply: 'Just a note' })
      .mockResolvedValueOnce({ items: [{ ...kPaneer, qty: 0 }] });
    // Rice came without a quantity, so it shows its bare name and the price of one. The note
    // without items adds no button. The final quantity of 0 reaches the first bubble too, so both
    // paneer rows lose their label and show ₹0.
    render(<ZoviSheet />);
    const field = screen.getByRole('textbox', { name: 'Ask Zovi — "veg biryani for 6"…' });
    screen.getByText('Ask Zovi — "veg biryani for 6"…', { selector: 'p' });

    fireEvent.change(field, { target: { value: 'paneer butter masala for 6' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await screen.findByText('3 × Paneer 200 g');
    screen.getByText('₹90');
    screen.getByText('Basmati rice 1 kg');
    screen.getByText('₹120');

    fireEvent.change(field, { target: { value: 'thanks' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await screen.findByText('Just a note');
    expect(screen.getAllByRole('button', { name: 'Add all to cart' })).toHaveLength(1);

    fireEvent.change(field, { target: { value: 'fewer' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await flush();
    await vi.waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Add all to cart' })).toHaveLength(2),
    );
    const log = screen.getByRole('log');
    expect(within(log).getAllByText('Paneer 200 g')).toHaveLength(2);
    expect(within(log).getAllByText('₹0')).toHaveLength(2);
  });

  it('stays open when opened while Back is still walking history, and closes at the next Back', async () => {
    // A browser takes a moment to walk history after go(); this one walks on the next task.
    const go = history.go.bind(history);
    // The real go was bound beforehand; calling history.go inside the mock would call the mock
    // again. The walk starts after 5 ms, and walkLanded waits 20 ms to let it finish.
    vi.spyOn(history, 'go').mockImplementation((delta) => void setTimeout(() => go(delta), 5));
    const walkLanded = () => new Promise((resolve) => setTimeout(resolve, 20));
    Navigator.resetForTests();
    Navigator.i.push('search', '/search');
    await walkLanded();
    let closed = false;
    Navigator.i.pop();
    // Opened before the walk begun by pop has landed. The late history event belongs to the search
    // page and must not be taken as a Back that closes the sheet.
    void ZoviSheet.show().then(() => {
      closed = true;
    });
    await walkLanded();
    expect(closed).toBe(false);
    // This Back is meant for the sheet: its promise resolves, and depth 0 confirms that neither
    // page is left on the stack.
    history.back();
    await walkLanded();
    expect(closed).toBe(true);
    expect(Navigator.i.depth).toBe(0);
  });
});
