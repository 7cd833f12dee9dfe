import AddIcon from '@mui/icons-material/Add';
import BoltIcon from '@mui/icons-material/Bolt';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import RemoveIcon from '@mui/icons-material/Remove';
import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { memo, type ReactNode, useState } from 'react';
import { Api } from './api';
import { BrandState, Cart, LangState } from './app_state';
import { S } from './l10n';
import type { ServiceStore, VantuItem } from './models';
import { useListenable, useListenableValue } from './platform/use_listenable';
import { argbToCss, kAccent } from './theme';

/** Dark text of the app, on white and on the page background. */
export const kInk = '#1C2520';
/** Grey for secondary texts; dark enough to stay readable on white and on the page background. */
export const kMuted = '#5B6A63';
/** Field hints in the muted grey at full strength: the toolkit's faded placeholder is hard to read. */
export const kReadableHint = { '& input::placeholder': { color: kMuted, opacity: 1 } } as const;
/** Savings are shown in this green. */
export const kSavingsGreen = '#1B873F';
const kBorder = '#E3E8E5';
const kBadgeBlue = '#1565C0';

/**
 * The one price formatter: the rupee sign and the plain digits, with no decimals when the amount
 * is whole, else exactly two. `toFixed` rounds the stored binary value and breaks exact halves away
 * from zero, which is the rounding the bill must show.
 */
export function money(amount: number): string {
  const digits = Math.round(amount) === amount ? String(amount) : amount.toFixed(2);
  return `₹${digits}`;
}

/** The accent colour at `alpha` opacity, for faint tints behind accent texts. */
export function accentTint(alpha: number): string {
  return argbToCss(((Math.round(alpha * 255) << 24) | (kAccent & 0xffffff)) >>> 0);
}

/**
 * Gives a control that is drawn smaller than a thumb a hit area of at least 44 by 44 pixels, centred on
 * it, without changing how it looks. Sized from the centre, so a border does not eat into it.
 */
export const kThumbHitArea = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 'max(100%, 44px)',
    height: 'max(100%, 44px)',
    transform: 'translate(-50%, -50%)',
  },
} as const;

interface NetImageProps {
  src: string | null | undefined;
  alt: string;
  /** Shown when there is no picture or it cannot be loaded. */
  fallback: ReactNode;
  sx?: SxProps<Theme>;
}

/** A picture loaded from a URL that gives way to a fixed icon when it is missing or fails to load. */
export function NetImage({ src, alt, fallback, sx }: NetImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (!src || failedSrc === src) {
    return <Box sx={[{ display: 'grid', placeItems: 'center' }, ...asArray(sx)]}>{fallback}</Box>;
  }
  return (
    <Box
      component="img"
      src={Api.i.absoluteUrl(src)}
      alt={alt}
      loading="lazy"
      decoding="async"
      onError={() => setFailedSrc(src)}
      sx={[{ objectFit: 'cover', display: 'block' }, ...asArray(sx)]}
    />
  );
}

function asArray(sx: SxProps<Theme> | undefined): readonly Exclude<SxProps<Theme>, readonly unknown[]>[] {
  if (sx === undefined) return [];
  return (Array.isArray(sx) ? sx : [sx]) as Exclude<SxProps<Theme>, readonly unknown[]>[];
}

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
        bgcolor: '#FFFFFF',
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
          sx={{ width: '100%', height: '100%', bgcolor: '#F3F6F4' }}
        />
        {discount !== null && (
          <Box
            component="span"
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              bgcolor: kBadgeBlue,
              color: '#FFFFFF',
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

/**
 * "ADD" while the item is not in the cart, else a stepper. It selects its own item's quantity from the
 * cart rather than following every cart change, so one tap on a grid redraws only the button concerned.
 */
export function AddButton({ item }: { item: VantuItem }) {
  // The tiles around it are memoised, so the button itself follows the language and the brand colour.
  useListenable(LangState.i, BrandState.i);
  const qty = useListenableValue(Cart.i, () => Cart.i.qtyOf(item.itemId));
  if (qty === 0) {
    const accent = argbToCss(kAccent);
    return (
      <Button
        variant="outlined"
        onClick={() => Cart.i.add(item)}
        sx={{
          ...kThumbHitArea,
          minWidth: 54,
          height: 32,
          px: 1,
          flexShrink: 0,
          borderRadius: '8px',
          borderColor: accent,
          color: accent,
          bgcolor: '#FFFFFF',
          fontWeight: 700,
          fontSize: 13,
        }}
      >
        {S('add')}
      </Button>
    );
  }
  return (
    <QtyStepper
      qty={qty}
      name={item.name}
      onMinus={() => Cart.i.changeQty(item.itemId, -1)}
      onPlus={() => Cart.i.changeQty(item.itemId, 1)}
    />
  );
}

interface QtyStepperProps {
  qty: number;
  /** The item's name, so each target can say what it changes. */
  name: string;
  onMinus: () => void;
  onPlus: () => void;
}

/** A compact accent box with minus, the quantity and plus; shared by the tiles and the cart rows. */
export function QtyStepper({ qty, name, onMinus, onPlus }: QtyStepperProps) {
  return (
    <Box
      role="group"
      aria-label={name}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        flexShrink: 0,
        height: 32,
        borderRadius: '8px',
        bgcolor: argbToCss(kAccent),
        color: '#FFFFFF',
      }}
    >
      {_step(<RemoveIcon sx={{ fontSize: 16 }} />, `− ${name}`, onMinus)}
      <Typography
        component="span"
        aria-live="polite"
        sx={{ minWidth: 18, textAlign: 'center', fontSize: 14, fontWeight: 600, color: '#FFFFFF' }}
      >
        {qty}
      </Typography>
      {_step(<AddIcon sx={{ fontSize: 16 }} />, `+ ${name}`, onPlus)}
    </Box>
  );
}

/**
 * One tap target of a stepper: a white icon with room around it. Drawn 28 wide, it is hit 8 pixels
 * further on each side; the quantity between the two targets is at least 18 wide, so they never overlap.
 */
function _step(icon: ReactNode, label: string, action: () => void) {
  return (
    <ButtonBase
      aria-label={label}
      focusRipple
      onClick={action}
      sx={{ ...kThumbHitArea, height: 32, px: 0.75, color: '#FFFFFF', borderRadius: '8px' }}
    >
      {icon}
    </ButtonBase>
  );
}

/** "3 items  ·  ₹37.50": the count is pieces, not lines. */
function cartSummary(count: number, subtotal: number): string {
  return `${count} ${S(count === 1 ? 'items1' : 'itemsN')}  ·  ${money(subtotal)}`;
}

/** The bar at the bottom of a screen that leads to the cart; it takes no room while the cart is empty. */
export function CartBar({ onTap }: { onTap: () => void }) {
  useListenable(Cart.i);
  const count = Cart.i.count;
  if (count === 0) return null;
  return (
    <Box sx={{ px: 1.5, pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom))', flexShrink: 0 }}>
      <ButtonBase
        focusRipple
        onClick={onTap}
        sx={{
          width: '100%',
          minHeight: 52,
          px: 2,
          borderRadius: '12px',
          bgcolor: argbToCss(kAccent),
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.18)',
        }}
      >
        <Typography sx={{ fontWeight: 600, whiteSpace: 'pre', color: '#FFFFFF' }}>
          {cartSummary(count, Cart.i.subtotal)}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ fontWeight: 600, color: '#FFFFFF' }}>{S('viewCart')}</Typography>
        <ChevronRightIcon sx={{ color: '#FFFFFF' }} />
      </ButtonBase>
    </Box>
  );
}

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

interface BillRowProps {
  label: string;
  value: string;
  bold?: boolean;
  /** The checkout's bold total is a little smaller than the cart's. */
  boldSize?: number;
  color?: string;
  muted?: boolean;
}

/** One bill row: the label takes the free width, the value sits on the right in the same style. */
export function BillRow({ label, value, bold = false, boldSize = 16, color, muted = false }: BillRowProps) {
  const style = {
    fontSize: bold ? boldSize : muted ? 13 : 14,
    fontWeight: bold ? 700 : 400,
    color: color ?? (muted ? kMuted : kInk),
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2, py: 0.5 }}>
      <Typography sx={{ ...style, flex: 1 }}>{label}</Typography>
      <Typography sx={{ ...style, whiteSpace: 'pre' }}>{value}</Typography>
    </Box>
  );
}

/**
 * The bill of the cart as it stands: item total, savings, the GST the prices contain, the store's fee and
 * the sum to pay. The caller observes the cart.
 */
export function CartBill({
  store,
  totalLabel,
  totalSize,
}: {
  store: ServiceStore;
  totalLabel: string;
  totalSize?: number;
}) {
  const cart = Cart.i;
  return (
    <>
      <BillRow label={S('itemTotal')} value={money(cart.subtotal)} />
      {cart.savings > 0 && (
        <BillRow label={S('youSave')} value={`- ${money(cart.savings)}`} color={kSavingsGreen} />
      )}
      {cart.gstIncluded > 0 && <BillRow label={S('gstIncluded')} value={money(cart.gstIncluded)} muted />}
      <BillRow
        label={S('deliveryFee')}
        value={store.deliveryFee === 0 ? S('free') : money(store.deliveryFee)}
      />
      <BillRow
        label={totalLabel}
        value={money(cart.subtotal + store.deliveryFee)}
        bold
        boldSize={totalSize}
      />
    </>
  );
}

/** Centred grey text for an empty or failed area. */
export function CentredNote({ text }: { text: string }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
      <Typography sx={{ color: kMuted, textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

// The toolkit's own word for a running progress indicator, not among the app's texts.
const kLoadingWord: Record<string, string> = {
  en: 'Loading',
  hi: 'लोड हो रहा है',
  bn: 'লোড হচ্ছে',
  kn: 'ಲೋಡ್ ಆಗುತ್ತಿದೆ',
};

/** The accessible name of a progress indicator, in the current language. */
export function loadingWord(): string {
  return kLoadingWord[LangState.i.lang] ?? 'Loading';
}

/** A centred progress indicator filling its area; `label` names it for screen readers. */
export function CentredProgress({ label }: { label?: string }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
      <CircularProgress aria-label={label ?? loadingWord()} />
    </Box>
  );
}
