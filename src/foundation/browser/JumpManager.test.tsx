/*
 * Covers the path of a message from raw notification payload to opened screen. The table feeds a
 * payload through `readOpenedNotification`, then hands the notice to `planJump` and compares the
 * plan as plain data, with no navigator involved. The `jumpVc` tests run the whole jump against a
 * real `NavigatorState` and look at the page stack afterwards. They depend on state shared across
 * the app (events, user, navigator, preferences), so the first three are renewed before each test
 * and the preferences store is set inside it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences, setPreferencesStore } from '../../platform/preferences';
import { UserModel } from '../base/UserModel';
import { ZqEvent } from '../base/ZqEvent';
import { readOpenedNotification } from '../home/notification';
import { NavigatorState, navigatorKey } from '../router/Navigator';
import { JumpManager, type JumpPlan, planJump } from './JumpManager';

const H5 = 'https://h5.test/';
const DETAIL = '/consumer_manage/consumer_details/NestedScrollViewWidget';

/** A tapped notification as the push service delivers it: texts inside texts. */
function opened(notice: Record<string, unknown>) {
  // Encoded twice: `extraMap` is a text, and the `sarvoNotice` inside it is a text again, so the
  // reader has to parse two levels before it sees `msgType`.
  return { extraMap: JSON.stringify({ sarvoNotice: JSON.stringify(notice) }) };
}

/**
 * An `args` or `event` that is not given leaves its key out, as the plans do: type 8 has neither,
 * type 13 has just the event. `kind` widens to `string` here, which is why the table casts these
 * targets with `as never`.
 */
const route = (name: string, args?: Record<string, unknown>, event?: unknown) => ({
  kind: 'route',
  name,
  ...(args ? { args } : {}),
  ...(event ? { event } : {}),
});

// One row per message type: the notice, whether it is marked read, and the jump.
const TABLE: [string, Record<string, unknown>, string | null, JumpPlan][] = [
  [
    '0 message list',
    { msgType: 0, linkId: 'm1' },
    null,
    {
      backFirst: false,
      open: { kind: 'browser', url: `${H5}/templates/messageList/index.html?` },
    },
  ],
  [
    '1 schedule',
    { msgType: 1, linkId: 'S9' },
    'S9',
    {
      backFirst: false,
      open: { kind: 'browser', url: `${H5}/templates/schedule/detail.html?id=S9` },
    },
  ],
  ['2 public pool', { msgType: 2, linkId: 'p' }, 'p', { backFirst: false, open: { kind: 'highSeasPool' } }],
  [
    '3 as text: customer',
    { msgType: '3', linkId: 'C1' },
    'C1',
    {
      backFirst: true,
      open: route(DETAIL, { customerPoolId: 'C1' }) as never,
    },
  ],
  ['4 back home', { msgType: 4, linkId: 'x' }, 'x', { backFirst: false, open: { kind: 'popHome' } }],
  [
    '5 directory with filters',
    {
      msgType: 5,
      linkId: 'd',
      overdueType: 2,
      params: { stage: 2, dataRangeType: 1, belongId: '7', clueStatusList: [1, 2] },
    },
    'd',
    {
      backFirst: true,
      open: route('/Allconsumer', {
        iscreate: true,
        type: 0,
        stage: 2,
        dataRangeType: 1,
        belongId: '7',
        clueStatus: [1, 2],
        overdueType: 2,
      }) as never,
    },
  ],
  [
    '6 work order',
    { msgType: 6, linkId: 'W3' },
    'W3',
    { backFirst: true, open: { kind: 'orderDetail', id: 'W3' } },
  ],
  ['7 nothing', { msgType: 7, linkId: 'n' }, 'n', { backFirst: false, open: null }],
  [
    '8 assignment',
    { msgType: 8, linkId: 'a' },
    'a',
    { backFirst: true, open: route('/AssignedPage') as never },
  ],
  [
    '9 department overdue',
    { msgType: 9, linkId: 'o', params: { dataRangeType: 2 } },
    'o',
    {
      backFirst: true,
      open: route('/OverduePage', { flag: 0, title: '超期客户' }) as never,
    },
  ],
  ['9 without params', { msgType: 9, linkId: 'o' }, 'o', { backFirst: false, open: null }],
  [
    '10 follow-up',
    { msgType: 10, linkId: 'f', params: { dataRangeType: 1 } },
    'f',
    {
      backFirst: true,
      open: route('/FollowCustomers', { title: '待回访客户', dataRangeType: 1 }) as never,
    },
  ],
  [
    '11 as text: new customers',
    { msgType: '11', linkId: 't' },
    't',
    {
      backFirst: true,
      open: route('/TodayTaskCustomers', { title: '未跟进新客户', index: 0 }) as never,
    },
  ],
  ['12 nothing', { msgType: 12, linkId: 'n' }, 'n', { backFirst: false, open: null }],
  [
    '13 assignment history',
    { msgType: 13, linkId: 'h' },
    'h',
    {
      backFirst: true,
      open: route('/AssignedPage', undefined, { key: 'AssignedPage', payload: { index: 1 } }) as never,
    },
  ],
  ['20 unknown', { msgType: 20, linkId: 'u' }, 'u', { backFirst: false, open: null }],
  ['text not a number', { msgType: 'abc', linkId: 'u' }, 'u', { backFirst: false, open: null }],
];

describe('notification payload and message jumps', () => {
  // Each row is planned twice, as a tapped notification (1) and as a web page's entry (0). The
  // table's `backFirst` belongs to the first; for the second it must be false whatever the type.
  it.each(TABLE)('type %s', (_name, notice, markRead, plan) => {
    const read = readOpenedNotification(opened(notice));
    // The expected null of type 0 is met by a notice that was read and has nothing to mark. If
    // reading had failed, `read?.markRead` would be undefined, and `toBe(null)` would fail.
    expect(read?.markRead).toBe(markRead);
    expect(planJump(read!.notice, 1, { h5Base: H5, canCreate: true })).toEqual(plan);
    // From a web page nothing is closed first.
    expect(planJump(read!.notice, 0, { h5Base: H5, canCreate: true }).backFirst).toBe(false);
  });

  // The payloads break at different depths: no `extraMap`, text that does not parse, a notice that
  // is a list instead of a map, a map without a notice, and no payload at all. Each must give null
  // without throwing.
  it('ignores payloads without a readable notice', () => {
    for (const p of [
      {},
      { extraMap: 'not json' },
      { extraMap: { sarvoNotice: '[1]' } },
      { extraMap: '{}' },
      null,
    ]) {
      expect(readOpenedNotification(p)).toBeNull();
    }
    // Levels that arrive as maps instead of texts are read as well, so the reader must not insist
    // on parsing strings.
    expect(readOpenedNotification({ extraMap: { sarvoNotice: { msgType: 3, linkId: 'C' } } })?.markRead).toBe(
      'C',
    );
  });
});

describe('JumpManager.jumpVc', () => {
  let nav: NavigatorState;
  beforeEach(() => {
    ZqEvent.resetForTest();
    UserModel.resetForTests();
    // The route table holds just the pages these tests open. A test for another message type needs
    // its route added here.
    const routes = ['/home', '/a', DETAIL, '/Allconsumer', '/HighSeasPool'].map((name) => ({
      name,
      build: () => <div>{name}</div>,
    }));
    // The stack starts with '/home' alone, which is the single page that a pop must leave in
    // place.
    nav = new NavigatorState(routes, '/home');
    navigatorKey.currentState = nav;
  });
  afterEach(() => ZqEvent.resetForTest());

  it('closes the page under a tapped notification but never the only page', async () => {
    setPreferencesStore(memoryPreferences());
    // The jump pops first, but '/home' is the only page, so it stays and the detail page goes on
    // top of it.
    await JumpManager.instance.jumpVc({ msgType: 3, linkId: 'C1' }, 1);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', DETAIL]);
    // Now the pop does take effect: the detail page of C1 is removed before that of C2 is pushed.
    // Without it the stack would hold three pages.
    await JumpManager.instance.jumpVc({ msgType: 3, linkId: 'C2' }, 1);
    expect(nav.stack.map((e) => [e.name, e.args])).toEqual([
      ['/home', undefined],
      [DETAIL, { customerPoolId: 'C2' }],
    ]);
  });

  it('an overdue notice without "params" leaves the page under it open', async () => {
    setPreferencesStore(memoryPreferences());
    // Not awaited, because the promise of a push settles when the page is closed, and '/a' is
    // meant to stay open.
    void nav.pushNamed('/a');
    await JumpManager.instance.jumpVc({ msgType: 9, linkId: 'o' }, 1);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/a']);
  });

  it('asks the stored permissions for the add-customer button', async () => {
    // Both users have a permission stored, so the second round shows that the list is searched for
    // the add-customer one and that merely having permissions is not enough.
    for (const [permissions, iscreate] of [
      [['web:customerManage:basic:create'], true],
      [['web:orderManage:list'], false],
    ] as const) {
      // Replaced in each round, before the jump, since `jumpVc` reads the permissions from the
      // store at the time of the call.
      setPreferencesStore(
        memoryPreferences({ userInfo: JSON.stringify({ permissions, user: { id: '1' } }) }),
      );
      await JumpManager.instance.jumpVc({ msgType: 5 }, 0);
      // The message has neither `params` nor `overdueType`, so no filter is added to the two basic
      // arguments. The source is 0, so the second round's page lies on top of the first's, and
      // `current` is the newer one.
      expect(nav.current?.args).toEqual({ iscreate, type: 0 });
    }
  });

  it('a public-pool notice opens the public pool by its route', async () => {
    setPreferencesStore(memoryPreferences());
    await JumpManager.instance.jumpVc({ msgType: 2, linkId: 'p' }, 0);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/HighSeasPool']);
    // The route table's page, not a stand-in under that name.
    expect(nav.current?.element).toEqual(<div>/HighSeasPool</div>);
  });

  it('type 4 closes the top page with "home"', async () => {
    setPreferencesStore(memoryPreferences());
    // The promise is kept before the jump, as it is the way the opener of '/a' learns the value
    // the page was closed with.
    const result = nav.pushNamed('/a');
    await JumpManager.instance.jumpVc({ msgType: 4 }, 0);
    await expect(result).resolves.toBe('home');
  });
});
