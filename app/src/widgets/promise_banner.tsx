import BoltIcon from '@mui/icons-material/Bolt';
import { Box, Button, Typography } from '@mui/material';
import { accentColors } from '../accent_colors';
import { S } from '../l10n';
import type { ServiceStore } from '../models';

/** "Delivery in ~10 min" in the current language. */
export function promiseText(promiseMin: number): string {
  return S('deliveryIn').replace('{0}', String(promiseMin));
}

interface PromiseBannerProps {
  store: ServiceStore;
  onChange: () => void;
}

/** The accent strip that states the delivery promise and names the store. */
export function PromiseBanner({ store, onChange }: PromiseBannerProps) {
  const { fill, onFill, onFillMuted } = accentColors();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        pl: 2,
        pr: 1,
        py: 0.75,
        bgcolor: fill,
        color: onFill,
        flexShrink: 0,
      }}
    >
      <BoltIcon sx={{ fontSize: 20, color: onFill }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: onFill, lineHeight: 1.3 }}>
          {promiseText(store.promiseMin)}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: onFillMuted, lineHeight: 1.3 }}>
          {store.name}
        </Typography>
      </Box>
      <Button
        onClick={onChange}
        sx={{ color: onFill, fontWeight: 700, minHeight: 44, flexShrink: 0, textTransform: 'none' }}
      >
        {S('change')}
      </Button>
    </Box>
  );
}
