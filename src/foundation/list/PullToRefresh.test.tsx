/*
 * Drives the pull with synthetic touch events inside a scroll area whose offset the test controls,
 * and reads the outcome from the header and the calls to onRefresh. The drag and the lift are
 * separate steps, so the state before the release can be checked first.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

/** A finger on `target` moved from `from` to `to` (px down the screen); the last move and the lift. */
function drag(target: Element, from: number, to: number, dx = 0) {
  const touch = (type: string, y?: number, x = 100) => {
    const e = new Event(type, { bubbles: true, cancelable: true });
    // A plain Event has no touches, so the list that attachPull reads is defined by hand; without
    // a y it is empty, as when the last finger lifts.
    Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientX: x, clientY: y }] });
    target.dispatchEvent(e);
    return e;
  };
  let last = null as Event | null;
  act(() => {
    touch('touchstart', from);
    for (let i = 1; i <= 10; i++)
      last = touch('touchmove', from + ((to - from) * i) / 10, 100 + (dx * i) / 10);
  });
  return { last, lift: () => act(() => void touch('touchend')) };
}

/** The pull inside a scroll area whose offset the test sets. */
function scroller(
  onRefresh: () => Promise<unknown>,
  props: Partial<Parameters<typeof PullToRefresh>[0]> = {},
) {
  render(
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <PullToRefresh onRefresh={onRefresh} {...props}>
        <div>内容</div>
      </PullToRefresh>
    </div>,
  );
  const el = screen.getByTestId('scroller');
  let top = 0;
  // An own getter shadows the DOM's scrollTop, so the edge check of the pull reads the offset set
  // through scrollTo.
  Object.defineProperty(el, 'scrollTop', { get: () => top, configurable: true });
  return { content: screen.getByText('内容'), scrollTo: (y: number) => (top = y) };
}

const head = () => screen.getByTestId('pull-head');

describe('PullToRefresh', () => {
  it.each([
    ['scrolled away from the top', { scrolled: 120, dx: 0 }],
    ['moved sideways (a tab swipe)', { scrolled: 0, dx: 400 }],
  ])('a drag %s scrolls as usual and refreshes nothing', (_case, { scrolled, dx }) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { content, scrollTo } = scroller(onRefresh);
    scrollTo(scrolled);
    // The first of the ten moves settles both cases: offset 120 is not the top, and 40 px sideways
    // outweighs 30 px down.
    const { last, lift } = drag(content, 100, 400, dx);
    expect(last?.defaultPrevented).toBe(false);
    expect(head()).toHaveAttribute('data-state', 'idle');
    lift();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('takes a screen’s own texts and hold', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const onRefresh = vi.fn(() => Promise.resolve());
      const { content } = scroller(onRefresh, {
        texts: { armed: '释放立即刷新', done: '刷新完成' },
        holdMs: 500,
      });
      // 300 px of finger travel is damped to 150, past the 56 that arm the header.
      const { last, lift } = drag(content, 100, 400);
      expect(last?.defaultPrevented).toBe(true);
      expect(head()).toHaveTextContent('释放立即刷新');
      lift();
      // Promises are not faked: this lets the refresh settle and start the hold timer.
      await act(async () => {});
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(head()).toHaveTextContent('刷新完成');
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(head()).toHaveAttribute('data-state', 'idle');
    } finally {
      vi.useRealTimers();
    }
  });
});
