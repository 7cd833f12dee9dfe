/** The device's small key-value store of texts that every state object shares. */
export interface PreferenceStore {
  /** The text under `key`, or null when absent. */
  get(key: string): string | null;
  /** Completes once a later read, also after a restart, gives `text`. */
  set(key: string, text: string): Promise<void>;
  /** Completes once the key is absent. */
  remove(key: string): Promise<void>;
}

interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Stands in when the browser refuses its storage (some private modes): state lasts for the run. */
class MemoryStorage implements TextStorage {
  private readonly _values = new Map<string, string>();
  getItem(key: string): string | null {
    return this._values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this._values.set(key, value);
  }
  removeItem(key: string): void {
    this._values.delete(key);
  }
}

let memoryFallback: MemoryStorage | null = null;

/**
 * The browser's storage when it lets us reach it. Only reading is tried: a device whose storage is
 * full still holds the saved state, and its refused writes are reported by `set`.
 */
function deviceStorage(): TextStorage {
  try {
    const storage = globalThis.localStorage;
    storage.getItem('lang');
    return storage;
  } catch {
    memoryFallback ??= new MemoryStorage();
    return memoryFallback;
  }
}

/**
 * Over the browser's local storage. Each write happens synchronously when it is asked for, so for
 * one key the write started last is the one that stays, however the callers' promises interleave.
 */
class LocalPreferenceStore implements PreferenceStore {
  constructor(private readonly _storage: TextStorage) {}

  get(key: string): string | null {
    return this._storage.getItem(key);
  }

  set(key: string, text: string): Promise<void> {
    try {
      this._storage.setItem(key, text);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(new Error(`Could not save "${key}" on this device`, { cause: error }));
    }
  }

  remove(key: string): Promise<void> {
    try {
      this._storage.removeItem(key);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(new Error(`Could not remove "${key}" from this device`, { cause: error }));
    }
  }
}

export const Preferences = {
  open(): Promise<PreferenceStore> {
    return Promise.resolve(new LocalPreferenceStore(deviceStorage()));
  },
};
