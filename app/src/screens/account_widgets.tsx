import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, InputAdornment, TextField, Toolbar, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { controlWord } from '../control_words';
import { Navigator } from '../platform/navigation';

export { controlWord } from '../control_words';

/** The title bar of a pushed page: the back arrow, the title and optional actions on the right. */
export function ScreenBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const back = controlWord('back');
  return (
    <AppBar position="sticky" color="default" elevation={0} sx={{ pt: 'env(safe-area-inset-top)' }}>
      <Toolbar sx={{ gap: 1, px: 1 }}>
        <Tooltip title={back}>
          <IconButton
            edge="start"
            color="inherit"
            onClick={() => Navigator.i.pop()}
            aria-label={back}
            sx={{ width: 48, height: 48 }}
          >
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, fontWeight: 600 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

export interface HintFieldProps {
  hint: string;
  icon: ReactNode;
  value: string;
  onChange: (text: string) => void;
  inputMode?: 'text' | 'numeric' | 'tel';
  type?: 'text' | 'tel' | 'password';
  autoComplete?: string;
  autoCapitalize?: string;
  maxLength?: number;
  /** Run by the keyboard's submit action; without it the action moves on as usual. */
  onSubmit?: () => void;
}

/** A one-line field whose hint is both its placeholder and its accessible name. */
export function HintField(props: HintFieldProps) {
  const { hint, icon, value, onChange, onSubmit } = props;
  return (
    <TextField
      fullWidth
      value={value}
      placeholder={hint}
      type={props.type ?? 'text'}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && onSubmit) {
          event.preventDefault();
          onSubmit();
        }
      }}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        htmlInput: {
          'aria-label': hint,
          inputMode: props.inputMode ?? 'text',
          maxLength: props.maxLength,
          autoCapitalize: props.autoCapitalize,
          autoComplete: props.autoComplete ?? 'off',
          enterKeyHint: onSubmit ? 'go' : undefined,
        },
      }}
    />
  );
}
