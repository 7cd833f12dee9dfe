/** Dark text of the app, on white and on the page background. */
export const kInk = '#1C2520';
/** Text and icons on the dark ink: the app-wide notices. */
export const kOnInk = '#FFFFFF';
/** Grey for secondary texts; dark enough to stay readable on white and on the page background. */
export const kMuted = '#5B6A63';
/** Savings are shown in this green. */
export const kSavingsGreen = '#1B873F';
/** The page behind every screen and under the top bars. */
export const kPageBackground = '#FAFBFA';
/** Cards, fields and tiles stand on the page in plain white. */
export const kCardWhite = '#FFFFFF';
/** The thin line around cards, tiles and fields, and between panes. */
export const kBorder = '#E3E8E5';
/** The well behind a picture while it loads or when there is none. */
export const kPictureWell = '#F3F6F4';
/** The discount badge on a tile, and its text. */
export const kBadgeBlue = '#1565C0';
export const kOnBadge = '#FFFFFF';
/** Field hints in the muted grey at full strength: the toolkit's faded placeholder is hard to read. */
export const kReadableHint = { '& input::placeholder': { color: kMuted, opacity: 1 } } as const;
/** The outline of the assistant's replies, a shade lighter than the card border. */
export const kBubbleBorder = '#DDE3E0';
/** The well behind a product thumbnail in the assistant's replies. */
export const kThumbWell = '#F1F4F2';
/** The dot and line of an order step not reached yet. */
export const kPendingGrey = '#BFC8C3';
