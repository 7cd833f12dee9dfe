import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testStore } from '../test/test_store';
import { Cart, LangState } from './app_state';
import { VantuItem } from './models';
import { CartBar, ItemGrid, ItemTile, money, PromiseBanner } from './widgets';

function item(
  itemId: number,
  price: number,
  mrp: number | null = null,
  image: string | null = null,
): VantuItem {
  return new VantuItem(itemId, `Item ${itemId}`, price, mrp, image, false, null);
}

const kGridDraws = vi.fn();

/** A grid that does not observe the cart, as the screens' grids must not. */
function TwoTilesOf({ item }: { item: VantuItem }) {
  kGridDraws();
  return (
    <>
      <ItemTile item={item} />
      <ItemTile item={item} />
    </>
  );
}

beforeEach(() => {
  Cart.i.clear();
});

afterEach(async () => {
  cleanup();
  await LangState.i.set('en');
});

describe('money', () => {
  it.each([
    [45, '₹45'],
    [45.5, '₹45.50'],
    [0, '₹0'],
    [1234.5, '₹1234.50'],
    [12.999, '₹13.00'],
    [0.004, '₹0.00'],
    [0.125, '₹0.13'],
    [2.675, '₹2.67'],
    [100000, '₹100000'],
  ])('formats %s as %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });
});

describe('ItemTile', () => {
  it.each([
    ['a real discount', 40, 50, '20% OFF', '₹50'],
    ['no printed price', 40, null, null, null],
    ['a printed price equal to the price', 40, 40, null, null],
    ['a printed price below the price', 40, 30, null, null],
    ['a discount that rounds to 0 percent', 999.99, 1000, null, null],
  ])('shows badge and struck MRP together for %s', (_case, price, mrp, badge, struck) => {
    const { container } = render(<ItemTile item={item(1, price, mrp)} />);
    expect(screen.getByText(money(price))).toBeTruthy();
    expect(screen.queryByText(/% OFF/)?.textContent ?? null).toBe(badge);
    expect(container.querySelector('s')?.textContent ?? null).toBe(struck);
  });

  it('falls back to the basket icon when the picture fails to load', () => {
    const { container } = render(<ItemTile item={item(1, 40, null, '/img/1.svg')} />);
    const picture = screen.getByRole('img', { name: 'Item 1' });
    expect(container.querySelector('[data-testid="ShoppingBasketOutlinedIcon"]')).toBeNull();
    fireEvent.error(picture);
    expect(screen.queryByRole('img', { name: 'Item 1' })).toBeNull();
    expect(container.querySelector('[data-testid="ShoppingBasketOutlinedIcon"]')).not.toBeNull();
  });
});

describe('ItemGrid', () => {
  const items = (firstId: number) => Array.from({ length: 20 }, (_, i) => item(firstId + i, 40));

  it('lets the screen show before its tiles, and never blanks the tiles in view for a new list', async () => {
    const { rerender } = render(<ItemGrid items={items(1)} bottomRoom={0} />);
    expect(screen.queryAllByRole('article')).toHaveLength(0);
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(20));

    rerender(<ItemGrid items={items(101)} bottomRoom={0} />);
    expect(screen.getByRole('article', { name: 'Item 101' })).toBeTruthy();
    expect(screen.queryByRole('article', { name: 'Item 1' })).toBeNull();
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(20));
  });
});

describe('AddButton', () => {
  it('turns into a stepper, counts and goes back to ADD when the last piece leaves', async () => {
    const user = userEvent.setup();
    const milk = item(7, 25);
    render(<ItemTile item={milk} />);
    await user.click(screen.getByRole('button', { name: 'ADD' }));
    expect(Cart.i.qtyOf(7)).toBe(1);
    await user.click(screen.getByRole('button', { name: '+ Item 7' }));
    expect(screen.getByRole('group', { name: 'Item 7' }).textContent).toBe('2');
    await user.click(screen.getByRole('button', { name: '− Item 7' }));
    await user.click(screen.getByRole('button', { name: '− Item 7' }));
    expect(Cart.i.qtyOf(7)).toBe(0);
    expect(screen.getByRole('button', { name: 'ADD' })).toBeTruthy();
  });

  it('takes focus from a field being typed in, as any press does', async () => {
    const user = userEvent.setup();
    render(
      <>
        <input aria-label="Search" />
        <ItemTile item={item(7, 25)} />
      </>,
    );
    await user.click(screen.getByRole('textbox', { name: 'Search' }));
    await user.click(screen.getByRole('button', { name: 'ADD' }));
    expect(Cart.i.qtyOf(7)).toBe(1);
    expect(document.activeElement).not.toBe(screen.getByRole('textbox', { name: 'Search' }));
  });

  it('shows the same quantity on every tile of the item, and redraws only the buttons', async () => {
    const user = userEvent.setup();
    kGridDraws.mockClear();
    render(<TwoTilesOf item={item(7, 25)} />);
    await user.click(screen.getAllByRole('button', { name: 'ADD' })[0]!);
    const quantities = screen.getAllByRole('group', { name: 'Item 7' }).map((group) => group.textContent);
    expect(quantities).toEqual(['1', '1']);
    expect(kGridDraws).toHaveBeenCalledTimes(1);
  });
});

describe('CartBar', () => {
  it.each([
    ['one piece', [[25, 1]], '1 item  ·  ₹25'],
    ['three pieces of one line', [[12.5, 3]], '3 items  ·  ₹37.50'],
    [
      'two lines of one piece',
      [
        [10, 1],
        [20, 1],
      ],
      '2 items  ·  ₹30',
    ],
  ])('sums %s', (_case, lines, summary) => {
    lines.forEach(([price, qty], index) => {
      for (let n = 0; n < qty!; n++) Cart.i.add(item(index + 1, price!));
    });
    render(<CartBar onTap={() => undefined} />);
    expect(screen.getByRole('button').textContent).toBe(`${summary}View cart`);
  });

  it('takes no room while the cart is empty and appears and vanishes with the cart', async () => {
    const onTap = vi.fn();
    const { container } = render(<CartBar onTap={onTap} />);
    expect(container.childElementCount).toBe(0);
    act(() => Cart.i.add(item(1, 25)));
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
    act(() => Cart.i.changeQty(1, -1));
    expect(container.childElementCount).toBe(0);
  });

  it('speaks the current language', async () => {
    await LangState.i.set('hi');
    Cart.i.add(item(1, 25));
    render(<CartBar onTap={() => undefined} />);
    expect(screen.getByRole('button').textContent).toContain('1 सामान  ·  ₹25');
  });
});

describe('PromiseBanner', () => {
  const store = testStore({ promiseMin: 30 });

  it.each([
    ['en', 'Delivery in ~30 min'],
    ['hi', '~30 मिनट में डिलीवरी'],
  ])('states the promise in %s and names the store', async (lang, promise) => {
    await LangState.i.set(lang);
    render(<PromiseBanner store={store} onChange={() => undefined} />);
    expect(screen.getByText(promise)).toBeTruthy();
    expect(screen.getByText('TrelvinMart Indiranagar')).toBeTruthy();
  });

  it('runs the change action', async () => {
    const onChange = vi.fn();
    render(<PromiseBanner store={store} onChange={onChange} />);
    await userEvent.click(screen.getByRole('button', { name: 'Change' }));
    expect(onChange).toHaveBeenCalledOnce();
  });
});
