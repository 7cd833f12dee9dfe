import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { accentColors } from '../accent_colors';
import { kThumbHitArea } from './thumb_hit_area';

interface QtyStepperProps {
  qty: number;
  /** The item's name, so each target can say what it changes. */
  name: string;
  onMinus: () => void;
  onPlus: () => void;
}

/** A compact accent box with minus, the quantity and plus; shared by the tiles and the cart rows. */
export function QtyStepper({ qty, name, onMinus, onPlus }: QtyStepperProps) {
  const { fill, onFill } = accentColors();
  return (
    <Box
      role="group"
      aria-label={name}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        flexShrink: 0,
        height: 32,
        borderRadius: '8px',
        bgcolor: fill,
        color: onFill,
      }}
    >
      {_step(<RemoveIcon sx={{ fontSize: 16 }} />, `− ${name}`, onMinus, onFill)}
      <Typography
        component="span"
        aria-live="polite"
        sx={{ minWidth: 18, textAlign: 'center', fontSize: 14, fontWeight: 600, color: onFill }}
      >
        {qty}
      </Typography>
      {_step(<AddIcon sx={{ fontSize: 16 }} />, `+ ${name}`, onPlus, onFill)}
    </Box>
  );
}

/**
 * One tap target of a stepper: a white icon with room around it. Drawn 28 wide, it is hit 8 pixels
 * further on each side; the quantity between the two targets is at least 18 wide, so they never overlap.
 */
function _step(icon: ReactNode, label: string, action: () => void, color: string) {
  return (
    <ButtonBase
      aria-label={label}
      focusRipple
      onClick={action}
      sx={{ ...kThumbHitArea, height: 32, px: 0.75, color, borderRadius: '8px' }}
    >
      {icon}
    </ButtonBase>
  );
}
