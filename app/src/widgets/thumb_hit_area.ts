/**
 * Gives a control that is drawn smaller than a thumb a hit area of at least 44 by 44 pixels, centred on
 * it, without changing how it looks. Sized from the centre, so a border does not eat into it.
 */
export const kThumbHitArea = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 'max(100%, 44px)',
    height: 'max(100%, 44px)',
    transform: 'translate(-50%, -50%)',
  },
} as const;
