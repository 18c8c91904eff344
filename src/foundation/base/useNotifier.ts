import { useEffect, useReducer } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

// Re-renders the calling component whenever one of the notifiers notifies.
export function useNotifier(...notifiers: (ChangeNotifier | null | undefined)[]): void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const live = notifiers.filter((n): n is ChangeNotifier => !!n);
    for (const n of live) n.addListener(tick);
    return () => {
      for (const n of live) n.removeListener(tick);
    };
    // biome-ignore lint/correctness/useExhaustiveDependencies: the notifier identities are the dependencies
  }, notifiers);
}
