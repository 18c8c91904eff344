/*
 * Checks when pulledMover sets and clears an element's inline styles, stepping fake timers through
 * the return animation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pulledMover } from './dragPull';

describe('pulledMover', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps pulled content on a layer of its own while it is away, and drops the layer once it is back', () => {
    vi.useFakeTimers();
    const el = document.createElement('div');
    const mover = pulledMover();
    mover.move(el, -40, false);
    expect([el.style.transform, el.style.willChange, el.style.transition]).toEqual([
      'translateY(-40px)',
      'transform',
      '',
    ]);
    mover.move(el, null, true);
    expect([el.style.transform, el.style.transition]).toEqual(['', 'transform 250ms ease']);
    // Still returning: the layer stays until the animation is over.
    vi.advanceTimersByTime(200);
    // The layer is dropped 300 ms after the return starts, 50 ms past the 250 ms transition, so at
    // 200 it is still there.
    expect(el.style.willChange).toBe('transform');
    // A new pull during the return keeps it.
    mover.move(el, -10, false);
    // The new move cancelled the pending timer; otherwise it would fire 100 ms into this advance.
    vi.advanceTimersByTime(1000);
    expect(el.style.willChange).toBe('transform');
    mover.move(el, null, true);
    vi.advanceTimersByTime(300);
    expect(el.style.willChange).toBe('');
  });

  it('a view that goes leaves no return pending', () => {
    vi.useFakeTimers();
    const mover = pulledMover();
    // A move to null schedules the clean-up even for an element that was never pulled.
    mover.move(document.createElement('div'), null, true);
    mover.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
