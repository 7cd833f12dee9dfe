import { Navigator } from '../platform/navigation';
import type { ScreenPath } from '../platform/screen_paths';
import { loadToolkit } from '../toolkit_chunk';

/**
 * Opens the pages for `path` above the home screen once their code and the toolkit's theme have
 * arrived: the home screen is drawn without either, so a returning shopper's start loads neither.
 */
export async function openPages(path: ScreenPath): Promise<void> {
  try {
    const [{ screenStack }] = await Promise.all([import('./screen_stack'), loadToolkit()]);
    for (const page of screenStack(path)) Navigator.i.push(page.node, page.path);
  } catch {
    // Offline with the code not cached: the home screen stays, and the tap can be made again.
  }
}
