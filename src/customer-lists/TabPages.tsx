import { type ReactNode, useRef } from 'react';
import './lists.css';

/** How long the pages of the list pages' strips slide. */
export const STRIP_MS = 100;

/** The pill strip of a list page: one label per tab, the current one outlined in red. */
export function TabStrip({
  labels,
  index,
  onIndex,
}: {
  labels: readonly string[];
  index: number;
  onIndex: (i: number) => void;
}) {
  return (
    <div className="cl-strip" role="tablist">
      {labels.map((label, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are positional
          key={i}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={i === index ? 'cl-strip-tab cl-strip-tab-on' : 'cl-strip-tab'}
          onClick={() => onIndex(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * The tab pages side by side; a horizontal swipe moves to the neighbour, and
 * a change of page slides in `durationMs`. All stay mounted.
 */
export function SwipePages({
  index,
  onIndex,
  durationMs,
  children,
}: {
  index: number;
  onIndex: (i: number) => void;
  durationMs: number;
  children: ReactNode[];
}) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const n = children.length;
  return (
    <div
      className="cl-pages"
      onTouchStart={(e) => {
        const t = e.touches[0];
        start.current = { x: t.clientX, y: t.clientY };
      }}
      onTouchEnd={(e) => {
        const s = start.current;
        start.current = null;
        const t = e.changedTouches[0];
        if (!s || !t) return;
        const dx = t.clientX - s.x;
        const dy = t.clientY - s.y;
        if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(dy) * 2) return;
        const next = index + (dx < 0 ? 1 : -1);
        if (next >= 0 && next < n) onIndex(next);
      }}
    >
      <div
        className="cl-pages-track"
        style={{ transform: `translateX(-${index * 100}%)`, transitionDuration: `${durationMs}ms` }}
      >
        {children.map((child, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are positional
          <div key={i} className="cl-pages-page" aria-hidden={i !== index} data-testid={`tab-page-${i}`}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
