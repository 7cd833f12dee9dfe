import { Box, Button, Dialog, DialogActions, DialogTitle, Typography } from '@mui/material';
import { kMuted } from '../colors';
import { controlWord } from '../control_words';
import type { _TrackScreenState } from './track_screen_state';

const kQuestionId = 'track-cancel-question';

/** Shown while the order is placed; the refusal stays in view once the store's acceptance has hidden it. */
export function CancelButton({ state }: { state: _TrackScreenState }) {
  if (!state.mayCancel && state.cancelMessage === null) return null;
  return (
    <Box>
      {state.mayCancel && (
        <Button
          variant="outlined"
          color="error"
          fullWidth
          disabled={state.cancelling}
          onClick={() => state._askCancel()}
        >
          {controlWord('cancelOrder')}
        </Button>
      )}
      {state.cancelMessage !== null && (
        <Typography role="alert" variant="body2" sx={{ mt: 1, color: kMuted }}>
          {state.cancelMessage}
        </Typography>
      )}
      <CancelDialog state={state} />
    </Box>
  );
}

/** Keeping is the safe answer, so it holds the focus; a sent cancel cannot be called back, so both wait for it. */
function CancelDialog({ state }: { state: _TrackScreenState }) {
  return (
    <Dialog open={state.confirmingCancel} onClose={() => state._keepOrder()} aria-labelledby={kQuestionId}>
      {/* Balanced lines, so a long question never leaves its last word alone on a line. */}
      <DialogTitle id={kQuestionId} sx={{ textWrap: 'balance' }}>
        {controlWord('cancelOrderQuestion')}
      </DialogTitle>
      <DialogActions>
        <Button autoFocus disabled={state.cancelling} onClick={() => state._keepOrder()}>
          {controlWord('keepOrder')}
        </Button>
        <Button color="error" disabled={state.cancelling} onClick={() => void state._cancel()}>
          {controlWord('cancelOrder')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
