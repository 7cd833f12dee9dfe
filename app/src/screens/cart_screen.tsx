import { Box, Button, Divider, Typography } from '@mui/material';
import { useId } from 'react';
import { cameFromCache } from '../api';
import { Cart, LangState, StoreState } from '../app_state';
import { kBorder, kCardWhite, kInk, kMuted } from '../colors';
import { S } from '../l10n';
import type { CartLine, ServiceStore, VantuItem } from '../models';
import { money } from '../money';
import { Navigator } from '../platform/navigation';
import { useShowsSaved } from '../platform/saved_views';
import { kCheckoutPath } from '../platform/screen_paths';
import { useScreenState } from '../platform/screen_state';
import { useListenable } from '../platform/use_listenable';
import { CartBill, CentredNote, ItemTile, QtyStepper } from '../widgets';
import { ScreenBar } from './account_widgets';
import { _CartScreenState, isBelowMinimum } from './cart_screen_state';
import { CheckoutScreen } from './checkout_screen';

/** The basket: one row per line, suggestions, the bill and the way on to checkout. */
export function CartScreen() {
  const state = useScreenState(() => new _CartScreenState());
  useListenable(Cart.i, StoreState.i, LangState.i);
  const store = StoreState.i.store;
  const empty = store === null || Cart.i.count === 0;
  useShowsSaved(!empty && state.suggested.length > 0 && cameFromCache(state.suggested));
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <ScreenBar title={S('yourCart')} />
      {empty ? (
        <Box component="main" sx={{ flex: 1, display: 'flex' }}>
          <CentredNote text={S('cartEmpty')} />
        </Box>
      ) : (
        <CartBody store={store} suggested={state.suggested} />
      )}
    </Box>
  );
}

function CartBody({ store, suggested }: { store: ServiceStore; suggested: readonly VantuItem[] }) {
  const cart = Cart.i;
  const belowMinimum = isBelowMinimum(cart.subtotal, store.minOrder);
  return (
    <>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
        {cart.lines.map((line) => (
          <LineRow key={line.itemId} line={line} />
        ))}
        {suggested.length > 0 && <SuggestionStrip items={suggested} />}
        <Divider sx={{ my: 1.5 }} />
        <Box sx={{ bgcolor: kCardWhite, border: `1px solid ${kBorder}`, borderRadius: '12px', px: 2, py: 1 }}>
          <CartBill store={store} totalLabel={S('toPay')} />
        </Box>
        <Typography sx={{ fontSize: 12, color: kMuted, mt: 1 }}>{S('codNote')}</Typography>
      </Box>
      <Box sx={{ px: 2, pt: 1, pb: 'calc(12px + env(safe-area-inset-bottom))', flexShrink: 0 }}>
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={belowMinimum}
          onClick={() => Navigator.i.push(<CheckoutScreen />, kCheckoutPath)}
          sx={{ minHeight: 52, fontWeight: 700, textTransform: 'none', fontSize: 16 }}
        >
          {belowMinimum ? S('minOrderIs').replace('{0}', money(store.minOrder)) : S('chooseAddress')}
        </Button>
      </Box>
    </>
  );
}

function LineRow({ line }: { line: CartLine }) {
  const struck = line.mrp !== null && line.price < line.mrp;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 500,
            fontSize: 14,
            color: kInk,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {line.name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75 }}>
          <Typography sx={{ fontSize: 12.5, color: kMuted }}>{money(line.price)}</Typography>
          {struck && line.mrp !== null && (
            <Typography component="s" sx={{ fontSize: 11, color: kMuted }}>
              {money(line.mrp)}
            </Typography>
          )}
        </Box>
      </Box>
      <QtyStepper
        qty={line.qty}
        name={line.name}
        onMinus={() => Cart.i.changeQty(line.itemId, -1)}
        onPlus={() => Cart.i.changeQty(line.itemId, 1)}
      />
      <Typography sx={{ width: 72, flexShrink: 0, textAlign: 'right', fontWeight: 600, color: kInk }}>
        {money(line.price * line.qty)}
      </Typography>
    </Box>
  );
}

function SuggestionStrip({ items }: { items: readonly VantuItem[] }) {
  const headingId = useId();
  return (
    <Box component="section" aria-labelledby={headingId} sx={{ mt: 1.5 }}>
      <Typography id={headingId} component="h2" sx={{ fontWeight: 700, fontSize: 16, color: kInk, mb: 1 }}>
        {S('alsoLike')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 205, mx: -2, px: 2, pb: 0.5 }}>
        {items.map((item) => (
          <Box key={item.itemId} sx={{ width: 150, flexShrink: 0, height: '100%' }}>
            <ItemTile item={item} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
