import AddIcon from '@mui/icons-material/Add';
import HomeIcon from '@mui/icons-material/Home';
import PlaceIcon from '@mui/icons-material/Place';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import {
  Box,
  Button,
  CircularProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { accentColors } from '../accent_colors';
import { Cart, LangState, StoreState } from '../app_state';
import { kBorder, kCardWhite, kMuted } from '../colors';
import { S } from '../l10n';
import { money } from '../money';
import { useScreenState } from '../platform/screen_state';
import { useListenable } from '../platform/use_listenable';
import { CartBill } from '../widgets';
import { FailedNote } from '../widgets/failed_note';
import { HintField, ScreenBar } from './account_widgets';
import { _CheckoutScreenState } from './checkout_screen_state';

export function CheckoutScreen() {
  const state = useScreenState(() => new _CheckoutScreenState());
  useListenable(Cart.i, StoreState.i, LangState.i);
  const store = StoreState.i.store;
  if (store === null) return null;
  const cart = Cart.i;
  const toPay = cart.subtotal + store.deliveryFee;
  const { ink } = accentColors();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <ScreenBar title={S('checkout')} />
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 2, pb: 'calc(env(safe-area-inset-bottom) + 24px)' }}
      >
        <Typography sx={{ fontWeight: 600 }}>
          {`${S('deliveryIn').replace('{0}', String(Math.trunc(store.promiseMin)))} · ${store.name}`}
        </Typography>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mt: 2.5, mb: 0.5 }}>
          {S('deliverTo')}
        </Typography>
        {state.addressesFailed && (
          <FailedNote text="addressesFailed" onRetry={() => void state._loadAddresses()} />
        )}
        <List component="div" role="radiogroup" aria-label={S('deliverTo')} disablePadding>
          {state.addresses.map((address) => {
            const on = !state.newAddressMode && address.addressId === state.selectedId;
            return (
              <ListItemButton
                key={address.addressId}
                selected={on}
                onClick={() => state._select(address.addressId)}
                sx={{ borderRadius: '12px', minHeight: 56, px: 1 }}
                role="radio"
                aria-checked={on}
              >
                <ListItemIcon sx={{ minWidth: 40, color: ink }}>
                  {on ? <RadioButtonCheckedIcon /> : <RadioButtonUncheckedIcon />}
                </ListItemIcon>
                <ListItemText
                  primary={address.label !== null && address.label !== '' ? address.label : S('savedAddress')}
                  secondary={address.display}
                />
              </ListItemButton>
            );
          })}
        </List>
        <Button
          startIcon={<AddIcon />}
          onClick={() => state._openNewAddress()}
          sx={{ minHeight: 44, my: 0.5 }}
        >
          {S('addNewAddress')}
        </Button>
        {state.newAddressMode && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1 }}>
            <HintField
              hint={S('addrHint')}
              icon={<HomeIcon />}
              value={state.addressText}
              onChange={(text) => state.setAddressText(text)}
              inputMode="text"
              autoComplete="street-address"
            />
            <HintField
              hint={S('pincode')}
              icon={<PlaceIcon />}
              value={state.pincodeText}
              onChange={(text) => state.setPincodeText(text)}
              inputMode="numeric"
              autoComplete="postal-code"
            />
          </Box>
        )}
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            my: 3,
            p: 2,
            bgcolor: kCardWhite,
            border: `1px solid ${kBorder}`,
            borderRadius: '16px',
          }}
        >
          <CartBill store={store} totalLabel={S('toPayCod')} totalSize={15.5} />
        </Box>
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={!state.canPlace}
          onClick={() => void state._place()}
          sx={{ minHeight: 52, textTransform: 'none', fontWeight: 700, whiteSpace: 'pre-wrap' }}
        >
          {`${S('placeOrder')}  ·  ${money(toPay)} (COD)`}
        </Button>
        {state.message !== null && (
          <Typography role="status" sx={{ mt: 1.5, color: kMuted }}>
            {state.message}
          </Typography>
        )}
        {state.busy && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
            <CircularProgress aria-label={S('placeOrder')} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
