import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testStore } from '../../test/test_store';
import { Api } from '../api';
import { Cart, StoreState } from '../app_state';
import { type ServiceStore, VantuItem } from '../models';
import { Navigator } from '../platform/navigation';
import { CartScreen } from './cart_screen';

function store(deliveryFee: number, minOrder: number): ServiceStore {
  return testStore({ deliveryFee, minOrder });
}

function item(
  itemId: number,
  price: number,
  mrp: number | null = null,
  taxRate: number | null = null,
): VantuItem {
  return new VantuItem(itemId, `Item ${itemId}`, price, mrp, null, false, taxRate);
}

function fill(lines: [VantuItem, number][]) {
  for (const [line, qty] of lines) for (let n = 0; n < qty; n++) Cart.i.add(line);
}

/** The bill as label → value, read off the screen. */
function bill(): Record<string, string> {
  const labels = ['Item total', 'You save', 'GST included in prices', 'Delivery fee', 'To pay'];
  const rows: Record<string, string> = {};
  for (const label of labels) {
    const row = screen.queryByText(label)?.parentElement;
    if (row) rows[label] = row.lastElementChild?.textContent ?? '';
  }
  return rows;
}

async function openCart(at: ServiceStore, suggestions: VantuItem[] | Error = []) {
  await StoreState.i.select(at);
  const suggest = vi.spyOn(Api.i, 'suggest');
  if (suggestions instanceof Error) suggest.mockRejectedValue(suggestions);
  else suggest.mockResolvedValue(suggestions);
  return suggest;
}

async function renderCart() {
  render(<CartScreen />);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

beforeEach(() => {
  Cart.i.clear();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Navigator.resetForTests();
});

describe('the bill', () => {
  it.each([
    [
      'a fee, savings and GST',
      store(25, 0),
      [[item(1, 45, 50, 5), 3]] as [VantuItem, number][],
      {
        'Item total': '₹135',
        'You save': '- ₹15',
        'GST included in prices': '₹6.43',
        'Delivery fee': '₹25',
        'To pay': '₹160',
      },
    ],
    [
      'no fee, no discount, no tax',
      store(0, 0),
      [[item(1, 12.5), 2]] as [VantuItem, number][],
      { 'Item total': '₹25', 'Delivery fee': 'FREE', 'To pay': '₹25' },
    ],
    [
      'a fee of half a rupee',
      store(0.5, 0),
      [
        [item(1, 12.25), 3],
        [item(2, 40, 40, 0), 1],
      ] as [VantuItem, number][],
      { 'Item total': '₹76.75', 'Delivery fee': '₹0.50', 'To pay': '₹77.25' },
    ],
  ])('shows %s', async (_case, at, lines, rows) => {
    await openCart(at);
    fill(lines);
    await renderCart();
    expect(bill()).toEqual(rows);
  });

  it('shows line totals and strikes only a printed price above the price', async () => {
    await openCart(store(0, 0));
    fill([
      [item(1, 12.25, 15), 3],
      [item(2, 40, 40), 1],
    ]);
    await renderCart();
    expect(screen.getByText('₹36.75')).toBeTruthy();
    expect([...document.querySelectorAll('s')].map((struck) => struck.textContent)).toEqual(['₹15']);
  });
});

describe('the checkout button', () => {
  it.each([
    ['equal to the minimum', 99, 99, 'Choose address & place order', true],
    ['one rupee below it', 98, 99, 'Minimum order is ₹99', false],
    ['below a fractional minimum', 99, 99.5, 'Minimum order is ₹99.50', false],
    ['any cart when there is no minimum', 1, 0, 'Choose address & place order', true],
  ])('with a subtotal %s', async (_case, subtotal, minOrder, label, enabled) => {
    await openCart(store(25, minOrder));
    fill([[item(1, subtotal), 1]]);
    await renderCart();
    const button = screen.getByRole('button', { name: label });
    expect(button.hasAttribute('disabled')).toBe(!enabled);
  });

  it('pushes the checkout screen above the cart', async () => {
    await openCart(store(25, 0));
    fill([[item(1, 50), 1]]);
    await renderCart();
    await userEvent.click(screen.getByRole('button', { name: 'Choose address & place order' }));
    expect(Navigator.i.depth).toBe(1);
  });
});

describe('lines and suggestions', () => {
  it('shows only the empty text once the last piece is taken out', async () => {
    await openCart(store(25, 0));
    fill([[item(1, 50), 1]]);
    await renderCart();
    await userEvent.click(screen.getByRole('button', { name: '− Item 1' }));
    expect(screen.getByText('Your cart is empty.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /order/ })).toBeNull();
  });

  it('asks once for items not in the cart and adds one from the strip as a new row', async () => {
    const suggest = await openCart(store(25, 0), [item(9, 30)]);
    fill([
      [item(2, 50), 1],
      [item(1, 20), 1],
    ]);
    await renderCart();
    expect(suggest).toHaveBeenCalledExactlyOnceWith(1, [2, 1]);
    expect(screen.getByText('You might also like')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'ADD' }));
    expect(Cart.i.itemIds).toEqual([2, 1, 9]);
    expect(screen.getAllByRole('group', { name: 'Item 9' })).toHaveLength(2);
    expect(suggest).toHaveBeenCalledOnce();
  });

  it.each([
    ['fails', new Error('HTTP 500')],
    ['returns nothing', []],
  ])('leaves the strip out when the request %s', async (_case, answer) => {
    await openCart(store(25, 0), answer);
    fill([[item(1, 50), 1]]);
    await renderCart();
    expect(screen.queryByText('You might also like')).toBeNull();
    expect(bill()['To pay']).toBe('₹75');
  });
});
