import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api';
import { StoreState } from '../app_state';
import { CategoryInfo, HomeData, ServiceStore, VantuItem } from '../models';
import { _HomeScreenState } from './home_screen_state';

const kStore = new ServiceStore(1, 'TrelvinMart Indiranagar', null, 10, 25, 99, null, true);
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
});

afterEach(() => {
  vi.restoreAllMocks();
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
