import type { ComponentType, ReactNode } from 'react';

type Theme = ComponentType<{ children: ReactNode }>;

let loaded: Theme | null = null;

/**
 * The toolkit's theme once its chunk has arrived. The home screen is drawn without the toolkit, so the
 * theme comes only with the first page, menu or sheet that needs it.
 */
export function toolkitTheme(): Theme | null {
  return loaded;
}

export async function loadToolkit(): Promise<typeof import('./toolkit_theme')> {
  const chunk = await import('./toolkit_theme');
  loaded = chunk.ToolkitTheme;
  return chunk;
}
