import CloudOffIcon from '@mui/icons-material/CloudOff';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { Box, Button, Typography } from '@mui/material';
import { controlWord } from './control_words';
import { AppUpdate } from './platform/app_update';
import { Connectivity } from './platform/connectivity';
import { useListenable } from './platform/use_listenable';

const kNoticeSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  px: 2,
  py: 1,
  bgcolor: '#1C2520',
  color: '#FFFFFF',
} as const;

/**
 * The one word on the network for the whole app. The live region stays in place while empty, so
 * that a screen reader announces the notice when it appears; it takes no role, so that it is never
 * mistaken for a screen's own status line.
 */
export function ConnectivityBanner() {
  useListenable(Connectivity.i);
  const { offline, showingSaved } = Connectivity.i;
  return (
    <Box aria-live="polite" data-connectivity>
      {offline && (
        <Box data-notice sx={kNoticeSx}>
          <CloudOffIcon fontSize="small" aria-hidden />
          <Box>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {controlWord('offline')}
            </Typography>
            {showingSaved && (
              <Typography variant="caption" component="p" sx={{ opacity: 0.85 }}>
                {controlWord('showingSaved')}
              </Typography>
            )}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** Offers a downloaded new version; it takes over only on the shopper's tap. */
export function UpdatePrompt() {
  useListenable(AppUpdate.i);
  if (!AppUpdate.i.ready) return null;
  return (
    <Box role="status" data-notice sx={{ ...kNoticeSx, py: 0.5 }}>
      <SystemUpdateIcon fontSize="small" aria-hidden />
      <Typography variant="body2" sx={{ flex: 1 }}>
        {controlWord('updateReady')}
      </Typography>
      <Button
        onClick={() => void AppUpdate.i.apply()}
        disabled={AppUpdate.i.applying}
        sx={{ color: '#FFFFFF', minHeight: 44, fontWeight: 700 }}
      >
        {controlWord('reload')}
      </Button>
    </Box>
  );
}

/**
 * The notices above every screen. They take their own room rather than covering a screen, and the
 * first one keeps clear of the status bar of a phone that runs the app full screen.
 */
export function AppNotices() {
  return (
    <Box
      sx={{
        flexShrink: 0,
        '&:has([data-notice])': { pt: 'env(safe-area-inset-top)', bgcolor: '#1C2520' },
      }}
    >
      <ConnectivityBanner />
      <UpdatePrompt />
    </Box>
  );
}
