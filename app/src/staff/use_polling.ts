import { useEffect } from 'react';

/**
 * Runs `load` now and every `everyMs` while the view is shown, from the start again when `load` changes
 * (another store chosen); a load still running when the next is due is not started twice. The board polls the same answer it first drew, so every instance behind
 * the proxy shows the same orders (they all read the one database).
 */
export function usePolling(load: () => Promise<void>, everyMs: number): void {
  useEffect(() => {
    let running = false;
    let stopped = false;
    const run = async () => {
      if (running || stopped) return;
      running = true;
      try {
        await load();
      } catch {
        // The next poll tries again; what is shown stays until then.
      } finally {
        running = false;
      }
    };
    void run();
    const timer = setInterval(() => void run(), everyMs);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [everyMs, load]);
}
