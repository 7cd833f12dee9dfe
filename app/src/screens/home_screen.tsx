import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import LanguageIcon from '@mui/icons-material/Language';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SearchIcon from '@mui/icons-material/Search';
import {
  AppBar,
  Box,
  Fab,
  FormControl,
  IconButton,
  InputAdornment,
  Menu,
  MenuItem,
  OutlinedInput,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { accentColors } from '../accent_colors';
import { BrandState, Cart, LangState, StoreState } from '../app_state';
import { kBorder, kInk, kMuted, kReadableHint } from '../colors';
import { kLanguages, S } from '../l10n';
import { Navigator } from '../platform/navigation';
import { kCartPath, kOrdersPath, searchPath } from '../platform/screen_paths';
import { useScreenState } from '../platform/screen_state';
import { useListenable, useListenableValue } from '../platform/use_listenable';
import { CartBar, CentredNote, CentredProgress, ItemGrid, PromiseBanner } from '../widgets';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { CartScreen } from './cart_screen';
import { CategoryRail } from './category_rail';
import { CategoryScreen } from './category_screen';
import { _HomeScreenState } from './home_screen_state';
import { OrdersScreen } from './orders_screen';
import { ZoviSheet, ZoviSheetHost } from './zovi_sheet';

// Fixed English texts, shown the same in every language.
const kLanguageTooltip = 'Language';
const kNothingHere = 'Nothing here yet.';

/** The store's shop window: categories, their items and the ways out to search, cart, orders and Zovi. */
export function HomeScreen() {
  const state = useScreenState(() => new _HomeScreenState());
  useListenable(BrandState.i, StoreState.i, LangState.i);
  const store = StoreState.i.store;
  if (store === null) return null;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <AppBar position="static" color="default" elevation={0} sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar sx={{ gap: 0.5, pl: 2, pr: 1 }}>
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, fontWeight: 700 }}>
            {BrandState.i.brand.name}
          </Typography>
          <LanguageMenu />
          <Tooltip title={S('myOrders')}>
            <IconButton
              aria-label={S('myOrders')}
              onClick={() => Navigator.i.push(<OrdersScreen />, kOrdersPath)}
              sx={{ width: 48, height: 48, color: kInk }}
            >
              <ReceiptLongOutlined />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <PromiseBanner store={store} onChange={() => void StoreState.i.clear()} />
      <SearchEntry />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', position: 'relative' }}>
        <HomeBody state={state} />
        <ZoviButton />
      </Box>
      <CartBar onTap={() => Navigator.i.push(<CartScreen />, kCartPath)} />
      <ZoviSheetHost />
    </Box>
  );
}

/**
 * The assistant's button over the lower right corner. While the cart bar shows, the bar keeps clear of
 * the home indicator and the button stands on it; otherwise the button keeps clear itself. It follows
 * only whether the cart is empty, so taps on the grid do not redraw it.
 */
function ZoviButton() {
  const cartShown = useListenableValue(Cart.i, () => Cart.i.count > 0);
  const { fill, onFill } = accentColors();
  return (
    <Fab
      variant="extended"
      onClick={() => void ZoviSheet.show()}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: cartShown ? 16 : 'calc(16px + env(safe-area-inset-bottom))',
        bgcolor: fill,
        color: onFill,
        fontWeight: 700,
        textTransform: 'none',
        gap: 1,
        '&:hover': { bgcolor: fill },
      }}
    >
      <AutoAwesomeIcon />
      {S('zovi')}
    </Fab>
  );
}

function LanguageMenu() {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title={kLanguageTooltip}>
        <IconButton
          aria-label={kLanguageTooltip}
          aria-haspopup="menu"
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ width: 48, height: 48, color: kInk }}
        >
          <LanguageIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {kLanguages.map(({ code, name }) => (
          <MenuItem
            key={code}
            lang={code}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              void LangState.i.set(code);
            }}
          >
            {name}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** Looks like the search field but only opens the search screen, where the typing happens. */
function SearchEntry() {
  const open = () => Navigator.i.push(<CategoryScreen />, searchPath(''));
  return (
    <Box sx={{ px: 1.5, py: 1, flexShrink: 0 }}>
      {/* The field's own parts: the toolkit's all-in-one text field would also set up a drop-down menu. */}
      <FormControl
        fullWidth
        size="small"
        onClick={open}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            open();
          }
        }}
      >
        <OutlinedInput
          readOnly
          placeholder={S('searchHint')}
          startAdornment={
            <InputAdornment position="start">
              <SearchIcon sx={{ color: kMuted }} />
            </InputAdornment>
          }
          sx={{ minHeight: 46, cursor: 'pointer', '& input': { cursor: 'pointer' }, ...kReadableHint }}
          inputProps={{ 'aria-label': S('searchHint') }}
        />
      </FormControl>
    </Box>
  );
}

function HomeBody({ state }: { state: _HomeScreenState }) {
  if (state.error !== null) {
    return (
      <PullToRefresh onRefresh={() => state._load()}>
        <Typography sx={{ color: kMuted, textAlign: 'center', px: 3, pt: 6 }}>{state.error}</Typography>
      </PullToRefresh>
    );
  }
  const home = state.home;
  if (home === null) return <CentredProgress />;
  if (home.categories.length === 0) return <CentredNote text={S('shelvesStocking')} />;
  return (
    <>
      <CategoryRail
        categories={home.categories}
        selectedKey={state.selectedKey}
        onSelect={(key) => void state._select(key)}
      />
      <Box sx={{ width: '1px', bgcolor: kBorder, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {state.itemsBusy ? (
          <CentredProgress />
        ) : state.items.length === 0 ? (
          <CentredNote text={kNothingHere} />
        ) : (
          <ItemGrid items={state.items} bottomRoom={88} />
        )}
      </Box>
    </>
  );
}
