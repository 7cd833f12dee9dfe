import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { Listenable } from './listenable';

/**
 * Redraws the calling view whenever any of `sources` notifies. This is the one way views
 * observe state objects; the snapshot is the joined versions, so React compares plain strings.
 */
export function useListenable(...sources: Listenable[]): void {
  const snapshot = () => sources.map((source) => source.version).join(',');
  useSyncExternalStore(useSubscription(sources), snapshot, snapshot);
}

/**
 * Redraws the calling view only when `select` gives a different value after a notification of
 * `source`. Many views listen to one busy object (every add button to the cart), so each should
 * redraw only when what it shows changed. `select` must return a primitive (compared with Object.is).
 */
export function useListenableValue<T extends string | number | boolean | null>(
  source: Listenable,
  select: () => T,
): T {
  return useSyncExternalStore(useSubscription([source]), select, select);
}

/**
 * The same for a value whose source announces its changes apart from its other ones (the cart tells the
 * views of one item of that item's changes alone): `watch` subscribes to exactly those, and must keep its
 * identity from one drawing to the next.
 */
export function useWatchedValue<T extends string | number | boolean | null>(
  watch: (onChange: () => void) => () => void,
  select: () => T,
): T {
  return useSyncExternalStore(watch, select, select);
}

function useSubscription(sources: Listenable[]): (onChange: () => void) => () => void {
  return useCallback(
    (onChange: () => void) => {
      const unsubscribers = sources.map((source) => source.addListener(onChange));
      return () => {
        for (const unsubscribe of unsubscribers) unsubscribe();
      };
    },
    // biome-ignore lint/correctness/useExhaustiveDependencies: identity of each source is what matters
    sources,
  );
}

/**
 * Redraws the calling view after `source` notifies, as a transition: React draws it in slices with room
 * for the browser between them, where the other hooks here redraw in one go. Only for views that hold
 * no field being typed into, since a typed character must show at once.
 */
export function useListenableInSlices(source: Listenable): void {
  const [, setVersion] = useState(source.version);
  useEffect(() => {
    const redraw = () => startTransition(() => setVersion(source.version));
    const unsubscribe = source.addListener(redraw);
    // A notification between the drawing and this subscription would otherwise go unseen.
    redraw();
    return unsubscribe;
  }, [source]);
}
