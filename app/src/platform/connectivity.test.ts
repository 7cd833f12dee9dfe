import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api, cameFromCache } from '../api';
import { kFromCacheHeader } from './cache_mark';
import { Connectivity } from './connectivity';

const kBase = 'https://shop.test/api/vantu/v1';

function answerWith(headers: Record<string, string>) {
  vi.stubGlobal('fetch', async () => new Response('{"items":[]}', { status: 200, headers }));
}

afterEach(() => {
  vi.unstubAllGlobals();
  Connectivity.resetForTests();
});

describe('what the requests tell of the network', () => {
  it.each([
    ['an answer from the network', () => answerWith({}), false],
    ['an answer the service worker took from its cache', () => answerWith({ [kFromCacheHeader]: '1' }), true],
    [
      'no answer at all',
      () => vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch'))),
      true,
    ],
    [
      'a failure status, which is still an answer',
      () => vi.stubGlobal('fetch', async () => new Response('{}', { status: 503 })),
      false,
    ],
  ])('%s', async (_case, network, offline) => {
    network();
    await new Api(kBase).items(1, '').catch(() => []);
    expect(Connectivity.i.offline).toBe(offline);
  });

  it('marks what it read from a cached answer, and nothing read from the network', async () => {
    const api = new Api(kBase);
    answerWith({ [kFromCacheHeader]: '1' });
    const saved = await api.items(1, '');
    answerWith({});
    const fresh = await api.items(1, '');
    expect([cameFromCache(saved), cameFromCache(fresh)]).toEqual([true, false]);
  });
});

describe("the browser's own reports", () => {
  it('goes offline at once, and back only once the probe gets an answer', async () => {
    const probe = vi.fn(async () => {
      Connectivity.i.answered(false);
    });
    Connectivity.i.setProbe(probe);
    window.dispatchEvent(new Event('offline'));
    expect(Connectivity.i.offline).toBe(true);
    window.dispatchEvent(new Event('online'));
    expect(probe).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(Connectivity.i.offline).toBe(false));
  });

  it('stays offline while the probe finds no network, trying again less and less often', async () => {
    vi.useFakeTimers();
    try {
      let reachable = false;
      const probe = vi.fn(async () =>
        reachable ? Connectivity.i.answered(false) : Connectivity.i.noAnswer(),
      );
      Connectivity.i.setProbe(probe);
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(3_000 + 6_000);
      expect([probe.mock.calls.length, Connectivity.i.offline]).toEqual([3, true]);
      reachable = true;
      await vi.advanceTimersByTimeAsync(12_000);
      expect([probe.mock.calls.length, Connectivity.i.offline]).toEqual([4, false]);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(probe).toHaveBeenCalledTimes(4);
    } finally {
      vi.useRealTimers();
    }
  });
});
