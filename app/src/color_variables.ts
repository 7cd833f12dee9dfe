import { accentTint } from './accent_colors';
import { kBadgeBlue, kBorder, kCardWhite, kInk, kMuted, kPictureWell } from './colors';
import { argbToCss, kAccent, onAccentCss } from './theme';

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
  return {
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
