import { parseJson } from '../platform/json';
import { isJsonObject } from '../platform/json_fields';
import type { PreferenceStore } from '../platform/preferences';

/** Reads and decodes the JSON object saved under `key`; null when absent or malformed. */
export function savedObject(prefs: PreferenceStore, key: string): Record<string, unknown> | null {
  const text = prefs.get(key);
  if (text === null) return null;
  try {
    const json = parseJson(text);
    return isJsonObject(json) ? json : null;
  } catch {
    return null;
  }
}

/** Runs the saving step of a change, then notifies whether or not the save succeeded. */
export async function savedThenNotify(save: () => Promise<void>, notify: () => void): Promise<void> {
  try {
    await save();
  } finally {
    notify();
  }
}
