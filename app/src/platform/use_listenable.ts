import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from './listenable';

/**
 * Redraws the calling view whenever any of `sources` notifies. This is the one way views
 * observe state objects; the snapshot is the joined versions, so React compares plain strings.
 */
export function useListenable(...sources: Listenable[]): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const unsubscribers = sources.map((source) => source.addListener(onChange));
      return () => {
        for (const unsubscribe of unsubscribers) unsubscribe();
      };
    },
    // biome-ignore lint/correctness/useExhaustiveDependencies: identity of each source is what matters
    sources,
  );
  const snapshot = () => sources.map((source) => source.version).join(',');
  useSyncExternalStore(subscribe, snapshot, snapshot);
}
