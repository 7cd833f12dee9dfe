import { argbToCss, currentRoles, kAccent, onAccentCss } from './accent';
import { accentTint } from './accent_colors';
import { kBadgeBlue, kBorder, kCardWhite, kInk, kMuted, kPageBackground, kPictureWell } from './colors';

/**
 * The app's colours as CSS custom properties, for the views drawn with plain style sheets rather than
 * the toolkit. The root puts them on the page's root element, where sheets and drawers that the toolkit
 * draws outside the app's own element see them too, and does so again on every brand change, so a new
 * accent reaches those views as it reaches the toolkit's.
 */
export function applyColorVariables(style: CSSStyleDeclaration): void {
  for (const [name, value] of Object.entries(colorVariables())) style.setProperty(name, value);
}

function colorVariables(): Record<string, string> {
  const { roles } = currentRoles();
  const primary = roles.primary;
  return {
    '--vantu-primary': argbToCss(primary),
    '--vantu-on-primary': argbToCss(roles.onPrimary),
    // The toolkit's darker shade of a colour: each channel 30 % nearer black.
    '--vantu-primary-dark': darker(primary, 0.3),
    // The toolkit's outlined-button border and its press tint.
    '--vantu-primary-half': withAlpha(primary, 0.5),
    '--vantu-primary-faint': withAlpha(primary, 0.04),
    '--vantu-on-surface': argbToCss(roles.onSurface),
    '--vantu-outline-variant': argbToCss(roles.outlineVariant),
    '--vantu-page': kPageBackground,
    '--vantu-accent': argbToCss(kAccent),
    '--vantu-on-accent': onAccentCss(kAccent),
    '--vantu-accent-tint': accentTint(0.08),
    '--vantu-ink': kInk,
    '--vantu-muted': kMuted,
    '--vantu-border': kBorder,
    '--vantu-card': kCardWhite,
    '--vantu-picture-well': kPictureWell,
    '--vantu-badge': kBadgeBlue,
  };
}

function withAlpha(argb: number, alpha: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

function darker(argb: number, amount: number): string {
  const channel = (shift: number) => Math.round(((argb >>> shift) & 0xff) * (1 - amount));
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}
