import SearchIcon from '@mui/icons-material/Search';
import { Box, InputAdornment, TextField } from '@mui/material';
import { LangState } from '../app_state';
import { kMuted, kReadableHint } from '../colors';
import { S } from '../l10n';
import { Navigator } from '../platform/navigation';
import { useShowsSaved } from '../platform/saved_views';
import { kCartPath } from '../platform/screen_paths';
import { useScreenState } from '../platform/screen_state';
import { useListenable } from '../platform/use_listenable';
import { CartBar, CentredNote, CentredProgress, ItemGrid } from '../widgets';
import { FailedNote } from '../widgets/failed_note';
import { ScreenBar } from './account_widgets';
import { CartScreen } from './cart_screen';
import { _CategoryScreenState } from './category_screen_state';

/** The catalogue search, searching as the shopper types. */
export function CategoryScreen({ query = '' }: { query?: string }) {
  const state = useScreenState(() => new _CategoryScreenState(query));
  useListenable(LangState.i);
  useShowsSaved(state.showsSaved);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <ScreenBar title={S('search')} />
      <Box sx={{ px: 1.5, pb: 1, flexShrink: 0 }}>
        <TextField
          fullWidth
          size="small"
          autoFocus
          value={state.query}
          placeholder={S('searchHint')}
          onChange={(event) => state.setQuery(event.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: kMuted }} />
                </InputAdornment>
              ),
              sx: { minHeight: 46, ...kReadableHint },
            },
            htmlInput: { 'aria-label': S('searchHint'), type: 'search', enterKeyHint: 'search' },
          }}
        />
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state.busy ? (
          <CentredProgress />
        ) : state.failed ? (
          <FailedNote text="itemsFailed" onRetry={() => void state._load()} />
        ) : state.items.length === 0 ? (
          <CentredNote text={S('nothingHere')} />
        ) : (
          <ItemGrid items={state.items} bottomRoom={16} />
        )}
      </Box>
      <CartBar onTap={() => Navigator.i.push(<CartScreen />, kCartPath)} />
    </Box>
  );
}
