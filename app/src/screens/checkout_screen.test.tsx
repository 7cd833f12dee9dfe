import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testStore } from '../../test/test_store';
import { Api } from '../api';
import { Auth, Cart, StoreState } from '../app_state';
import { Address, VantuItem } from '../models';
import { Connectivity } from '../platform/connectivity';
import { Navigator } from '../platform/navigation';
import { resetOrderKeyForTests } from '../state/pending_order_key';
import { CheckoutScreen } from './checkout_screen';
import { _CheckoutScreenState } from './checkout_screen_state';

const kStore = testStore();
const kMilk = new VantuItem(7, 'Milk 1 l', 60, 64, null, false, 5);
const kNotPlaced = "We couldn't place that order.";

function address(addressId: number, isDefault = false): Address {
  return new Address(addressId, null, `Flat ${addressId}`, null, '560001', isDefault);
}

/** A screen whose address load has ended with `addresses` (or failed when given an Error). */
async function openCheckout(addresses: Address[] | Error): Promise<_CheckoutScreenState> {
  const list = vi.spyOn(Api.i, 'listAddresses');
  if (addresses instanceof Error) list.mockRejectedValue(addresses);
  else list.mockResolvedValue(addresses);
  const state = new _CheckoutScreenState();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return state;
}

beforeEach(async () => {
  await StoreState.i.select(kStore);
  Cart.i.clear();
  Cart.i.add(kMilk);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Navigator.resetForTests();
  Connectivity.resetForTests();
  resetOrderKeyForTests();
  localStorage.removeItem('order_key');
});

describe('choosing where the order goes', () => {
  it.each([
    ['the default one', [address(1), address(2, true), address(3)], 2],
    ['the first one when none is default', [address(1), address(2), address(3)], 1],
    ['the first default of several', [address(4), address(5, true), address(6, true)], 5],
  ])('preselects %s', async (_case, addresses, selected) => {
    const state = await openCheckout(addresses);
    expect([state.selectedId, state.newAddressMode, state.canPlace]).toEqual([selected, false, true]);
  });

  it('opens the form at once when there are no saved addresses', async () => {
    const state = await openCheckout([]);
    expect([state.selectedId, state.newAddressMode, state.canPlace]).toEqual([null, true, true]);
  });

  it('says the saved addresses failed to load, and loads them again when the network is back', async () => {
    const list = vi
      .spyOn(Api.i, 'listAddresses')
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce([address(2, true)]);
    Connectivity.i.noAnswer();
    render(<CheckoutScreen />);
    await screen.findByText('Your saved addresses could not be loaded.');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    act(() => Connectivity.i.answered(false));
    expect(await screen.findByRole('radio', { name: /Flat 2/, checked: true })).toBeTruthy();
    expect(screen.queryByText('Your saved addresses could not be loaded.')).toBeNull();
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('places nothing once the cart has been emptied meanwhile', async () => {
    const place = vi.spyOn(Api.i, 'placeOrder');
    const state = await openCheckout([address(1, true)]);
    Cart.i.clear();
    await state._place();
    expect([state.canPlace, place.mock.calls.length]).toEqual([false, 0]);
  });

  it('refuses a blank typed address without sending', async () => {
    const place = vi.spyOn(Api.i, 'placeOrder');
    const state = await openCheckout([]);
    state.setAddressText('   ');
    await state._place();
    expect([state.message, state.busy]).toEqual(['Please enter the delivery address.', false]);
    expect(place).not.toHaveBeenCalled();
  });
});

describe('placing the order', () => {
  it.each([
    ['no saved address: saved as the default, without a pincode', [] as Address[], '  ', true, null],
    ['with saved addresses: saved as not default', [address(1)], ' 560038 ', false, '560038'],
  ])('sends a typed address and keeps it: %s', async (_case, saved, pincode, isDefault, pinSent) => {
    const place = vi.spyOn(Api.i, 'placeOrder').mockResolvedValue({ ok: true, orderId: 41, orderNo: 'TM41' });
    const add = vi.spyOn(Api.i, 'addAddress').mockResolvedValue([]);
    const state = await openCheckout(saved);
    state._openNewAddress();
    state.setAddressText('  12 MG Road ');
    state.setPincodeText(pincode);
    await state._place();
    const target =
      pinSent === null ? { addrText: '12 MG Road' } : { addrText: '12 MG Road', pincode: pinSent };
    expect(place).toHaveBeenCalledWith([{ itemId: 7, qty: 1 }], 1, target, expect.stringMatching(/^\d+$/));
    expect(add).toHaveBeenCalledWith(isDefault, '12 MG Road', pinSent);
  });

  it.each([
    ['the saved ones were listed', [address(1)] as Address[] | Error],
    ['the saved ones could not be listed before', new Error('offline')],
  ])('does not save a typed address a second time when %s', async (_case, opened) => {
    vi.spyOn(Api.i, 'placeOrder').mockResolvedValue({ ok: true, orderId: 41 });
    vi.spyOn(Api.i, 'orderDetail').mockResolvedValue(null);
    const add = vi.spyOn(Api.i, 'addAddress').mockResolvedValue([]);
    const state = await openCheckout(opened);
    vi.spyOn(Api.i, 'listAddresses').mockResolvedValue([address(1)]);
    state._openNewAddress();
    state.setAddressText('Flat 1 ');
    state.setPincodeText('560001');
    await state._place();
    expect(add).not.toHaveBeenCalled();
  });

  it('saves no typed address while the saved ones still cannot be listed', async () => {
    vi.spyOn(Api.i, 'placeOrder').mockResolvedValue({ ok: true, orderId: 41 });
    vi.spyOn(Api.i, 'orderDetail').mockResolvedValue(null);
    const add = vi.spyOn(Api.i, 'addAddress').mockResolvedValue([]);
    const state = await openCheckout(new Error('offline'));
    state._openNewAddress();
    state.setAddressText('5 Park St');
    await state._place();
    expect([add.mock.calls.length, Cart.i.count]).toEqual([0, 0]);
  });

  it('empties the cart and leaves only the track screen above home', async () => {
    vi.spyOn(Api.i, 'placeOrder').mockResolvedValue({ ok: true, orderId: 41 });
    const add = vi.spyOn(Api.i, 'addAddress');
    vi.spyOn(Api.i, 'orderDetail').mockResolvedValue(null);
    Navigator.i.push('cart', '/cart');
    Navigator.i.push('checkout', '/checkout');
    const state = await openCheckout([address(3, true)]);
    await state._place();
    expect(Api.i.placeOrder).toHaveBeenCalledWith(
      [{ itemId: 7, qty: 1 }],
      1,
      { addressId: 3 },
      expect.stringMatching(/^\d+$/),
    );
    expect(add).not.toHaveBeenCalled();
    expect(Cart.i.count).toBe(0);
    expect(Navigator.i.depth).toBe(1);
    expect(state.busy).toBe(true);
  });

  it('still empties the cart but opens nothing when the shopper left while the order was in flight', async () => {
    let answer: (value: Record<string, unknown>) => void = () => undefined;
    vi.spyOn(Api.i, 'placeOrder').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const push = vi.spyOn(Navigator.i, 'pushAboveBottom');
    const state = await openCheckout([address(3)]);
    const placing = state._place();
    await state._place();
    state.dispose();
    answer({ ok: true, orderId: 9 });
    await placing;
    expect(Api.i.placeOrder).toHaveBeenCalledTimes(1);
    expect(Cart.i.count).toBe(0);
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal with its message', { ok: false, message: 'Store is closed.' }, 'Store is closed.', false],
    ['a refusal without a message', { ok: false }, kNotPlaced, false],
    ['a success without an order id', { ok: true }, kNotPlaced, false],
    [
      'a limit of the client address',
      { ok: false, message: 'Too many requests from your network. Please wait 40 seconds and try again.' },
      'Too many requests from your network. Please wait 40 seconds and try again.',
      false,
    ],
    [
      'a full disk',
      { ok: false, message: "We can't save that right now. Please try again in a minute." },
      "We can't save that right now. Please try again in a minute.",
      false,
    ],
    [
      'a refusal about signing in',
      { ok: false, message: 'Please Sign In again.' },
      'Please Sign In again.',
      true,
    ],
  ])(
    'shows %s, keeps the cart and signs out only when asked to',
    async (_case, answer, message, signsOut) => {
      vi.spyOn(Api.i, 'placeOrder').mockResolvedValue(answer);
      const signOut = vi.spyOn(Auth.i, 'signOut').mockResolvedValue();
      const state = await openCheckout([address(3)]);
      await state._place();
      expect([state.message, state.busy, Cart.i.count]).toEqual([message, false, 1]);
      expect(signOut).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    },
  );

  it('shows the fixed message when the request fails, and a retry is allowed', async () => {
    const place = vi.spyOn(Api.i, 'placeOrder').mockRejectedValue(new SyntaxError('Unexpected token <'));
    const state = await openCheckout([address(3)]);
    await state._place();
    expect([state.message, state.busy, state.canPlace, Cart.i.count]).toEqual([kNotPlaced, false, true, 1]);
    await state._place();
    expect(place).toHaveBeenCalledTimes(2);
  });
});

describe('the key of an order attempt', () => {
  const kKiwi = new VantuItem(8, 'Kiwi 3 pcs', 99, null, null, false, null);

  /** The idempotency key of every order request, in order. */
  function sentKeys(answers: (Record<string, unknown> | Error)[]) {
    const place = vi.spyOn(Api.i, 'placeOrder');
    for (const answer of answers) {
      if (answer instanceof Error) place.mockRejectedValueOnce(answer);
      else place.mockResolvedValueOnce(answer);
    }
    return () => place.mock.calls.map((call) => call[3]);
  }

  it.each([
    ['a lost answer', new TypeError('Failed to fetch')],
    ['a refusal', { ok: false, message: 'Too many orders right now.' }],
  ])('is sent again after %s, also from a new checkout screen and after a restart', async (_case, first) => {
    const keys = sentKeys([first, first, { ok: true, orderId: 5 }]);
    vi.spyOn(Api.i, 'orderDetail').mockResolvedValue(null);
    await (await openCheckout([address(3)]))._place();
    await (await openCheckout([address(3)]))._place();
    resetOrderKeyForTests();
    await (await openCheckout([address(3)]))._place();
    const [a, b, c] = keys();
    expect(a).toMatch(/^\d{16,}$/);
    expect([b, c]).toEqual([a, a]);
  });

  const typeAddress = (state: _CheckoutScreenState) => {
    state._openNewAddress();
    state.setAddressText('7 Lake Road');
  };
  const untouched = () => undefined;
  /** What the first attempt went out with, then the change before the second. */
  const changes: [string, (state: _CheckoutScreenState) => void, (state: _CheckoutScreenState) => void][] = [
    ['another quantity', untouched, () => Cart.i.add(kMilk)],
    ['another item', untouched, () => Cart.i.add(kKiwi)],
    ['another saved address', untouched, (state) => state._select(4)],
    ['a typed address in place of a saved one', untouched, typeAddress],
    ['another typed address', typeAddress, (state) => state.setAddressText('9 Lake Road')],
    ['another pincode', typeAddress, (state) => state.setPincodeText('560038')],
  ];

  it.each(changes)('is new for %s', async (_case, before, change) => {
    const keys = sentKeys([new TypeError('Failed to fetch'), new TypeError('Failed to fetch')]);
    const state = await openCheckout([address(3), address(4)]);
    before(state);
    await state._place();
    change(state);
    await state._place();
    const [a, b] = keys();
    expect(b).not.toBe(a);
  });

  it('is new for the next order after an "ok", even for the same cart and address', async () => {
    const keys = sentKeys([{ ok: true, orderId: 5 }, new TypeError('Failed to fetch')]);
    vi.spyOn(Api.i, 'orderDetail').mockResolvedValue(null);
    await (await openCheckout([address(3)]))._place();
    Cart.i.add(kMilk);
    expect(Cart.i.toOrderLines()).toEqual([{ itemId: 7, qty: 1 }]);
    await (await openCheckout([address(3)]))._place();
    const [a, b] = keys();
    expect(b).not.toBe(a);
  });
});

describe('the view', () => {
  it.each([
    ['a fee', kStore, '₹25', 'Place order  ·  ₹145 (COD)'],
    [
      'no fee',
      testStore({ storeId: 2, name: 'TrelvinMart Park Street', promiseMin: 15, deliveryFee: 0, minOrder: 0 }),
      'FREE',
      'Place order  ·  ₹120 (COD)',
    ],
  ])(
    'bills a store with %s and titles saved addresses without a label',
    async (_case, store, fee, button) => {
      await StoreState.i.select(store);
      Cart.i.clear();
      Cart.i.add(kMilk);
      Cart.i.add(kMilk);
      vi.spyOn(Api.i, 'listAddresses').mockResolvedValue([
        new Address(1, '', 'Flat 1', 'Near Park', null, false),
        new Address(2, 'Office', 'Tower B', null, '', true),
      ]);
      render(<CheckoutScreen />);
      const office = await screen.findByRole('radio', { name: /Office/ });
      expect(office.getAttribute('aria-checked')).toBe('true');
      expect(
        screen.getByRole('radio', { name: 'Saved address Flat 1, Near Park' }).getAttribute('aria-checked'),
      ).toBe('false');
      screen.getByText(fee);
      screen.getByText('- ₹8');
      expect(screen.getByRole('button', { name: /^Place order/ }).textContent).toBe(button);

      fireEvent.click(screen.getByRole('button', { name: 'Add a new address' }));
      await screen.findByRole('textbox', { name: 'Flat / street / landmark' });
      expect(office.getAttribute('aria-checked')).toBe('false');
    },
  );
});
