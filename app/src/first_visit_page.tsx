import { renderToString } from 'react-dom/server';
import { setAccent } from './accent_colors';
import { kBottomScreens, VantuApp } from './app_root';
import { BrandState } from './app_state';
import { colorVariables } from './color_variables';
import { parseHexColor } from './hex_color';
import { Brand } from './models';

export interface FirstVisitPage {
  /** What the app's root draws for a shopper who has nothing saved yet: the locate screen in English. */
  readonly markup: string;
  /** The colours' custom properties as a style attribute, since the markup shows before any script. */
  readonly colorStyle: string;
  /** The brand the markup shows, as JSON: the app draws exactly this while it takes the page over. */
  readonly brandJson: string;
}

/**
 * The first visit's screen, drawn once when the app is built, so that the page shows it before its
 * script has arrived. `brand` is the brand the backend will name, as far as the build knows it; the
 * app draws the backend's answer over it once it has one.
 */
export async function firstVisitPage(brand: Brand = Brand.builtIn): Promise<FirstVisitPage> {
  BrandState.i.brand = brand;
  await setAccent(parseHexColor(brand.color));
  await kBottomScreens.load('locate');
  const colorStyle = Object.entries(colorVariables())
    .map(([name, value]) => `${name}:${value}`)
    .join(';');
  return {
    markup: renderToString(<VantuApp />),
    colorStyle,
    brandJson: JSON.stringify(brand.toJson()),
  };
}
