import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testStore } from '../../test/test_store';
import { Api } from '../api';
import { Cart, LangState, StoreState } from '../app_state';
import { CategoryInfo, HomeData, VantuItem } from '../models';
import { Navigator } from '../platform/navigation';
import { CartScreen } from './cart_screen';
import { CategoryScreen } from './category_screen';
import { HomeScreen } from './home_screen';
import { _HomeScreenState } from './home_screen_state';
import { OrdersScreen } from './orders_screen';
import { ZoviSheet } from './zovi_sheet';

const kStore = testStore();
const kHome = new HomeData(
  ['fruits', 'dairy', 'snacks'].map((key) => new CategoryInfo(key, key.toUpperCase(), null)),
  [],
);

function itemsOf(category: string): VantuItem[] {
  return [new VantuItem(category.length, `${category} item`, 10, null, null, false, null)];
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Holds every items request back until the test answers it. */
function heldItems() {
  const pending = new Map<string, ReturnType<typeof deferred<VantuItem[]>>>();
  const spy = vi.spyOn(Api.i, 'items').mockImplementation((_storeId, cat) => {
    const answer = deferred<VantuItem[]>();
    pending.set(cat, answer);
    return answer.promise;
  });
  return { spy, pending };
}

beforeEach(async () => {
  await StoreState.i.select(kStore);
  Cart.i.clear();
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  Navigator.resetForTests();
  await LangState.i.set('en');
});

describe('loading the home data', () => {
  it('selects the first category by itself and fills its grid', async () => {
    vi.spyOn(Api.i, 'home').mockResolvedValue(kHome);
    const items = vi.spyOn(Api.i, 'items').mockImplementation(async (_id, cat) => itemsOf(cat));
    const state = new _HomeScreenState();
    expect([state.home, state.error]).toEqual([null, null]);
    await settle();
    expect(items).toHaveBeenCalledWith(1, 'fruits');
    expect([state.selectedKey, state.itemsBusy, state.items]).toEqual(['fruits', false, itemsOf('fruits')]);
  });

  it('loads no items for a store without categories', async () => {
    vi.spyOn(Api.i, 'home').mockResolvedValue(new HomeData([], []));
    const items = vi.spyOn(Api.i, 'items');
    const state = new _HomeScreenState();
    await settle();
    expect(state.home?.categories).toEqual([]);
    expect(items).not.toHaveBeenCalled();
  });

  it('shows the catalogue error, and a pull replaces it with the spinner and then the rail', async () => {
    const home = vi.spyOn(Api.i, 'home').mockRejectedValueOnce(new Error('HTTP 500'));
    vi.spyOn(Api.i, 'items').mockResolvedValue([]);
    const state = new _HomeScreenState();
    await settle();
    expect([state.error, state.home]).toEqual(['Could not load the catalog. Pull to retry.', null]);
    const retry = deferred<HomeData>();
    home.mockReturnValueOnce(retry.promise);
    const pulled = state._load();
    expect([state.error, state.home]).toEqual([null, null]);
    retry.resolve(kHome);
    await pulled;
    expect(state.home).toBe(kHome);
  });

  it('drops an answer that arrives after the screen was closed', async () => {
    const answer = deferred<HomeData>();
    vi.spyOn(Api.i, 'home').mockReturnValue(answer.promise);
    const items = vi.spyOn(Api.i, 'items');
    const state = new _HomeScreenState();
    state.dispose();
    answer.resolve(kHome);
    await settle();
    expect(state.home).toBeNull();
    expect(items).not.toHaveBeenCalled();
  });
});

describe('selecting a category', () => {
  async function loadedHome() {
    vi.spyOn(Api.i, 'home').mockResolvedValue(kHome);
    const held = heldItems();
    const state = new _HomeScreenState();
    await settle();
    held.pending.get('fruits')!.resolve(itemsOf('fruits'));
    await settle();
    return { state, ...held };
  }

  it('keeps the later category when the earlier answer arrives last', async () => {
    const { state, pending } = await loadedHome();
    void state._select('dairy');
    void state._select('snacks');
    expect([state.selectedKey, state.itemsBusy, state.items]).toEqual(['snacks', true, itemsOf('fruits')]);
    pending.get('snacks')!.resolve(itemsOf('snacks'));
    await settle();
    pending.get('dairy')!.resolve(itemsOf('dairy'));
    await settle();
    expect([state.selectedKey, state.itemsBusy, state.items]).toEqual(['snacks', false, itemsOf('snacks')]);
  });

  it('does not let a late failure of the earlier category empty the later one', async () => {
    const { state, pending } = await loadedHome();
    void state._select('dairy');
    void state._select('snacks');
    pending.get('snacks')!.resolve(itemsOf('snacks'));
    await settle();
    pending.get('dairy')!.reject(new Error('timeout'));
    await settle();
    expect([state.itemsBusy, state.items]).toEqual([false, itemsOf('snacks')]);
  });

  it('shows an empty grid for a failed category and keeps it marked', async () => {
    const { state, pending } = await loadedHome();
    void state._select('dairy');
    pending.get('dairy')!.reject(new Error('item without itemId'));
    await settle();
    expect([state.selectedKey, state.itemsBusy, state.items]).toEqual(['dairy', false, []]);
  });

  it('fetches again when the selected entry is tapped again', async () => {
    const { state, spy } = await loadedHome();
    void state._select('fruits');
    expect(spy).toHaveBeenCalledTimes(2);
    expect(state.itemsBusy).toBe(true);
  });
});

describe('what the home screen shows', () => {
  async function renderHome() {
    render(<HomeScreen />);
    await act(settle);
  }

  it.each([
    [
      'the catalogue error',
      () => Promise.reject(new Error('offline')),
      'Could not load the catalog. Pull to retry.',
    ],
    [
      'the stocking note for a store without categories',
      () => Promise.resolve(new HomeData([], [])),
      'The shelves are being stocked — check back in a minute.',
    ],
  ])('shows %s in the main area', async (_case, answer, text) => {
    vi.spyOn(Api.i, 'home').mockImplementation(answer);
    await renderHome();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Delivery in ~10 min')).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Search for milk, bread, atta…' })).toBeTruthy();
  });

  it('marks the tapped category and shows its grid, or says it failed and fetches it again', async () => {
    vi.spyOn(Api.i, 'home').mockResolvedValue(kHome);
    let dairyFails = true;
    vi.spyOn(Api.i, 'items').mockImplementation(async (_id, cat) => {
      if (cat === 'dairy' && dairyFails) throw new Error('HTTP 500');
      return itemsOf(cat);
    });
    await renderHome();
    expect(screen.getByRole('button', { name: 'FRUITS', pressed: true })).toBeTruthy();
    expect(await screen.findByRole('article', { name: 'fruits item' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'DAIRY' }));
    // The screen redraws after its answers as a transition, which may finish a moment later.
    expect(await screen.findByRole('button', { name: 'DAIRY', pressed: true })).toBeTruthy();
    expect(await screen.findByText('These items could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('Nothing here yet.')).toBeNull();
    dairyFails = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('article', { name: 'dairy item' })).toBeTruthy();
  });

  it('keeps its own texts in step with the language and the cart bar with the cart', async () => {
    vi.spyOn(Api.i, 'home').mockResolvedValue(kHome);
    vi.spyOn(Api.i, 'items').mockImplementation(async (_id, cat) => itemsOf(cat));
    await renderHome();
    await userEvent.click(screen.getByRole('button', { name: 'Language' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'हिन्दी' }));
    expect(screen.getByText('~10 मिनट में डिलीवरी')).toBeTruthy();
    expect(await screen.findByRole('article', { name: 'fruits item' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /टोकरी/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'जोड़ें' }));
    expect(screen.getByRole('button', { name: /टोकरी/ }).textContent).toContain('1 सामान');
  });

  it('clears the store with the banner and leaves the cart alone', async () => {
    vi.spyOn(Api.i, 'home').mockResolvedValue(new HomeData([], []));
    Cart.i.add(itemsOf('milk')[0]!);
    await renderHome();
    await userEvent.click(screen.getByRole('button', { name: 'Change' }));
    expect([StoreState.i.store, Cart.i.count]).toEqual([null, 1]);
  });
});

describe('the ways out of the home screen', () => {
  /** The screen on top of the home screen, by its component. */
  const pushed = () => {
    const node = Navigator.i.pages.at(-1)?.node;
    return isValidElement(node) ? node.type : null;
  };

  it.each([
    [
      'the search field',
      () => screen.getByRole('textbox', { name: 'Search for milk, bread, atta…' }),
      CategoryScreen,
    ],
    ['the orders button', () => screen.getByRole('button', { name: 'My orders' }), OrdersScreen],
    ['the cart bar', () => screen.getByRole('button', { name: /View cart/ }), CartScreen],
  ])('%s pushes its screen above the home screen', async (_case, control, screenType) => {
    vi.spyOn(Api.i, 'home').mockResolvedValue(new HomeData([], []));
    Cart.i.add(itemsOf('milk')[0]!);
    render(<HomeScreen />);
    await act(settle);
    await userEvent.click(control());
    // The pages' code and the toolkit's theme arrive first.
    await waitFor(() => expect([Navigator.i.depth, pushed()]).toEqual([1, screenType]));
  });

  it('names a top bar button after a long press, and only then', async () => {
    vi.spyOn(Api.i, 'home').mockResolvedValue(new HomeData([], []));
    render(<HomeScreen />);
    await act(settle);
    const orders = screen.getByRole('button', { name: 'My orders' });
    fireEvent.touchStart(orders);
    fireEvent.touchEnd(orders);
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.touchStart(orders);
    expect((await screen.findByRole('tooltip', {}, { timeout: 3000 })).textContent).toBe('My orders');
    fireEvent.touchEnd(orders);
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull(), { timeout: 4000 });
  });

  it('opens the assistant over the home screen without pushing a page', async () => {
    vi.spyOn(Api.i, 'home').mockResolvedValue(new HomeData([], []));
    const show = vi.spyOn(ZoviSheet, 'show').mockResolvedValue();
    render(<HomeScreen />);
    await act(settle);
    await userEvent.click(screen.getByRole('button', { name: 'Zovi' }));
    await waitFor(() => expect([show.mock.calls.length, Navigator.i.depth]).toEqual([1, 0]));
  });
});
