import { startTransition, useEffect, useReducer } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

function useNotifierWith(notifiers: (ChangeNotifier | null | undefined)[], deferred: boolean): void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const live = notifiers.filter((n): n is ChangeNotifier => !!n);
  // What this render saw: a notice between the render and the subscription
  // below (a page pushed before the navigator's view subscribed) is not lost.
  const seen = live.map((n) => n.version);
  useEffect(() => {
    const listener = deferred ? () => startTransition(tick) : tick;
    for (const n of live) n.addListener(listener);
    if (live.some((n, i) => n.version !== seen[i])) listener();
    return () => {
      for (const n of live) n.removeListener(listener);
    };
    // biome-ignore lint/correctness/useExhaustiveDependencies: the notifier identities are the dependencies
  }, notifiers);
}

// Re-renders the calling component whenever one of the notifiers notifies.
export function useNotifier(...notifiers: (ChangeNotifier | null | undefined)[]): void {
  useNotifierWith(notifiers, false);
}

/**
 * The same for screens without text fields: the re-render is a transition,
 * built in slices, so a burst of replies never holds the page for long.
 */
export function useDeferredNotifier(...notifiers: (ChangeNotifier | null | undefined)[]): void {
  useNotifierWith(notifiers, true);
}
