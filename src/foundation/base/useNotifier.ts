import { useEffect, useReducer } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

// Re-renders the calling component whenever one of the notifiers notifies.
export function useNotifier(...notifiers: (ChangeNotifier | null | undefined)[]): void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const live = notifiers.filter((n): n is ChangeNotifier => !!n);
  // What this render saw: a notice between the render and the subscription
  // below (a page pushed before the navigator's view subscribed) is not lost.
  const seen = live.map((n) => n.version);
  useEffect(() => {
    for (const n of live) n.addListener(tick);
    if (live.some((n, i) => n.version !== seen[i])) tick();
    return () => {
      for (const n of live) n.removeListener(tick);
    };
    // biome-ignore lint/correctness/useExhaustiveDependencies: the notifier identities are the dependencies
  }, notifiers);
}
