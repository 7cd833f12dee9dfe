import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import { Box, Typography } from '@mui/material';
import { memo } from 'react';
import { kBadgeBlue, kBorder, kCardWhite, kInk, kMuted, kOnBadge, kPictureWell } from '../colors';
import type { VantuItem } from '../models';
import { money } from '../money';
import { AddButton } from './add_button';
import { NetImage } from './net_image';

/** "45% OFF": the badge and the struck-through MRP are shown together or not at all. */
function discountText(item: VantuItem): string | null {
  return item.discountPct > 0 ? `${item.discountPct}% OFF` : null;
}

/** Height of one tile row in the item grids. */
const kTileHeight = 236;

/**
 * Two columns of tiles; `bottomRoom` lets the last row scroll clear of what floats below it, and of the
 * phone's home indicator while no cart bar stands between the grid and the bottom edge.
 */
export function ItemGrid({ items, bottomRoom }: { items: readonly VantuItem[]; bottomRoom: number }) {
  return (
    <Box
      sx={{
        flex: 1,
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        gridAutoRows: kTileHeight,
        alignContent: 'start',
        gap: 1,
        p: 1,
        pb: `calc(${bottomRoom}px + env(safe-area-inset-bottom))`,
      }}
    >
      {items.map((item) => (
        <ItemTile key={item.itemId} item={item} />
      ))}
    </Box>
  );
}

/** One catalogue item on a card; only its add button reacts to taps. */
export const ItemTile = memo(function ItemTile({ item }: { item: VantuItem }) {
  const discount = discountText(item);
  return (
    <Box
      component="article"
      aria-label={item.name}
      sx={{
        width: '100%',
        height: '100%',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: kCardWhite,
        border: `1px solid ${kBorder}`,
        borderRadius: '12px',
        p: 1,
        gap: 0.5,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 64, borderRadius: '8px', overflow: 'hidden' }}>
        <NetImage
          src={item.image}
          alt={item.name}
          fallback={<ShoppingBasketOutlined sx={{ fontSize: 40, color: kMuted }} />}
          sx={{ width: '100%', height: '100%', bgcolor: kPictureWell }}
        />
        {discount !== null && (
          <Box
            component="span"
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              bgcolor: kBadgeBlue,
              color: kOnBadge,
              fontSize: 11,
              fontWeight: 700,
              lineHeight: 1.4,
              px: 0.75,
              borderBottomRightRadius: '8px',
            }}
          >
            {discount}
          </Box>
        )}
      </Box>
      <Typography
        sx={{
          fontSize: 13,
          lineHeight: '17px',
          height: 34,
          color: kInk,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          overflowWrap: 'anywhere',
        }}
      >
        {item.name}
      </Typography>
      {/* On a narrow tile a stepper beside a long price moves under it rather than over it. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 0.5, rowGap: 0.75 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: kInk, lineHeight: 1.2 }}>
            {money(item.price)}
          </Typography>
          {discount !== null && item.mrp !== null && (
            <Typography component="s" sx={{ display: 'block', fontSize: 11, color: kMuted, lineHeight: 1.2 }}>
              {money(item.mrp)}
            </Typography>
          )}
        </Box>
        <Box sx={{ ml: 'auto' }}>
          <AddButton item={item} />
        </Box>
      </Box>
    </Box>
  );
});
