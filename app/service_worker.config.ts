import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { kPlainPage } from './first_visit.config.ts';

const kDay = 24 * 60 * 60;

/**
 * Marks answers taken from the cache with the header of `src/platform/cache_mark.ts`. Workbox copies
 * this plugin into the service worker as source text, so it may use nothing from around it: the
 * header name is written out.
 */
const markCachedAnswers = {
  cachedResponseWillBeUsed: async ({ cachedResponse }: { cachedResponse?: Response }) => {
    if (!cachedResponse) return cachedResponse;
    const headers = new Headers(cachedResponse.headers);
    headers.set('X-Served-From-Cache', '1');
    return new Response(cachedResponse.body, {
      status: cachedResponse.status,
      statusText: cachedResponse.statusText,
      headers,
    });
  },
};

/**
 * The service worker: the app shell and every chunk precached, pictures from the cache first, the
 * catalogue from the network with the last answer kept for when no answer comes at all. Everything
 * else (the shopper's own data, sign-in, orders, the assistant, every POST) never touches a cache.
 *
 * `SERVICE_WORKER=off` at build time builds one that removes itself and its caches from every phone
 * that installed an earlier one.
 */
export function serviceWorker(env: Record<string, string | undefined>): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    // Registered from the app's own code: the page runs no inline script.
    injectRegister: false,
    // The backend serves the manifest, from its brand settings.
    manifest: false,
    selfDestroying: env.SERVICE_WORKER === 'off',
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,woff2}'],
      // The staff app is a page of its own: no shopper's phone fetches it, and no navigation to it
      // gets the shopper's page.
      globIgnores: ['staff/**'],
      // Navigations get the page without the first visit drawn in: see `kPlainPage`.
      navigateFallback: kPlainPage,
      directoryIndex: kPlainPage,
      navigateFallbackDenylist: [/^\/api\//, /^\/icons\//, /^\/manifest\.webmanifest$/, /^\/staff(\/|\?|$)/],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // Picture URLs may carry a version in their query: each version is its own entry.
          urlPattern: ({ url, request }) =>
            request.method === 'GET' && url.pathname.startsWith('/api/vantu/v1/img/'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'pictures',
            expiration: { maxEntries: 400, maxAgeSeconds: 30 * kDay, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          // No network time-out: a slow answer is still waited for, only a missing one falls back.
          urlPattern: ({ url, request }) =>
            request.method === 'GET' &&
            /^\/api\/vantu\/v1\/(brand|store\/\d+\/(home|items|suggest))$/.test(url.pathname),
          handler: 'NetworkFirst',
          options: {
            cacheName: 'catalogue',
            expiration: { maxEntries: 300, maxAgeSeconds: 7 * kDay, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
            plugins: [markCachedAnswers],
          },
        },
      ],
    },
  });
}
