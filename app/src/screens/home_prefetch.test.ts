import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice } from '../../test/state_reset';
import { testStore } from '../../test/test_store';
import { Api } from '../api';
import { LangState, StoreState } from '../app_state';
import { CategoryInfo, HomeData, VantuItem } from '../models';
import { HomePrefetch } from './home_prefetch';
import { _HomeScreenState } from './home_screen_state';

const kStore = testStore({ storeId: 7, name: 'TrelvinMart Jayanagar' });
const kHome = new HomeData(
  ['fruits', 'dairy'].map((key) => new CategoryInfo(key, key.toUpperCase(), null)),
  [],
);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function itemsOf(category: string): VantuItem[] {
  return [new VantuItem(category.length, `${category} item`, 10, null, null, false, null)];
}

function answeringApi() {
  return {
    home: vi.spyOn(Api.i, 'home').mockResolvedValue(kHome),
    items: vi.spyOn(Api.i, 'items').mockImplementation(async (_id, cat) => itemsOf(cat)),
  };
}

/** A visit to the home screen, then a restart of the app on the same device. */
async function visitThenRestart(): Promise<void> {
  answeringApi();
  new _HomeScreenState();
  await settle();
  vi.restoreAllMocks();
  HomePrefetch.resetForTests();
}

beforeEach(async () => {
  await freshDevice();
  await StoreState.i.select(kStore);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await LangState.i.set('en');
});

describe('the home screen answers asked for at start-up', () => {
  it('asks for the last visit’s first category with the home data, and the screen asks for neither again', async () => {
    await visitThenRestart();
    const api = answeringApi();
    await HomePrefetch.i.start(kStore.storeId, 'en');
    expect(api.home).toHaveBeenCalledTimes(1);
    expect(api.items).toHaveBeenCalledExactlyOnceWith(kStore.storeId, 'fruits');
    const state = new _HomeScreenState();
    await settle();
    expect([state.home, state.selectedKey, state.items]).toEqual([kHome, 'fruits', itemsOf('fruits')]);
    expect([api.home.mock.calls.length, api.items.mock.calls.length]).toEqual([1, 1]);
  });

  it('serves every state made during start-up, as when React begins the screen again, but no later visit', async () => {
    await visitThenRestart();
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const api = answeringApi();
    await HomePrefetch.i.start(kStore.storeId, 'en');
    for (const _drawing of [1, 2]) new _HomeScreenState();
    await settle();
    expect([api.home.mock.calls.length, api.items.mock.calls.length]).toEqual([1, 1]);
    now.mockReturnValue(1_000_000 + 60_000);
    new _HomeScreenState();
    await settle();
    expect([api.home.mock.calls.length, api.items.mock.calls.length]).toEqual([2, 2]);
  });

  it('asks for the home data alone on a first visit or when the saved category is unreadable', async () => {
    for (const saved of [
      null,
      'not json',
      '{"storeId":7,"categoryKey":3}',
      '{"storeId":8,"categoryKey":"fruits"}',
    ]) {
      if (saved === null) localStorage.removeItem('homeFirstCategory');
      else localStorage.setItem('homeFirstCategory', saved);
      HomePrefetch.resetForTests();
      const api = answeringApi();
      await HomePrefetch.i.start(kStore.storeId, 'en');
      expect([saved, api.home.mock.calls.length, api.items.mock.calls.length]).toEqual([saved, 1, 0]);
      vi.restoreAllMocks();
    }
  });

  it.each([
    [
      'the first category changed',
      { lang: 'en', home: new HomeData([new CategoryInfo('dairy', 'DAIRY', null)], []) },
    ],
    ['the language changed since', { lang: 'hi', home: kHome }],
  ])('asks again when %s', async (_case, { lang, home }) => {
    await visitThenRestart();
    const api = answeringApi();
    api.home.mockResolvedValue(home);
    await HomePrefetch.i.start(kStore.storeId, 'en');
    await LangState.i.set(lang);
    const state = new _HomeScreenState();
    await settle();
    const first = home.categories[0]!.key;
    expect([state.selectedKey, state.items]).toEqual([first, itemsOf(first)]);
    expect(api.items).toHaveBeenLastCalledWith(kStore.storeId, first);
    expect(api.items).toHaveBeenCalledTimes(2);
    expect(api.home).toHaveBeenCalledTimes(lang === 'en' ? 1 : 2);
  });

  it('shows the catalogue error for a failed early answer, and a refresh asks afresh', async () => {
    const api = answeringApi();
    api.home.mockRejectedValueOnce(new Error('HTTP 503'));
    await HomePrefetch.i.start(kStore.storeId, 'en');
    const state = new _HomeScreenState();
    await settle();
    expect(state.error).not.toBeNull();
    await state._load();
    await settle();
    expect([state.error, state.home, api.home.mock.calls.length]).toEqual([null, kHome, 2]);
  });
});
