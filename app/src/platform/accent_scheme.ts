/**
 * The Material 3 light colour roles generated from a seed colour. The colour utilities are large,
 * so the roles of the default seed are kept here as constants (a test checks them against the
 * library) and the library is loaded only when another seed arrives.
 */

export const kSchemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
] as const;

export type SchemeRole = (typeof kSchemeRoles)[number];

/** Each role as an unsigned 32-bit ARGB value. */
export type AccentScheme = Readonly<Record<SchemeRole, number>>;

export const kDefaultSeed = 0xff0e7a6f;

export const kDefaultScheme: AccentScheme = {
  primary: 0xff006a60,
  onPrimary: 0xffffffff,
  primaryContainer: 0xff9ef2e5,
  onPrimaryContainer: 0xff005048,
  secondary: 0xff4a635f,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffcce8e2,
  onSecondaryContainer: 0xff334b47,
  tertiary: 0xff466179,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0xffcce5ff,
  onTertiaryContainer: 0xff2d4961,
  error: 0xffba1a1a,
  onError: 0xffffffff,
  errorContainer: 0xffffdad6,
  onErrorContainer: 0xff93000a,
  surface: 0xfff4fbf8,
  onSurface: 0xff161d1c,
  surfaceVariant: 0xffdae5e2,
  onSurfaceVariant: 0xff3f4947,
  surfaceContainerLowest: 0xffffffff,
  surfaceContainerLow: 0xffeff5f2,
  surfaceContainer: 0xffe9efed,
  surfaceContainerHigh: 0xffe3eae7,
  surfaceContainerHighest: 0xffdde4e1,
  outline: 0xff6f7977,
  outlineVariant: 0xffbec9c6,
  inverseSurface: 0xff2b3230,
  inverseOnSurface: 0xffecf2ef,
  inversePrimary: 0xff82d5c9,
};

/** Generates the light tonal-spot scheme of `seed` with the colour utilities. */
export async function generateScheme(seed: number): Promise<AccentScheme> {
  const { Hct, SchemeTonalSpot } = await import('@material/material-color-utilities');
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const roles = {} as Record<SchemeRole, number>;
  for (const role of kSchemeRoles) roles[role] = scheme[role] >>> 0;
  return roles;
}

const cache = new Map<number, AccentScheme>([[kDefaultSeed, kDefaultScheme]]);

/** The scheme of `seed` if it is ready, else null. */
export function cachedScheme(seed: number): AccentScheme | null {
  return cache.get(seed >>> 0) ?? null;
}

/** Makes the scheme of `seed` ready; never fails (a failed load leaves the seed without one). */
export async function prepareScheme(seed: number): Promise<void> {
  const key = seed >>> 0;
  if (cache.has(key)) return;
  try {
    cache.set(key, await generateScheme(key));
  } catch {
    // The theme falls back to the default roles with the seed as primary.
  }
}
