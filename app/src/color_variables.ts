import { accentColors, kAccent } from './accent_colors';
import {
  kBadgeBlue,
  kBorder,
  kCardWhite,
  kInk,
  kMuted,
  kOnBadge,
  kOnInk,
  kPageBackground,
  kPictureWell,
} from './colors';
import { cachedScheme, kDefaultScheme } from './platform/accent_scheme';
import { argbToCss, fromCss, withAlpha } from './platform/color_math';

/**
 * The app's colours as CSS custom properties, for the views drawn with plain style sheets rather than
 * the toolkit. The root puts them on the page's root element, where sheets and drawers that the toolkit
 * draws outside the app's own element see them too, and does so again on every brand change, so a new
 * accent reaches those views as it reaches the toolkit's.
 */
export function applyColorVariables(style: CSSStyleDeclaration): void {
  for (const [name, value] of Object.entries(colorVariables())) style.setProperty(name, value);
}

export function colorVariables(): Record<string, string> {
  const accent = accentColors();
  // The scheme's roles as the toolkit's theme takes them: the default roles with the accent as primary
  // until a new accent's scheme has loaded.
  const roles = cachedScheme(kAccent) ?? { ...kDefaultScheme, primary: kAccent };
  const primary = roles.primary;
  return {
    '--vantu-accent': accent.fill,
    '--vantu-on-accent': accent.onFill,
    '--vantu-on-accent-muted': accent.onFillMuted,
    '--vantu-accent-ink': accent.ink,
    // An outlined button's outline: its text colour, half as strong, as the toolkit draws it.
    '--vantu-accent-ink-half': argbToCss(withAlpha(fromCss(accent.ink), 0.5)),
    '--vantu-accent-tint': accent.selectedTint,
    '--vantu-primary': argbToCss(primary),
    '--vantu-on-primary': argbToCss(roles.onPrimary),
    // The toolkit's darker shade of a colour: each channel 30 % nearer black.
    '--vantu-primary-dark': darker(primary, 0.3),
    // The toolkit's press tint of an outlined button.
    '--vantu-primary-faint': rgba(primary, 0.04),
    '--vantu-on-surface': argbToCss(roles.onSurface),
    '--vantu-outline-variant': argbToCss(roles.outlineVariant),
    '--vantu-page': kPageBackground,
    '--vantu-ink': kInk,
    '--vantu-on-ink': kOnInk,
    '--vantu-muted': kMuted,
    '--vantu-border': kBorder,
    '--vantu-card': kCardWhite,
    '--vantu-picture-well': kPictureWell,
    '--vantu-badge': kBadgeBlue,
    '--vantu-on-badge': kOnBadge,
  };
}

function rgba(argb: number, alpha: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

function darker(argb: number, amount: number): string {
  // Cut to whole numbers, not rounded, as the toolkit does.
  const channel = (shift: number) => Math.trunc(((argb >>> shift) & 0xff) * (1 - amount));
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}
