import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CloseIcon from '@mui/icons-material/Close';
import SendIcon from '@mui/icons-material/Send';
import {
  Box,
  CircularProgress,
  IconButton,
  Snackbar,
  SwipeableDrawer,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { accentColors } from '../accent_colors';
import { LangState } from '../app_state';
import { kBorder, kMuted } from '../colors';
import { controlWord } from '../control_words';
import { S } from '../l10n';
import { Listenable } from '../platform/listenable';
import { Navigator } from '../platform/navigation';
import { useScreenState } from '../platform/screen_state';
import { useListenable } from '../platform/use_listenable';
import { Bubble } from './zovi_bubble';
import { _ZoviSheetState } from './zovi_sheet_state';

const kHistoryKey = 'zoviSheet';

/**
 * Whether the sheet is up; each opening is a new session, so a new conversation. An open sheet
 * owns one history entry, so the phone's back gesture closes it rather than leaving the page.
 */
class ZoviSheetController extends Listenable {
  isOpen = false;
  session = 0;
  private _waiting: (() => void)[] = [];
  private readonly _onPopState = () => {
    if (this._ownsCurrentEntry()) return;
    window.removeEventListener('popstate', this._onPopState);
    this._closed();
  };

  show(): Promise<void> {
    if (!this.isOpen) {
      this.isOpen = true;
      const session = ++this.session;
      // Opened right after Back, the pages' walk through history has yet to land: an entry pushed now
      // would sit above that landing, which would then read as the shopper leaving the sheet.
      Navigator.i.whenHistorySettled(() => {
        if (this.isOpen && this.session === session) this._takeEntry();
      });
      this.notify();
    }
    return new Promise((resolve) => this._waiting.push(resolve));
  }

  private _takeEntry(): void {
    const kept: unknown = history.state;
    history.pushState({ ...(typeof kept === 'object' ? kept : {}), [kHistoryKey]: this.session }, '');
    window.addEventListener('popstate', this._onPopState);
  }

  /** Closed from the sheet itself: its history entry goes too. */
  close(): void {
    if (!this.isOpen) return;
    window.removeEventListener('popstate', this._onPopState);
    if (this._ownsCurrentEntry()) history.back();
    this._closed();
  }

  private _ownsCurrentEntry(): boolean {
    const state: unknown = history.state;
    return (
      typeof state === 'object' &&
      state !== null &&
      (state as Record<string, unknown>)[kHistoryKey] === this.session
    );
  }

  private _closed(): void {
    this.isOpen = false;
    this.notify();
    for (const resolve of this._waiting.splice(0)) resolve();
  }
}

const kController = new ZoviSheetController();

/** Rendered once by the page the sheet opens over; draws the sheet while it is open. */
export function ZoviSheetHost() {
  useListenable(kController);
  // A sheet left open by a page that goes away must not greet the next page.
  useEffect(() => () => kController.close(), []);
  const keyboard = useKeyboardInset();
  // The drawer is made at the first opening, not with the page: a closed one still measures itself
  // while the page is first drawn. It is made closed and then opened, so that it slides in that time too.
  const wanted = kController.isOpen || kController.session > 0;
  const [made, setMade] = useState(false);
  useEffect(() => {
    if (wanted) setMade(true);
  }, [wanted]);
  if (!wanted) return null;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={made && kController.isOpen}
      onOpen={() => undefined}
      onClose={() => kController.close()}
      disableSwipeToOpen
      slotProps={{
        // The sheet's surface is what the toolkit focuses on opening, so it is the dialog itself.
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': S('zovi'),
          sx: {
            // Lifted above the on-screen keyboard, and shortened so its header stays on screen.
            height: `min(72dvh, calc(100dvh - ${keyboard}px - 24px))`,
            mb: `${keyboard}px`,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            overflow: 'hidden',
            maxWidth: 600,
            mx: 'auto',
          },
        },
      }}
    >
      {kController.isOpen && <ZoviSheet key={kController.session} />}
    </SwipeableDrawer>
  );
}

/** The height the on-screen keyboard takes from the bottom of the page. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', measure);
    return () => viewport.removeEventListener('resize', measure);
  }, []);
  return inset;
}

/** The assistant's chat; a fresh one for every opening. */
export function ZoviSheet() {
  const state = useScreenState(() => new _ZoviSheetState());
  useListenable(LangState.i);
  const { fill, onFill, ink } = accentColors();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          bgcolor: fill,
          color: onFill,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          pl: 2,
          pr: 1,
          py: 0.5,
        }}
      >
        <AutoAwesomeIcon aria-hidden />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
          {S('zovi')}
        </Typography>
        <Tooltip title={controlWord('close')}>
          <IconButton
            aria-label={controlWord('close')}
            onClick={() => kController.close()}
            sx={{ color: onFill, width: 48, height: 48 }}
          >
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        ref={(element: HTMLDivElement | null) => {
          state.scroller = element;
        }}
        role="log"
        sx={{ flex: 1, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {state.messages.length === 0 && (
          <Typography sx={{ textAlign: 'center', mt: 4, px: 2, color: kMuted }}>{S('zoviHint')}</Typography>
        )}
        {state.messages.map((message, index) => (
          // The conversation only grows, so a message's position is its identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Bubble key={index} message={message} state={state} />
        ))}
        {state.busy && <CircularProgress size={22} sx={{ ml: 1 }} aria-label={S('zovi')} />}
      </Box>
      <Box
        component="form"
        onSubmit={(event) => {
          event.preventDefault();
          void state._send();
        }}
        sx={{
          display: 'flex',
          gap: 1,
          alignItems: 'center',
          borderTop: `1px solid ${kBorder}`,
          px: 1.5,
          pt: 1,
          pb: 'calc(env(safe-area-inset-bottom) + 8px)',
        }}
      >
        <TextField
          fullWidth
          size="small"
          value={state.input}
          placeholder={S('zoviHint')}
          onChange={(event) => state.setInput(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': S('zoviHint'), enterKeyHint: 'send', autoComplete: 'off' },
          }}
        />
        <Tooltip title={controlWord('send')}>
          <span>
            <IconButton
              type="submit"
              aria-label={controlWord('send')}
              disabled={state.busy}
              sx={{ width: 48, height: 48, color: ink }}
            >
              <SendIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Snackbar
        open={state.noticeShown}
        message={S('added')}
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      />
    </Box>
  );
}

/** Opens the assistant over the current page; settles when the shopper closes it. */
ZoviSheet.show = (): Promise<void> => kController.show();
