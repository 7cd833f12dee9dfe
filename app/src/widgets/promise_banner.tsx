import BoltIcon from '@mui/icons-material/Bolt';
import { Box, Button, Typography } from '@mui/material';
import { S } from '../l10n';
import type { ServiceStore } from '../models';
import { argbToCss, kAccent } from '../theme';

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
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        pl: 2,
        pr: 1,
        py: 0.75,
        bgcolor: argbToCss(kAccent),
        color: '#FFFFFF',
        flexShrink: 0,
      }}
    >
      <BoltIcon sx={{ fontSize: 20, color: '#FFFFFF' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: '#FFFFFF', lineHeight: 1.3 }}>
          {promiseText(store.promiseMin)}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: 'rgba(255, 255, 255, 0.92)', lineHeight: 1.3 }}>
          {store.name}
        </Typography>
      </Box>
      <Button
        onClick={onChange}
        sx={{ color: '#FFFFFF', fontWeight: 700, minHeight: 44, flexShrink: 0, textTransform: 'none' }}
      >
        {S('change')}
      </Button>
    </Box>
  );
}
