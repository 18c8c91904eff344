import type { PullToRefreshProps } from 'antd-mobile/es/components/pull-to-refresh';
import { type ReactNode, startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { pullToRefreshPiece } from '../base/kitPieces';

/** Puts the shared host element of the content into this place of the page. */
function Slot({ host }: { host: HTMLElement }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ref.current?.appendChild(host);
  }, [host]);
  return <div ref={ref} />;
}

/**
 * The kit's pull-to-refresh for a first screen: the content draws at once and
 * the pull arrives with its own chunk. The content lives in one host element
 * that moves into the pull when it arrives, so nothing in it remounts.
 */
export function DeferredPullToRefresh({ children, ...props }: PullToRefreshProps & { children: ReactNode }) {
  const [Pull, setPull] = useState(() => pullToRefreshPiece.value);
  const [host] = useState(() => document.createElement('div'));
  useEffect(() => {
    if (Pull) return;
    let alive = true;
    // It arrives with the kit pieces fetched once start-up has settled, or at
    // the first touch, and goes in as a transition.
    void pullToRefreshPiece.loaded.then((loaded) => alive && startTransition(() => setPull(() => loaded)));
    const touched = () => void pullToRefreshPiece.load().catch(() => undefined);
    host.addEventListener('touchstart', touched, { once: true, passive: true });
    return () => {
      alive = false;
      host.removeEventListener('touchstart', touched);
    };
  }, [Pull, host]);
  const slot = <Slot host={host} />;
  return (
    <>
      {Pull ? (
        <Pull {...props}>{slot}</Pull>
      ) : (
        // The pull's own frame, with its head folded, so the page does not move when it arrives.
        <div className="adm-pull-to-refresh">
          <div className="adm-pull-to-refresh-content">{slot}</div>
        </div>
      )}
      {createPortal(children, host)}
    </>
  );
}
