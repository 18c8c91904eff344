import { startTransition, useEffect, useState } from 'react';

/**
 * False on the first frame a component is drawn, true (as a transition) in the
 * task after it: what waits on it stays out of the frame that first shows the
 * component.
 */
export function useAfterFirstFrame(): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setDue(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return due;
}
