/*
 * Tests the rolling text line under fake time and the reminder tag together with its dialog. The
 * roll tests replace scrollLeft with a variable, then advance the clock and read how far the line
 * went. The reminder test replaces the sheet builder, catches the completion callback and calls it
 * as an accepted reminder would.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../view/dialog/DialogHost';
import { ZqDialog } from '../view/dialog/ZqDialog';
import { RemindFollowUpPage, remindFollowSheet } from './RemindFollowUpPage';
import { RollText } from './RollText';

// Undone after each test even when it fails midway; otherwise fake time, the builder spy or the
// observer stub would leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('RollText', () => {
  it('scrolls one step per period from where the line is, and stops when removed', () => {
    vi.useFakeTimers();
    const { unmount } = render(
      <RollText duration={2000} step={50} gap={20}>
        喜报：招商一部签约 3 家门店
      </RollText>,
    );
    const line = screen.getByTestId('roll-text');
    let left = 0;
    // There is no real layout in the test DOM, so a plain variable stands behind scrollLeft and
    // the test can also set it, as a drag would.
    Object.defineProperty(line, 'scrollLeft', {
      get: () => left,
      set: (v) => (left = v),
      configurable: true,
    });
    // 10 s: four steps done, the fifth under way (about 200 px at 25 px/s).
    act(() => vi.advanceTimersByTime(10_000));
    expect(left).toBeGreaterThan(190);
    expect(left).toBeLessThan(210);
    fireEvent.pointerDown(line);
    left = 10; // dragged back: the next step starts from there
    act(() => vi.advanceTimersByTime(2500));
    expect(left).toBeGreaterThan(15);
    // One step from 10 ends at 60 at most; a line that ignored the drag would be beyond 200.
    expect(left).toBeLessThanOrEqual(60);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rolls on while out of view (under another page): shown again, the line stands where its ticks took it', () => {
    vi.useFakeTimers();
    // Set by the stub's constructor when the component creates its observer, so the test decides
    // when the line is in view.
    let report: (inView: boolean) => void = () => undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (entries: { isIntersecting: boolean }[]) => void) {
          report = (inView) => cb([{ isIntersecting: inView }]);
        }
        observe() {}
        disconnect() {}
      },
    );
    render(
      <RollText duration={2000} step={50} gap={20}>
        喜报
      </RollText>,
    );
    const line = screen.getByTestId('roll-text');
    let left = 0;
    Object.defineProperty(line, 'scrollLeft', {
      get: () => left,
      set: (v) => (left = v),
      configurable: true,
    });
    act(() => report(false));
    act(() => vi.advanceTimersByTime(10_000));
    // Out of sight the line is not touched (that would lay the page out); shown again, it stands where it rolled to.
    expect(left).toBe(0);
    act(() => report(true));
    expect(left).toBeGreaterThan(190);
    act(() => vi.advanceTimersByTime(2000));
    // One more 2-second period adds one 50 px step to the 190 or more reached before.
    expect(left).toBeGreaterThan(240);
  });
});

describe('RemindFollowUpPage', () => {
  it('opens the sheet with the channels of the last accepted reminder', () => {
    const seen: string[][] = [];
    let done: ((sent: string[]) => void) | null = null;
    // Records the preselected channels of each opening and keeps the latest completion for the
    // test to call.
    vi.spyOn(remindFollowSheet, 'build').mockImplementation((pre, _data, complete) => {
      seen.push(pre);
      done = complete;
      return <div>sheet</div>;
    });
    const onReminded = vi.fn();
    render(
      <>
        <RemindFollowUpPage data={{ customerPoolId: 'C1' }} onReminded={onReminded} />
        <DialogHost />
      </>,
    );
    fireEvent.click(screen.getByText('跟进提醒'));
    // No reminder has been accepted yet, so nothing is preselected.
    expect(seen).toEqual([[]]);
    act(() => {
      // The sheet is closed before completion is reported, and the tag must still remember the
      // channels for the next opening.
      ZqDialog.dismiss('通知形式');
      done!(['sendSms']);
    });
    expect(onReminded).toHaveBeenCalledExactlyOnceWith(['sendSms']);
    fireEvent.click(screen.getByText('跟进提醒'));
    expect(seen[1]).toEqual(['sendSms']);
  });
});
