import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { kBorder, kCardWhite, kInk, kPageBackground } from './colors';
import {
  type AccentScheme,
  cachedScheme,
  kDefaultScheme,
  kDefaultSeed,
  prepareScheme,
} from './platform/accent_scheme';

declare module '@mui/material/styles' {
  interface Palette {
    /** Every Material 3 colour role of the current scheme, for views that need more than MUI's palette. */
    m3: AccentScheme;
  }
  interface PaletteOptions {
    m3?: AccentScheme;
  }
}

/** The accent colour, unsigned 32-bit ARGB. Views read it while they draw. */
export let kAccent = kDefaultSeed;

/**
 * Replaces the accent at once; the returned promise settles when its colour scheme is ready
 * (loading the colour utilities on demand) and never fails.
 */
export function setAccent(argb: number): Promise<void> {
  kAccent = argb >>> 0;
  return prepareScheme(kAccent);
}

/**
 * Reads a hexadecimal colour: blanks trimmed, the first "#" removed, "FF" put in front of six
 * digits. Any other length is read as it stands, so "#FFF" is a transparent 0x00000FFF rather
 * than a short-hand white. Text that is not a base-16 integer gives the default accent.
 */
export function parseHexColor(text: string): number {
  let hex = text.trim().replace('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[+-]?[0-9a-fA-F]+$/.test(hex)) return kDefaultSeed;
  const negative = hex.startsWith('-');
  const digits = hex.replace(/^[+-]/, '');
  let low32 = BigInt.asUintN(32, BigInt(`0x${digits}`));
  if (negative) low32 = BigInt.asUintN(32, -low32);
  return Number(low32);
}

/** A CSS colour for an ARGB value: #RRGGBB when opaque, rgba() otherwise. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const [r, g, b] = [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
  if (alpha === 0xff)
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}

const kWhite = 0xffffffff;
const kDarkText = parseHexColor(kInk);

/** The WCAG relative luminance of an ARGB colour's red, green and blue. */
function luminance(argb: number): number {
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * The colour for text and icons on a fill of `argb` (by default the accent): white, unless the
 * dark text colour reads better on it, as on a light brand colour such as yellow.
 */
export function onAccentCss(argb: number = kAccent): string {
  return argbToCss(contrast(argb, kWhite) >= contrast(argb, kDarkText) ? kWhite : kDarkText);
}
const kRadius = 10;

function paletteOptions(roles: AccentScheme): ThemeOptions['palette'] {
  const css = argbToCss;
  return {
    mode: 'light',
    primary: { main: css(roles.primary), contrastText: css(roles.onPrimary) },
    secondary: { main: css(roles.secondary), contrastText: css(roles.onSecondary) },
    error: { main: css(roles.error), contrastText: css(roles.onError) },
    background: { default: kPageBackground, paper: css(roles.surfaceContainerLowest) },
    text: { primary: css(roles.onSurface), secondary: css(roles.onSurfaceVariant) },
    divider: css(roles.outlineVariant),
    m3: roles,
  };
}

function appBarOverrides(): ThemeOptions['components'] {
  return {
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
      styleOverrides: {
        root: {
          backgroundColor: kPageBackground,
          color: kInk,
          boxShadow: 'none',
          // Icon buttons draw in the toolkit's faded grey of their own; the bar's icons share its text colour.
          '& .MuiIconButton-root': { color: kInk },
        },
      },
    },
    MuiToolbar: { styleOverrides: { root: { justifyContent: 'flex-start' } } },
  };
}

function buttonOverrides(accent: string, onAccent: string): ThemeOptions['components'] {
  return {
    MuiButton: {
      styleOverrides: {
        root: {
          borderRadius: kRadius,
          textTransform: 'none',
          fontWeight: 600,
          // Only the default colour: a button given another colour on purpose keeps it.
          variants: [
            {
              props: { variant: 'contained', color: 'primary' },
              style: {
                backgroundColor: accent,
                color: onAccent,
                boxShadow: 'none',
                '&:hover': { backgroundColor: accent, boxShadow: 'none', filter: 'brightness(0.95)' },
              },
            },
          ],
        },
      },
    },
  };
}

function inputOverrides(focus: string): ThemeOptions['components'] {
  return {
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: kCardWhite,
          borderRadius: kRadius,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: kBorder, borderWidth: 1 },
          '&:hover:not(.Mui-focused):not(.Mui-disabled):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
            borderColor: kBorder,
          },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: focus },
        },
      },
    },
  };
}

/**
 * The app's light theme from the current accent. Until a new accent's scheme has loaded, the
 * default roles stand in with the accent as primary.
 */
export function vantuTheme(): Theme {
  const scheme = cachedScheme(kAccent);
  const key = `${kAccent}/${scheme ? 'generated' : 'stand-in'}`;
  // The theme follows from the accent alone. Handing the toolkit the same object for the same accent
  // keeps a redraw of the root (a brand refresh that changed nothing, a language switch) from restyling
  // every component on the screen.
  if (lastTheme?.key === key) return lastTheme.theme;
  const roles = scheme ?? { ...kDefaultScheme, primary: kAccent };
  const accent = argbToCss(kAccent);
  const onAccent = onAccentCss(kAccent);
  const theme = createTheme({
    palette: paletteOptions(roles),
    shape: { borderRadius: kRadius },
    components: {
      ...appBarOverrides(),
      ...buttonOverrides(accent, onAccent),
      ...inputOverrides(argbToCss(roles.primary)),
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: kPageBackground } } },
    },
  });
  lastTheme = { key, theme };
  return theme;
}

let lastTheme: { key: string; theme: Theme } | undefined;
