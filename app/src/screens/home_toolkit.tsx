// The parts of the home screen drawn with the toolkit: none of them shows when the screen opens, so
// they come in a chunk of their own at the first touch, hover or tap that needs one.
import { Menu, MenuItem, Tooltip } from '@mui/material';
import { LangState } from '../app_state';
import { kLanguages } from '../l10n';
import { ToolkitTheme } from '../toolkit_theme';
import { ZoviSheet, ZoviSheetHost } from './zovi_sheet';

export { ZoviSheet };

/** The choice of language, open. */
export function LanguageMenuPopup({ anchor, onClose }: { anchor: HTMLElement; onClose: () => void }) {
  return (
    <ToolkitTheme>
      <Menu anchorEl={anchor} open onClose={onClose}>
        {kLanguages.map(({ code, name }) => (
          <MenuItem
            key={code}
            lang={code}
            sx={{ minHeight: 48 }}
            onClick={() => {
              onClose();
              void LangState.i.set(code);
            }}
          >
            {name}
          </MenuItem>
        ))}
      </Menu>
    </ToolkitTheme>
  );
}

// How the toolkit draws a tooltip opened by a touch: larger, and further from the finger.
const kTouchTip = {
  padding: '8px 16px',
  fontSize: '0.875rem',
  lineHeight: '1.14286em',
  fontWeight: 400,
  '.MuiTooltip-popper[data-popper-placement*="bottom"] &': { marginTop: '24px' },
} as const;

/**
 * The toolkit's tooltip under a button, opened and closed by the button itself (`touch` when a finger
 * opened it). It points at a box laid exactly over the button, so it stands where the toolkit puts a
 * button's own tooltip.
 */
export function ButtonTip({ title, open, touch }: { title: string; open: boolean; touch: boolean }) {
  return (
    <ToolkitTheme>
      <Tooltip
        title={title}
        open={open}
        disableFocusListener
        disableHoverListener
        disableTouchListener
        slotProps={{ tooltip: { sx: touch ? kTouchTip : undefined } }}
      >
        <span className="vantu-tip-anchor" />
      </Tooltip>
    </ToolkitTheme>
  );
}

/** The assistant's sheet, in the toolkit's theme. */
export function ThemedZoviSheetHost() {
  return (
    <ToolkitTheme>
      <ZoviSheetHost />
    </ToolkitTheme>
  );
}
