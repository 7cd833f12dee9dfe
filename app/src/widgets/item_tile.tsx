import { memo, useEffect, useState } from 'react';
import { kMuted } from '../colors';
import type { VantuItem } from '../models';
import { money } from '../money';
import { AddButton } from './add_button';
import { ClassNetImage } from './class_net_image';
import { kBasketPath, PlainIcon } from './plain_icons';
import './item_tile.css';

/** "45% OFF": the badge and the struck-through MRP are shown together or not at all. */
function discountText(item: VantuItem): string | null {
  return item.discountPct > 0 ? `${item.discountPct}% OFF` : null;
}

/** Tiles that fill the first screenful of a grid on a phone, with a row to spare. */
const kFirstScreenful = 8;
/** Tiles drawn in each later step, each step a task of its own. */
const kLaterStep = 8;

/**
 * How many of `list` to draw: the first screenful at once, then `step` more in each following task, so
 * the screen shows before the rest is drawn and no single task keeps a slow phone busy for long.
 */
function useDrawnCount(list: readonly unknown[], first: number, step: number): number {
  const [drawn, setDrawn] = useState({ list, count: first });
  if (drawn.list !== list) setDrawn({ list, count: first });
  const count = drawn.list === list ? drawn.count : first;
  useEffect(() => {
    if (count >= list.length) return;
    const timer = setTimeout(() => setDrawn({ list, count: count + step }), 0);
    return () => clearTimeout(timer);
  }, [list, count, step]);
  return count;
}

/**
 * Two columns of tiles; `bottomRoom` lets the last row scroll clear of what floats below it, and of the
 * phone's home indicator while no cart bar stands between the grid and the bottom edge.
 */
export function ItemGrid({ items, bottomRoom }: { items: readonly VantuItem[]; bottomRoom: number }) {
  const drawn = useDrawnCount(items, kFirstScreenful, kLaterStep);
  return (
    <div
      className="vantu-grid"
      style={{ paddingBottom: `calc(${bottomRoom}px + env(safe-area-inset-bottom))` }}
    >
      {items.map((item, index) =>
        index < drawn ? (
          <ItemTile key={item.itemId} item={item} firstScreenful={index < kFirstScreenful} />
        ) : null,
      )}
    </div>
  );
}

/**
 * One catalogue item on a card; only its add button reacts to taps. A tile of the first screenful loads
 * its picture at once rather than waiting for the browser to find it in view.
 */
export const ItemTile = memo(function ItemTile({
  item,
  firstScreenful = false,
}: {
  item: VantuItem;
  firstScreenful?: boolean;
}) {
  const discount = discountText(item);
  return (
    <article aria-label={item.name} className="vantu-tile">
      <div className="vantu-tile-picture">
        <ClassNetImage
          src={item.image}
          alt={item.name}
          fallback={
            <PlainIcon path={kBasketPath} size={40} color={kMuted} testId="ShoppingBasketOutlinedIcon" />
          }
          className="vantu-tile-image"
          fallbackClassName="vantu-tile-image-fallback"
          eager={firstScreenful}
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
