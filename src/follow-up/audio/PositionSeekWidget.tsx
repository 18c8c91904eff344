import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { TimeUtils } from '../../foundation/utils/TimeUtils';

/** Minutes and seconds of a span, two digits each; hours are dropped (1 h 2 min 5 s reads 02:05). */
export function durationToString(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const two = TimeUtils.getStrOfInt;
  return `${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

/** Where the slider stands for a position: 0 while the length is unknown, never past the ends. */
export function sliderValue(visibleMs: number, durationMs: number): number {
  const max = Math.floor(durationMs);
  if (max <= 0) return 0;
  return Math.min(Math.max(visibleMs, 0), max);
}

export interface PositionSeekWidgetProps {
  /** Milliseconds. */
  position: number;
  /** Milliseconds; 0 while unknown. */
  duration: number;
  onSeek: (ms: number) => void;
}

/**
 * Position, seek slider and length. The slider follows the finger while the
 * position text keeps showing the player; the seek happens when it lifts.
 */
export function PositionSeekWidget({ position, duration, onSeek }: PositionSeekWidgetProps) {
  const [visible, setVisible] = useState(position);
  const dragging = useRef(false);
  const track = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!dragging.current) setVisible(position);
  }, [position]);

  const max = Math.max(0, Math.floor(duration));
  const at = (e: PointerEvent) => {
    const rect = track.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return 0;
    const fraction = Math.min(Math.max((e.clientX - rect.left) / rect.width, 0), 1);
    return Math.floor(fraction * max);
  };
  const value = sliderValue(visible, max);
  const percent = max > 0 ? (value / max) * 100 : 0;

  return (
    <div className="fu-seek" data-no-drag="">
      <span className="fu-seek-time" data-testid="audio-position">
        {durationToString(position)}
      </span>
      <div
        ref={track}
        className="fu-seek-track"
        role="slider"
        tabIndex={0}
        aria-label="播放进度"
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={Math.floor(value)}
        onPointerDown={(e) => {
          if (max <= 0) return;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          dragging.current = true;
          setVisible(at(e));
        }}
        onPointerMove={(e) => {
          if (dragging.current) setVisible(at(e));
        }}
        onPointerUp={(e) => {
          if (!dragging.current) return;
          dragging.current = false;
          const to = at(e);
          setVisible(to);
          onSeek(to);
        }}
        onPointerCancel={() => {
          dragging.current = false;
          setVisible(position);
        }}
      >
        <div className="fu-seek-rail">
          <div className="fu-seek-fill" style={{ width: `${percent}%` }} />
        </div>
        <div className="fu-seek-thumb" style={{ left: `${percent}%` }} />
      </div>
      <span className="fu-seek-time" data-testid="audio-duration">
        {durationToString(duration)}
      </span>
    </div>
  );
}
