import { useCallback, useEffect, useRef, useState } from 'react';

// Not the pull's `scrollParent` (dragPull.ts): that one comes with the home's code,
// and a page importing it would fetch the home's chunk for it.
function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  for (let n = el.parentElement; n; n = n.parentElement) {
    const y = getComputedStyle(n).overflowY;
    if (y === 'auto' || y === 'scroll') return n;
  }
  return document.scrollingElement as HTMLElement | null;
}

/**
 * The element that scrolls the one given to the returned ref: its nearest
 * scrolling ancestor. It is looked up in the element's first resize report,
 * once the browser has laid it out: reading styles in the commit that
 * attached it would make the browser lay out the whole new page there and then.
 */
export function useScrollParent<T extends HTMLElement>(): [(el: T | null) => void, HTMLElement | null] {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const watch = useRef<ResizeObserver | null>(null);
  const stop = useCallback(() => {
    watch.current?.disconnect();
    watch.current = null;
  }, []);
  useEffect(() => stop, [stop]);
  const ref = useCallback(
    (el: T | null) => {
      stop();
      if (!el) return;
      const find = () => setScroller(scrollingAncestor(el));
      if (typeof ResizeObserver === 'undefined') return find();
      const ro = new ResizeObserver(() => {
        stop();
        find();
      });
      ro.observe(el);
      watch.current = ro;
    },
    [stop],
  );
  return [ref, scroller];
}
