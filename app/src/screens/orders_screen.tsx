/*
 * Draws the shopper's orders, newest state of the load first deciding what is seen: a sign-in
 * note, a failure note, a spinner, an empty note or the list. _OrdersScreenState fetches and holds
 * the data, and the components here read it and call back into it to reload or sign out. Tapping a
 * row pushes that order's tracking page onto the Navigator.
 */
import LogoutIcon from '@mui/icons-material/Logout';
import { Box, IconButton, List, ListItemButton, ListItemText, Tooltip, Typography } from '@mui/material';
import { accentColors } from '../accent_colors';
import { Auth, LangState } from '../app_state';
import { S } from '../l10n';
import { type OrderSummary, statusLabel } from '../models';
import { money } from '../money';
import { Navigator } from '../platform/navigation';
import { trackPath } from '../platform/screen_paths';
import { useScreenState } from '../platform/screen_state';
import { useListenable } from '../platform/use_listenable';
import { CentredNote, CentredProgress } from '../widgets';
import { FailedNote } from '../widgets/failed_note';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { ScreenBar } from './account_widgets';
import { _OrdersScreenState, placedAtText } from './orders_screen_state';
import { TrackScreen } from './track_screen';

export function OrdersScreen() {
  // The state comes from a factory because its constructor starts a load; building one inline
  // would send a request on each render.
  const state = useScreenState(() => new _OrdersScreenState());
  // The sign-in flag and the S texts are read while rendering, so changes to the session or the
  // language have to trigger a redraw.
  useListenable(Auth.i, LangState.i);
  const signedIn = Auth.i.isSignedIn;
  const signOut = (
    <Tooltip title={S('signOut')}>
      <IconButton
        aria-label={S('signOut')}
        onClick={() => void state._signOut()}
        sx={{ width: 48, height: 48 }}
      >
        <LogoutIcon />
      </IconButton>
    </Tooltip>
  );
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <ScreenBar title={S('myOrders')} actions={signedIn ? signOut : undefined} />
      <OrdersBody state={state} signedIn={signedIn} />
    </Box>
  );
}

/**
 * The order of the checks matters. Signed out comes first, because _load then stores an empty
 * list, which would otherwise read as "no orders".
 */
function OrdersBody({ state, signedIn }: { state: _OrdersScreenState; signedIn: boolean }) {
  if (!signedIn) return <CentredNote text={S('signInAtCheckout')} />;
  // _load sets failed only when it has no list to keep, so a failed refresh goes on showing the
  // old rows.
  if (state.failed) {
    return (
      <PullToRefresh onRefresh={() => state._load()}>
        <FailedNote text="ordersFailed" onRetry={() => void state._load()} />
      </PullToRefresh>
    );
  }
  const orders = state.orders;
  // Null without a failure means a load is still running. A retry clears failed first, which
  // brings the spinner back.
  if (orders === null) {
    return <CentredProgress label={S('myOrders')} />;
  }
  if (orders.length === 0) return <CentredNote text={S('noOrders')} />;
  // Rows keep the order of the list they came in, and the last one gets no divider: with three
  // orders, indexes 0 and 1 have one.
  return (
    <PullToRefresh onRefresh={() => state._load()}>
      <Box component="main" sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        <List disablePadding>
          {orders.map((order, index) => (
            <OrderRow key={order.orderId} order={order} divider={index < orders.length - 1} />
          ))}
        </List>
      </Box>
    </PullToRefresh>
  );
}

function OrderRow({ order, divider }: { order: OrderSummary; divider: boolean }) {
  // Only a count of exactly 1 takes the singular word, so 0 reads like 2, as in "0 items".
  const count = `${order.itemCount} ${S(order.itemCount === 1 ? 'items1' : 'itemsN')}`;
  return (
    <li>
      <ListItemButton
        divider={divider}
        onClick={() => Navigator.i.push(<TrackScreen orderId={order.orderId} />, trackPath(order.orderId))}
        sx={{ minHeight: 64, gap: 2 }}
      >
        <ListItemText
          primary={`${order.storeName} · ${count}`}
          secondary={`${statusLabel(order.status)} · ${placedAtText(order.placedAt)}`}
        />
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{money(order.total)}</Typography>
          {order.isOpen && (
            <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.6, color: accentColors().ink }}>
              {S('live')}
            </Typography>
          )}
        </Box>
      </ListItemButton>
    </li>
  );
}
