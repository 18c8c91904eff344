import { type ReactNode, useRef, useState } from 'react';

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
  const pan = useRef<{ id: number; last: Point; start: Point; moving: boolean } | null>(null);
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

  return (
    <div
      ref={box}
      className="fu-drag-box"
      data-testid="drag-box"
      style={{ transform: `translate(${offset.x}px, ${offset.y}px)`, touchAction: 'none' }}
      onPointerDown={(e) => {
        if ((e.target as Element).closest('[data-no-drag]')) return;
        dragged.current = false;
        const p = { x: e.clientX, y: e.clientY };
        pan.current = { id: e.pointerId, last: p, start: p, moving: false };
      }}
      onPointerMove={(e) => {
        const p = pan.current;
        if (!p || p.id !== e.pointerId) return;
        if (!p.moving) {
          if (Math.hypot(e.clientX - p.start.x, e.clientY - p.start.y) < SLOP) return;
          p.moving = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        move(e.clientX - p.last.x, e.clientY - p.last.y);
        p.last = { x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => {
        if (pan.current?.id === e.pointerId) {
          dragged.current = pan.current.moving;
          pan.current = null;
        }
      }}
      onPointerCancel={() => {
        pan.current = null;
      }}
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
