import { afterEach, describe, expect, it, vi } from 'vitest';
import { Geo } from './geolocation';

type Outcome = { coords: { latitude: number; longitude: number } } | { code: number; message: string };

function device(permission: PermissionState | 'none', outcome: Outcome): void {
  vi.stubGlobal('navigator', {
    permissions: permission === 'none' ? undefined : { query: () => Promise.resolve({ state: permission }) },
    geolocation: {
      getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void) =>
        'coords' in outcome ? ok(outcome) : fail(outcome),
    },
  });
}

const here = { coords: { latitude: 12.9716, longitude: 77.5946 } };
const refused = { code: 1, message: 'User denied Geolocation' };

afterEach(() => vi.unstubAllGlobals());

describe('Geo', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['none', 'unableToDetermine'],
  ] as const)('reads the permission %s as %s', async (state, permission) => {
    device(state, here);
    expect(await Geo.i.checkPermission()).toBe(permission);
  });

  it.each([
    ['prompt', here, 'whileInUse'],
    ['prompt', refused, 'denied'],
    ['denied', refused, 'deniedForever'],
    ['granted', { code: 2, message: 'unavailable' }, 'whileInUse'],
  ] as const)('asking from %s with outcome %j gives %s', async (state, outcome, permission) => {
    device(state, outcome);
    expect(await Geo.i.requestPermission()).toBe(permission);
  });

  it('gives the position, or fails with a clear error', async () => {
    device('granted', here);
    expect(await Geo.i.currentPosition()).toEqual({ latitude: 12.9716, longitude: 77.5946 });
    device('granted', { code: 3, message: 'Timeout expired' });
    await expect(Geo.i.currentPosition()).rejects.toThrow('Finding the position took too long.');
    vi.stubGlobal('navigator', {});
    await expect(Geo.i.currentPosition()).rejects.toThrow('no location service');
  });
});
