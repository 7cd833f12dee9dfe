import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { testStore } from '../../test/test_store';
import { Api } from '../api';
import { Cart, LangState, StoreState } from '../app_state';
import { VantuItem } from '../models';
import { Navigator } from '../platform/navigation';
import { CartScreen } from './cart_screen';
import { CategoryScreen } from './category_screen';
import { _CategoryScreenState, kSearchPauseMs } from './category_screen_state';

const kStore = testStore({
  storeId: 5,
  name: 'TrelvinMart Park Street',
  promiseMin: 15,
  deliveryFee: 0,
  minOrder: 0,
});

function itemsFor(text: string): VantuItem[] {
  return [new VantuItem(text.length + 1, `${text} item`, 10, null, null, false, null)];
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Types `word` one letter at a time, `gapMs` apart. */
async function type(state: _CategoryScreenState, word: string, gapMs: number) {
  for (let n = 1; n <= word.length; n++) {
    state.setQuery(word.slice(0, n));
    await vi.advanceTimersByTimeAsync(gapMs);
  }
}

let items: MockInstance<Api['items']>;

beforeEach(async () => {
  await StoreState.i.select(kStore);
  vi.useFakeTimers();
  items = vi.spyOn(Api.i, 'items').mockImplementation(async (_id, _cat, q) => itemsFor(q ?? ''));
});

afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Navigator.resetForTests();
  Cart.i.clear();
  await LangState.i.set('en');
});

describe('searching as the shopper types', () => {
  it('opens busy and fetches without category or search text at once', async () => {
    const state = new _CategoryScreenState();
    expect(state.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(items).toHaveBeenCalledExactlyOnceWith(5, '', '');
    expect([state.busy, state.items]).toEqual([false, itemsFor('')]);
  });

  it('makes one request for the whole word, a pause after the last key', async () => {
    const state = new _CategoryScreenState();
    await vi.advanceTimersByTimeAsync(0);
    items.mockClear();
    await type(state, 'bread', kSearchPauseMs - 50);
    expect(items).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(items).toHaveBeenCalledExactlyOnceWith(5, '', 'bread');
  });

  it.each([
    ['spaces only', '   ', ''],
    ['a word with blanks around it', '  milk ', 'milk'],
  ])('trims %s', async (_case, text, sent) => {
    const state = new _CategoryScreenState();
    state.setQuery(text);
    await vi.advanceTimersByTimeAsync(kSearchPauseMs);
    expect(items).toHaveBeenLastCalledWith(5, '', sent);
  });

  it('makes no request when the screen is left within the pause', async () => {
    const state = new _CategoryScreenState();
    await vi.advanceTimersByTimeAsync(0);
    items.mockClear();
    state.setQuery('milk');
    await vi.advanceTimersByTimeAsync(kSearchPauseMs - 1);
    state.dispose();
    await vi.advanceTimersByTimeAsync(kSearchPauseMs * 2);
    expect(items).not.toHaveBeenCalled();
  });

  it('never lets a late answer for an older text replace the newer one', async () => {
    const state = new _CategoryScreenState();
    await vi.advanceTimersByTimeAsync(0);
    const slow = deferred<VantuItem[]>();
    items.mockReturnValueOnce(slow.promise);
    state.setQuery('mil');
    await vi.advanceTimersByTimeAsync(kSearchPauseMs);
    state.setQuery('milk');
    await vi.advanceTimersByTimeAsync(kSearchPauseMs);
    expect(state.items).toEqual(itemsFor('milk'));
    slow.resolve(itemsFor('mil'));
    await vi.advanceTimersByTimeAsync(0);
    expect([state.busy, state.items]).toEqual([false, itemsFor('milk')]);
  });

  it('marks a failed fetch as failed and tries again on the next change', async () => {
    const state = new _CategoryScreenState();
    await vi.advanceTimersByTimeAsync(0);
    items.mockRejectedValueOnce(new Error('HTTP 500'));
    state.setQuery('atta');
    await vi.advanceTimersByTimeAsync(kSearchPauseMs);
    expect([state.busy, state.failed, state.items, state.query]).toEqual([false, true, [], 'atta']);
    state.setQuery('atta ');
    await vi.advanceTimersByTimeAsync(kSearchPauseMs);
    expect([state.failed, state.items]).toEqual([false, itemsFor('atta')]);
  });
});

describe('what the search screen shows', () => {
  const field = () => screen.getByRole('searchbox', { name: /./ });

  it('opens on the spinner with the field focused, then says in the current language that nothing matched', async () => {
    await LangState.i.set('hi');
    items.mockResolvedValue([]);
    render(<CategoryScreen />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(document.activeElement).toBe(field());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('यहाँ अभी कुछ नहीं है।')).toBeTruthy();
    fireEvent.change(field(), { target: { value: 'zzqx' } });
    await act(() => vi.advanceTimersByTimeAsync(kSearchPauseMs));
    expect([field().getAttribute('value'), document.activeElement]).toEqual(['zzqx', field()]);
  });

  it('says in the current language that a failed search failed, and runs it again on a tap', async () => {
    await LangState.i.set('bn');
    items.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    render(<CategoryScreen />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('এই জিনিসগুলি লোড করা যায়নি।')).toBeTruthy();
    expect(screen.queryByText('এখানে এখনও কিছু নেই।')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(items).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('এই জিনিসগুলি লোড করা যায়নি।')).toBeNull();
  });

  it('shows the answer as tiles and leads from the cart bar to the cart', async () => {
    render(<CategoryScreen />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The grid draws its first tiles once the next frame is up.
    fireEvent.click(await vi.waitFor(() => screen.getByRole('button', { name: 'ADD' })));
    expect(screen.getByRole('article', { name: 'item' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /View cart/ }));
    const top = Navigator.i.pages.at(-1)?.node;
    expect(isValidElement(top) ? top.type : null).toBe(CartScreen);
  });
});
