import { argbToCss, kAccent } from './theme';

/** The accent colour at `alpha` opacity, for faint tints behind accent texts. */
export function accentTint(alpha: number): string {
  return argbToCss(((Math.round(alpha * 255) << 24) | (kAccent & 0xffffff)) >>> 0);
}
