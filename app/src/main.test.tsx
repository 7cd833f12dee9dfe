import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countNotifications, freshDevice, restart } from '../test/state_reset';
import { Api } from './api';
import { VantuApp } from './app_root';
import { Auth, BrandState, Cart, LangState, StoreState } from './app_state';
import { S } from './l10n';
import { main } from './main';
import { Brand, ServiceStore, VantuItem } from './models';
import { CredentialStore } from './platform/credential_store';
import { Navigator } from './platform/navigation';
import { kAccent } from './theme';

const draws = { home: 0, pushed: 0 };

vi.mock('./screens/locate_screen', () => ({ LocateScreen: () => <p>locate screen</p> }));
vi.mock('./screens/register_screen', () => ({ RegisterScreen: () => <p>register screen</p> }));
vi.mock('./screens/home_screen', () => ({
  HomeScreen: () => {
    draws.home++;
    return <p>home screen</p>;
  },
}));

function PushedPage({ label }: { label: string }) {
  draws.pushed++;
  return <p>{`${label}: ${S('yourCart')}`}</p>;
}

const storeJson = '{"storeId":1,"name":"Indiranagar","promiseMin":10,"deliveryFee":25,"minOrder":99}';

/** Draws the root and waits for its bottom screen's code to arrive. */
async function showApp(shown: string): Promise<void> {
  render(<VantuApp />);
  expect(await screen.findByText(shown)).toBeTruthy();
}

/** The five loads of start-up, as `main` runs them. */
async function loadAll(): Promise<void> {
  for (const state of [LangState.i, BrandState.i, StoreState.i, Cart.i, Auth.i]) await state.load();
}

beforeEach(async () => {
  await freshDevice();
  draws.home = 0;
  draws.pushed = 0;
  vi.spyOn(Api.prototype, 'brand').mockResolvedValue(null);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('start-up', () => {
  it('runs the five loads strictly one after another and draws only after the last', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    const steps: string[] = [];
    const states = {
      lang: LangState.i,
      brand: BrandState.i,
      store: StoreState.i,
      cart: Cart.i,
      auth: Auth.i,
    };
    for (const [name, state] of Object.entries(states)) {
      vi.spyOn(state, 'load').mockImplementation(async () => {
        steps.push(`${name} started`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        expect(container.childElementCount).toBe(0);
        steps.push(`${name} done`);
      });
    }
    const root = await act(() => main(container));
    expect(steps).toEqual(Object.keys(states).flatMap((name) => [`${name} started`, `${name} done`]));
    expect(container.textContent).toBe('locate screen');
    act(() => root.unmount());
  });

  it('shows the first start without network: the built-in brand and accent', async () => {
    vi.spyOn(Api.prototype, 'brand').mockRejectedValue(new TypeError('Failed to fetch'));
    await loadAll();
    await showApp('locate screen');
    expect(document.title).toBe('TrelvinMart');
    expect(BrandState.i.brand.tagline).toBe('Groceries in minutes');
    expect(kAccent).toBe(0xff0e7a6f);
  });
});

describe('root decision', () => {
  it.each([
    ['nothing saved', 'locate screen', null, null],
    ['a store and a token', 'home screen', storeJson, 'tok'],
    ['a store and an empty token', 'register screen', storeJson, ''],
    ['a token but no store', 'locate screen', null, 'tok'],
  ])('with %s shows the %s', async (_case, shown, store, token) => {
    if (store !== null) localStorage.setItem('store', store);
    if (token !== null) await CredentialStore.write('auth_token', token);
    await loadAll();
    await showApp(shown);
  });

  it('follows the state: a store selected, signed in, signed out, store cleared', async () => {
    await loadAll();
    render(<VantuApp />);
    const steps: [() => Promise<void>, string][] = [
      [() => StoreState.i.select(ServiceStore.fromJson(JSON.parse(storeJson))), 'register screen'],
      [() => Auth.i.signIn('tok', 'Asha', '9876543210'), 'home screen'],
      [() => Auth.i.signOut(), 'register screen'],
      [() => StoreState.i.clear(), 'locate screen'],
    ];
    for (const [change, shown] of steps) {
      await act(change);
      expect(await screen.findByText(shown)).toBeTruthy();
    }
  });

  it('goes straight home when a store is selected with a saved token', async () => {
    await CredentialStore.write('auth_token', 'tok');
    await loadAll();
    render(<VantuApp />);
    await act(() => StoreState.i.select(ServiceStore.fromJson(JSON.parse(storeJson))));
    expect(await screen.findByText('home screen')).toBeTruthy();
  });
});

describe('root view', () => {
  beforeEach(async () => {
    localStorage.setItem('store', storeJson);
    await CredentialStore.write('auth_token', 'tok');
    await loadAll();
  });

  it('is not redrawn by cart changes', async () => {
    await showApp('home screen');
    const before = draws.home;
    act(() => Cart.i.add(new VantuItem(12, 'Milk', 30, null, null, false, null)));
    expect(draws.home).toBe(before);
  });

  it('redraws pushed pages in a new language, and sets the page language and title', async () => {
    await showApp('home screen');
    act(() => Navigator.i.push(<PushedPage label="cart" />, '/cart'));
    expect(screen.getByText('cart: Your cart')).toBeTruthy();
    expect(screen.getByText('home screen').closest('[hidden]')).not.toBeNull();
    await act(() => LangState.i.set('hi'));
    expect(screen.getByText('cart: आपकी टोकरी')).toBeTruthy();
    expect(document.documentElement.lang).toBe('hi');
    vi.spyOn(Api.prototype, 'brand').mockResolvedValue(new Brand('FreshCo', '#C2185B', '', ''));
    await act(() => BrandState.i.refresh());
    expect(document.title).toBe('FreshCo');
  });

  it('keeps lower pages mounted while only the top one shows', async () => {
    await showApp('home screen');
    act(() => {
      Navigator.i.push(<PushedPage label="first" />, '/cart');
      Navigator.i.push(<PushedPage label="second" />, '/checkout');
    });
    const visible = (text: string) => screen.getByText(text, { exact: false }).closest('[hidden]') === null;
    expect([visible('first'), visible('second'), visible('home screen')]).toEqual([false, true, false]);
  });
});

it('restores language, brand, store, cart and sign-in after a restart', async () => {
  await loadAll();
  await LangState.i.set('kn');
  vi.spyOn(Api.prototype, 'brand').mockResolvedValue(new Brand('FreshCo', '#1A2B3C', 'Fast', '/logo.svg'));
  await BrandState.i.refresh();
  await StoreState.i.select(ServiceStore.fromJson(JSON.parse(storeJson)));
  Cart.i.add(new VantuItem(12, 'Milk', 30, 35, null, false, 5));
  Cart.i.add(new VantuItem(12, 'Milk', 30, 35, null, false, 5));
  await Auth.i.signIn('tok-9', 'Asha', '9876543210');
  await new Promise((resolve) => setTimeout(resolve, 0));

  restart();
  vi.spyOn(Api.prototype, 'brand').mockReturnValue(new Promise(() => {}));
  const heard = countNotifications(BrandState.i);
  await loadAll();
  expect(LangState.i.lang).toBe('kn');
  expect(BrandState.i.brand).toEqual(new Brand('FreshCo', '#1A2B3C', 'Fast', '/logo.svg'));
  expect([kAccent, heard.count]).toEqual([0xff1a2b3c, 1]);
  expect(StoreState.i.store?.name).toBe('Indiranagar');
  expect(Cart.i.lines.map((l) => [l.itemId, l.qty, l.taxRate])).toEqual([[12, 2, 5]]);
  expect([Auth.i.isSignedIn, Api.i.token]).toEqual([true, 'tok-9']);
  await showApp('home screen');
});
