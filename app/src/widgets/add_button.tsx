import { Button } from '@mui/material';
import { accentColors } from '../accent_colors';
import { BrandState, Cart, LangState } from '../app_state';
import { kCardWhite } from '../colors';
import { S } from '../l10n';
import type { VantuItem } from '../models';
import { useListenable, useListenableValue } from '../platform/use_listenable';
import { QtyStepper } from './qty_stepper';
import { kThumbHitArea } from './thumb_hit_area';

/**
 * "ADD" while the item is not in the cart, else a stepper. It selects its own item's quantity from the
 * cart rather than following every cart change, so one tap on a grid redraws only the button concerned.
 */
export function AddButton({ item }: { item: VantuItem }) {
  // The tiles around it are memoised, so the button itself follows the language and the brand colour.
  useListenable(LangState.i, BrandState.i);
  const qty = useListenableValue(Cart.i, () => Cart.i.qtyOf(item.itemId));
  if (qty === 0) {
    const { ink } = accentColors();
    return (
      <Button
        variant="outlined"
        onClick={() => Cart.i.add(item)}
        sx={{
          ...kThumbHitArea,
          minWidth: 54,
          height: 32,
          px: 1,
          flexShrink: 0,
          borderRadius: '8px',
          borderColor: ink,
          color: ink,
          bgcolor: kCardWhite,
          fontWeight: 700,
          fontSize: 13,
        }}
      >
        {S('add')}
      </Button>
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
