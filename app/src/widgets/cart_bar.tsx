import { Cart } from '../app_state';
import { S } from '../l10n';
import { money } from '../money';
import { useListenable } from '../platform/use_listenable';
import './cart_bar.css';

// The toolkit's right chevron.
const kChevronPath = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';

/** "3 items  ·  ₹37.50": the count is pieces, not lines. */
function cartSummary(count: number, subtotal: number): string {
  return `${count} ${S(count === 1 ? 'items1' : 'itemsN')}  ·  ${money(subtotal)}`;
}

/** The bar at the bottom of a screen that leads to the cart; it takes no room while the cart is empty. */
export function CartBar({ onTap }: { onTap: () => void }) {
  useListenable(Cart.i);
  const count = Cart.i.count;
  if (count === 0) return null;
  return (
    <div className="vantu-cart-bar">
      <button type="button" onClick={onTap}>
        <p className="vantu-cart-bar-text vantu-cart-bar-summary">{cartSummary(count, Cart.i.subtotal)}</p>
        <span className="vantu-cart-bar-gap" />
        <p className="vantu-cart-bar-text">{S('viewCart')}</p>
        <svg className="vantu-cart-bar-chevron" viewBox="0 0 24 24" focusable="false" aria-hidden="true">
          <path d={kChevronPath} />
        </svg>
      </button>
    </div>
  );
}
