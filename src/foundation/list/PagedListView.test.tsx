/*
 * Drives a real `PagedList` through rendered `PagedListView`s with scripted server replies and
 * synthetic touches, then checks the page numbers requested, the rows held and what is drawn.
 * `scripted` supplies the list, the log of requested pages and the resolvers of held replies;
 * `view` mounts the list alone, while `listPage` mounts it inside a base page with its own load
 * state. Gestures go through `finger` and `drag` inside `act`, so React has redrawn before the
 * assertions read the DOM. Tests about pauses replace the timers before any load starts and
 * advance them by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BasePageWidgetState } from '../base/BasePageWidgetState';
import { LoadState } from '../base/LoadState';
import { ViewStateBloc } from '../base/ViewStateBloc';
import { ListPageState } from './ListPageState';
import { PagedList, type PageResult } from './PagedList';
import { PagedListView, type PagedListViewProps } from './PagedListView';
import { lastUpdateLine } from './pullTexts';

/**
 * 'hold' leaves the request pending until the test calls its resolver, which makes the state
 * between request and reply observable.
 */
type Reply = PageResult<string> | 'hold';

/** A list of two rows a page whose replies the test scripts; 'hold' keeps a request waiting. */
function scripted(replies: Reply[]) {
  // Filled when a request goes out, not when its reply lands, so its length also shows whether a
  // pause has ended.
  const asked: number[] = [];
  // Resolvers of held requests alone, in request order: after one immediate reply, the second
  // request's resolver is `held[0]`.
  const held: ((r: PageResult<string>) => void)[] = [];
  const list = new PagedList<string>({
    pageSize: 2,
    // Without this, a scripted failure would go to the default handler and raise a toast.
    onError: () => {},
    fetchPage: (pageNum) => {
      asked.push(pageNum);
      // `shift` consumes the caller's array, so a script serves one list. Once it runs out,
      // replies are empty pages without a total, which leave the list open.
      const next = replies.shift() ?? { ok: true, rows: [] };
      if (next === 'hold') return new Promise((resolve) => held.push(resolve));
      return Promise.resolve(next);
    },
  });
  return { list, asked, held };
}

/**
 * `total` decides whether the list stays open: two rows of 4 leave `hasMore` true, two rows of 2
 * end it.
 */
const ok = (rows: string[], total: number): PageResult<string> => ({ ok: true, rows, total });
const fail = (message: string): PageResult<string> => ({ ok: false, code: 500, message });

/**
 * Each row is its own key, so the rows of a test must be distinct strings. `props` is spread last
 * and can override any default here.
 */
function view(list: PagedList<string>, props: Partial<PagedListViewProps<string>> = {}) {
  return render(<PagedListView list={list} rowKey={(r) => r} renderRow={(r) => <div>{r}</div>} {...props} />);
}

/** Touches on an element of the list: `touch('touchmove', y)`, `touch('touchend')`. */
function finger(target: Element) {
  // A plain `Event` has no `touches`, so the property is defined on it. Omitting `y` gives an
  // empty list, as when the last finger lifts. Bubbling lets an event sent to a row reach the
  // scroll area around it.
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
    // Ten equal steps, as a moving finger reports them: from 100 to 400 the moves land on 130, 160
    // and so on up to 400.
    for (let i = 1; i <= 10; i++) touch('touchmove', from + ((to - from) * i) / 10);
    touch('touchend');
  });
}
/**
 * Both travel 300 px, enough to arm the header or the footer, so lifting the finger starts a load
 * if the list allows one.
 */
const pullDown = () => drag(100, 400);
const pullUp = () => drag(600, 300);

/**
 * Looked up anew on every call, so an assertion sees the current element. `getByTestId` throws
 * when there is none; absence has to be checked with `queryByTestId`.
 */
const footer = () => screen.getByTestId('list-footer');
const head = () => screen.getByTestId('pull-head');

// Runs after a failed test too, so fake timers can't leak into the next one and stall its waits.
afterEach(() => vi.useRealTimers());

describe('PagedListView', () => {
  it('an empty reply shows the empty view and no footer', async () => {
    // Zero rows equal the total of 0, so the list is loaded and closed; the footer needs at least
    // one row to be drawn.
    const { list } = scripted([ok([], 0)]);
    view(list);
    await act(() => list.refresh());
    expect(screen.getByTestId('empty-view')).toBeInTheDocument();
    expect(screen.queryByTestId('list-footer')).toBeNull();
  });

  it.each([
    [false, false],
    [true, true],
  ])(
    'before the first page, with the empty view asked for %s: the empty view shown %s',
    async (asked, shown) => {
      const { list, held } = scripted(['hold']);
      view(list, { emptyBeforeFirstPage: asked });
      let first!: Promise<void>;
      // The callback returns nothing on purpose: handing the pending promise to `act` and awaiting
      // it would hang, since the reply is released further down.
      act(() => {
        first = list.refresh();
      });
      // A refresh without a pause calls `fetchPage` before it returns, so the request is already
      // held here.
      expect(held).toHaveLength(1);
      expect(screen.queryByTestId('empty-view') != null).toBe(shown);
      await act(async () => {
        held[0](ok(['a'], 1));
        await first;
      });
      expect(screen.queryByTestId('empty-view')).toBeNull();
      expect(screen.getByText('a')).toBeInTheDocument();
    },
  );

  it('a list that holds all its rows shows the end and asks nothing when pulled up', async () => {
    // Two rows match the total of 2, so `hasMore` is false and `canStart` refuses the pull: no
    // second request.
    const { list, asked } = scripted([ok(['a', 'b'], 2)]);
    view(list);
    await act(() => list.refresh());
    expect(footer()).toHaveAttribute('data-state', 'noMore');
    await pullUp();
    expect(asked).toEqual([1]);
    expect(footer()).toHaveTextContent('没有更多');
  });
});

/**
 * A list page as the list pages build it: the list in the base page's body,
 * the page's load state on a bloc, the opening load run by `ListPageState`.
 */
function ListPage({
  list,
  bloc,
  state,
}: {
  list: PagedList<string>;
  bloc: ViewStateBloc;
  state: ListPageState;
}) {
  const [shown, setShown] = useState(LoadState.stateLoading);
  // The subscription starts when the effect runs after mounting, so the page has to be rendered
  // before its opening load.
  useEffect(() => bloc.initViewStateListen(setShown), [bloc]);
  return (
    <BasePageWidgetState state={shown} errorRetry={() => void state.retry()}>
      <PagedListView
        list={list}
        rowKey={(r) => r}
        renderRow={(r) => <div data-row="">{r}</div>}
        firstLoadOnPage="loading"
      />
    </BasePageWidgetState>
  );
}

function listPage(replies: Reply[]) {
  const scriptedList = scripted(replies);
  const bloc = new ViewStateBloc();
  const state = new ListPageState(bloc);
  state.watch(scriptedList.list);
  render(<ListPage list={scriptedList.list} bloc={bloc} state={state} />);
  // `list.refresh()` is evaluated first, so the request is out before `state.open` receives its
  // promise. `act` waits for what `open` returns.
  return { ...scriptedList, open: () => act(() => state.open([scriptedList.list.refresh()])) };
}

const pageState = () => document.querySelector('.zq-loadstate')?.getAttribute('data-load-state');
/**
 * Reads the rows from the DOM, which can differ from `list.rows`: a refresh empties the latter as
 * its request goes out.
 */
const drawn = () => [...document.querySelectorAll('[data-row]')].map((e) => e.textContent);

/** The footer coming into view at the end of the list, as an observer of the end would see it. */
function endInView() {
  // Shared by the observers created after one call, so observing an element reports it as in view
  // to all the callbacks registered so far.
  const seen: IntersectionObserverCallback[] = [];
  class EndObserver {
    constructor(cb: IntersectionObserverCallback) {
      seen.push(cb);
    }
    observe(el: Element) {
      for (const cb of seen)
        cb([{ isIntersecting: true, target: el } as IntersectionObserverEntry], this as never);
    }
    unobserve() {}
    disconnect() {}
  }
  // Must be in place before the page mounts, because components create their observers then.
  vi.stubGlobal('IntersectionObserver', EndObserver);
}

describe('the lists as their pages run them', () => {
  afterEach(() => vi.unstubAllGlobals());
  // The error view has its own text, not the server's message.
  const noMessage = () =>
    expect(document.querySelector('.zq-loadstate-layer')).not.toHaveTextContent('服务繁忙');
  // Each case runs `before` ahead of mounting, opens the list, performs `act`, then `check`.
  // `sent` compares the requested pages and the list's own rows; `retried` clicks the retry button
  // and compares the requests and the drawn rows.
  it.each([
    {
      rule: 'a failed pull-down: the page’s error view over an emptied list; "重试" asks for page 1',
      replies: [ok(['a', 'b'], 4), fail('服务繁忙'), ok(['x', 'y'], 4)] as Reply[],
      act: () => pullDown(),
      // The rows went with the request and a failure doesn't restore them, so the closing notice
      // publishes an empty list.
      check: () => {
        expect(pageState()).toBe(LoadState.stateError);
        expect(screen.getByText('页面出错，请点击重试')).toBeInTheDocument();
        expect(head()).toHaveTextContent('加载失败');
        expect(drawn()).toEqual([]);
        noMessage();
      },
      retried: { asked: [1, 1, 1], rows: ['x', 'y'] },
    },
    {
      rule: 'a failed pull-up: the error view over the rows kept, the footer back to idle; "重试" asks for that page',
      replies: [ok(['a', 'b'], 4), fail('服务繁忙'), ok(['c', 'd'], 4)] as Reply[],
      act: () => pullUp(),
      // A failure touches neither rows nor page number: two rows of 4 keep the list open, and the
      // retry asks for page 2 again.
      check: () => {
        expect(pageState()).toBe(LoadState.stateError);
        expect(drawn()).toEqual(['a', 'b']);
        expect(footer()).toHaveAttribute('data-state', 'idle');
      },
      retried: { asked: [1, 2, 2], rows: ['a', 'b', 'c', 'd'] },
    },
    {
      rule: 'a failed first load: the base error view with its own text in the list, not the empty view',
      replies: [fail('服务繁忙'), ok(['a', 'b'], 2)] as Reply[],
      // Nothing to do: the opening load is the one that fails. `loaded` stays false, so the list
      // draws its own error layer and no empty view.
      act: async () => {},
      check: () => {
        expect(pageState()).toBe(LoadState.stateSuccess);
        expect(screen.getByTestId('paged-list-error')).toHaveTextContent('页面出错，请点击重试');
        expect(screen.queryByTestId('empty-view')).toBeNull();
        noMessage();
      },
      retried: { asked: [1, 1], rows: ['a', 'b'], from: 'list' },
    },
    {
      rule: 'page 1 sent: the rows go with the request and stay drawn until its reply',
      replies: [ok(['a', 'b'], 4), 'hold'] as Reply[],
      act: () => pullDown(),
      // The notice comes before the rows are emptied and none follows until the reply, so
      // `shownRows` still holds both rows while `list.rows` is empty.
      check: () => {
        expect(drawn()).toEqual(['a', 'b']);
        expect(pageState()).toBe(LoadState.stateSuccess);
      },
      sent: { asked: [1, 1], rows: [] as string[] },
    },
    {
      rule: 'a page short of the total: the list stays open and the next pull-up asks on',
      replies: [ok(['a', 'b'], 5), ok(['c'], 5), ok(['d', 'e'], 5)] as Reply[],
      // After page 2 the list has 3 rows of 5 and stays open although that page was short; page 3
      // brings it to 5 and closes it.
      act: async () => {
        await pullUp();
        expect(footer()).toHaveAttribute('data-state', 'idle');
        await pullUp();
      },
      check: () => expect(footer()).toHaveAttribute('data-state', 'noMore'),
      sent: { asked: [1, 2, 3], rows: ['a', 'b', 'c', 'd', 'e'] },
    },
    {
      rule: 'no total: an empty page leaves the list open',
      replies: [
        { ok: true, rows: ['a', 'b'] },
        { ok: true, rows: [] },
        { ok: true, rows: ['c'] },
      ] as Reply[],
      // Without a total `hasMore` stays true, and an empty page still moves the page number on, so
      // the second pull asks for page 3.
      act: async () => {
        await pullUp();
        await pullUp();
      },
      check: () => expect(footer()).toHaveAttribute('data-state', 'idle'),
      sent: { asked: [1, 2, 3], rows: ['a', 'b', 'c'] },
    },
    {
      rule: 'pull-up only: the end of the list in view asks for nothing',
      replies: [ok(['a', 'b'], 4)] as Reply[],
      before: endInView,
      // Scrolling and the observer's report both signal the end of the list, yet `loadMore` is
      // tied to the pull alone, so `asked` stays at page 1.
      act: async () => {
        const el = screen.getByTestId('paged-list');
        await act(async () => el.dispatchEvent(new Event('scroll')));
      },
      check: () => expect(footer()).toHaveAttribute('data-state', 'idle'),
      sent: { asked: [1], rows: ['a', 'b'] },
    },
  ])('$rule', async ({ replies, before, act: step, check, retried, sent }) => {
    before?.();
    const { list, asked, open } = listPage(replies);
    await open();
    await step();
    // An empty async `act` lets promise callbacks and redraws left over from the step finish
    // before the checks.
    await act(async () => {});
    check();
    if (sent) {
      expect(asked).toEqual(sent.asked);
      expect(list.rows).toEqual(sent.rows);
    }
    if (retried) {
      // `getByRole` throws on more than one match, so this also proves that the page and the list
      // don't both offer a retry.
      const button = screen.getByRole('button', { name: '重试' });
      await act(async () => fireEvent.click(button));
      await act(async () => {});
      expect(asked).toEqual(retried.asked);
      expect(drawn()).toEqual(retried.rows);
      expect(pageState()).toBe(LoadState.stateSuccess);
      expect(screen.queryByText('页面出错，请点击重试')).toBeNull();
    }
  });
});

describe('the pull-down header', () => {
  // Local times, as the phone shows them.
  const at = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime();
  // Months count from 0 in `Date`, so 4 is May and 11 is December: `at(2024, 4, 5, 23, 59)` reads
  // 05-05 23:59.
  it.each([
    ['today: the time alone', at(2024, 4, 6, 9, 8), '最后更新于 09:08'],
    ['an earlier day: with the day', at(2024, 4, 5, 23, 59), '最后更新于 05-05 23:59'],
    ['a year before: with the day', at(2023, 11, 31, 7, 0), '最后更新于 12-31 07:00'],
  ])('the last-update line, %s', (_case, time, line) => {
    expect(lastUpdateLine(time, at(2024, 4, 6, 10, 0))).toBe(line);
  });

  it('follows the finger, refreshes once armed, shows "加载完成" for a second, then folds', async () => {
    // Promises stay real so replies still resolve. `Date` is faked as well, so the update time and
    // the expected line fall in the same minute.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2024, 4, 6, 9, 8));
    const { list, asked, held } = scripted([ok(['a', 'b'], 4), 'hold']);
    view(list);
    await act(() => list.refresh());
    // One row receives the whole gesture, so its element must survive the redraws between the
    // moves.
    const touch = finger(screen.getByText('a'));
    // 60 px of travel shows the header without arming it; the later move to 300 makes it 200 px
    // and arms it.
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
    // 999 ms and then 1 ms pin the fold to a full second after the reply, no sooner.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(head()).toHaveTextContent('加载完成');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(head()).toHaveAttribute('data-state', 'idle');
  });

  it('a pull that stops short of the header folds and asks nothing', async () => {
    const { list, asked } = scripted([ok(['a', 'b'], 4)]);
    view(list);
    await act(() => list.refresh());
    // 50 px stays short of arming the header, so lifting the finger starts no refresh.
    await drag(100, 150);
    expect(head()).toHaveAttribute('data-state', 'idle');
    expect(asked).toEqual([1]);
  });

  it('waits before a refresh when the list asks it to', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { list, asked } = scripted([ok(['a', 'b'], 4), ok(['x', 'y'], 4)]);
    view(list, { refreshWaitMs: 1000 });
    // Called on the list directly, this load has no pause; `refreshWaitMs` applies to the
    // pull-down.
    await act(() => list.refresh());
    await pullDown();
    expect(head()).toHaveTextContent('加载中...');
    expect(asked).toEqual([1]);
    // The async advance also runs the promise chain behind the timer: request, reply and notice
    // are done when it returns.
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
    // 40 px leaves the footer pulling; the later move to 400 makes it 200 px and passes the arming
    // distance.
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
    // `loading` is set before the pause, so the footer shows a load although page 2 isn't
    // requested until the full 1000 ms have passed.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(asked).toEqual([1]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(asked).toEqual([1, 2]);
    expect(screen.getByText('c')).toBeInTheDocument();
    // "加载完成" is not held on the footer: it shows the end at once.
    expect(footer()).toHaveTextContent('没有更多');
  });

  it('load-more: nothing while idle, a red spinner and "加载更多..." through the wait, then idle before the reply; "没有更多数据"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { list, asked, held } = scripted([ok(['a', 'b'], 3), 'hold']);
    view(list, { footer: 'loadMore', refreshable: false, moreWaitMs: 1000 });
    await act(() => list.refresh());
    expect(footer()).toHaveAttribute('data-state', 'idle');
    expect(footer()).toBeEmptyDOMElement();
    const touch = finger(screen.getByText('b'));
    // This footer has no text for a pull that isn't armed yet, so a single 200 px move goes
    // straight to the armed state.
    act(() => {
      touch('touchstart', 600);
      touch('touchmove', 400);
    });
    expect(footer()).toHaveTextContent('Release to Load more');
    act(() => touch('touchend'));
    expect(footer()).toHaveTextContent('加载更多...');
    expect(footer().querySelector('.zq-more-spin')).not.toBeNull();
    // When the pause ends, `waiting` turns false and the list sends an extra notice; that redraw
    // empties this footer while `loading` is still 'more'.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Asked, and the footer is idle again while the reply is on its way.
    expect(asked).toEqual([1, 2]);
    expect(footer()).toHaveAttribute('data-state', 'idle');
    expect(footer()).toBeEmptyDOMElement();
    // Page 1 was answered at once, so the first held resolver belongs to page 2. Its row makes 3
    // of 3 and closes the list.
    await act(async () => held[0]!(ok(['c'], 3)));
    expect(screen.getByText('c')).toBeInTheDocument();
    expect(footer()).toHaveTextContent('没有更多数据');
  });
});
