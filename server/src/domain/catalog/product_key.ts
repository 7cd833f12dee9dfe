function packSuffix(unit: string): string {
  return `-${unit.replace(/\s+/g, '').toLowerCase()}`;
}

/** The product a sku belongs to: the sku without its pack size, so that every size of it names one key. */
export function productKeyOf(sku: string, unit: string): string {
  const suffix = packSuffix(unit);
  return sku.endsWith(suffix) ? sku.slice(0, -suffix.length) : sku;
}
