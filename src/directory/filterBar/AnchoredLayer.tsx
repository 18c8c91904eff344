import { type ReactNode, useEffect, useRef } from 'react';
import { navigatorKey } from '../../foundation/router/Navigator';
import { holdTaps } from '../../foundation/view/dialog/tapGuard';
import '../directory.css';

// The mechanics of a filter strip's pop-ups: hung under the strip, the screen
// above it left undimmed, closed by the dimmed rest or the system back.

/** While `open`, the system back closes the overlay instead of the page. */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return;
    return navigatorKey.currentState?.addBackHandler(() => {
      latest.current();
      return true;
    });
  }, [open]);
}

/** A pop-up hanging under the strip; the dimmed rest of the screen below closes it. */
export function AnchoredLayer({
  anchor,
  onDismiss,
  children,
}: {
  anchor: HTMLElement | null;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const top = anchor ? anchor.getBoundingClientRect().bottom : 0;
  const place = useRef(top);
  place.current = top;
  // It goes at once: its place keeps the taps of that moment from the page it uncovers.
  useEffect(() => () => holdTaps({ top: place.current }), []);
  return (
    <div className="dir-anchored" data-overlay="" style={{ top }}>
      <div className="dir-anchored-panel">{children}</div>
      <div className="dir-anchored-mask" data-testid="popup-mask" onClick={onDismiss} />
    </div>
  );
}
