/*
 * Draws the rating of an order, either as a form to fill in or as a read-only summary. The order
 * carries the saved rating and comment, while the screen state carries the draft being edited.
 * Clicks and typing change the draft through the state's methods, and the next render decides
 * again which of the two faces to show. Sending also goes through the state, so the card keeps
 * nothing of its own.
 */
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { Box, Button, Card, CardContent, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { useId } from 'react';
import { accentColors } from '../accent_colors';
import { kMuted } from '../colors';
import { S } from '../l10n';
import type { OrderDetail } from '../models';
import type { _TrackScreenState } from './track_screen_state';

/**
 * Names both a single star button and the whole summary picture. The text does not pass through S,
 * so it reads the same in each language.
 */
function starName(n: number): string {
  return n === 1 ? '1 star' : `${n} stars`;
}

/** The rating form of a delivered order, or the summary of the rating it already has. */
export function FeedbackCard({ state, order }: { state: _TrackScreenState; order: OrderDetail }) {
  const { ink } = accentColors();
  // A draft of 0 stars means nothing is being edited. An unrated order shows the form at 0; one
  // rated 4 shows the summary until _editRating copies the 4 into the draft. The summary can
  // return only once the draft is back at 0.
  const showForm = order.rating === null || state.stars !== 0;
  // With the form hidden the rating cannot be null, so the fallback to 0 is there for the type
  // checker.
  const shown = showForm ? state.stars : (order.rating ?? 0);
  // Ties the star group to this card's own heading, even if several cards were on one page.
  const titleId = useId();
  // The form's stars are buttons under the card's question; the summary's are one picture of the rating.
  const starsName = showForm ? { 'aria-labelledby': titleId } : { 'aria-label': starName(shown) };
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px' }}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography id={titleId} component="h2" sx={{ fontWeight: 700 }}>
          {S(showForm ? 'howWasOrder' : 'yourRating')}
        </Typography>
        <Box sx={{ display: 'flex', gap: 0.5 }} role={showForm ? 'group' : 'img'} {...starsName}>
          {[1, 2, 3, 4, 5].map((n) => {
            // Fills up to and including the shown count: 3 gives filled stars 1 to 3 and outlined
            // 4 and 5.
            const star =
              n <= shown ? <StarIcon sx={{ color: ink }} /> : <StarBorderIcon sx={{ color: ink }} />;
            // The row around these has the role img and one name such as "4 stars", so the single
            // icons stay hidden from screen readers.
            if (!showForm)
              return (
                <Box key={n} sx={{ display: 'flex', p: 0.5 }} aria-hidden>
                  {star}
                </Box>
              );
            // Pressed is cumulative like the filling: with 3 stars chosen, buttons 1, 2 and 3 all
            // report pressed. The comment field and the submit button below appear from the first
            // star on, so this form offers no way to send a rating of 0.
            return (
              <Tooltip key={n} title={starName(n)}>
                <IconButton
                  aria-label={starName(n)}
                  aria-pressed={n <= state.stars}
                  onClick={() => state._chooseStars(n)}
                  sx={{ width: 48, height: 48 }}
                >
                  {star}
                </IconButton>
              </Tooltip>
            );
          })}
        </Box>
        {showForm && state.stars > 0 && (
          <>
            <TextField
              fullWidth
              multiline
              maxRows={2}
              value={state.comment}
              placeholder={S('tellUsMore')}
              onChange={(event) => state.setComment(event.target.value)}
              slotProps={{ htmlInput: { 'aria-label': S('tellUsMore') } }}
            />
            <Button
              variant="contained"
              fullWidth
              disabled={state.sending}
              onClick={() => void state._sendFeedback()}
              sx={{ minHeight: 48 }}
            >
              {S('submitFeedback')}
            </Button>
          </>
        )}
        {!showForm && order.comment !== null && order.comment !== '' && (
          <Typography variant="body2" sx={{ color: kMuted }}>
            {order.comment}
          </Typography>
        )}
        {!showForm && (
          <Button onClick={() => state._editRating()} sx={{ alignSelf: 'flex-start', minHeight: 44 }}>
            {S('editRating')}
          </Button>
        )}
      </CardContent>
    </Card>
  );
}
