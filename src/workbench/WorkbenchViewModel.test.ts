/*
 * Drives a real `WorkbenchViewModel` against a fake network and checks what it sends, what it
 * keeps and when it asks for the update dialog. A test usually triggers requests through
 * `reloadData`, then picks a recorded one by part of its path and its index, and answers or fails
 * it by hand, so the order of replies is the test's choice. Card fields are read straight after a
 * reply, while the page states collected in `states` are read after `flush`. The network, the
 * model and that list are shared variables rebuilt before each test, so request indexes start
 * again at 0.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { LoadState } from '../foundation/base/LoadState';
import { UserModel } from '../foundation/base/UserModel';
import { ZqDialog } from '../foundation/view/dialog/ZqDialog';
import { logSink } from '../lib/log';
import { SelectItem } from '../model';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';
import { fakeNet, ok, SUMMARY, schedule } from '../test-support/fakeNet';
import { formatDate } from './summaryPeriod';
import { WorkbenchViewModel } from './WorkbenchViewModel';

let net: ReturnType<typeof fakeNet>;
let vm: WorkbenchViewModel;
let states: LoadState[];

beforeAll(() => {
  logSink.enabled = false;
});
afterAll(() => {
  logSink.enabled = true;
});
beforeEach(() => {
  setPreferencesStore(memoryPreferences());
  UserModel.resetForTests();
  net = fakeNet();
  vm = new WorkbenchViewModel();
  states = [];
  // Listening starts before the test sends anything, so `states` holds the page states in order
  // from the first reload on.
  vm.viewStateBloc.initViewStateListen((s) => states.push(s));
});
afterEach(() => {
  vm.dispose();
  // The spies sit on objects such as `ZqDialog` that outlive a test; without restoring them, their
  // replacements would leak into the next one.
  vi.restoreAllMocks();
});

/**
 * A zero timeout is a new task, so promise callbacks already queued run before it resolves. The
 * page state needs this wait; the cards' own fields do not.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * `nth` counts from 0 among the recorded requests whose path contains `path`, and `net.clear()`
 * starts the count again. This reads the `params` of the POST requests; the GET requests carry
 * `queryParameters` instead.
 */
const body = (path: string, nth = 0) => net.take(path, nth).opts.params;

/** Answers every card of the first reload. */
function answerAll() {
  // Without an index a reply goes to the first matching request, so this serves only the first
  // reload; later ones pass 1 or 2. The version request is left unanswered, which keeps the update
  // offer out of the card tests.
  net.reply('todayMission', ok([{ name: '超期客户', count: 3, size: 1 }]));
  net.reply('customerSummary', ok(SUMMARY));
  net.reply('workSchedule', ok([schedule('s1', '回访张总')]));
  net.reply('dataGiveNotificationDetailList', ok({ total: 1, rows: [{ id: 'n1', title: '赠送 5 条' }] }));
  net.reply('dealerGoodNewsList', ok([{ content: '恭喜李总签约', signTime: '2024-05-19' }]));
}

describe('reloadData', () => {
  it('asks for every card in order, then the version; the first bodies are type 0 and today', () => {
    vm.reloadData();
    expect(net.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'POST clue/home/todayMission',
      'POST clue/home/customerSummary',
      'GET /clue/message/dataGiveNotificationDetailList',
      'POST clue/home/workSchedule',
      'POST clue/home/dealerGoodNewsList',
      'GET /clue/personal/getAppVersion',
    ]);
    expect(body('customerSummary')).toEqual({ type: 0, startTime: '', endTime: '' });
    expect(body('workSchedule')).toEqual({ scheduleDay: formatDate(new Date()) });
    expect(net.take('dataGive').opts.queryParameters).toEqual({ pageNum: '1', pageSize: '10' });
    expect(net.take('getAppVersion').opts.queryParameters).toEqual({ deviceType: '0' });
  });

  it('a later reload repeats the chosen period and day', () => {
    vm.reloadData();
    vm.setCustomerSummaryType({ type: 2 });
    vm.reloadData();
    // Index 2 is the third summary request: the first reload sent 0, the change of type sent 1 and
    // the second reload sent 2.
    expect(body('customerSummary', 2)).toEqual({ type: 2, startTime: '', endTime: '' });

    // Key 1 holds the start and key 2 the end. The range has to be set before type 3 is chosen,
    // because type 3 without a range sends no request.
    vm.dateRange = { 1: new SelectItem('2024-03-01'), 2: new SelectItem('2024-03-15') };
    vm.setCustomerSummaryType({ type: 3 });
    const friday = vm.weekDays()[4];
    vm.selectDay(friday);
    // Drops the requests made by choosing the period and the day, so the bodies read below can
    // only come from the reload.
    net.clear();
    vm.reloadData();
    expect(body('customerSummary')).toEqual({ type: 3, startTime: '2024-03-01', endTime: '2024-03-15' });
    expect(body('workSchedule')).toEqual({ scheduleDay: friday.scheduleDay });
  });

  it('the custom period without a range sends nothing and keeps type 3 for later', () => {
    vm.reloadData();
    net.clear();
    vm.setCustomerSummaryType({ type: 3 });
    expect(net.calls).toEqual([]);
    expect(vm.summaryParams.type).toBe(3);
  });
});

describe('each card keeps its own state', () => {
  it('one failed card leaves the others shown, with its own message', async () => {
    vm.reloadData();
    net.fail('customerSummary', 1002, '网络异常，请检查你的网络！');
    net.reply('todayMission', ok([{ name: '超期客户', count: 3, size: 1 }]));
    net.reply('workSchedule', ok([schedule('s1', '回访张总')]));
    await flush();
    // One success is enough to show the page: here two cards have answered, one has failed, and
    // the hand-outs and good news are still open.
    expect(states).toEqual([LoadState.stateSuccess]);
    // `loaded` stays false because this card has never had a good answer; the retry below turns it
    // true and clears the error.
    expect(vm.cards.summary).toEqual({ loading: false, error: '网络异常，请检查你的网络！', loaded: false });
    expect(vm.todayMissionList?.[0]?.count).toBe(3);
    expect(vm.workScheduleList).toHaveLength(1);

    // A later success of another card does not hide the failure; its own retry clears it.
    net.reply('dealerGoodNewsList', ok([{ content: '恭喜李总签约', signTime: '2024-05-19' }]));
    expect(vm.cards.summary.error).toBe('网络异常，请检查你的网络！');
    vm.retry('summary');
    expect(vm.cards.summary.loading).toBe(true);
    net.reply('customerSummary', ok(SUMMARY), 1);
    expect(vm.cards.summary).toEqual({ loading: false, error: null, loaded: true });
    expect(vm.customerSummary?.keyCustomerCount).toBe(3);
  });

  it('a refused reply is a failure with the server message, and the data shown stays', () => {
    vm.reloadData();
    answerAll();
    vm.reloadData();
    // These refusals arrive as ordinary replies whose code is not 200, not as network failures.
    // The third has no `msg`, so its card falls back to a fixed text.
    net.reply('todayMission', { code: 500, msg: '服务繁忙' }, 1);
    net.reply('customerSummary', { code: 403, msg: '无权查看' }, 1);
    net.reply('dealerGoodNewsList', { code: 500 }, 1);
    expect(vm.cards.todayMission.error).toBe('服务繁忙');
    expect(vm.cards.summary.error).toBe('无权查看');
    expect(vm.cards.goodNews.error).toBe('未知异常');
    expect(vm.todayMissionList?.[0]?.name).toBe('超期客户');
    expect(vm.customerSummary?.regularCustomerCount).toBe(12);
    expect(vm.content).toBe('恭喜李总签约');
  });

  it('the error view only when every request failed and nothing is shown; retry shows loading', async () => {
    vm.reloadData();
    for (const p of ['todayMission', 'customerSummary', 'workSchedule', 'dataGive'])
      net.fail(p, 1002, '网络异常');
    await flush();
    // Four of the five cards have failed, but the good news is still open and could succeed, so no
    // page state is announced yet.
    expect(states).toEqual([]);
    // The last failure is a refused reply where the others were network failures; both kinds count
    // towards the error view.
    net.reply('dealerGoodNewsList', { code: 500, msg: '服务繁忙' });
    await flush();
    expect(states).toEqual([LoadState.stateError]);

    vm.reloadData();
    // An empty list is still a success, so this single answer is enough to leave the loading view.
    net.reply('workSchedule', ok([]), 1);
    await flush();
    expect(states).toEqual([LoadState.stateError, LoadState.stateLoading, LoadState.stateSuccess]);

    // Once something is shown, a reload that fails everywhere keeps the cards with their messages.
    vm.reloadData();
    for (const p of ['todayMission', 'customerSummary', 'workSchedule', 'dataGive', 'dealerGoodNewsList'])
      net.fail(p, 1002, '网络异常', 2);
    await flush();
    expect(states.at(-1)).toBe(LoadState.stateSuccess);
  });

  it('a reply superseded by a newer request of the same card is dropped', () => {
    vm.reloadData();
    vm.setCustomerSummaryType({ type: 2 });
    // The newer request is answered first with 99, then the older one with 1. Applying replies by
    // arrival would leave 1 on screen under the newly chosen period.
    net.reply('customerSummary', ok({ ...SUMMARY, keyCustomerCount: 99 }), 1);
    net.reply('customerSummary', ok({ ...SUMMARY, keyCustomerCount: 1 }), 0);
    expect(vm.customerSummary?.keyCustomerCount).toBe(99);
  });

  // The undefined value comes through the success callback, so the model itself has to turn it
  // into a failure.
  it('an unreadable reply fails its card', () => {
    vm.reloadData();
    // What the network layer hands over when the reply does not fit its record.
    net.take('customerSummary').onSuccess(undefined);
    expect(vm.cards.summary.error).toBe('数据解析错误！');
  });
});

describe('replies of code 200', () => {
  it.each([
    ['no items', [], 3],
    [
      'only rows',
      [
        { name: '超期客户', count: 3, size: 1 },
        { name: '保护客户', count: 0, size: 1 },
      ],
      3,
    ],
    [
      'a tile',
      [
        { name: '今日新增', count: 3, size: 2 },
        { name: '超期客户', count: 1, size: 1 },
      ],
      1,
    ],
    ['sizes other than 2', [{ name: 'a', size: 0 }, { name: 'b', size: 3 }, { name: 'c' }], 3],
  ])('today: %s gives layout %#', (_what, items, layout) => {
    vm.reloadData();
    net.reply('todayMission', ok(items));
    // One item of size 2 is enough for layout 1; with none, including an empty list or items
    // without a size, it is 3.
    expect(vm.taskLayoutMode).toBe(layout);
  });

  it('today without data empties the card; the tile helpers read the items', () => {
    vm.reloadData();
    net.reply(
      'todayMission',
      ok([
        { name: '今日新增', count: 3, size: 2 },
        { name: '新客户跟进', count: 7, size: 2 },
        { name: '未跟进新客户跟进', count: 8, size: 1 },
        { name: '超期客户', count: 1, size: 1 },
      ]),
    );
    // The third item's name contains the second's whole name but has count 8, so 7 shows that the
    // longer name is not taken for it. The list below leaves out the two items of size 2.
    expect(vm.count3).toBe(7);
    expect(vm.getChildAccountList().map((m) => m.name)).toEqual(['未跟进新客户跟进', '超期客户']);
    vm.todayMissionRequest();
    net.reply('todayMission', { code: 200, msg: 'ok' }, 1);
    // The reply has no `data`, so the list becomes undefined rather than empty; the helpers below
    // still give an empty list, 0 and layout 3.
    expect(vm.todayMissionList).toBeUndefined();
    expect(vm.getTodayMissionDataList()).toEqual([]);
    expect(vm.count3).toBe(0);
    expect(vm.taskLayoutMode).toBe(3);
  });

  it('good news: the first item only; an empty list or an item without content keeps the text', () => {
    vm.reloadData();
    net.reply(
      'dealerGoodNewsList',
      ok([
        { content: '恭喜李总签约', signTime: '2024-05-19' },
        { content: '恭喜王总签约', signTime: '2024-05-18' },
      ]),
    );
    expect(vm.content).toBe('恭喜李总签约');
    vm.dealerGoodNewsListRequest();
    net.reply('dealerGoodNewsList', ok([]), 1);
    vm.dealerGoodNewsListRequest();
    net.reply('dealerGoodNewsList', ok([{ signTime: '2024-05-20' }]), 2);
    expect(vm.content).toBe('恭喜李总签约');
  });

  it('summary and schedule without data stay as they were; hand-outs without data empty', () => {
    vm.reloadData();
    answerAll();
    vm.reloadData();
    net.reply('customerSummary', { code: 200, msg: 'ok', time: 1 }, 1);
    net.reply('workSchedule', { code: 200, msg: 'ok', time: 1 }, 1);
    net.reply('dataGiveNotificationDetailList', { code: 200, msg: 'ok' }, 1);
    expect(vm.customerSummary?.allCustomerCount).toBe(88);
    expect(vm.workScheduleList).toHaveLength(1);
    expect(vm.dataGiveList).toBeUndefined();
    // A reply of code 200 without data counts as a success, so no message appears even though the
    // summary kept its old figures.
    expect(vm.cards.summary.error).toBeNull();
  });
});

describe('the update offer', () => {
  let prompt: MockInstance<typeof ZqDialog.homeVersionDialog>;
  beforeEach(() => {
    prompt = vi.spyOn(ZqDialog, 'homeVersionDialog').mockImplementation(() => {});
  });

  // `mutedFor`: the version "此版本不再进行提醒" was ticked for (null: not ticked; '': ticked by an earlier build).
  it.each([
    ['optional, not muted', 0, true, null, [0]],
    ['optional, muted for this version', 0, true, '2.10.0', []],
    ['absent flag counts as optional', undefined, true, '2.10.0', []],
    ['optional, muted for an older version', 0, true, '2.9.9', [0]],
    ['optional, muted without a version', 0, true, '', [0]],
    ['forced, muted', 1, true, '2.10.0', [1]],
    ['not newer', 1, false, null, []],
  ])('%s', async (_what, forced, newer, mutedFor, shown) => {
    // A null `mutedFor` keeps the fresh store from the outer `beforeEach`. Otherwise `isversion`
    // is stored, and `isversionFor` only when there is a version to go with it.
    if (mutedFor != null)
      setPreferencesStore(
        memoryPreferences({ isversion: 'true', ...(mutedFor ? { isversionFor: mutedFor } : {}) }),
      );
    // `newer` is passed in directly, so these rows check the muting and the forced flag without
    // any comparison of versions.
    await vm.offerUpdate(forced, newer, 'http://dl/kvt.apk', '2.10.0');
    expect(prompt.mock.calls.map((c) => c[0])).toEqual(shown);
  });

  it('compares the release with the installed version and downloads the link on "下载"', async () => {
    // The pair tells a comparison by number from one by text: 10 is greater than 9, yet as text
    // "2.10.0" sorts before "2.9.3" and no update would be offered.
    UserModel.instance.setAppVersion('2.9.3');
    const download = vi.spyOn(vm, 'downLoad').mockResolvedValue();
    vm.reloadData();
    net.reply('getAppVersion', ok({ appVersion: '2.10.0', isForcedUpdate: 0, newLink: 'http://dl/kvt.apk' }));
    await vi.waitFor(() => expect(prompt).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    // Plays the user's choice by calling the recorded callback with 1, the value that starts the
    // download.
    prompt.mock.calls[0][1](1);
    expect(download).toHaveBeenCalledWith('http://dl/kvt.apk', expect.any(Function));

    expect(prompt.mock.calls[0][2]).toBe('2.10.0');

    // A forced release is offered at every reload, a download running or not.
    vm.isDownloading = true;
    vm.reloadData();
    net.reply('getAppVersion', ok({ appVersion: '2.10.0', isForcedUpdate: 1 }), 1);
    await vi.waitFor(() => expect(prompt).toHaveBeenCalledTimes(2), { timeout: 10_000 });
    expect(prompt.mock.calls[1][0]).toBe(1);
  });

  // In the first row the missing third part counts as 0, so 2.1 equals 2.1.0 and is not newer.
  it.each([
    ['2.1', '2.1.0'],
    ['', '1.0.0'],
    ['1.2.0', ''],
  ])('server %s against installed %s: no prompt', async (server, installed) => {
    UserModel.instance.setAppVersion(installed);
    vm.reloadData();
    net.reply('getAppVersion', ok({ appVersion: server }));
    await flush();
    expect(prompt).not.toHaveBeenCalled();
  });
});
