import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
 * A notice line that scrolls left for ever. Copies of the content are added
 * only as far as the line has scrolled, so just the ones near the view exist.
 */
export function RollText({ children, duration, step, gap }: RollTextProps) {
  const line = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLSpanElement>(null);
  const [copies, setCopies] = useState(2);
  const frame = useRef(0);
  // A drag takes over from a running step.
  const stop = () => cancelAnimationFrame(frame.current);

  const fill = () => {
    const el = line.current;
    const item = first.current;
    if (!el || !item) return;
    const width = item.offsetWidth + gap;
    if (width <= 0) return;
    const needed = Math.ceil((el.scrollLeft + el.clientWidth) / width) + 2;
    setCopies((c) => Math.max(c, needed));
  };

  useLayoutEffect(fill);

  useEffect(() => {
    let last = 0;
    const timer = setInterval(() => {
      const el = line.current;
      if (!el) return;
      const from = el.scrollLeft;
      const target = from + step;
      if (target === last) return;
      last = target;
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

  return (
    <div
      ref={line}
      className="zq-roll-text"
      onScroll={fill}
      onPointerDown={stop}
      onTouchStart={stop}
      onWheel={stop}
      data-testid="roll-text"
    >
      {Array.from({ length: copies }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: copies are positional
        <span key={i} ref={i === 0 ? first : undefined} style={{ flex: 'none', paddingRight: gap }}>
          {children}
        </span>
      ))}
    </div>
  );
}
