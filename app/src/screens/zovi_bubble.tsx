/*
 * Draws one chat message as a bubble, on the right in the accent colour for the shopper and on the
 * left on a white card otherwise. Text and item rows are independent, so a message can show either
 * alone. Quantities are not part of the message: each draw asks the sheet's state for them, so a
 * later answer that changes an item's quantity also changes the rows of earlier bubbles. The
 * button hands the message's items back to the state, which does the cart work with those same
 * quantities.
 */
import ShoppingBasketIcon from '@mui/icons-material/ShoppingBasket';
import { Box, Button, Typography } from '@mui/material';
import { accentColors } from '../accent_colors';
import { kBubbleBorder, kCardWhite, kInk, kMuted, kThumbWell } from '../colors';
import { S } from '../l10n';
import type { VantuItem } from '../models';
import { money } from '../money';
import { NetImage } from '../widgets';
import type { _Msg, _ZoviSheetState } from './zovi_sheet_state';

/** One message of the conversation; an answer lists its items and offers to add them all. */
export function Bubble({ message, state }: { message: _Msg; state: _ZoviSheetState }) {
  const mine = message.fromShopper;
  const { fill, onFill } = accentColors();
  return (
    <Box
      sx={{
        alignSelf: mine ? 'flex-end' : 'flex-start',
        maxWidth: 290,
        width: message.items.length > 0 ? 290 : undefined,
        boxSizing: 'border-box',
        bgcolor: mine ? fill : kCardWhite,
        color: mine ? onFill : kInk,
        border: mine ? 'none' : `1px solid ${kBubbleBorder}`,
        borderRadius: '16px',
        px: 1.5,
        py: 1,
      }}
    >
      {message.text !== '' && (
        <Typography sx={{ fontSize: 14.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {message.text}
        </Typography>
      )}
      {message.items.length > 0 && (
        <>
          <Box
            role="list"
            sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, mt: message.text === '' ? 0 : 1 }}
          >
            {message.items.map((item, index) => (
              // An answer may name one item twice; its rows are told apart by position.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <ItemRow key={index} item={item} qty={state.qtyFor(item.itemId)} />
            ))}
          </Box>
          <Button
            variant="contained"
            fullWidth
            onClick={() => state._addAll(message.items)}
            sx={{ mt: 1, minHeight: 44 }}
          >
            {S('addAll')}
          </Button>
        </>
      )}
    </Box>
  );
}

/**
 * The count is written only from 2 up, while the price is multiplied in every case: 3 units at 30
 * read "3 × name" and 90, 1 unit reads the bare name and 30, and 0 units read the bare name and 0.
 */
function ItemRow({ item, qty }: { item: VantuItem; qty: number }) {
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Thumbnail url={item.image} />
      <Typography
        sx={{
          flex: 1,
          fontSize: 13.5,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {qty >= 2 ? `${qty} × ${item.name}` : item.name}
      </Typography>
      <Typography sx={{ fontSize: 13.5, fontWeight: 600 }}>{money(item.price * qty)}</Typography>
    </Box>
  );
}

/**
 * The alt text is empty because the row already spells out the item's name. Without flexShrink 0 a
 * long name would squeeze the 34 px square.
 */
function Thumbnail({ url }: { url: string | null }) {
  return (
    <NetImage
      src={url}
      alt=""
      fallback={<ShoppingBasketIcon sx={{ fontSize: 20, color: kMuted }} aria-hidden />}
      sx={{ width: 34, height: 34, borderRadius: '8px', flexShrink: 0, bgcolor: kThumbWell }}
    />
  );
}
