import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { argbToCss, currentRoles, kAccent, onAccentCss } from './accent';
import { kBorder, kCardWhite, kInk, kPageBackground } from './colors';
import type { AccentScheme } from './platform/accent_scheme';

export { argbToCss, kAccent, onAccentCss, parseHexColor, setAccent } from './accent';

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
  const { roles, generated } = currentRoles();
  const key = `${kAccent}/${generated ? 'generated' : 'stand-in'}`;
  // The theme follows from the accent alone. Handing the toolkit the same object for the same accent
  // keeps a redraw of the root (a brand refresh that changed nothing, a language switch) from restyling
  // every component on the screen.
  if (lastTheme?.key === key) return lastTheme.theme;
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
