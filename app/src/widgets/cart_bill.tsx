import { Box, Typography } from '@mui/material';
import { Cart } from '../app_state';
import { kInk, kMuted, kSavingsGreen } from '../colors';
import { S } from '../l10n';
import type { ServiceStore } from '../models';
import { money } from '../money';

interface BillRowProps {
  label: string;
  value: string;
  bold?: boolean;
  /** The checkout's bold total is a little smaller than the cart's. */
  boldSize?: number;
  color?: string;
  muted?: boolean;
}

/** One bill row: the label takes the free width, the value sits on the right in the same style. */
export function BillRow({ label, value, bold = false, boldSize = 16, color, muted = false }: BillRowProps) {
  const style = {
    fontSize: bold ? boldSize : muted ? 13 : 14,
    fontWeight: bold ? 700 : 400,
    color: color ?? (muted ? kMuted : kInk),
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2, py: 0.5 }}>
      <Typography sx={{ ...style, flex: 1 }}>{label}</Typography>
      <Typography sx={{ ...style, whiteSpace: 'pre' }}>{value}</Typography>
    </Box>
  );
}

/**
 * The bill of the cart as it stands: item total, savings, the GST the prices contain, the store's fee and
 * the sum to pay. The caller observes the cart.
 */
export function CartBill({
  store,
  totalLabel,
  totalSize,
}: {
  store: ServiceStore;
  totalLabel: string;
  totalSize?: number;
}) {
  const cart = Cart.i;
  return (
    <>
      <BillRow label={S('itemTotal')} value={money(cart.subtotal)} />
      {cart.savings > 0 && (
        <BillRow label={S('youSave')} value={`- ${money(cart.savings)}`} color={kSavingsGreen} />
      )}
      {cart.gstIncluded > 0 && <BillRow label={S('gstIncluded')} value={money(cart.gstIncluded)} muted />}
      <BillRow
        label={S('deliveryFee')}
        value={store.deliveryFee === 0 ? S('free') : money(store.deliveryFee)}
      />
      <BillRow
        label={totalLabel}
        value={money(cart.subtotal + store.deliveryFee)}
        bold
        boldSize={totalSize}
      />
    </>
  );
}
