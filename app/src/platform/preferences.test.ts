/*
 * Checks the preference store through `Preferences.open`, both over working storage and over
 * storage that refuses writes or cannot be reached at all. Stores opened separately share the same
 * underlying storage, so a value written through one is read back through another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fullStorage } from '../../test/state_reset';
import { Preferences } from './preferences';

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('Preferences', () => {
  it('reads what was written, through any store opened later', async () => {
    const prefs = await Preferences.open();
    expect(prefs.get('lang')).toBeNull();
    await prefs.set('lang', 'kn');
    expect((await Preferences.open()).get('lang')).toBe('kn');
    await prefs.remove('lang');
    expect((await Preferences.open()).get('lang')).toBeNull();
  });

  // Each `set` writes before it returns its promise, so '{}' lands second whatever order the
  // promises are awaited in.
  it('keeps the write started last for one key, however the writers await', async () => {
    const [a, b] = [await Preferences.open(), await Preferences.open()];
    const first = a.set('cart', '{"1":{}}');
    const second = b.set('cart', '{}');
    await Promise.all([second, first]);
    expect(a.get('cart')).toBe('{}');
  });

  it('reports a write the device refuses', async () => {
    const prefs = await Preferences.open();
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(prefs.set('brand', '{}')).rejects.toThrow('Could not save "brand"');
  });

  it('still reads the saved state of a device whose storage is full', async () => {
    vi.stubGlobal('localStorage', fullStorage({ lang: 'bn' }));
    try {
      const prefs = await Preferences.open();
      expect(prefs.get('lang')).toBe('bn');
      await expect(prefs.set('lang', 'hi')).rejects.toThrow('Could not save "lang"');
    } finally {
      // `restoreAllMocks` does not undo a stubbed global, so it is put back here even when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });

  // Both opens fall back to the same in-memory storage, held by the module, so the second store
  // sees the first one's write.
  it('keeps working for the run when the browser refuses its storage', async () => {
    vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await (await Preferences.open()).set('lang', 'hi');
    expect((await Preferences.open()).get('lang')).toBe('hi');
  });
});
