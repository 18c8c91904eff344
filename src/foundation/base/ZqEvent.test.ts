/*
 * Drives ZqEvent on a fake clock, so a tick happens only when a test advances the time, and what
 * is pending between two ticks can be looked at. The cases cover which payload and which listener
 * win for a key, the order of delivery, and what happens when a listener fires or throws during a
 * tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZqEvent } from './ZqEvent';

describe('ZqEvent delivery on the one-second tick', () => {
  let bus: ZqEvent;
  beforeEach(() => {
    // The fake clock comes first because the constructor starts the interval; a bus built before
    // it would tick in real time.
    vi.useFakeTimers();
    bus = new ZqEvent();
  });
  afterEach(() => {
    bus.stop();
    vi.useRealTimers();
  });

  it('delivers nothing at once, then the last payload of a key once on the tick', () => {
    const got: unknown[] = [];
    bus.onEvent('SelTabBar', (p) => got.push(p));
    bus.fire('SelTabBar', { index: 1 });
    bus.fire('SelTabBar', { index: 3 });
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(got).toEqual([{ index: 3 }]);
    // Delivery removed the notice, so three more ticks find nothing to hand over.
    vi.advanceTimersByTime(3000);
    expect(got).toHaveLength(1);
  });

  it('keeps a notice without listener until one registers, and delivers at the next tick', () => {
    const got: unknown[] = [];
    // A tick returns early while no listener exists at all. This unrelated one makes the five
    // ticks walk the pending notices and skip those without a listener of their own.
    bus.onEvent('other', () => {});
    bus.fire('跳转到首页', 'a');
    bus.fire('AssignedPage', { index: 2 });
    vi.advanceTimersByTime(5000);
    bus.onEvent('跳转到首页', (p) => got.push(p));
    bus.onEvent('AssignedPage', (p) => got.push(p));
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1000);
    // In the order the keys were first fired.
    expect(got).toEqual(['a', { index: 2 }]);
  });

  it('accumulates one notice per key while nobody listens at all', () => {
    // The third fire replaces the notice of a and keeps its place before b, so two notices remain,
    // not three.
    for (const k of ['a', 'b', 'a']) bus.fire(k, k + k);
    vi.advanceTimersByTime(10_000);
    const got: unknown[] = [];
    bus.onEvent('a', (p) => got.push(p));
    bus.onEvent('b', (p) => got.push(p));
    vi.advanceTimersByTime(1000);
    expect(got).toEqual(['aa', 'bb']);
  });

  it('gives a key to the listener registered last', () => {
    const first = vi.fn();
    const second = vi.fn();
    bus.onEvent('k', first);
    bus.onEvent('k', second);
    bus.fire('k', 1);
    vi.advanceTimersByTime(1000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(1);
  });

  it('reMoveEventByKey removes only a key that has both a listener and a pending notice', () => {
    const l = vi.fn();
    bus.onEvent('k', l);
    // Nothing is pending for k yet, so the listener stays.
    bus.reMoveEventByKey('k');
    bus.fire('k', 'still heard');
    vi.advanceTimersByTime(1000);
    expect(l).toHaveBeenCalledWith('still heard');

    bus.fire('k', 'dropped');
    bus.reMoveEventByKey('k');
    // Removing k left no listener, and a tick would return early; x makes it look through the
    // notices, so the silence of l comes from the removal.
    bus.onEvent('x', () => {});
    vi.advanceTimersByTime(2000);
    expect(l).toHaveBeenCalledTimes(1);
  });

  it('delivers a notice fired by a listener at the next tick, even under the same key', () => {
    const times: number[] = [];
    let n = 0;
    bus.onEvent('k', () => {
      times.push(Date.now());
      // The tick walks a snapshot taken beforehand, so this notice waits until t0 + 2000. The
      // counter stops the chain: at the second call n is 2 and nothing more is fired.
      if (++n < 2) bus.fire('k', 'again');
    });
    const t0 = Date.now();
    bus.fire('k', 'first');
    vi.advanceTimersByTime(1000);
    expect(times).toEqual([t0 + 1000]);
    vi.advanceTimersByTime(1000);
    expect(times).toEqual([t0 + 1000, t0 + 2000]);
  });

  it('a throwing listener counts as delivered and does not stop the others', () => {
    const errors: unknown[] = [];
    bus.onListenerError = (e) => errors.push(e);
    const later = vi.fn();
    bus.onEvent('bad', () => {
      throw new Error('boom');
    });
    bus.onEvent('good', later);
    bus.fire('bad', 1);
    bus.fire('good', 2);
    vi.advanceTimersByTime(1000);
    expect(errors).toHaveLength(1);
    expect(later).toHaveBeenCalledWith(2);
    // The notice of bad was removed before its listener ran, so the exception causes no second
    // attempt.
    vi.advanceTimersByTime(1000);
    expect(errors).toHaveLength(1);
  });

  it('the shared instance is created once', () => {
    ZqEvent.resetForTest();
    expect(ZqEvent.instance).toBe(ZqEvent.instance);
    // The shared bus has an interval of its own, which the stop in afterEach does not reach.
    ZqEvent.resetForTest();
  });
});
