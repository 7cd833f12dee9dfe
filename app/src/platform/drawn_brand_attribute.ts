/**
 * The attribute of the app's element in which a page that came with a screen drawn in names the brand
 * it was drawn with, as JSON. Plain code with no imports, since the build writes it too.
 */
export const kDrawnBrandAttribute = 'data-drawn-brand';
