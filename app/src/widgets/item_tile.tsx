import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import { memo } from 'react';
import { kMuted } from '../colors';
import type { VantuItem } from '../models';
import { money } from '../money';
import { AddButton } from './add_button';
import { ClassNetImage } from './class_net_image';
import './item_tile.css';

/** "45% OFF": the badge and the struck-through MRP are shown together or not at all. */
function discountText(item: VantuItem): string | null {
  return item.discountPct > 0 ? `${item.discountPct}% OFF` : null;
}

/**
 * Two columns of tiles; `bottomRoom` lets the last row scroll clear of what floats below it, and of the
 * phone's home indicator while no cart bar stands between the grid and the bottom edge.
 */
export function ItemGrid({ items, bottomRoom }: { items: readonly VantuItem[]; bottomRoom: number }) {
  return (
    <div
      className="vantu-grid"
      style={{ paddingBottom: `calc(${bottomRoom}px + env(safe-area-inset-bottom))` }}
    >
      {items.map((item) => (
        <ItemTile key={item.itemId} item={item} />
      ))}
    </div>
  );
}

/** One catalogue item on a card; only its add button reacts to taps. */
export const ItemTile = memo(function ItemTile({ item }: { item: VantuItem }) {
  const discount = discountText(item);
  return (
    <article aria-label={item.name} className="vantu-tile">
      <div className="vantu-tile-picture">
        <ClassNetImage
          src={item.image}
          alt={item.name}
          fallback={<ShoppingBasketOutlined sx={{ fontSize: 40, color: kMuted }} />}
          className="vantu-tile-image"
          fallbackClassName="vantu-tile-image-fallback"
        />
        {discount !== null && <span className="vantu-tile-badge">{discount}</span>}
      </div>
      <p className="vantu-tile-name">{item.name}</p>
      <div className="vantu-tile-row">
        <div className="vantu-tile-prices">
          <p className="vantu-tile-price">{money(item.price)}</p>
          {discount !== null && item.mrp !== null && <s className="vantu-tile-mrp">{money(item.mrp)}</s>}
        </div>
        <div className="vantu-tile-add">
          <AddButton item={item} />
        </div>
      </div>
    </article>
  );
});
