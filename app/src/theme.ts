import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { type AccentColors, accentColors, kAccent } from './accent_colors';
import { kBorder, kCardWhite, kInk, kPageBackground } from './colors';
import { type AccentScheme, cachedScheme, kDefaultScheme } from './platform/accent_scheme';
import { argbToCss, fromCss, withAlpha } from './platform/color_math';

export { kAccent, onAccentCss, setAccent } from './accent_colors';
export { parseHexColor } from './hex_color';
export { argbToCss } from './platform/color_math';

declare module '@mui/material/styles' {
  interface Palette {
    /** Every Material 3 colour role of the current scheme, for views that need more than MUI's palette. */
    m3: AccentScheme;
  }
  interface PaletteOptions {
    m3?: AccentScheme;
  }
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

/** The outline of an outlined button: its text colour, half as strong, as the toolkit draws it. */
function halfStrength(css: string): string {
  return argbToCss(withAlpha(fromCss(css), 0.5));
}

function buttonOverrides(colors: AccentColors): ThemeOptions['components'] {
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
                backgroundColor: colors.fill,
                color: colors.onFill,
                boxShadow: 'none',
                '&:hover': { backgroundColor: colors.fill, boxShadow: 'none', filter: 'brightness(0.95)' },
              },
            },
            { props: { variant: 'text', color: 'primary' }, style: { color: colors.ink } },
            {
              props: { variant: 'outlined', color: 'primary' },
              style: { color: colors.ink, borderColor: halfStrength(colors.ink) },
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
  const theme = createTheme({
    palette: paletteOptions(roles),
    shape: { borderRadius: kRadius },
    components: {
      ...appBarOverrides(),
      ...buttonOverrides(accentColors()),
      ...inputOverrides(argbToCss(roles.primary)),
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: kPageBackground } } },
    },
  });
  lastTheme = { key, theme };
  return theme;
}

let lastTheme: { key: string; theme: Theme } | undefined;
