/*
 * Drives the whole workbench page through a fake network and a mounted navigator, and checks what
 * is drawn, what is asked for and which page a tap opens. Each test signs a user in and gets a
 * fresh network, mounts the page, triggers the reload that the home would, then hands out replies
 * by path. `loaded` does all of this and waits for the lower cards; `answered` stops once the
 * replies are in. Dialogs, preferences and the download platform are shared between tests, so they
 * are set anew or put back around each test that touches them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../foundation/base/UserModel';
import type { WorkbenchHandle } from '../foundation/home/homeTabs';
import { UrlHandler } from '../foundation/res/UrlHandler';
import { PageRoutes } from '../foundation/router/PageRoutes';
import { Toast } from '../foundation/utils/Toast';
import { DialogHost } from '../foundation/view/dialog/DialogHost';
import { ZqDialog } from '../foundation/view/dialog/ZqDialog';
import { logSink } from '../lib/log';
import { SelectItem } from '../model';
import { downloadPlatform, fakeDownload, setDownloadPlatform } from '../platform/download';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';
import { fakeNet, ok, SUMMARY, schedule } from '../test-support/fakeNet';
import { mountNavigator } from '../test-support/testServer';
import { linkTable } from './follow';
import { Workbench } from './Workbench';

/**
 * Replaced before each test, so call positions such as `take(path, 1)` count from that test's own
 * first request.
 */
let net: ReturnType<typeof fakeNet>;

/**
 * The store is swapped before the user model is reset, so the model cannot pick up the previous
 * test's user. `permissions` decides, among other things, whether links carry `iscreate: true`.
 */
function signedIn(permissions: string[] = []) {
  setPreferencesStore(
    memoryPreferences({ isversion: 'true', userInfo: JSON.stringify({ code: 200, permissions }) }),
  );
  UserModel.resetForTests();
}

async function mount() {
  // The routes that the taps in these tests lead to.
  const nav = mountNavigator(PageRoutes.INIT_ROUTER, [
    PageRoutes.INIT_ROUTER,
    PageRoutes.Allconsumers,
    PageRoutes.overduePages,
    PageRoutes.highSeasPool,
    PageRoutes.homeWorkOrderPage,
    PageRoutes.todayTaskCustomers,
    PageRoutes.workbenchSearch,
  ]);
  // The page loads through this handle and not on mounting, which is how the home drives it.
  const handle = createRef<WorkbenchHandle>();
  render(
    <>
      <Workbench ref={handle} />
      <DialogHost />
    </>,
  );
  // Runs inside `act`, so the state changes of a reload are applied before the test goes on.
  const reload = () => act(() => handle.current!.reloadData());
  // A function, not a value: it has to read the navigator after a tap to see the page just opened.
  const top = () => nav.current!;
  return { nav, reload, top };
}
type Mounted = Awaited<ReturnType<typeof mount>>;

/** The first reload answered: `over` replaces what a card gets. */
async function loaded(over: Partial<Record<string, Record<string, unknown>>> = {}, mounted?: Mounted) {
  const page = await answered(over, mounted);
  // The wait is needed because the summary card is not part of the first frame with data.
  await screen.findByText('客户汇总');
  return page;
}

/** The first reload's replies delivered. */
async function answered(over: Partial<Record<string, Record<string, unknown>>> = {}, mounted?: Mounted) {
  // A page mounted by the test itself is reused; mounting a second one would put every card on
  // screen twice.
  const page = mounted ?? (await mount());
  await page.reload();
  // Keyed by a part of the request path. `over` is spread last and replaces a card's whole reply,
  // it does not merge into it.
  const replies: Record<string, Record<string, unknown>> = {
    todayMission: ok([
      { name: '超期客户', count: 3, size: 1 },
      { name: '保护客户', count: 0, size: 1 },
    ]),
    customerSummary: ok(SUMMARY),
    workSchedule: ok([
      schedule('s1', '回访张总', '王敏'),
      schedule('s2', '门店考察'),
      schedule('s3', '签约'),
    ]),
    dataGiveNotificationDetailList: ok({ total: 1, rows: [{ id: 'n1', title: '赠送 5 条' }] }),
    dealerGoodNewsList: ok([{ content: '恭喜李总签约', signTime: '2024-05-19' }]),
    ...over,
  };
  // All replies land in a single `act`, so the page is looked at only after every card has its
  // answer.
  await act(async () => {
    for (const [path, json] of Object.entries(replies)) net.reply(path, json);
  });
  return page;
}

beforeAll(async () => {
  logSink.enabled = false;
  // Where the counters lead comes after the first screen; here it is at hand.
  await linkTable.load();
});
afterAll(() => {
  logSink.enabled = true;
});
beforeEach(() => {
  signedIn();
  net = fakeNet();
});
// An open dialog would outlive its test, as it is held by `ZqDialog` and not by the page. Closing
// it updates the host, hence the `act`; the spies are undone after that.
afterEach(() => {
  act(() => ZqDialog.dismissAll());
  vi.restoreAllMocks();
});

/**
 * A section with an `aria-label` has the role region, so each card is found by its title and
 * searched on its own.
 */
const card = (name: string) => screen.getByRole('region', { name });

describe('Workbench', () => {
  it('asks for nothing until the home reloads it, then each card shows its reply', async () => {
    const page = await mount();
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    // Mounting alone sends no request; the progress bar stands in until the reload is answered.
    expect(net.calls).toEqual([]);
    await loaded({}, page);
    expect(screen.getByTestId('good-news')).toHaveTextContent('恭喜李总签约');
    expect(within(card('客户汇总')).getByRole('button', { name: /常规客户\s*12/ })).toBeInTheDocument();
    expect(within(card('数据赠送情况')).getByText('赠送 5 条')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
  });

  it("draws the day's tasks with its first frame and the cards below in the task after it", async () => {
    const frames: FrameRequestCallback[] = [];
    // Frame callbacks are collected instead of run, which freezes the page at its first frame.
    // `push` returns the new length, a number, as a frame handle must be.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
    await answered();
    expect(within(card('今日任务')).getByRole('button', { name: /超期客户\s*3/ })).toBeInTheDocument();
    // The replies are all in by now, so only the held frame keeps this card away.
    expect(screen.queryByText('客户汇总')).toBeNull();
    // The real function is put back first, so a frame requested by one of the held callbacks is
    // not caught in the list again.
    raf.mockRestore();
    act(() => {
      for (const f of frames.splice(0)) f(performance.now());
    });
    // `findByRole` waits, because the cards are drawn in a task after the frame and not within it.
    expect(
      within(await screen.findByRole('region', { name: '客户汇总' })).getByRole('button', {
        name: /常规客户\s*12/,
      }),
    ).toBeInTheDocument();
    expect(screen.getByRole('region', { name: '数据赠送情况' })).toBeInTheDocument();
  });

  it('one failed card shows its message and retry; the others show their data', async () => {
    // Only this reply is an error; the other cards get the usual ones.
    await loaded({ customerSummary: { code: 500, msg: '服务繁忙' } });
    const summary = card('客户汇总');
    expect(within(summary).getByRole('alert')).toHaveTextContent('服务繁忙');
    // No summary yet: its counts show 0.
    expect(within(summary).getByRole('button', { name: /重点客户\s*0/ })).toBeInTheDocument();
    expect(within(card('今日任务')).getByRole('button', { name: /超期客户\s*3/ })).toBeInTheDocument();
    fireEvent.click(within(summary).getByRole('button', { name: '重试' }));
    // The last argument picks the request to answer, counted from 0: 1 is the one sent by the
    // retry.
    act(() => net.reply('customerSummary', ok(SUMMARY), 1));
    expect(within(summary).queryByRole('alert')).toBeNull();
    expect(within(summary).getByRole('button', { name: /重点客户\s*3/ })).toBeInTheDocument();
  });

  it('a pull reloads every card; the header closes 1 s after the pull, whatever the replies', async () => {
    await loaded();
    // Requests sent so far, so that only those caused by the pull are counted below.
    const before = net.paths().length;
    // Switched on after loading, which waits on real timers, and limited to the two timer
    // functions the pull needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const target = screen.getByTestId('good-news');
      const touch = (type: string, y?: number) => {
        const e = new Event(type, { bubbles: true, cancelable: true });
        // `touches` is defined by hand on a plain event. At the end of a touch the list is empty,
        // as no finger is left on the screen.
        Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientX: 100, clientY: y }] });
        target.dispatchEvent(e);
      };
      act(() => {
        touch('touchstart', 100);
        // Ten moves of 30 px take the finger from 100 to 400, a pull of 300 px.
        for (let i = 1; i <= 10; i++) touch('touchmove', 100 + 30 * i);
        touch('touchend');
      });
      const head = screen.getByTestId('pull-head');
      // 1 ms short of the second the header must still be open, although no reply to the pull has
      // been given.
      await act(() => vi.advanceTimersByTimeAsync(999));
      expect(head).toHaveAttribute('data-state', 'refreshing');
      expect(
        net
          .paths()
          .slice(before)
          .filter((p) => p.includes('todayMission')),
      ).toHaveLength(1);
      // The wait ends and the header folds, with no hold after it (a 0 ms timer runs 1 ms later).
      await act(() => vi.advanceTimersByTimeAsync(2));
      expect(head).toHaveAttribute('data-state', 'idle');
      expect(head).not.toHaveTextContent('刷新完成');
    } finally {
      // In `finally`, since a failed check would otherwise leave the later tests with timers that
      // never run.
      vi.useRealTimers();
    }
  });

  it('every request failed: the error view, whose retry reloads', async () => {
    const page = await mount();
    await page.reload();
    await act(async () => {
      // Each name only has to be part of the path, so "dataGive" matches the hand-out request. All
      // five must fail: one answered card is enough to show the page instead.
      for (const p of ['todayMission', 'customerSummary', 'workSchedule', 'dataGive', 'dealerGoodNewsList'])
        net.fail(p, 1002, '网络异常');
    });
    // The message's parent also holds the button, so the search for "重试" stays inside the error
    // view.
    const layer = (await screen.findByText('页面出错，请点击重试')).parentElement!;
    await act(async () => fireEvent.click(within(layer).getByRole('button', { name: '重试' })));
    // One request from the first reload and one from the retry.
    expect(net.paths().filter((p) => p.includes('todayMission'))).toHaveLength(2);
  });
});

describe('today’s task card', () => {
  // Size and count default to 1, so a row spells out only the numbers it depends on.
  const item = (name: string, size = 1, count = 1) => ({ name, count, size });
  // `cells` is either the exact texts or just how many there are. In these rows an item of size 2
  // brings layout 1, and its count goes to the lead tile only if it is the follow-up item: "新客户跟进"
  // gives 7, "今日新增" gives 0. "保护客户" has no divider, so four items give three.
  it.each<{ what: string; items: unknown[]; layout: number; cells: string[] | number; dividers: number }>([
    { what: 'no items', items: [], layout: 3, cells: [], dividers: 0 },
    {
      what: 'two rows',
      items: [item('超期客户', 1, 3), item('保护客户', 1, 0)],
      layout: 3,
      cells: ['超期客户3', '保护客户0'],
      dividers: 1,
    },
    {
      what: 'four rows',
      items: [item('未跟进新客户'), item('超期客户'), item('待回访客户'), item('保护客户')],
      layout: 3,
      cells: 4,
      dividers: 3,
    },
    {
      what: 'a tile',
      items: [item('新客户跟进', 2, 7), item('超期客户', 1, 2), item('待分配客户', 1, 4)],
      layout: 1,
      cells: ['未跟进新客户7', '超期客户2', '待分配客户4'],
      dividers: 0,
    },
    {
      what: 'a tile without a follow-up item',
      items: [item('今日新增', 2, 7), item('超期客户', 1, 2)],
      layout: 1,
      cells: ['未跟进新客户0', '超期客户2'],
      dividers: 0,
    },
  ])('$what: layout $layout', async ({ items, layout, cells, dividers }) => {
    await loaded({ todayMission: ok(items) });
    const task = card('今日任务');
    expect(task).toHaveAttribute('data-layout', String(layout));
    // `textContent` joins label and count without a space, which is why the table has "超期客户3".
    const shown = within(task)
      .queryAllByRole('button')
      .map((b) => b.textContent);
    if (typeof cells === 'number') expect(shown).toHaveLength(cells);
    else expect(shown).toEqual(cells);
    expect(within(task).queryAllByTestId('task-divider')).toHaveLength(dividers);
  });

  it('a tap opens the item’s list ("Sarvo反馈" in layout 3: the work orders)', async () => {
    // Both items have size 1, so they are drawn in the row layout, where the tapped name is the
    // server's own.
    const { top } = await loaded({ todayMission: ok([item('超期客户'), item('Sarvo反馈')]) });
    fireEvent.click(within(card('今日任务')).getByRole('button', { name: /Sarvo反馈/ }));
    expect(top().name).toBe(PageRoutes.homeWorkOrderPage);
    fireEvent.click(within(card('今日任务')).getByRole('button', { name: /超期客户/ }));
    expect([top().name, top().args]).toEqual([PageRoutes.overduePages, { flag: 0, title: '超期客户' }]);
  });
});

describe('customer summary card', () => {
  // Entry 1 is the start and entry 2 the end, as the request dates further down show.
  const range = { 1: new SelectItem('2024-03-01'), 2: new SelectItem('2024-03-15') };

  it('a period chip asks for its counts; the links carry the period of the counts; reloads keep it', async () => {
    const { top, reload } = await loaded();
    fireEvent.click(screen.getByRole('tab', { name: '本周' }));
    // Request 0 belongs to the first load and 1 to the chip. A fixed period sends its type with
    // both dates empty.
    expect(net.take('customerSummary', 1).opts.params).toEqual({ type: 1, startTime: '', endTime: '' });
    // The home reloads the same page and view model: the choice stays.
    await reload();
    expect(net.take('customerSummary', 2).opts.params).toEqual({ type: 1, startTime: '', endTime: '' });
    expect(screen.getByRole('tab', { name: '本周' })).toHaveAttribute('aria-selected', 'true');
    // Only the reload's request is answered; request 1 stays open. The changed count of 8 proves
    // that this reply is the one on show.
    act(() => net.reply('customerSummary', ok({ ...SUMMARY, keyCustomerCount: 8 }), 2));
    fireEvent.click(within(card('客户汇总')).getByRole('button', { name: /重点客户\s*8/ }));
    // `timetype` is 1, the same number the chip sent as `type`.
    expect([top().name, top().args]).toEqual([
      PageRoutes.Allconsumers,
      { stage: 3, timetype: 1, iscreate: false },
    ]);
  });

  it('a custom range shows its line, asks with its dates and travels with the links', async () => {
    // Signs in again over the default user, and before `loaded`, so the page is mounted with the
    // permission that makes `iscreate` true.
    signedIn(['web:customerManage:basic:create']);
    vi.spyOn(ZqDialog, 'dateSelectStyle1').mockImplementation((report) => report(range));
    const { top } = await loaded();
    fireEvent.click(screen.getByRole('tab', { name: '自定义' }));
    expect(screen.getByTestId('date-range')).toHaveTextContent('统计时间：2024-03-01 至 2024-03-15');
    // The dates come from the stored range, as the tap itself passes on only the type.
    expect(net.take('customerSummary', 1).opts.params).toEqual({
      type: 3,
      startTime: '2024-03-01',
      endTime: '2024-03-15',
    });
    act(() => net.reply('customerSummary', ok(SUMMARY), 1));
    fireEvent.click(within(card('客户汇总')).getByRole('button', { name: /新增客户/ }));
    // The link has its own names for the period and the dates, so the request's parameters cannot
    // be reused for it.
    expect(top().args).toEqual({
      clueStatus: [1, 2],
      type: 5,
      recommendTimeType: 3,
      excludeNegative: 1,
      distributionTimeStart: '2024-03-01',
      distributionTimeEnd: '2024-03-15',
      iscreate: true,
    });

    // Back to a fixed period: the line hides, the range stays for the next "自定义".
    fireEvent.click(screen.getByRole('tab', { name: '本日' }));
    expect(screen.queryByTestId('date-range')).toBeNull();
    // From here the sheet opens but never reports, which leaves the page as it is while the user
    // is still choosing.
    vi.mocked(ZqDialog.dateSelectStyle1).mockImplementation(() => {});
    fireEvent.click(screen.getByRole('tab', { name: '自定义' }));
    // The line is back before any answer, because the earlier range is still held.
    expect(screen.getByTestId('date-range')).toBeInTheDocument();
    // `toBe` asks for the very same object: the sheet is offered the stored range itself.
    expect(vi.mocked(ZqDialog.dateSelectStyle1).mock.calls.at(-1)?.[1]).toBe(range);
  });

  it('confirming the sheet without dates says so and asks for nothing; the links carry the chosen period', async () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    // Null is what the sheet reports when it is confirmed without dates.
    vi.spyOn(ZqDialog, 'dateSelectStyle1').mockImplementation((report) => report(null));
    const { top } = await loaded();
    fireEvent.click(screen.getByRole('tab', { name: '自定义' }));
    expect(toast).toHaveBeenCalledWith('请选择日期范围');
    expect(screen.getByRole('tab', { name: '自定义' })).toHaveAttribute('aria-selected', 'true');
    // The one request is that of the first load.
    expect(net.paths().filter((p) => p.includes('customerSummary'))).toHaveLength(1);
    fireEvent.click(within(card('客户汇总')).getByRole('button', { name: /常规客户/ }));
    // The link says 3, the custom period, although the counts on show were asked for with another
    // one.
    expect(top().args).toEqual({ stage: 2, timetype: 3, iscreate: false });
  });

  it('a count the reply left out shows 0; the pool and overdue cells open their pages', async () => {
    // Takes the key out altogether, which is not the same as sending 0 or null.
    const { publicCustomerCount: _left, ...rest } = SUMMARY;
    const { top } = await loaded({ customerSummary: ok(rest) });
    const summary = card('客户汇总');
    fireEvent.click(within(summary).getByRole('button', { name: /公海客户\s*0/ }));
    expect([top().name, top().args]).toEqual([PageRoutes.highSeasPool, undefined]);
    fireEvent.click(within(summary).getByRole('button', { name: /超期客户/ }));
    expect([top().name, top().args]).toEqual([PageRoutes.overduePages, { flag: 0, title: '超期客户' }]);
  });
});

describe('hand-outs and the banner', () => {
  // `total` equals the number of rows; three rows show that the card cuts the list to two by
  // itself.
  const rows = (n: number) => ({
    total: n,
    rows: Array.from({ length: n }, (_, i) => ({ id: `n${i}`, title: `通知${i}` })),
  });
  it.each([
    [3, ['通知0', '通知1']],
    [1, ['通知0']],
  ])('%i notices show %j', async (n, titles) => {
    await loaded({ dataGiveNotificationDetailList: ok(rows(n)) });
    const box = card('数据赠送情况');
    expect(
      within(box)
        .queryAllByText(/^通知/)
        .map((e) => e.textContent),
    ).toEqual(titles);
  });

  it('no notice hides the card; "更多" opens the notice list in the in-app browser', async () => {
    const { top } = await loaded({ dataGiveNotificationDetailList: ok(rows(0)) });
    expect(screen.queryByRole('region', { name: '数据赠送情况' })).toBeNull();
    // With the hand-out card gone, the button tapped is the schedule card's, and the URL checked
    // is that card's.
    fireEvent.click(within(card('工作日程')).getByRole('button', { name: '更多' }));
    expect(top().name).toBe('/ZqBrowser');
    expect(top().element.props).toEqual({ url: UrlHandler.instance.moreTaskHtml, isTab: false });
  });

  it('a failed hand-out request with no notices takes no space; the schedule follows', async () => {
    await loaded({ dataGiveNotificationDetailList: { code: 500, msg: '服务繁忙' } });
    expect(screen.queryByRole('region', { name: '数据赠送情况' })).toBeNull();
    // The message appears nowhere on the page: without rows the card returns before it gets to its
    // failure line.
    expect(screen.queryByText('服务繁忙')).toBeNull();
    expect(card('工作日程')).toBeInTheDocument();
  });

  it('before any good news the strip shows only the logo', async () => {
    await loaded({ dealerGoodNewsList: ok([]) });
    expect(screen.queryByTestId('good-news')).toBeNull();
  });
});

describe('week schedule', () => {
  it('the day\'s items and "添加日程" wait for the schedule\'s first answer (nothing jumps down under them)', async () => {
    const page = await mount();
    await page.reload();
    // The hand-out reply alone lets the page and the schedule card appear, while the schedule
    // request is still open.
    await act(async () => {
      net.reply('dataGiveNotificationDetailList', ok({ total: 0, rows: [] }));
    });
    await screen.findByRole('region', { name: '工作日程' });
    expect(screen.queryByRole('button', { name: '添加日程' })).toBeNull();
    await act(async () => {
      // A failure counts as an answer too: the button appears, with the message beside it.
      net.fail('workSchedule', 500, '服务繁忙');
    });
    expect(await screen.findByRole('button', { name: '添加日程' })).toBeInTheDocument();
    expect(screen.getByText('服务繁忙')).toBeInTheDocument();
  });

  // Turns each entry into two marks, the line above and then the line below: "|" is drawn, "-" is
  // transparent. "-|" is thus a first entry with others after it.
  const rails = () =>
    screen
      .queryAllByRole('listitem')
      .map((li) =>
        [...li.querySelectorAll('line')]
          .map((l) => (l.getAttribute('stroke') === 'transparent' ? '-' : '|'))
          .join(''),
      );

  it.each([
    [[], []],
    [[schedule('a', 'A')], ['--']],
    [
      [schedule('a', 'A'), schedule('b', 'B'), schedule('c', 'C')],
      ['-|', '||', '|-'],
    ],
  ])('%#: rails of the entries', async (items, expected) => {
    // An empty list gives no marks at all, a single entry "--".
    await loaded({ workSchedule: ok(items) });
    expect(rails()).toEqual(expected);
  });

  it('an entry shows its times, title and reminder; a tap opens its page', async () => {
    const { top } = await loaded();
    const entries = screen.getAllByRole('listitem');
    expect(entries[0]).toHaveTextContent('09:00-10:00回访张总王敏');
    // Anchored at both ends, so a stray trailing text would be noticed; this entry has no
    // reminder.
    expect(entries[1]).toHaveTextContent(/^09:00-10:00门店考察$/);
    fireEvent.click(within(entries[1]).getByRole('button'));
    const url = String((top().element.props as { url: string }).url);
    expect(url).toBe(`${UrlHandler.instance.getH5BaseUrl()}templates/schedule/detail.html?id=s2`);
    // Looks past the scheme for a double slash, which would appear if the base URL and the path
    // both brought one.
    expect(url.split('://')[1]).not.toContain('//');
  });

  it('a day tap selects that day alone and asks for its items; today keeps its mark', async () => {
    await loaded();
    // Searched within the card, since the period chips of the summary are tabs as well.
    const days = within(card('工作日程')).getAllByRole('tab');
    expect(days.map((d) => d.textContent?.[0])).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    // After loading, the selected day is taken to be today; the class check after the tap confirms
    // it.
    const today = days.find((d) => d.getAttribute('aria-selected') === 'true')!;
    const other = days.find((d) => d !== today)!;
    fireEvent.click(other);
    expect(other).toHaveAttribute('aria-selected', 'true');
    expect(today).toHaveAttribute('aria-selected', 'false');
    expect(today).toHaveClass('wb-day-today');
    // Request 0 asked for the day selected at the start, request 1 for the tapped one, so their
    // dates must differ.
    const day = net.take('workSchedule', 1).opts.params as { scheduleDay: string };
    expect(day.scheduleDay).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(day.scheduleDay).not.toBe(
      (net.take('workSchedule', 0).opts.params as { scheduleDay: string }).scheduleDay,
    );
  });

  it('"添加日程" opens the editor page', async () => {
    const { top } = await loaded();
    fireEvent.click(screen.getByRole('button', { name: '添加日程' }));
    expect(top().element.props).toEqual({ url: UrlHandler.instance.addWorkScheduleHtml, isTab: false });
  });
});

describe('the search bar and the download overlay', () => {
  it('the search bar opens the search page', async () => {
    const { top } = await loaded();
    fireEvent.click(screen.getByRole('button', { name: /^搜索客户/ }));
    expect(top().name).toBe(PageRoutes.workbenchSearch);
  });

  it('"下载" in the update prompt shows the overlay over the page; "后台下载" hides it, the package opens at the end', async () => {
    setPreferencesStore(memoryPreferences());
    // Lower than the 1.2.0 offered below, so that the update prompt appears.
    UserModel.instance.setAppVersion('1.0.0');
    const fake = fakeDownload();
    // Kept to be put back in `finally`, as the platform is shared by the whole process.
    const original = downloadPlatform();
    setDownloadPlatform(fake);
    try {
      await loaded();
      act(() =>
        net.reply(
          'getAppVersion',
          ok({ appVersion: '1.2.0', isForcedUpdate: 0, newLink: 'http://dl/kvt.apk' }),
        ),
      );
      fireEvent.click(await screen.findByRole('button', { name: '下载' }));
      const overlay = await screen.findByRole('dialog', { name: '下载中' });
      // The download starts some time after the tap, so the request is waited for before progress
      // is reported on it.
      await waitFor(() => expect(fake.requests).toHaveLength(1));
      act(() => fake.progress(512, 1000));
      // 512 of 1000 is 51.2 percent, yet the bar says 50: it moves in steps wider than one
      // percent.
      expect(within(overlay).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
      // The bar alone tells the progress: no percentage or size line.
      expect(within(overlay).queryByText(/%|MB/)).toBeNull();
      // The workbench's bar is blue, as is "后台下载".
      const bar = overlay.querySelector<HTMLElement>('.adm-progress-bar')!;
      expect(bar.style.getPropertyValue('--fill-color')).toBe('#1E88E5');
      expect(within(overlay).getByRole('button', { name: '后台下载' })).toHaveStyle({ color: '#1E88E5' });
      fireEvent.click(within(overlay).getByRole('button', { name: '后台下载' }));
      expect(screen.queryByRole('dialog', { name: '下载中' })).toBeNull();
      // The overlay is already hidden here, so opening the package does not depend on it being on
      // screen.
      await act(async () => fake.finish());
      await waitFor(() => expect(fake.opened).toEqual(['/storage/emulated/0/kvt.apk']));
    } finally {
      setDownloadPlatform(original);
    }
  });

  it('a download that fails part-way ends the overlay with its message; the next offer downloads anew', async () => {
    setPreferencesStore(memoryPreferences());
    UserModel.instance.setAppVersion('1.0.0');
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const fake = fakeDownload();
    const original = downloadPlatform();
    setDownloadPlatform(fake);
    // Kept in a variable because the same offer is given twice; unlike the one in the test above,
    // it is a forced update.
    const release = ok({ appVersion: '1.2.0', isForcedUpdate: 1, newLink: 'http://dl/kvt.apk' });
    try {
      const page = await loaded();
      act(() => net.reply('getAppVersion', release));
      fireEvent.click(await screen.findByRole('button', { name: '下载' }));
      await waitFor(() => expect(fake.requests).toHaveLength(1));
      act(() => fake.progress(300, 1000));
      expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '30');
      // Breaks off at 30 percent, so there is old progress that could leak into the next attempt.
      await act(async () => fake.fail('connection reset'));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: '下载中' })).toBeNull());
      expect(toast).toHaveBeenCalledWith('下载失败，请稍后重试');

      await page.reload();
      // The reload asks for the version again, and 1 answers that second request.
      act(() => net.reply('getAppVersion', release, 1));
      fireEvent.click(await screen.findByRole('button', { name: '下载' }));
      await waitFor(() => expect(fake.requests).toHaveLength(2));
      // Starts from 0 and not from the 30 where the first attempt stopped.
      expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    } finally {
      setDownloadPlatform(original);
    }
  });
});
