/*
 * Drives the customer detail page from its route to the rendered result, over a fake API, a fake
 * dialer and in-memory preferences. serve() sets up replies for two neighbouring customers, and a
 * test registers a path again to change one of them, before openDetail where the first load must
 * see it. Calls follow a fixed order: dial, wait until the dialer has opened the number, then
 * switch the document to hidden and back, which brings up the call-result prompt. Dialogs and the
 * prompt are looked up through screen, the rest mostly through page().
 */
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../foundation/base/UserModel';
import type { RouteArgs } from '../foundation/router/Navigator';
import { PageRoutes } from '../foundation/router/PageRoutes';
import { Device } from '../foundation/utils/Device';
import { dialogHost } from '../foundation/view/dialog/dialogHost';
import { fakeDialer, setDialer } from '../platform/dialer';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';
import { type FakeApi, withFakeApi } from '../test-support/fakeApi';
import { renderRoute } from '../test-support/renderRoute';
import { mountNavigator } from '../test-support/testServer';
import { DetailViewModel, PATHS } from './DetailViewModel';
import { PERMISSION_PUBLIC_POOL, PERMISSION_REASSIGN } from './moreMenu';
import { leaveDetail } from './NestedScrollViewWidget';

// The page's chunk and the loopback replies take longer while the whole suite runs.
configure({ asyncUtilTimeout: 10_000 });
// Well above the limit for a single wait, so one test can hold several slow waits.
vi.setConfig({ testTimeout: 60_000 });

/**
 * The envelope of a successful reply. The failing replies below use code 500, and their msg is
 * expected as a toast.
 */
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data });

/** Two customers of an overdue list, A then B. */
const CUSTOMERS: Record<string, Record<string, unknown>> = {
  A: {
    customerPoolId: 'A',
    customerName: '周晓峰',
    customerMobile: '138 5712 0101',
    customerType: 1,
    customerStatus: 5,
    intentionStage: '常规跟进',
    intentionValue: '1',
    province: '浙江省',
    city: '杭州市',
    tagTypeWithTagListVoList: [{ tagTypeName: '关键事项', tagVoList: [{ id: 1, name: '已加微信' }] }],
  },
  B: {
    customerPoolId: 'B',
    customerName: '钱佳怡',
    customerMobile: '13857120202',
    customerMobile1: '13857120203',
    customerType: -1,
    customerStatus: 1,
  },
};
/**
 * The reply of the neighbour lookup. A null side has no stepping button, so A offers only the next
 * customer and B only the previous one.
 */
const NEIGHBOURS: Record<string, unknown> = {
  A: { prevId: null, nextId: 'B' },
  B: { prevId: 'A', nextId: null },
};

let dialer: ReturnType<typeof fakeDialer>;

function serve(api: FakeApi): void {
  // Without an identifier in the query this gives '', which matches no customer, so the reply
  // carries undefined data.
  const id = (q: Record<string, string>) => q.customerPoolId ?? '';
  // This lookup sends the identifier in its body, while the GET loads below carry it in the query.
  api.on('POST', PATHS.preNext, (r) => ok(NEIGHBOURS[(r.body as { customerPoolId: string }).customerPoolId]));
  api.on('GET', PATHS.base, (r) => ok(CUSTOMERS[id(r.query)]));
  // One path serves both the change histories and the follow-up log. A request with followLogType
  // gets an empty history. One without it gets two rows plus one for each quick follow-up posted
  // so far: 2 at first, 3 after one recorded result. A longer list therefore shows that the log
  // was fetched again after the post.
  api.on('GET', PATHS.log, (r) =>
    ok(
      r.query.followLogType
        ? []
        : Array.from({ length: api.requests(PATHS.quickFollow).length + 2 }, (_, i) => ({
            id: `${i}`,
            followerName: '李明轩',
            followContent: `第${i + 1}次跟进`,
          })),
    ),
  );
  api.on('GET', PATHS.intention, (r) =>
    ok({ customerType: 1, recommendedTime: '2024-05-02', demand: `${id(r.query)}的需求` }),
  );
  api.on('GET', PATHS.feedback, ok([]));
  api.on('GET', PATHS.contacts, ok([]));
  api.on('POST', PATHS.voice, ok(null));
  api.on('POST', PATHS.quickFollow, { code: 200, msg: '跟进成功' });
}

/**
 * Replaces the document's visibility and announces it by hand. The property must be configurable,
 * or the second call would throw on redefining it. The override outlasts a test, so each use here
 * ends on 'visible'.
 */
function setVisibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** Opens the detail over the home, as a list row does. */
async function openDetail(args: RouteArgs) {
  // The home route lies under the detail, which gives the leaving tests a page to return to.
  const { nav } = await renderRoute(PageRoutes.consumerDetail, args, [PageRoutes.INIT_ROUTER]);
  // Waits only for the page's container; tests that need the customer wait for the name
  // themselves.
  await screen.findByTestId('customer-detail');
  return { nav };
}

/**
 * A function, so each call finds the element now in the document instead of keeping one from an
 * earlier render.
 */
const page = () => within(screen.getByTestId('customer-detail'));
/**
 * The requests of one round of loading. Opening with the identifier alone makes eight; a list adds
 * the neighbour lookup as the ninth. The voice settings are matched by their own path.
 */
const detailLoads = () =>
  api.seen.filter((r) => r.path.includes('customerDetailed') || r.path === PATHS.voice);

const fake = withFakeApi(serve);
const { toasts } = fake;
let api: FakeApi;
beforeEach(() => {
  // Read from the fake again before each test, so the helpers above, which use this variable when
  // they run, see the current one.
  api = fake.api;
  dialer = fakeDialer();
  setDialer(dialer);
  setPreferencesStore(
    memoryPreferences({
      token: 't',
      userInfo: JSON.stringify({ permissions: [PERMISSION_REASSIGN, PERMISSION_PUBLIC_POOL] }),
    }),
  );
  // Comes after the new preferences store, so a user read from then on has the permissions given
  // above.
  UserModel.resetForTests();
});
afterEach(() => {
  cleanup();
  act(() => dialogHost.dismissAll());
  // One case below sets this; left in place, it would reach the tests that follow.
  Device.info = null;
});

describe('the detail page', () => {
  it('shows the customer and steps through the list it was opened from', async () => {
    // The list's type and parameters are what let the page look up neighbours. The type comes back
    // as fromListType 12 in the request checked below.
    await openDetail({ customerPoolId: 'A', type: 12, listParam: '{"overdueType":1}' });
    // The selector ties the match to the name element, so the same name elsewhere on the page
    // can't satisfy it or make it ambiguous.
    expect(await page().findByText('周晓峰', { selector: '.dtl-name' })).toBeInTheDocument();
    expect(page().getByText('浙江省-杭州市')).toBeInTheDocument();
    expect(page().getByText('已加微信')).toBeInTheDocument();
    for (const t of ['跟进日志', '加盟意向', '联系人', 'Sarvo反馈'])
      expect(page().getByText(t)).toBeInTheDocument();
    expect(await page().findByText('Sarvo推荐时间：2024-05-02')).toBeInTheDocument();
    fireEvent.click(await page().findByRole('button', { name: '查看下一个' }));
    // Checked right after the click, before the neighbour reply for B can have arrived; the button
    // back to A may appear only with that reply.
    expect(page().queryByRole('button', { name: '查看上一个' })).toBeNull();
    expect(await page().findByText('钱佳怡', { selector: '.dtl-name' })).toBeInTheDocument();
    expect(page().queryByText('周晓峰', { selector: '.dtl-name' })).toBeNull();
    expect(await page().findByText('B的需求')).toBeInTheDocument();
    const back = await page().findByRole('button', { name: '查看上一个' });
    expect(page().queryByRole('button', { name: '查看下一个' })).toBeNull();
    // The last lookup must be for B, the customer now shown, and still carry the type of the list.
    expect(api.requests(PATHS.preNext).at(-1)?.body).toMatchObject({ customerPoolId: 'B', fromListType: 12 });

    fireEvent.click(back);
    expect(await page().findByText('周晓峰', { selector: '.dtl-name' })).toBeInTheDocument();
  });

  it('opened with the identifier alone has no stepping and no neighbour request', async () => {
    await openDetail({ customerPoolId: 'A' });
    await page().findByText('周晓峰', { selector: '.dtl-name' });
    // Waiting for all eight loads gives the absence of a ninth some weight; checked earlier, a
    // lookup might merely not have been sent yet.
    await waitFor(() => expect(detailLoads()).toHaveLength(8));
    expect(page().queryByRole('button', { name: /查看/ })).toBeNull();
    expect(api.requests(PATHS.preNext)).toEqual([]);
  });

  it('a failed base record shows the error view; "重试" recovers', async () => {
    // Registered before the page opens, so the very first load fails.
    api.on('GET', PATHS.base, { code: 500, msg: '服务繁忙' });
    await openDetail({ customerPoolId: 'A' });
    const retry = await page().findByRole('button', { name: '重试' });
    expect(toasts).toContain('服务繁忙');
    expect(page().queryByText('周晓峰', { selector: '.dtl-name' })).toBeNull();
    // Registers the default replies over the failing one, so the retry gets customer A.
    serve(api);
    fireEvent.click(retry);
    expect(await page().findByText('周晓峰', { selector: '.dtl-name' })).toBeInTheDocument();
    expect(page().queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('reloads all nine loads when a page it opened closes', async () => {
    const { nav } = await openDetail({ customerPoolId: 'A', listParam: '{}' });
    await page().findByText('周晓峰', { selector: '.dtl-name' });
    // The first round must be complete before the record is emptied; a late request from it would
    // otherwise be counted as part of the reload.
    await waitFor(() => expect(detailLoads()).toHaveLength(9));
    api.seen.length = 0;
    fireEvent.click(page().getByRole('button', { name: '写跟进' }));
    expect(nav.currentRouteName).toBe(PageRoutes.writeFollowUpPage);
    expect(nav.current?.args?.vm).toBeInstanceOf(DetailViewModel);
    act(() => {
      nav.pop();
    });
    await waitFor(() => expect(detailLoads()).toHaveLength(9));
  });
});

describe('the intention tab', () => {
  it('is redrawn when the phone and region histories answer after every other load', async () => {
    let release!: () => void;
    // Holds back the change histories until release() is called. A promise runs its executor at
    // once, so release is assigned by then, though TypeScript can't tell; hence the "!" above.
    const histories = new Promise<void>((resolve) => {
      release = resolve;
    });
    const rows = [{ id: '1', followContent: '第1次跟进' }];
    api.on('GET', PATHS.log, async (r) => {
      // The plain log answers at once with one row; requests with a followLogType wait for the
      // promise.
      if (!r.query.followLogType) return ok(rows);
      await histories;
      return ok([{ createTime: '2024-05-03 10:00', followContent: `变更${r.query.followLogType}` }]);
    });
    // These end in a toast, so the test knows each has landed before the histories answer.
    api.on('GET', PATHS.feedback, { code: 500, msg: '工单加载失败' });
    api.on('GET', PATHS.contacts, { code: 500, msg: '联系人加载失败' });
    api.on('POST', PATHS.voice, { code: 500, msg: '语音配置加载失败' });

    await openDetail({ customerPoolId: 'A' });
    fireEvent.click(page().getByText('加盟意向'));
    // Tab bodies are numbered from 0 in tab order, so 1 is the intention tab and 2 the contacts.
    const tab = within(page().getByTestId('tab-body-1'));
    expect(await tab.findByText('Sarvo推荐时间：2024-05-02')).toBeInTheDocument();
    expect(await page().findByText('周晓峰', { selector: '.dtl-name' })).toBeInTheDocument();
    await waitFor(() => expect(page().getAllByTestId('log-row')).toHaveLength(1));
    await waitFor(() =>
      expect(toasts).toEqual(expect.arrayContaining(['工单加载失败', '联系人加载失败', '语音配置加载失败'])),
    );
    // Lets pending updates finish. After this no other load is left that could redraw the tab, so
    // marks that appear after the release must come from the histories' own update.
    await act(async () => {});
    expect(tab.queryByRole('button', { name: /变更记录/ })).toBeNull();

    release();
    expect(await tab.findByRole('button', { name: '联系电话变更记录' })).toBeInTheDocument();
    expect(tab.getByRole('button', { name: '意向加盟区域变更记录' })).toBeInTheDocument();
  });
});

describe('calling and the call-result prompt', () => {
  it('after a launched dial and a trip away, a chip records the result and the log grows', async () => {
    await openDetail({ customerPoolId: 'A' });
    await page().findByText('周晓峰', { selector: '.dtl-name' });
    await waitFor(() => expect(page().getAllByTestId('log-row')).toHaveLength(2));
    fireEvent.click(page().getByRole('button', { name: '打电话' }));
    // The record holds '138 5712 0101'; the spaces are gone from the dialled address. The wait
    // matters too, since the trip away should start only after the dialer has opened.
    await waitFor(() => expect(dialer.opened).toEqual(['tel:13857120101']));
    setVisibility('hidden');
    setVisibility('visible');
    const prompt = within(await screen.findByTestId('call-result'));
    fireEvent.click(prompt.getByText('无人接听'));
    // Two rows before, plus one posted follow-up: the reloaded log has 3.
    await waitFor(() => expect(page().getAllByTestId('log-row')).toHaveLength(3));
    // The title of the tapped chip is sent as the content, and intention equals the customer's
    // intentionValue.
    expect(api.requests(PATHS.quickFollow)[0]?.body).toEqual({
      customerPoolId: 'A',
      followWay: 0,
      isSchedule: 0,
      followContent: '无人接听',
      intention: '1',
      keyNode: '1',
    });
    expect(screen.queryByTestId('call-result')).toBeNull();
    // The recorded result has used up the call, so a second trip away without a new dial shows
    // nothing.
    setVisibility('hidden');
    setVisibility('visible');
    expect(screen.queryByTestId('call-result')).toBeNull();
  });

  // The last column tells whether the case presses the call button. With false, the app is hidden
  // and shown again without any call; with true, a dial is tried and refused first. In both, the
  // dialer must have opened nothing.
  it.each([
    ['no trip away from the app', () => {}, false],
    [
      'a refused phone permission',
      () => {
        // Set before the page opens. Neither setting outlasts the case: afterEach clears the
        // device info, and beforeEach installs a new dialer.
        Device.info = {
          release: '',
          brand: '',
          display: '',
          fingerprint: '',
          manufacturer: 'vivo',
          model: '',
        };
        dialer.granted = false;
      },
      true,
    ],
  ])('no prompt after %s', async (_n, arrange, trip) => {
    arrange();
    await openDetail({ customerPoolId: 'A' });
    await page().findByText('周晓峰', { selector: '.dtl-name' });
    if (!trip) {
      setVisibility('hidden');
      setVisibility('visible');
    } else {
      fireEvent.click(page().getByRole('button', { name: '打电话' }));
      // The toast marks the end of the refused attempt, so the trip away can't overtake it.
      await waitFor(() => expect(toasts).toContain('未获取到拨号权限'));
      setVisibility('hidden');
      setVisibility('visible');
    }
    expect(screen.queryByTestId('call-result')).toBeNull();
    expect(dialer.opened).toEqual([]);
  });

  it('the prompt comes back over a page the detail opened meanwhile', async () => {
    const { nav } = await openDetail({ customerPoolId: 'A' });
    await page().findByText('周晓峰', { selector: '.dtl-name' });
    fireEvent.click(page().getByRole('button', { name: '打电话' }));
    await waitFor(() => expect(dialer.opened).toEqual(['tel:13857120101']));
    // Another page now covers the detail, so the detail is no longer the current route when the
    // app becomes visible.
    fireEvent.click(page().getByRole('button', { name: '写跟进' }));
    expect(nav.currentRouteName).toBe(PageRoutes.writeFollowUpPage);
    setVisibility('hidden');
    setVisibility('visible');
    expect(await screen.findByTestId('call-result')).toBeInTheDocument();
  });

  it('a call from the contacts tab brings the same prompt', async () => {
    await openDetail({ customerPoolId: 'A' });
    await page().findByText('周晓峰', { selector: '.dtl-name' });
    fireEvent.click(page().getByText('联系人'));
    // The contacts reply is empty, yet the tab offers a call: the number dialled is the customer's
    // own from the base record.
    fireEvent.click(within(page().getByTestId('tab-body-2')).getByRole('button', { name: '拨打' }));
    await waitFor(() => expect(dialer.opened).toEqual(['tel:13857120101']));
    setVisibility('hidden');
    setVisibility('visible');
    expect(await screen.findByTestId('call-result')).toBeInTheDocument();
  });

  it('several numbers open the sheet; closing the prompt clears the call without a record', async () => {
    await openDetail({ customerPoolId: 'B' });
    await page().findByText('钱佳怡', { selector: '.dtl-name' });
    fireEvent.click(page().getByRole('button', { name: '打电话' }));
    // B has two numbers, so the call button opens a choice instead of dialling. Picking the second
    // shows that the choice decides, not the first number in the record.
    fireEvent.click(await screen.findByText('13857120203'));
    await waitFor(() => expect(dialer.opened).toEqual(['tel:13857120203']));
    setVisibility('hidden');
    setVisibility('visible');
    fireEvent.click(within(await screen.findByTestId('call-result')).getByRole('button', { name: '关闭' }));
    // A further trip shows that closing also used up the call, and the empty request list that
    // nothing was recorded.
    setVisibility('hidden');
    setVisibility('visible');
    expect(screen.queryByTestId('call-result')).toBeNull();
    expect(api.requests(PATHS.quickFollow)).toEqual([]);
  });
});

describe('leaving the detail', () => {
  // No style and style 0 both return a refresh request, while 2 returns the word 'pop'. Style 1
  // has its own test below, since it can go back more than one page.
  it.each([
    { how: 'a plain back', vcStyle: undefined, result: { isRefresh: true } },
    { how: '"vcStyle" 0', vcStyle: 0, result: { isRefresh: true } },
    { how: '"vcStyle" 2', vcStyle: 2, result: 'pop' },
  ])(
    '$how hands the opener its result, by the back button and by the system back',
    async ({ vcStyle, result }) => {
      const { nav } = await openDetail({ customerPoolId: 'A', vcStyle });
      await page().findByText('周晓峰', { selector: '.dtl-name' });
      // The spy passes calls through, so the page really closes and the route can be checked as
      // well.
      const pop = vi.spyOn(nav, 'pop');
      fireEvent.click(page().getByRole('button', { name: '返回' }));
      expect(pop).toHaveBeenLastCalledWith(result);
      expect(nav.currentRouteName).toBe(PageRoutes.INIT_ROUTER);

      // The first back closed the page, so it is opened again on the same navigator to try the
      // system back.
      void nav.pushNamed(PageRoutes.consumerDetail, { customerPoolId: 'A', vcStyle });
      await screen.findByTestId('customer-detail');
      act(() => {
        nav.handleBack();
      });
      expect(pop).toHaveBeenLastCalledWith(result);
      // The last-call check alone would also pass on the earlier pop; being back at the home shows
      // that this one closed the page too.
      expect(nav.currentRouteName).toBe(PageRoutes.INIT_ROUTER);
    },
  );

  it('"vcStyle" 1 returns to the directory under the pages between; without one it closes plainly', () => {
    const names = [
      PageRoutes.INIT_ROUTER,
      PageRoutes.Allconsumers,
      PageRoutes.AddConsumer,
      PageRoutes.consumerDetail,
    ];
    const nav = mountNavigator(PageRoutes.INIT_ROUTER, names);
    // The home is already the initial route, so only the names after it are pushed.
    for (const name of names.slice(1)) void nav.pushNamed(name);
    leaveDetail(nav, 1);
    // Both the detail and the page between are gone; the directory itself stays on top.
    expect(nav.stack.map((e) => e.name)).toEqual([PageRoutes.INIT_ROUTER, PageRoutes.Allconsumers]);

    // Here the stack has no directory to return to, so the same style falls back to a single pop
    // that asks for a refresh.
    const alone = mountNavigator(PageRoutes.INIT_ROUTER, names);
    void alone.pushNamed(PageRoutes.consumerDetail);
    const pop = vi.spyOn(alone, 'pop');
    leaveDetail(alone, 1);
    expect(pop).toHaveBeenCalledWith({ isRefresh: true });
    expect(alone.currentRouteName).toBe(PageRoutes.INIT_ROUTER);
  });

  it('a page opened over the detail takes the system back, not the detail', async () => {
    const { nav } = await openDetail({ customerPoolId: 'A' });
    await page().findByText('周晓峰', { selector: '.dtl-name' });
    fireEvent.click(page().getByRole('button', { name: '写跟进' }));
    act(() => {
      nav.handleBack();
    });
    // Had the detail answered the back itself, the home would be the current route now.
    expect(nav.currentRouteName).toBe(PageRoutes.consumerDetail);
  });
});

describe('the more menu', () => {
  it('deleting the customer closes the page with {"isRefresh": true}', async () => {
    // The default record has no canDelete, so this test adds it to the reply before opening the
    // page.
    api.on('GET', PATHS.base, (r) => ok({ ...CUSTOMERS[r.query.customerPoolId ?? ''], canDelete: true }));
    api.on('GET', PATHS.delete, { code: 200, msg: '删除成功' });
    const { nav } = await openDetail({ customerPoolId: 'A' });
    const pop = vi.spyOn(nav, 'pop');
    await page().findByText('周晓峰', { selector: '.dtl-name' });
    fireEvent.click(page().getByRole('button', { name: '更多' }));
    fireEvent.click(await screen.findByText('删除客户'));
    // Choosing the menu item doesn't delete yet; the request goes out after this confirmation.
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith({ isRefresh: true }));
    expect(nav.currentRouteName).toBe(PageRoutes.INIT_ROUTER);
    // The delete request names the customer as id, unlike the loads, which use customerPoolId.
    expect(api.requests(PATHS.delete)[0]?.query).toEqual({ id: 'A' });
  });

  it('opens the staff selector with the one customer in the detail mode', async () => {
    const { nav } = await openDetail({ customerPoolId: 'A' });
    await page().findByText('周晓峰', { selector: '.dtl-name' });
    fireEvent.click(page().getByRole('button', { name: '更多' }));
    fireEvent.click(await screen.findByText('指派跟进人'));
    expect(nav.currentRouteName).toBe(PageRoutes.selectorsPage);
    // The selector takes a list even for one customer, and the name travels as customerPoolName
    // instead of customerName.
    expect(nav.current?.args).toEqual({
      customerDtoList: [{ customerPoolId: 'A', customerPoolName: '周晓峰' }],
      type: 2,
    });
  });
});
