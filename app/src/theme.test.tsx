import { AppBar, Button, CssBaseline, IconButton, TextField, Toolbar } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { generateScheme, kDefaultScheme, kDefaultSeed } from './platform/accent_scheme';
import { argbToCss, kAccent, parseHexColor, setAccent, vantuTheme } from './theme';

afterEach(async () => {
  await setAccent(kDefaultSeed);
});

describe('parseHexColor', () => {
  it.each([
    ['#0E7A6F', 0xff0e7a6f],
    ['0E7A6F', 0xff0e7a6f],
    ['  #1a2b3c  ', 0xff1a2b3c],
    ['80FF0000', 0x80ff0000],
    ['#80ff0000', 0x80ff0000],
    ['#FFF', 0x00000fff],
    ['12#3456', 0xff123456],
    ['+FF00FF00', 0xff00ff00],
    ['-1', 0xffffffff],
    ['1FF0E7A6F', 0xff0e7a6f],
    ['blue', kDefaultSeed],
    ['', kDefaultSeed],
    ['#', kDefaultSeed],
    ['##123456', kDefaultSeed],
    ['12 3456', kDefaultSeed],
  ])('reads %j as %s', (text, argb) => {
    expect(parseHexColor(text)).toBe(argb);
  });
});

describe('argbToCss', () => {
  it.each([
    [0xff0e7a6f, '#0E7A6F'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000fff, 'rgba(0, 15, 255, 0)'],
  ])('writes %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('colour scheme', () => {
  it('keeps the default accent roles exactly as the colour utilities generate them', async () => {
    expect(await generateScheme(kDefaultSeed)).toEqual(kDefaultScheme);
  });

  it('generates the roles of a new accent once its scheme is ready', async () => {
    const seed = 0xff7b1fa2;
    const expected = await generateScheme(seed);
    await setAccent(seed);
    expect(kAccent).toBe(seed);
    expect(vantuTheme().palette.primary.main).toBe(argbToCss(expected.primary));
  });
});

describe('vantuTheme', () => {
  afterEach(cleanup);

  function drawn(): Record<
    'page' | 'bar' | 'barIcon' | 'button' | 'errorButton' | 'field' | 'outline',
    CSSStyleDeclaration
  > {
    render(
      <ThemeProvider theme={vantuTheme()}>
        <CssBaseline />
        <AppBar>
          <Toolbar>
            Title
            <IconButton aria-label="Sign out">×</IconButton>
          </Toolbar>
        </AppBar>
        <Button variant="contained">Go</Button>
        <Button variant="contained" color="error">
          Stop
        </Button>
        <TextField placeholder="Pincode" />
      </ThemeProvider>,
    );
    const style = (element: Element | null) => getComputedStyle(element as Element);
    return {
      page: style(document.body),
      bar: style(document.querySelector('.MuiAppBar-root')),
      barIcon: style(screen.getByRole('button', { name: 'Sign out' })),
      button: style(screen.getByRole('button', { name: 'Go' })),
      errorButton: style(screen.getByRole('button', { name: 'Stop' })),
      field: style(document.querySelector('.MuiOutlinedInput-root')),
      outline: style(document.querySelector('.MuiOutlinedInput-notchedOutline')),
    };
  }

  it('draws the page and the top bar in the fixed colours, the bar flat', () => {
    const { page, bar, barIcon } = drawn();
    expect(page.backgroundColor).toBe('#FAFBFA');
    expect([bar.backgroundColor, bar.color, bar.boxShadow]).toEqual(['#FAFBFA', '#1C2520', 'none']);
    expect(barIcon.color).toBe('#1C2520');
  });

  it('fills buttons with the accent itself, read when the theme is made', async () => {
    await setAccent(parseHexColor('#C2185B'));
    const { button, errorButton } = drawn();
    expect([button.backgroundColor, button.borderRadius]).toEqual(['#C2185B', '10px']);
    expect(errorButton.backgroundColor).toBe(argbToCss(kDefaultScheme.error));
  });

  it.each([
    ['#0E7A6F', '#FFFFFF'],
    ['#C2185B', '#FFFFFF'],
    ['#FFEB3B', '#000000'],
    ['#B2EBF2', '#000000'],
  ])('writes on a button filled with %s in %s', async (color, text) => {
    await setAccent(parseHexColor(color));
    expect(drawn().button.color).toBe(text);
  });

  it.each([
    ['#0E7A6F', '#0E7A6F'],
    ['#FFD600', 'the primary role'],
  ])('draws text and outlined buttons on a %s brand in %s', async (color, expected) => {
    const seed = parseHexColor(color);
    await setAccent(seed);
    const ink = expected === '#0E7A6F' ? expected : argbToCss((await generateScheme(seed)).primary);
    render(
      <ThemeProvider theme={vantuTheme()}>
        <Button>Edit</Button>
        <Button variant="outlined">Check</Button>
      </ThemeProvider>,
    );
    const text = getComputedStyle(screen.getByRole('button', { name: 'Edit' }));
    const outlined = getComputedStyle(screen.getByRole('button', { name: 'Check' }));
    expect([text.color, outlined.color]).toEqual([ink, ink]);
  });

  it('draws text fields white with a thin light outline', () => {
    const { field, outline } = drawn();
    expect([field.backgroundColor, field.borderRadius]).toEqual(['#FFFFFF', '10px']);
    expect([outline.borderColor, outline.borderWidth]).toEqual(['#E3E8E5', '1px']);
  });

  it('takes its palette from the scheme of the accent', () => {
    expect(vantuTheme().palette.primary.main).toBe(argbToCss(kDefaultScheme.primary));
  });

  it('stays the same theme while the accent stays, and follows a new accent', async () => {
    const first = vantuTheme();
    expect(vantuTheme()).toBe(first);
    await setAccent(parseHexColor('#C2185B'));
    const pink = vantuTheme();
    expect(pink).not.toBe(first);
    expect(pink.palette.primary.main).not.toBe(first.palette.primary.main);
  });
});
