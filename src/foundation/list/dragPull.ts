// A finger dragging a scroll area past its top or its end: the pull of
// pull-to-refresh and of pull-up loading. Plain touch events, so the pull is
// there with the list's first frame (no gesture library to fetch).

export type PullEdge = 'top' | 'bottom';

export interface PullHandlers {
  edge: PullEdge;
  /** Asked when a drag past the edge begins; false leaves the drag to the browser. */
  canStart: () => boolean;
  /** How far the content is pulled (damped), on every move of the finger. */
  onMove: (distance: number) => void;
  /** The finger lifted, or the touch was cancelled, after a pull. */
  onEnd: (distance: number) => void;
}

/** How far the content follows the finger: half the way, up to a limit. */
export function damped(drag: number): number {
  return drag <= 0 ? 0 : Math.min(MAX_PULL, drag / 2);
}
const MAX_PULL = 160;

/** The element whose scrolling moves `el`: the nearest ancestor that scrolls vertically. */
export function scrollParent(el: HTMLElement): HTMLElement {
  for (let n: HTMLElement | null = el; n; n = n.parentElement) {
    const overflow = getComputedStyle(n).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return n;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

function atEdge(scroller: HTMLElement, edge: PullEdge): boolean {
  if (edge === 'top') return scroller.scrollTop <= 0;
  return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
}

/**
 * Watches touches on `el` for a drag past `edge` of `scroller`. The first
 * movement decides: sideways (a tab swipe) or away from the edge is left
 * alone; towards it, from the edge, becomes a pull whose moves no longer
 * scroll. Returns the function that stops watching.
 */
export function attachPull(el: HTMLElement, scroller: () => HTMLElement, h: PullHandlers): () => void {
  let start: { x: number; y: number } | null = null;
  let pulling = false;
  let distance = 0;
  // The moves are followed on the touched element itself: a redraw may take it out of the
  // page (the footer under the finger changes), and its events then no longer bubble.
  let target: EventTarget | null = null;
  const toward = (dy: number) => (h.edge === 'top' ? dy : -dy);

  const onMove = (e: Event) => {
    const t = (e as TouchEvent).touches[0];
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    if (!pulling) {
      if (dx === 0 && dy === 0) return;
      if (Math.abs(dx) > Math.abs(dy) || toward(dy) <= 0 || !atEdge(scroller(), h.edge) || !h.canStart()) {
        release();
        return;
      }
      pulling = true;
    }
    if (e.cancelable) e.preventDefault();
    distance = damped(toward(dy));
    h.onMove(distance);
  };
  const onEnd = () => {
    const was = pulling;
    release();
    if (was) h.onEnd(distance);
  };
  function release() {
    target?.removeEventListener('touchmove', onMove);
    target?.removeEventListener('touchend', onEnd);
    target?.removeEventListener('touchcancel', onEnd);
    target = null;
    start = null;
    pulling = false;
  }
  const onStart = (e: TouchEvent) => {
    release();
    const t = e.touches[0];
    if (e.touches.length !== 1 || !t || !e.target) return;
    start = { x: t.clientX, y: t.clientY };
    distance = 0;
    target = e.target;
    target.addEventListener('touchmove', onMove, { passive: false });
    target.addEventListener('touchend', onEnd);
    target.addEventListener('touchcancel', onEnd);
  };
  el.addEventListener('touchstart', onStart, { passive: true });
  return () => {
    el.removeEventListener('touchstart', onStart);
    release();
  };
}

/** How long pulled content takes to return to its place, in ms. */
const RETURN_MS = 250;

/**
 * Moves pulled content by `y` px (null: back to its place), animated when `animate`. While it
 * is away from its place it lies on a layer of its own: each move of the
 * finger then shifts the layer, where it would lay out and paint all that is
 * drawn in it again. `stop` ends the pending returns (the view goes).
 */
export function pulledMover(): {
  move: (el: HTMLElement | null, y: number | null, animate: boolean) => void;
  stop: () => void;
} {
  const settling = new Map<HTMLElement, ReturnType<typeof setTimeout>>();
  return {
    move(el, y, animate) {
      if (!el) return;
      clearTimeout(settling.get(el));
      settling.delete(el);
      if (y !== null) el.style.willChange = 'transform';
      else
        settling.set(
          el,
          setTimeout(
            () => {
              settling.delete(el);
              el.style.willChange = '';
            },
            animate ? RETURN_MS + 50 : 0,
          ),
        );
      el.style.transition = animate ? `transform ${RETURN_MS}ms ease` : '';
      el.style.transform = y !== null ? `translateY(${y}px)` : '';
    },
    stop() {
      for (const t of settling.values()) clearTimeout(t);
      settling.clear();
    },
  };
}
