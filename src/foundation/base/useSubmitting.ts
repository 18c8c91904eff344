import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs one submission at a time: while a task runs, further calls are
 * ignored (a second or third tap sends nothing) and `busy` tells the button
 * to show that it is working. The guard is a ref, so taps that come before
 * the next render are refused too.
 */
export function useSubmitting(): [busy: boolean, run: (task: () => Promise<unknown>) => void] {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback((task: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let result: Promise<unknown>;
    try {
      result = task();
    } catch (e) {
      result = Promise.reject(e);
    }
    void result
      .finally(() => {
        running.current = false;
        if (mounted.current) setBusy(false);
      })
      .catch(() => {
        // The task reports its own failures; an exception is the error guard's.
      });
  }, []);
  return [busy, run];
}
