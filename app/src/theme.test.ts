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
  type Overrides = Record<string, Record<string, unknown>>;
  const overrides = (name: string): Overrides =>
    (vantuTheme().components as Record<string, { styleOverrides?: Overrides }>)[name]?.styleOverrides ?? {};

  it('takes the page and bar colours of the brand book', () => {
    const theme = vantuTheme();
    expect(theme.palette.background.default).toBe('#FAFBFA');
    expect(theme.palette.primary.main).toBe(argbToCss(kDefaultScheme.primary));
    expect(overrides('MuiAppBar').root).toMatchObject({
      backgroundColor: '#FAFBFA',
      color: '#1C2520',
      boxShadow: 'none',
    });
    expect(theme.components?.MuiAppBar?.defaultProps).toMatchObject({ elevation: 0 });
  });

  it('fills buttons with the accent itself, read when the theme is made', async () => {
    await setAccent(parseHexColor('#C2185B'));
    expect(overrides('MuiButton').root).toMatchObject({ borderRadius: 10 });
    expect(overrides('MuiButton').contained).toMatchObject({ backgroundColor: '#C2185B' });
  });

  it('draws text fields white with a thin light outline', () => {
    const root = overrides('MuiOutlinedInput').root as Record<string, unknown>;
    expect(root).toMatchObject({ backgroundColor: '#FFFFFF', borderRadius: 10 });
    expect(root['& .MuiOutlinedInput-notchedOutline']).toEqual({ borderColor: '#E3E8E5', borderWidth: 1 });
  });
});
