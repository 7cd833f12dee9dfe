import { type MouseEvent, useCallback } from 'react';
import { Cart } from '../app_state';
import { S } from '../l10n';
import type { VantuItem } from '../models';
import { useWatchedValue } from '../platform/use_listenable';
import { QtyStepper } from './qty_stepper';
import './item_tile.css';

/**
 * A press on ADD would focus a button that its own click then replaces by the stepper, so focus would
 * end on the page either way; not moving it spares the browser taking focus from a removed element.
 * Focus held elsewhere (a search field) is still taken away, as any press would.
 */
function keepFocusWhereItIs(event: MouseEvent): void {
  const focused = document.activeElement;
  if (focused === null || focused === document.body) event.preventDefault();
}

/** The quantity of `itemId` in the cart, redrawing the caller only when a change may have touched it. */
function useQtyOf(itemId: number): number {
  const watch = useCallback((onChange: () => void) => Cart.i.watchQty(itemId, onChange), [itemId]);
  return useWatchedValue(watch, () => Cart.i.qtyOf(itemId));
}

/**
 * "ADD" while the item is not in the cart, else a stepper. It follows its own item's quantity alone, so
 * one tap on a grid runs and redraws only the button concerned. Its colours come from the style sheet's
 * variables, and its tile redraws it in a new language.
 */
export function AddButton({ item }: { item: VantuItem }) {
  const qty = useQtyOf(item.itemId);
  if (qty === 0) {
    return (
      <button
        type="button"
        className="vantu-add vantu-thumb-target"
        onMouseDown={keepFocusWhereItIs}
        onClick={() => Cart.i.add(item)}
      >
        {S('add')}
      </button>
    );
  }
  return (
    <QtyStepper
      qty={qty}
      name={item.name}
      onMinus={() => Cart.i.changeQty(item.itemId, -1)}
      onPlus={() => Cart.i.changeQty(item.itemId, 1)}
    />
  );
}
