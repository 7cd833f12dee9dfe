import { Box, CircularProgress, Typography } from '@mui/material';
import { kMuted } from '../colors';
import { loadingWord } from '../control_words';

/** Centred grey text for an empty or failed area. */
export function CentredNote({ text }: { text: string }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
      <Typography sx={{ color: kMuted, textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

/** A centred progress indicator filling its area; `label` names it for screen readers. */
export function CentredProgress({ label }: { label?: string }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
      <CircularProgress aria-label={label ?? loadingWord()} />
    </Box>
  );
}
