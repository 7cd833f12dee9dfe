import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdate } from './app_update';

afterEach(() => AppUpdate.resetForTests());

describe('a waiting new version', () => {
  it('takes over only when asked, once however often the shopper taps', async () => {
    const takeOver = vi.fn(() => new Promise<void>(() => {}));
    expect(AppUpdate.i.ready).toBe(false);
    AppUpdate.i.offer(takeOver);
    expect(takeOver).not.toHaveBeenCalled();
    void AppUpdate.i.apply();
    void AppUpdate.i.apply();
    expect(takeOver).toHaveBeenCalledTimes(1);
    expect(AppUpdate.i.applying).toBe(true);
  });

  it('can be asked for again when taking over failed', async () => {
    const takeOver = vi.fn(() => Promise.reject(new Error('no worker')));
    AppUpdate.i.offer(takeOver);
    await AppUpdate.i.apply();
    expect([AppUpdate.i.ready, AppUpdate.i.applying]).toEqual([true, false]);
    await AppUpdate.i.apply();
    expect(takeOver).toHaveBeenCalledTimes(2);
  });
});
