import { ThemeProvider } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import { vantuTheme } from './theme';

/**
 * The toolkit's theme around the pages drawn with the toolkit. It comes in a code chunk of its own,
 * loaded with the first such page, so the first screen of a new shopper never waits for it.
 */
export function ToolkitTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={vantuTheme()}>{children}</ThemeProvider>;
}

/** `Screen` inside the toolkit's theme, as one component a chunk loader can hand over. */
export function themed(Screen: ComponentType): ComponentType {
  return function Themed() {
    return (
      <ToolkitTheme>
        <Screen />
      </ToolkitTheme>
    );
  };
}
