import { type ReactNode, useEffect, useRef, useState } from 'react';

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The offset a dragged box may take: `candidate`, held where the box (of
 * `size`, at `origin` without any offset) would leave the screen. Held at an
 * edge, it follows the finger back at once.
 */
export function boundOffset(candidate: Point, size: Size, origin: Point, screen: Size): Point {
  const axis = (v: number, o: number, s: number, room: number) => {
    if (v < -o) return -o;
    if (v > room - s - o) return room - s - o;
    return v;
  };
  return {
    x: axis(candidate.x, origin.x, size.width, screen.width),
    y: axis(candidate.y, origin.y, size.height, screen.height),
  };
}

/** Movement below this is a tap, not a drag. */
const SLOP = 4;

function screenSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Lets the user drag its child anywhere on the screen, never past an edge.
 * Taps still reach the child's controls; parts marked `data-no-drag` (a
 * slider) keep their own gestures.
 */
export function DragMoveBox({ children }: { children: ReactNode }) {
  const [offset, setOffset] = useState<Point>({ x: 0, y: 0 });
  const box = useRef<HTMLDivElement>(null);
  /** Ends the drag under way. */
  const pan = useRef<(() => void) | null>(null);
  const dragged = useRef(false);
  const current = useRef(offset);
  current.current = offset;

  const move = (dx: number, dy: number) => {
    const el = box.current;
    const rect = el?.getBoundingClientRect();
    if (!rect || (rect.width === 0 && rect.height === 0)) return;
    const now = current.current;
    const origin = { x: rect.left - now.x, y: rect.top - now.y };
    const next = boundOffset(
      { x: now.x + dx, y: now.y + dy },
      { width: rect.width, height: rect.height },
      origin,
      screenSize(),
    );
    current.current = next;
    setOffset(next);
  };

  // Followed on the window: a mouse that leaves the box before the drag is noticed still drags it.
  const start = (e: React.PointerEvent) => {
    if ((e.target as Element).closest('[data-no-drag]')) return;
    dragged.current = false;
    const id = e.pointerId;
    const origin = { x: e.clientX, y: e.clientY };
    let last = origin;
    let moving = false;
    const onMove = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      if (!moving) {
        if (Math.hypot(ev.clientX - origin.x, ev.clientY - origin.y) < SLOP) return;
        moving = true;
      }
      move(ev.clientX - last.x, ev.clientY - last.y);
      last = { x: ev.clientX, y: ev.clientY };
    };
    const onEnd = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      dragged.current = moving;
      stop();
    };
    const stop = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onEnd);
      window.removeEventListener('pointercancel', onEnd);
      pan.current = null;
    };
    pan.current?.();
    pan.current = stop;
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onEnd);
    window.addEventListener('pointercancel', onEnd);
  };
  useEffect(() => () => pan.current?.(), []);

  return (
    <div
      ref={box}
      className="fu-drag-box"
      data-testid="drag-box"
      style={{ transform: `translate(${offset.x}px, ${offset.y}px)`, touchAction: 'none' }}
      onPointerDown={start}
      onClickCapture={(e) => {
        // The click that ends a drag is no tap on the control under the finger.
        if (dragged.current) {
          dragged.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      {children}
    </div>
  );
}
