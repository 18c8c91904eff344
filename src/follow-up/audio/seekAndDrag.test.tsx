/*
 * Checks the arithmetic behind the seek bar and the draggable card: time text, finger position to
 * milliseconds, and offsets held at the screen edges. The widget tests render the slider with a
 * stubbed rectangle and fire pointer events at it, while the others call the pure functions
 * directly.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { boundOffset } from './DragMoveBox';
import { durationToString, PositionSeekWidget } from './PositionSeekWidget';

const MIN = 60_000;

describe('durationToString', () => {
  // Part seconds are cut, not rounded, so 9,999 ms still reads 00:09. Whole hours drop out: 75
  // minutes leaves 15.
  it.each([
    [0, '00:00'],
    [9_000, '00:09'],
    [9_999, '00:09'],
    [75 * MIN, '15:00'],
    [62 * MIN + 5_000, '02:05'],
  ])('%s ms reads %s', (ms, text) => {
    expect(durationToString(ms)).toBe(text);
  });
});

describe('PositionSeekWidget', () => {
  /** A 200-wide track at x 0..200. */
  function show(position: number, duration: number) {
    const onSeek = vi.fn();
    const view = render(<PositionSeekWidget position={position} duration={duration} onSeek={onSeek} />);
    const slider = screen.getByRole('slider');
    // Without layout the track would measure zero wide and each pointer position would map to 0,
    // so a fixed width is supplied. With it, one pixel is 1/200 of the duration.
    slider.getBoundingClientRect = () => ({ left: 0, width: 200, top: 0, height: 14 }) as DOMRect;
    return { onSeek, slider, view };
  }

  it('follows the finger, keeps the position text, and seeks only when the finger lifts', () => {
    const { onSeek, slider, view } = show(3_000, 20_000);
    fireEvent.pointerDown(slider, { clientX: 50, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 100, pointerId: 1 });
    // 100 of 200 pixels is half of 20,000 ms.
    expect(slider).toHaveAttribute('aria-valuenow', '10000');
    // The player moves on meanwhile: the text follows it, the slider stays with the finger.
    view.rerender(<PositionSeekWidget position={4_000} duration={20_000} onSeek={onSeek} />);
    expect(screen.getByTestId('audio-position')).toHaveTextContent('00:04');
    expect(slider).toHaveAttribute('aria-valuenow', '10000');
    expect(onSeek).not.toHaveBeenCalled();
    fireEvent.pointerUp(slider, { clientX: 150, pointerId: 1 });
    // The seek takes the place where the finger lifts, 150/200 of 20,000, not the last move at
    // 100.
    expect(onSeek).toHaveBeenCalledExactlyOnceWith(15_000);
    view.rerender(<PositionSeekWidget position={15_000} duration={20_000} onSeek={onSeek} />);
    expect(slider).toHaveAttribute('aria-valuenow', '15000');
  });

  it('stands at 0 of 0 while the length is unknown, and does not seek', () => {
    const { onSeek, slider } = show(2_000, 0);
    expect(slider).toHaveAttribute('aria-valuemax', '0');
    expect(slider).toHaveAttribute('aria-valuenow', '0');
    // With a maximum of 0 the press returns before a drag begins, so the release that follows
    // finds none and leaves `onSeek` alone.
    fireEvent.pointerDown(slider, { clientX: 100, pointerId: 1 });
    fireEvent.pointerUp(slider, { clientX: 100, pointerId: 1 });
    expect(onSeek).not.toHaveBeenCalled();
  });
});

describe('drag bounds', () => {
  // A 351 × 112 card at (12, 12) on a 375 × 812 screen.
  const size = { width: 351, height: 112 };
  const origin = { x: 12, y: 12 };
  const screenSize = { width: 375, height: 812 };
  it.each([
    ['inside the screen', { x: 5, y: 300 }, { x: 5, y: 300 }],
    ['far past the right edge', { x: 500, y: 0 }, { x: 12, y: 0 }],
    ['past the left and top edges', { x: -40, y: -40 }, { x: -12, y: -12 }],
    ['past the bottom', { x: 0, y: 900 }, { x: 0, y: 688 }],
  ])('%s: %j becomes %j', (_name, candidate, bounded) => {
    // The limits come from the sizes: right 375 - 351 - 12 = 12, bottom 812 - 112 - 12 = 688, left
    // and top -12.
    expect(boundOffset(candidate, size, origin, screenSize)).toEqual(bounded);
  });

  it('held at the right edge, it moves left as soon as the finger does', () => {
    let offset = { x: 0, y: 0 };
    // Each bounded result feeds the next step, so the overshoot is not stored: 200 is held to 12,
    // 212 again to 12, and 12 - 3 gives 9.
    for (const dx of [200, 200, -3])
      offset = boundOffset({ x: offset.x + dx, y: 0 }, size, origin, screenSize);
    expect(offset.x).toBe(9);
  });
});
