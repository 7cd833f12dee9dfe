/** The brand as the staff app edits it: what `/brand` answers. */
export interface StaffBrand {
  name: string;
  tagline: string;
  color: string;
  logoUrl: string;
}

/** What is sent: a new logo's bytes as base64, null for the default logo, left out to keep it. */
export interface BrandChange {
  name: string;
  tagline: string;
  color: string;
  logo?: string | null;
}

/** The brand in force, and the one the backend's settings give where nothing is saved. */
export interface BrandPageData {
  brand: StaffBrand;
  defaults: StaffBrand;
}

export function brandPageFromJson(json: unknown): BrandPageData {
  const record = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  return { brand: staffBrandFromJson(record.brand), defaults: staffBrandFromJson(record.defaults) };
}

export function staffBrandFromJson(json: unknown): StaffBrand {
  const record = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  const read = (key: string) => {
    const value = record[key];
    if (typeof value !== 'string') throw new Error(`the brand has no ${key}`);
    return value;
  };
  return { name: read('name'), tagline: read('tagline'), color: read('color'), logoUrl: read('logoUrl') };
}

/** The colour the swatch shows: a whole #rrggbb as typed, else null (nothing to preview yet). */
export function swatchColor(text: string): string | null {
  return /^#[0-9a-fA-F]{6}$/.test(text) ? text.toUpperCase() : null;
}
