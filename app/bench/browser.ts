import { chromiumPath } from '../../e2e/chromium';
import { type Child, startChild, waitUntil } from './processes';

export { chromiumPath };

/** The network is closed here, so the browser must not try to phone home. */
export const kQuietFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export const kHeadlessFlags = ['--headless=new', '--no-sandbox', '--disable-gpu', ...kQuietFlags];

export interface DebugBrowser {
  readonly port: number;
  stop(): Promise<void>;
}

/** Chromium with a DevTools port on the loopback interface, for Lighthouse to drive. */
export async function startDebugBrowser(userDataDir: string): Promise<DebugBrowser> {
  const child: Child = startChild(
    chromiumPath(),
    [
      ...kHeadlessFlags,
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${userDataDir}`,
      'about:blank',
    ],
    process.cwd(),
  );
  let port = 0;
  try {
    await waitUntil(
      'Chromium DevTools port',
      20_000,
      async () => {
        const match = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(child.output());
        port = match ? Number(match[1]) : 0;
        return port > 0;
      },
      () => (child.process.exitCode === null ? null : `Chromium exited\n${child.output()}`),
    );
  } catch (error) {
    await child.stop();
    throw error;
  }
  return { port, stop: () => child.stop() };
}
