/** What the shopper's app, its manifest and its icons show of the business. */
export interface Brand {
  name: string;
  tagline: string;
  /** #RRGGBB, or #AARRGGBB where the backend's settings give one. */
  color: string;
  logoUrl: string;
}

/** The brand as an administrator saved it; the logo is a stored photograph, or null for the default. */
export interface SavedBrand {
  name: string;
  tagline: string;
  color: string;
  logoKey: string | null;
}

/** The address of an uploaded logo: its content hash, so it never changes and may be kept for good. */
export function uploadedLogoUrl(apiBase: string, logoKey: string): string {
  return `${apiBase}/img/photo/${logoKey}/tile`;
}

/** The brand in force: the saved one over the settings', whose logo stands until one is uploaded. */
export function brandInForce(defaults: Brand, saved: SavedBrand | undefined, apiBase: string): Brand {
  if (saved === undefined) return defaults;
  return {
    name: saved.name,
    tagline: saved.tagline,
    color: saved.color,
    logoUrl: saved.logoKey === null ? defaults.logoUrl : uploadedLogoUrl(apiBase, saved.logoKey),
  };
}
