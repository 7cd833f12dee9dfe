import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Typography } from '@mui/material';
import { Cart } from '../app_state';
import { S } from '../l10n';
import { money } from '../money';
import { useListenable } from '../platform/use_listenable';
import { argbToCss, kAccent } from '../theme';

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
    <Box sx={{ px: 1.5, pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom))', flexShrink: 0 }}>
      <ButtonBase
        focusRipple
        onClick={onTap}
        sx={{
          width: '100%',
          minHeight: 52,
          px: 2,
          borderRadius: '12px',
          bgcolor: argbToCss(kAccent),
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.18)',
        }}
      >
        <Typography sx={{ fontWeight: 600, whiteSpace: 'pre', color: '#FFFFFF' }}>
          {cartSummary(count, Cart.i.subtotal)}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ fontWeight: 600, color: '#FFFFFF' }}>{S('viewCart')}</Typography>
        <ChevronRightIcon sx={{ color: '#FFFFFF' }} />
      </ButtonBase>
    </Box>
  );
}
