import { AppUpdate } from './app_update';

/**
 * Installs the service worker that keeps the app and its last catalogue on the phone. Its code is
 * fetched only after the first frame, so it never delays the first screen. A phone that comes back
 * to the app looks for a newer version then, as well as on every start.
 */
export function startServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  import('virtual:pwa-register')
    .then(({ registerSW }) => {
      const update = registerSW({
        immediate: true,
        onNeedRefresh: () => AppUpdate.i.offer(() => update(true)),
        onRegisteredSW: (_url, registration) => {
          if (!registration) return;
          document.addEventListener('visibilitychange', () => {
            if (document.visibilityState === 'visible') registration.update().catch(() => {});
          });
        },
      });
    })
    .catch(() => {
      // Without it the app still works; it just needs the network to start.
    });
}
