import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { parseHexColor } from '../hex_color';
import { setAccent, vantuTheme } from '../theme';
import { StaffApp } from './staff_app';
import { StaffClient } from './staff_client';
import { staffLang } from './staff_words';

/** The brand's colour for the staff app's theme; the default accent stays when the brand does not come. */
async function brandColour(): Promise<void> {
  try {
    const answer: unknown = await (await fetch('/api/vantu/v1/brand')).json();
    const color = (answer as { color?: unknown }).color;
    if (typeof color === 'string') await setAccent(parseHexColor(color));
  } catch {
    // The app works in the default colour.
  }
}

async function start(): Promise<void> {
  document.documentElement.lang = staffLang();
  await brandColour();
  const root = document.getElementById('root');
  if (root === null) throw new Error('the staff page has no root element');
  createRoot(root).render(
    <ThemeProvider theme={vantuTheme()}>
      <CssBaseline />
      <StaffApp client={new StaffClient()} />
    </ThemeProvider>,
  );
}

void start();
