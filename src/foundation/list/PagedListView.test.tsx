import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagedList, type PageResult } from './PagedList';
import { PagedListView, type PagedListViewProps } from './PagedListView';
import { lastUpdateLine } from './pullTexts';

type Reply = PageResult<string> | 'hold';

/** A list of two rows a page whose replies the test scripts; 'hold' keeps a request waiting. */
function scripted(replies: Reply[]) {
  const asked: number[] = [];
  const held: ((r: PageResult<string>) => void)[] = [];
  const list = new PagedList<string>({
    pageSize: 2,
    onError: () => {},
    fetchPage: (pageNum) => {
      asked.push(pageNum);
      const next = replies.shift() ?? { ok: true, rows: [] };
      if (next === 'hold') return new Promise((resolve) => held.push(resolve));
      return Promise.resolve(next);
    },
  });
  return { list, asked, held };
}

const ok = (rows: string[], total: number): PageResult<string> => ({ ok: true, rows, total });
const fail = (message: string): PageResult<string> => ({ ok: false, code: 500, message });

function view(list: PagedList<string>, props: Partial<PagedListViewProps<string>> = {}) {
  return render(<PagedListView list={list} rowKey={(r) => r} renderRow={(r) => <div>{r}</div>} {...props} />);
}

/** Touches on an element of the list: `touch('touchmove', y)`, `touch('touchend')`. */
function finger(target: Element) {
  return (type: 'touchstart' | 'touchmove' | 'touchend', y?: number) => {
    const e = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientX: 100, clientY: y }] });
    target.dispatchEvent(e);
  };
}

/** A finger on the list, moved from `from` to `to` (px down the screen) and lifted. */
async function drag(from: number, to: number) {
  const touch = finger(screen.getByTestId('paged-list').querySelector('.zq-paged-content')!);
  await act(async () => {
    touch('touchstart', from);
    for (let i = 1; i <= 10; i++) touch('touchmove', from + ((to - from) * i) / 10);
    touch('touchend');
  });
}
const pullDown = () => drag(100, 400);
const pullUp = () => drag(600, 300);

const footer = () => screen.getByTestId('list-footer');
const head = () => screen.getByTestId('pull-head');

afterEach(() => vi.useRealTimers());

describe('PagedListView', () => {
  it('a first load that fails shows the message and "重试" loads again', async () => {
    const { list, asked } = scripted([fail('网络异常，请检查你的网络！'), ok(['张三', '李四'], 2)]);
    view(list);
    await act(() => list.refresh());
    expect(screen.getByTestId('paged-list-error')).toHaveTextContent('网络异常，请检查你的网络！');
    await act(async () => fireEvent.click(screen.getByText('重试')));
    expect(asked).toEqual([1, 1]);
    expect(screen.getByText('李四')).toBeInTheDocument();
    expect(footer()).toHaveTextContent('没有更多');
  });

  it('an empty reply shows the empty view and no footer', async () => {
    const { list } = scripted([ok([], 0)]);
    view(list);
    await act(() => list.refresh());
    expect(screen.getByTestId('empty-view')).toBeInTheDocument();
    expect(screen.queryByTestId('list-footer')).toBeNull();
  });

  it('a list that holds all its rows shows the end and asks nothing when pulled up', async () => {
    const { list, asked } = scripted([ok(['a', 'b'], 2)]);
    view(list);
    await act(() => list.refresh());
    expect(footer()).toHaveAttribute('data-state', 'noMore');
    await pullUp();
    expect(asked).toEqual([1]);
    expect(footer()).toHaveTextContent('没有更多');
  });
});

describe('after a failure the list goes on', () => {
  // Two rows of four shown, then one load fails; each way on must load again.
  const failedRefresh = async () => {
    await pullDown();
    await screen.findByText('加载失败', { selector: '.zq-pull-text' });
    expect(head()).toHaveTextContent('刷新失败');
  };
  const failedPage = async () => {
    await pullUp();
    await act(async () => {});
  };
  it.each([
    { failed: 'refresh', way: 'pull-down', fails: failedRefresh, asked: [1, 1, 1], rows: ['a2', 'b2'] },
    { failed: 'refresh', way: 'pull-up', fails: failedRefresh, asked: [1, 1, 2], rows: ['a', 'b', 'c', 'd'] },
    { failed: 'refresh', way: 'retry', fails: failedRefresh, asked: [1, 1, 1], rows: ['a2', 'b2'] },
    { failed: 'page', way: 'pull-down', fails: failedPage, asked: [1, 2, 1], rows: ['a2', 'b2'] },
    { failed: 'page', way: 'pull-up', fails: failedPage, asked: [1, 2, 2], rows: ['a', 'b', 'c', 'd'] },
    { failed: 'page', way: 'retry', fails: failedPage, asked: [1, 2, 2], rows: ['a', 'b', 'c', 'd'] },
  ])('a failed $failed, then $way', async ({ way, fails, asked: expected, rows }) => {
    const message = fails === failedRefresh ? '刷新失败' : '加载下一页失败';
    const next = expected[2] === 1 ? ok(['a2', 'b2'], 4) : ok(['c', 'd'], 4);
    const { list, asked } = scripted([ok(['a', 'b'], 4), fail(message), next]);
    view(list);
    await act(() => list.refresh());
    await fails();

    // The rows stay; the footer ends in the failure with its message and a way on.
    expect(screen.getByText('b')).toBeInTheDocument();
    expect(footer()).toHaveAttribute('data-state', 'failed');
    expect(footer()).toHaveTextContent('加载失败');
    expect(footer()).toHaveTextContent(message);

    if (way === 'pull-down') await pullDown();
    else if (way === 'pull-up') await pullUp();
    else await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    await act(async () => {});

    expect(asked).toEqual(expected);
    expect(list.rows).toEqual(rows);
    expect(footer()).toHaveAttribute('data-state', rows.length === 4 ? 'noMore' : 'idle');
    expect(footer()).toHaveTextContent(rows.length === 4 ? '没有更多' : '上拉加载');
  });
});

describe('the pull-down header', () => {
  // Local times, as the phone shows them.
  const at = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime();
  it.each([
    ['today: the time alone', at(2024, 4, 6, 9, 8), '最后更新于 09:08'],
    ['an earlier day: with the day', at(2024, 4, 5, 23, 59), '最后更新于 05-05 23:59'],
    ['a year before: with the day', at(2023, 11, 31, 7, 0), '最后更新于 12-31 07:00'],
  ])('the last-update line, %s', (_case, time, line) => {
    expect(lastUpdateLine(time, at(2024, 4, 6, 10, 0))).toBe(line);
  });

  it('follows the finger, refreshes once armed, shows "加载完成" for a second, then folds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2024, 4, 6, 9, 8));
    const { list, asked, held } = scripted([ok(['a', 'b'], 4), 'hold']);
    view(list);
    await act(() => list.refresh());
    const touch = finger(screen.getByText('a'));
    act(() => {
      touch('touchstart', 100);
      touch('touchmove', 160);
    });
    expect(head()).toHaveAttribute('data-state', 'pulling');
    expect(head()).toHaveTextContent('下拉刷新');
    expect(head()).toHaveTextContent(lastUpdateLine(Date.now()));
    act(() => touch('touchmove', 300));
    expect(head()).toHaveTextContent('释放刷新');
    act(() => touch('touchend'));
    expect(head()).toHaveTextContent('加载中...');
    await act(async () => {});
    expect(asked).toEqual([1, 1]);
    await act(async () => held[0]!(ok(['a', 'b'], 4)));
    expect(head()).toHaveTextContent('加载完成');
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(head()).toHaveTextContent('加载完成');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(head()).toHaveAttribute('data-state', 'idle');
  });

  it('a pull that stops short of the header folds and asks nothing', async () => {
    const { list, asked } = scripted([ok(['a', 'b'], 4)]);
    view(list);
    await act(() => list.refresh());
    await drag(100, 150);
    expect(head()).toHaveAttribute('data-state', 'idle');
    expect(asked).toEqual([1]);
  });

  it('waits before a refresh when the list asks it to', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { list, asked } = scripted([ok(['a', 'b'], 4), ok(['x', 'y'], 4)]);
    view(list, { refreshWaitMs: 1000 });
    await act(() => list.refresh());
    await pullDown();
    expect(head()).toHaveTextContent('加载中...');
    expect(asked).toEqual([1]);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(asked).toEqual([1, 1]);
    expect(head()).toHaveTextContent('加载完成');
  });
});

describe('the footers', () => {
  it('pull-to-refresh: "上拉加载", "释放刷新" when armed, "加载中..." through the wait, then the rows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { list, asked } = scripted([ok(['a', 'b'], 3), ok(['c'], 3)]);
    view(list, { moreWaitMs: 1000 });
    await act(() => list.refresh());
    expect(footer()).toHaveTextContent('上拉加载');
    const touch = finger(screen.getByText('b'));
    act(() => {
      touch('touchstart', 600);
      touch('touchmove', 560);
    });
    expect(footer()).toHaveAttribute('data-state', 'pulling');
    expect(footer()).toHaveTextContent('上拉加载');
    act(() => touch('touchmove', 400));
    expect(footer()).toHaveTextContent('释放刷新');
    act(() => touch('touchend'));
    expect(footer()).toHaveTextContent('加载中...');
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(asked).toEqual([1]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(asked).toEqual([1, 2]);
    expect(screen.getByText('c')).toBeInTheDocument();
    // "加载完成" is not held on the footer: it shows the end at once.
    expect(footer()).toHaveTextContent('没有更多');
  });

  it('load-more: nothing while idle, "Release to Load more", a red spinner, "加载失败,点击重试", "没有更多数据"', async () => {
    const { list, asked, held } = scripted([ok(['a', 'b'], 3), fail('超时'), 'hold']);
    view(list, { footer: 'loadMore', refreshable: false });
    await act(() => list.refresh());
    expect(footer()).toHaveAttribute('data-state', 'idle');
    expect(footer()).toBeEmptyDOMElement();
    await pullUp();
    expect(footer()).toHaveTextContent('加载失败,点击重试');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '加载失败,点击重试' })));
    expect(footer()).toHaveTextContent('加载更多...');
    expect(footer().querySelector('.zq-more-spin')).not.toBeNull();
    await act(async () => held[0]!(ok(['c'], 3)));
    expect(asked).toEqual([1, 2, 2]);
    expect(footer()).toHaveTextContent('没有更多数据');
  });
});
