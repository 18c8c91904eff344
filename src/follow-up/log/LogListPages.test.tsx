/*
 * Renders the log tab over a small notifier and checks what each record draws and where its clicks
 * lead. Records are built from JSON through LogData, and a mounted navigator lets the tests read
 * the route stack after a click. Copying is stubbed, so the tests see the text and the toast
 * without a real clipboard.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../foundation/base/ChangeNotifier';
import type { NavigatorState } from '../../foundation/router/Navigator';
import { Toast } from '../../foundation/utils/Toast';
import { Utils } from '../../foundation/utils/Utils';
import { dialogHost } from '../../foundation/view/dialog/dialogHost';
import { LogData } from '../../model';
import { mountNavigator } from '../../test-support/testServer';
import type { SwiperPageProps } from '../media/imageViewer';
import { type FollowLogWeek, LogListPages } from './LogListPages';

/**
 * Stands in for the detail view model: a test replaces `groupedFollowLog` and then calls
 * `notifyListeners`, since the assignment alone announces nothing.
 */
class Source extends ChangeNotifier {
  constructor(public groupedFollowLog: FollowLogWeek[]) {
    super();
  }
}

/**
 * Type 1 is the default that makes a row openable; the spread comes last, so a test can override
 * it.
 */
const record = (json: Record<string, unknown>) => LogData.fromJson({ followLogType: 1, ...json });
/**
 * Several pictures travel in one comma-separated string, the form `fileUrl` takes.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => `http://127.0.0.1/p${i}.png`).join(',');

let nav: NavigatorState;
beforeEach(() => {
  // A fresh stack with one page on it, so a length of 1 later means that nothing was opened.
  nav = mountNavigator('/CustomerDetail');
});
afterEach(() => {
  // Dismissing may update mounted components, hence `act`.
  act(() => dialogHost.dismissAll());
  vi.restoreAllMocks();
});

function show(weeks: FollowLogWeek[]) {
  const vm = new Source(weeks);
  render(<LogListPages vm={vm} />);
  return vm;
}
/**
 * The query form gives an empty list, not an error, when no record is drawn.
 */
const rows = () => screen.queryAllByTestId('log-row');

describe('LogListPages', () => {
  it('shows nothing for no weeks, and a week without a list by its title alone; it follows the view model', () => {
    const vm = show([]);
    expect(screen.getByTestId('follow-log')).toBeEmptyDOMElement();
    act(() => {
      vm.groupedFollowLog = [
        { weekTitle: '本周', logList: undefined },
        { weekTitle: undefined, logList: [record({ id: 'L1' })] },
      ];
      vm.notifyListeners();
    });
    expect(screen.getByText('本周')).toBeInTheDocument();
    // One row from two weeks: the undefined list adds none, and the missing title does not hide
    // its record.
    expect(rows().map((r) => r.dataset.logId)).toEqual(['L1']);
  });

  it('draws the heading, the clock, the chips and the remark of a record', () => {
    show([
      {
        weekTitle: '上周',
        logList: [
          record({
            id: 'L1',
            followerTypeName: '招商经理',
            followWay: 3,
            intentionStage: '常规跟进',
            qualityValue: '',
            createTime: '2026-12-15 09:05:00',
            remark: '客户到店考察',
          }),
          record({ id: 'L2', followerTypeName: '系统', intentionStage: null, qualityValue: 'B类' }),
        ],
      },
    ]);
    const [first, second] = rows();
    expect(within(first).getByText('招商经理')).toBeInTheDocument();
    expect(within(first).getByText('上门拜访')).toBeInTheDocument();
    // Only the time part of `createTime` is drawn.
    expect(within(first).getByText('09:05:00')).toBeInTheDocument();
    expect(within(first).getByText('客户到店考察')).toBeInTheDocument();
    // An empty grade draws no chip; an absent stage none either.
    expect(within(first).getAllByText(/常规跟进/)).toHaveLength(1);
    // The stage gives the single chip, as the grade is an empty string.
    expect(first.querySelectorAll('.zq-label-radius')).toHaveLength(1);
    // Here the stage is null and the grade is set, so the grade is the only chip.
    expect([...second.querySelectorAll('.zq-label-radius')].map((c) => c.textContent?.trim())).toEqual([
      'B类',
    ]);
  });

  it('copies and opens only records of type 1', async () => {
    const copy = vi.spyOn(Utils, 'copyText').mockResolvedValue();
    const toast = vi.spyOn(Toast, 'show');
    show([
      {
        weekTitle: '本周',
        logList: [
          record({ id: 'L1', followerName: '王海燕', remark: '已发资料' }),
          record({ id: 'L2', followLogType: 2, remark: '分配给王海燕' }),
        ],
      },
    ]);
    const [typed, system] = rows();
    expect(within(system).queryByRole('button', { name: '复制' })).toBeNull();
    // A type 2 row has no click handler, so the stack must stay at one page.
    fireEvent.click(system);
    expect(nav.stack).toHaveLength(1);

    // The asynchronous `act` lets the copy promise settle before the toast is checked.
    await act(async () => {
      fireEvent.click(within(typed).getByRole('button', { name: '复制' }));
    });
    expect(copy).toHaveBeenCalledWith('跟进人：王海燕\n跟进详情：已发资料');
    expect(toast).toHaveBeenCalledWith('复制成功');
    // The button sits inside a clickable row; its click must not also open the record.
    expect(nav.stack).toHaveLength(1);

    act(() => fireEvent.click(typed));
    expect(nav.currentRouteName).toBe('/LogDetailpages');
    expect(nav.current?.args).toEqual({ id: 'L1' });
  });

  it('shows nine of eleven pictures; a tile opens the viewer on it with all eleven', () => {
    show([{ weekTitle: '本周', logList: [record({ id: 'L1', fileUrl: pictures(11) })] }]);
    const tiles = screen.getAllByRole('button', { name: /^查看图片/ });
    // The grid stops at nine tiles, but the viewer below still receives the full list.
    expect(tiles).toHaveLength(9);
    act(() => fireEvent.click(tiles[2]));
    expect(nav.currentRouteName).toBe('/SwiperPage');
    const props = nav.current?.element.props as SwiperPageProps;
    // The third tile has index 2, which is also its place in the full list, because the tiles keep
    // the order of `fileUrl`.
    expect(props.initialIndex).toBe(2);
    expect(props.pictures.map((p) => p.fullPath)).toEqual(pictures(11).split(','));
  });
});
