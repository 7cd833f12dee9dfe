import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Typography } from '@mui/material';
import { accentColors } from '../accent_colors';
import { Cart } from '../app_state';
import { S } from '../l10n';
import { money } from '../money';
import { useListenable } from '../platform/use_listenable';

/** "3 items  ·  ₹37.50": the count is pieces, not lines. */
function cartSummary(count: number, subtotal: number): string {
  return `${count} ${S(count === 1 ? 'items1' : 'itemsN')}  ·  ${money(subtotal)}`;
}

/** The bar at the bottom of a screen that leads to the cart; it takes no room while the cart is empty. */
export function CartBar({ onTap }: { onTap: () => void }) {
  useListenable(Cart.i);
  const count = Cart.i.count;
  if (count === 0) return null;
  const { fill, onFill } = accentColors();
  return (
    <Box sx={{ px: 1.5, pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom))', flexShrink: 0 }}>
      <ButtonBase
        focusRipple
        onClick={onTap}
        sx={{
          width: '100%',
          minHeight: 52,
          px: 2,
          borderRadius: '12px',
          bgcolor: fill,
          color: onFill,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.18)',
        }}
      >
        <Typography sx={{ fontWeight: 600, whiteSpace: 'pre', color: onFill }}>
          {cartSummary(count, Cart.i.subtotal)}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ fontWeight: 600, color: onFill }}>{S('viewCart')}</Typography>
        <ChevronRightIcon sx={{ color: onFill }} />
      </ButtonBase>
    </Box>
  );
}
