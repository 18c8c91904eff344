import { type ReactNode, useEffect, useRef, useState } from 'react';
import './customerLabels.css';

export interface RollTextProps {
  children: ReactNode;
  /** Timer period and length of each scroll animation, in ms. */
  duration: number;
  /** Distance added at each tick, in px. */
  step: number;
  /** Space after each copy, in px. */
  gap: number;
}

/**
 * A notice line that scrolls left for ever. Only the copies of the content
 * around the view exist: the ones scrolled past are replaced by a spacer of
 * their width, so the line costs the same after an hour as at the start.
 */
export function RollText({ children, duration, step, gap }: RollTextProps) {
  const line = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLSpanElement>(null);
  const [range, setRange] = useState({ from: 0, to: 2, width: 0 });
  const frame = useRef(0);
  // A drag takes over from a running step.
  const stop = () => cancelAnimationFrame(frame.current);

  const fill = () => {
    const el = line.current;
    const item = first.current;
    if (!el || !item) return;
    const width = item.offsetWidth;
    if (width <= 0) return;
    const from = Math.max(0, Math.floor(el.scrollLeft / width) - 1);
    const to = Math.ceil((el.scrollLeft + el.clientWidth) / width) + 2;
    setRange((r) => (r.from === from && r.to === to && r.width === width ? r : { from, to, width }));
  };

  // Measured when the line or its first copy changes size, after the browser's
  // own layout: a measure after every render would force a layout of the whole page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first copy's element changes with `from`
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return fill();
    const seen = new ResizeObserver(() => fill());
    if (line.current) seen.observe(line.current);
    if (first.current) seen.observe(first.current);
    return () => seen.disconnect();
  }, [range.from]);

  // Where the line stands. Out of sight (its page under another, its tab hidden) the
  // ticks move it on here only: reading or setting the line's place lays the page out,
  // which a line nobody sees should not cost. It takes its place when it shows again.
  const pos = useRef(0);
  const onScreen = useRef(true);
  useEffect(() => {
    const el = line.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver((entries) => {
      const now = entries[entries.length - 1]?.isIntersecting;
      if (now === undefined || now === onScreen.current) return;
      onScreen.current = now;
      if (now) el.scrollLeft = pos.current;
      else cancelAnimationFrame(frame.current);
    });
    seen.observe(el);
    return () => seen.disconnect();
  }, []);

  // The timer runs from the line's first show until it is removed.
  useEffect(() => {
    let last = 0;
    const timer = setInterval(() => {
      const el = line.current;
      if (!el) return;
      if (!onScreen.current) {
        pos.current = Math.max(pos.current, last) + step;
        last = pos.current;
        return;
      }
      const from = el.scrollLeft;
      const target = from + step;
      if (target === last) return;
      last = target;
      pos.current = target;
      cancelAnimationFrame(frame.current);
      const start = performance.now();
      const animate = (now: number) => {
        const t = Math.min(1, (now - start) / duration);
        el.scrollLeft = from + (target - from) * t;
        if (t < 1) frame.current = requestAnimationFrame(animate);
      };
      frame.current = requestAnimationFrame(animate);
    }, duration);
    return () => {
      clearInterval(timer);
      cancelAnimationFrame(frame.current);
    };
  }, [duration, step]);

  const scrolled = () => {
    if (line.current) pos.current = line.current.scrollLeft;
    fill();
  };

  return (
    <div
      ref={line}
      className="zq-roll-text"
      onScroll={scrolled}
      onPointerDown={stop}
      onTouchStart={stop}
      onWheel={stop}
      data-testid="roll-text"
    >
      <span style={{ flex: 'none', width: range.from * range.width }} />
      {Array.from({ length: range.to - range.from }, (_, i) => range.from + i).map((copy) => (
        <span
          key={copy}
          ref={copy === range.from ? first : undefined}
          style={{ flex: 'none', paddingRight: gap }}
        >
          {children}
        </span>
      ))}
    </div>
  );
}
