import BoltIcon from '@mui/icons-material/Bolt';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Divider,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { accentColors } from '../accent_colors';
import { BrandState, LangState } from '../app_state';
import { kInk, kMuted, kReadableHint } from '../colors';
import { kLanguages, S } from '../l10n';
import { useScreenState } from '../platform/screen_state';
import { useListenable } from '../platform/use_listenable';
import { kThumbHitArea, loadingWord, NetImage } from '../widgets';
import { _LocateScreenState } from './locate_screen_state';

/** The first screen: where to deliver, by position or pincode, and the choice of language. */
export function LocateScreen() {
  const state = useScreenState(() => new _LocateScreenState());
  useListenable(BrandState.i, LangState.i);
  const brand = BrandState.i.brand;
  const { ink } = accentColors();
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        pt: 'calc(12px + env(safe-area-inset-top))',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        // The root column already keeps clear of the side insets.
        px: 3,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'flex-end',
          columnGap: 0.75,
          rowGap: 1,
          mr: -1,
        }}
      >
        {kLanguages.map(({ code, name }) => {
          const selected = code === LangState.i.lang;
          return (
            <Chip
              key={code}
              lang={code}
              label={name}
              clickable
              aria-pressed={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => void LangState.i.set(code)}
              sx={{
                ...kThumbHitArea,
                height: 36,
                fontWeight: selected ? 700 : 500,
                color: selected ? undefined : kInk,
              }}
            />
          );
        })}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center' }}>
        <NetImage
          src={brand.logoUrl}
          alt={brand.name}
          fallback={<BoltIcon sx={{ fontSize: 56, color: ink }} />}
          sx={{ height: 56, maxWidth: 200, objectFit: 'contain' }}
        />
      </Box>
      <Typography component="h1" sx={{ fontSize: 26, fontWeight: 700, color: kInk, mt: 1.5 }}>
        {brand.name}
      </Typography>
      <Typography sx={{ fontSize: 16, color: kMuted }}>{brand.tagline}</Typography>
      <Typography sx={{ color: kMuted, mt: 3, mb: 2 }}>{S('setLocationSub')}</Typography>
      <Button
        variant="contained"
        size="large"
        fullWidth
        startIcon={<MyLocationIcon />}
        disabled={state.busy}
        onClick={() => void state._useGps()}
        sx={{ minHeight: 52, fontWeight: 700, textTransform: 'none', fontSize: 16 }}
      >
        {S('useMyLocation')}
      </Button>
      <Divider sx={{ my: 2.5, color: kMuted, fontSize: 14 }}>{S('or')}</Divider>
      <TextField
        fullWidth
        value={state.pincode}
        placeholder={S('enterPincode')}
        onChange={(event) => state.setPincode(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            void state._usePincode();
          }
        }}
        slotProps={{
          input: {
            sx: kReadableHint,
            startAdornment: (
              <InputAdornment position="start">
                <PlaceOutlined sx={{ color: kMuted }} />
              </InputAdornment>
            ),
          },
          htmlInput: {
            'aria-label': S('enterPincode'),
            inputMode: 'numeric',
            enterKeyHint: 'go',
            autoComplete: 'postal-code',
          },
        }}
      />
      <Button
        variant="outlined"
        size="large"
        fullWidth
        disabled={state.busy}
        onClick={() => void state._usePincode()}
        sx={{ minHeight: 52, mt: 1.5, fontWeight: 700, textTransform: 'none', fontSize: 16 }}
      >
        {S('checkDelivery')}
      </Button>
      {state.busy && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2.5 }}>
          <CircularProgress aria-label={loadingWord()} />
        </Box>
      )}
      {state.message !== null && (
        <Typography role="status" sx={{ color: kMuted, mt: 2, textAlign: 'center' }}>
          {state.message}
        </Typography>
      )}
      <Box sx={{ flex: 2 }} />
    </Box>
  );
}
