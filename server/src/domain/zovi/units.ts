export type Dimension = 'g' | 'ml' | 'pcs' | 'm';

export interface Amount {
  value: number;
  dim: Dimension;
}

const kUnitScale: Record<string, Amount> = {
  kg: { value: 1000, dim: 'g' },
  g: { value: 1, dim: 'g' },
  l: { value: 1000, dim: 'ml' },
  ml: { value: 1, dim: 'ml' },
  pc: { value: 1, dim: 'pcs' },
  pcs: { value: 1, dim: 'pcs' },
  m: { value: 1, dim: 'm' },
};

/** The content of one pack: "1 kg" → 1000 g, "500 ml" → 500 ml, "6 pcs" → 6 pcs; null when unreadable. */
export function packContent(unit: string): Amount | null {
  const match = /^\s*(\d+(?:\.\d+)?)\s*([a-z]+)\s*$/i.exec(unit);
  const scale = match?.[2] ? kUnitScale[match[2].toLowerCase()] : undefined;
  if (!match?.[1] || !scale) return null;
  const value = Number.parseFloat(match[1]) * scale.value;
  return value > 0 ? { value, dim: scale.dim } : null;
}

/** Weight and volume stand in for each other (near enough for ghee, oil and curd). */
function comparable(a: Dimension, b: Dimension): boolean {
  return a === b || (a !== 'pcs' && a !== 'm' && b !== 'pcs' && b !== 'm');
}

/**
 * Whole packs of `unit` that hold `need`; at least one. When the need cannot be measured in the pack's
 * unit, `fallbackPacks` is used.
 */
export function packsFor(need: Amount, unit: string, fallbackPacks: number): number {
  const content = packContent(unit);
  if (!content || !comparable(content.dim, need.dim)) return Math.max(1, Math.ceil(fallbackPacks));
  return Math.max(1, Math.ceil(need.value / content.value - 1e-9));
}
