import { memo, useEffect, useState } from 'react';
import { LangState } from '../app_state';
import { kMuted } from '../colors';
import type { VantuItem } from '../models';
import { money } from '../money';
import { afterNextFrame } from '../platform/after_frame';
import { useListenableValue } from '../platform/use_listenable';
import { AddButton } from './add_button';
import { ClassNetImage } from './class_net_image';
import { kBasketPath, PlainIcon } from './plain_icons';
import './item_tile.css';

/** "45% OFF": the badge and the struck-through MRP are shown together or not at all. */
function discountText(item: VantuItem): string | null {
  return item.discountPct > 0 ? `${item.discountPct}% OFF` : null;
}

/** Tiles in view on a phone when the grid first shows. */
const kFirstScreenful = 6;
/** Tiles drawn in each later step, each step in a frame of its own. */
const kLaterStep = 4;

/**
 * How many of `list` to draw. A grid that first appears draws none in its first frame, so the screen
 * around it is laid out on its own; then the first screenful, then `step` more, each after the frame
 * before, so that no single task keeps a slow phone busy for long. A new list for a grid already drawn
 * shows its first screenful at once, so the tiles in view never blink out.
 */
function useDrawnCount(list: readonly unknown[], first: number, step: number): number {
  const [drawn, setDrawn] = useState({ list, count: 0 });
  if (drawn.list !== list) setDrawn({ list, count: first });
  const count = drawn.list === list ? drawn.count : first;
  useEffect(() => {
    if (count >= list.length) return;
    return afterNextFrame(() => setDrawn({ list, count: count === 0 ? first : count + step }));
  }, [list, count, first, step]);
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
 * its picture at once rather than waiting for the browser to find it in view. Memoised, it follows the
 * language itself, for its add button's word.
 */
export const ItemTile = memo(function ItemTile({
  item,
  firstScreenful = false,
}: {
  item: VantuItem;
  firstScreenful?: boolean;
}) {
  useListenableValue(LangState.i, () => LangState.i.lang);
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
