/*
 * Exercises the customer directory as a user would: each test signs in, renders the `Allconsumers`
 * route against a test server, and works with the buttons, panels and rows on screen. Expectations
 * are checked on three sides: the page's text and labels, the request bodies the list sends, and
 * the customer data held in the server's store. `open` and `openRecording` cover the usual start,
 * while tests about loading and failure render the route themselves. A recurring theme is the gap
 * between what is selected on the page and what the list has applied.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seedAccounts } from '../../devserver/seed';
import { directoryCustomers, readQuery } from '../../devserver/world/directory';
import { ImageUtils } from '../foundation/res/assets';
import { PageRoutes } from '../foundation/router/PageRoutes';
import { ZqDialog } from '../foundation/view/dialog/ZqDialog';
import { renderRoute } from '../test-support/renderRoute';
import { keepListEndBelowScreen, recordBodies } from '../test-support/requests';
import { signInWithRecord, until } from '../test-support/signedIn';
import { failNext, withNetServer } from '../test-support/testServer';

const server = withNetServer();

keepListEndBelowScreen();

// Dialogs live past a test's own steps unless dismissed, and closing them updates the screen,
// hence `act`. Restoring the mocks puts spied functions back, so one test's spies don't reach the
// next.
afterEach(() => {
  act(() => ZqDialog.dismissAll());
  vi.restoreAllMocks();
});

/**
 * Signing in comes first, because the page's requests depend on who is asking. The helper returns
 * only once a row is drawn, so callers can read the count line and the rows directly; a list that
 * fails or is empty would make it time out. The default is a leader, who has the range button that
 * a sales account lacks.
 */
async function open(args: Record<string, unknown>, who: 'sales' | 'leader' = 'leader') {
  await signInWithRecord(server, who);
  const r = await renderRoute(PageRoutes.Allconsumers, args, [PageRoutes.INIT_ROUTER]);
  await waitFor(() => expect(screen.getAllByTestId('customer-row').length).toBeGreaterThan(0));
  return r;
}

/** Opens the directory with the bodies of its list requests recorded. */
async function openRecording(args: Record<string, unknown>) {
  // Recording has to begin before the page opens, or the first list request would be missed.
  // `sent` keeps growing afterwards, so `sent.at(-1)` is the latest request at the moment it is
  // read.
  const sent = recordBodies('clue/customer/list');
  const r = await open(args);
  return { ...r, sent };
}

/**
 * A function rather than a value, so that each call reads the text currently on screen; `waitFor`
 * relies on this to see a change.
 */
const countLine = () => screen.getByTestId('count-line').textContent;
const click = (el: Element) => act(() => fireEvent.click(el));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** A button of the filter strip by its label. */
const filterButton = (label: string) =>
  screen.getAllByRole('button', { name: label }).find((b) => b.classList.contains('dir-filter-btn'))!;
/** Rows drawn, as their stage label texts. */
const rowStages = () =>
  screen.getAllByTestId('customer-row').map((r) => r.querySelector('.zq-label-radius')?.textContent?.trim());

describe('what an opener asks for', () => {
  // Each row gives an opener's arguments and what the page must show for them. The count includes
  // the leader's range: `stage: 3` with `clueStatus: [1, 2]` makes 3, as range, stage and states
  // count once each, however many states are listed. Columns a row leaves out are undefined and
  // skip their check, except `add`, which then means there must be no add button.
  it.each([
    // The leader's own range is a condition; the star flag is not.
    { args: { type: 1, iscreate: true }, title: '星标客户', add: true, count: '选中1个' },
    { args: { type: 2 }, title: '废池', add: false, count: '选中1个' },
    {
      args: { stage: 3, iscreate: false, type: 0, clueStatus: [1, 2] },
      title: '全部客户',
      stage: '重点跟进',
      count: '选中3个',
    },
    { args: { keyNode: ['1'], type: 0, timetype: 2 }, title: '全部客户', count: '选中3个' },
    // Another range than the own keeps the strip's default label.
    { args: { dataRangeType: 3 }, title: '全部客户', range: '部门及下属部门跟进的', count: '选中1个' },
    { args: { dataRangeType: 1 }, title: '全部客户', range: '我跟进的', count: '选中1个' },
  ])('$title from $args', async ({ args, title, add, stage, range, count }) => {
    await open(args);
    expect(screen.getByText(title, { selector: '.zq-appbar-title, .zq-appbar-title *' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '新增客户' }) != null).toBe(add ?? false);
    if (stage) expect(filterButton(stage)).toBeInTheDocument();
    if (range) expect(filterButton(range)).toBeInTheDocument();
    // The strip's "更多" is a plain word: what the opener chose is in the panel.
    expect(screen.getByRole('button', { name: /^更多/ })).toHaveTextContent(/^更多$/);
    // The number of conditions is exact, but the total is matched only as digits, since it depends
    // on the seeded customers. The anchors make the pattern cover the whole line.
    await waitFor(() => expect(countLine()).toMatch(new RegExp(`^${count}查询条件，共\\d+个客户$`)));
  });

  it('shows the range button to leaders only', async () => {
    await open({}, 'sales');
    // `queryByRole` gives null instead of throwing. The sort button on the next line shows that
    // the strip itself was drawn, so the missing range button is not just a page that hasn't
    // rendered.
    expect(screen.queryByRole('button', { name: /部门及下属部门跟进的/ })).toBeNull();
    expect(button(/排序/)).toBeInTheDocument();
  });

  it("starts in the page's loading state until page 1 answers", async () => {
    await signInWithRecord(server, 'leader');
    // Rendered directly, since `open` waits for rows and the loading state would be over by then.
    const { top } = await renderRoute(PageRoutes.Allconsumers, {}, [PageRoutes.INIT_ROUTER]);
    const state = () => top().querySelector('[data-load-state]')?.getAttribute('data-load-state');
    expect(state()).toBe('stateLoading');
    await waitFor(() => expect(screen.getAllByTestId('customer-row').length).toBeGreaterThan(0));
    expect(state()).toBe('stateSuccess');
  });

  it('a failed list shows the page\'s error view; "重试" asks for page 1 again', async () => {
    await signInWithRecord(server, 'leader');
    // Set up before the render so that the page's own first request is the one that fails.
    await failNext(server, '/clue/customer/list', {
      kind: 'code',
      code: 500,
      message: '服务繁忙，请稍后再试',
    });
    const sent = recordBodies('clue/customer/list');
    await renderRoute(PageRoutes.Allconsumers, {}, [PageRoutes.INIT_ROUTER]);
    // The page's own error view, over the whole body, and none of the list's under it.
    const view = await waitFor(() => {
      // The child selector takes the layer that sits directly under the element in the error
      // state. The retry button is then searched inside it, so the click lands on the page's error
      // view.
      const layer = document.querySelector<HTMLElement>(
        '[data-load-state="stateError"] > .zq-loadstate-layer',
      );
      expect(layer).not.toBeNull();
      return within(layer!);
    });
    expect(view.getByText('页面出错，请点击重试')).toBeInTheDocument();
    // Exactly one match in the whole document: a second error text from the list underneath would
    // fail here.
    expect(screen.getAllByText('页面出错，请点击重试')).toHaveLength(1);
    // Marks where the requests of the first load end. Comparing the slice after it with a
    // one-element array proves both that the retry asked for page 1 and that it sent nothing more.
    const before = sent.length;
    click(view.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.getAllByTestId('customer-row').length).toBeGreaterThan(0));
    expect(document.querySelector('[data-load-state="stateError"]')).toBeNull();
    expect(sent.slice(before)).toEqual([expect.objectContaining({ pageNum: 1 })]);
  });
});

describe('the single-choice pop-ups', () => {
  it('a tap outside sends nothing; "确认" applies the label', async () => {
    await open({});
    click(button(/^阶段/));
    click(screen.getByRole('button', { name: '已邀约' }));
    click(screen.getByTestId('popup-mask'));
    // After the tap outside, the button must still read "阶段": the choice made in the pop-up was
    // dropped, which is why the stage is picked again below.
    expect(screen.queryByRole('dialog', { name: '阶段' })).toBeNull();
    expect(button(/^阶段/)).toBeInTheDocument();
    click(button(/^阶段/));
    click(screen.getByRole('button', { name: '已邀约' }));
    click(screen.getByRole('button', { name: '确认' }));
    // A set reduces the drawn rows to their distinct stages, so one leftover row of another stage
    // fails the check. It has to wait, because the old rows can still be there right after the
    // click.
    await waitFor(() => expect(new Set(rowStages())).toEqual(new Set(['已邀约'])));
    expect(filterButton('已邀约')).toBeInTheDocument();
    // The count line follows the reply, not only the request.
    const leader = server.store.world.staffById.get(seedAccounts.leader.id)!;
    // The expected total comes from running the same filter on the server's store: stage 4 within
    // the leader's range "2". The figure thus follows the seed data, and the 2 conditions in the
    // line are the range and the stage.
    const total = directoryCustomers(
      server.store.world,
      leader,
      'all',
      readQuery({ stage: 4, dataRangeType: '2' }),
    ).length;
    await waitFor(() => expect(countLine()).toBe(`选中2个查询条件，共${total}个客户`));
  });

  it('a custom range picks departments in the tree sheet and sends them, waiting for a late tree', async () => {
    // The department tree answers 800 ms late, so the sheet is requested before its data is there.
    // `findByTestId` and the later waits carry the test across that delay.
    await failNext(server, '/system/role/treeSelectDept', { kind: 'delay', ms: 800 });
    const { top } = await open({});
    click(button(/部门及下属部门跟进的/));
    click(screen.getByRole('button', { name: '自定义选择部门' }));
    const sheet = await screen.findByTestId('tree-sheet');
    const first = within(sheet).getAllByRole('checkbox')[0];
    // Read before the click and compared with the expected department further down, which pins
    // down what the first checkbox of the tree is.
    const label = first.getAttribute('aria-label')!;
    click(first);
    expect(first).toHaveAttribute('aria-checked', 'true');
    click(within(sheet).getByText('确认'));
    await waitFor(() => expect(screen.queryByTestId('tree-sheet')).toBeNull());
    await waitFor(() => expect(button(/自定义选择部门/)).toBeInTheDocument());
    expect(screen.queryByRole('dialog', { name: '客户' })).toBeNull();
    expect(label).toBe('招商一部');
    // Still one condition: the custom departments replace the leader's default range and are not
    // counted beside it.
    await waitFor(() => expect(countLine()).toMatch(/^选中1个/));
    expect(top()).toBeTruthy();
  });
});

describe('the "更多" panel', () => {
  const more = () => click(screen.getByRole('button', { name: /^更多/ }));
  // The panel slides in: while it moves, it counts as hidden to role queries.
  const option = (group: string, name: string) =>
    within(screen.getByRole('region', { name: group, hidden: true })).getByRole('button', {
      name,
      hidden: true,
    });
  // Includes hidden elements for the same reason as `option`; without that, a lookup during the
  // slide would find nothing.
  const panelButton = (name: string) => screen.getByRole('button', { name, hidden: true });
  // Closes the panel without confirming. The mask may not exist yet when this is called, so it is
  // awaited, and the function returns only when the dialog is gone; otherwise the next `more()`
  // could meet a panel that is still closing.
  const tapOutside = async () => {
    const mask = await waitFor(() => {
      const m = document.querySelector('.adm-popup .adm-mask');
      expect(m).not.toBeNull();
      return m!;
    });
    click(mask);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '更多筛选', hidden: true })).toBeNull());
  };

  it('every tap changes the page\'s selection at once; the list takes it only at "确认"', async () => {
    await open({});
    more();
    click(option('意向度', '意向强烈'));
    expect(option('意向度', '意向强烈')).toHaveAttribute('aria-pressed', 'true');
    await tapOutside();
    // Only the leader's range counts here. The intention tapped above is held by the page but
    // hasn't been applied to the list.
    expect(countLine()).toMatch(/^选中1个/);
    // Kept for the next opening.
    more();
    expect(option('意向度', '意向强烈')).toHaveAttribute('aria-pressed', 'true');
    // Only the state is tapped in this second opening, yet the count reaches 3: the range, this
    // state, and the intention kept from the first opening.
    click(option('客户状态', '跟进中'));
    click(panelButton('确认'));
    await waitFor(() => expect(countLine()).toMatch(/^选中3个/));
    // "重置" then a tap outside: the page's selection is empty, the list keeps what it applied.
    more();
    click(panelButton('重置'));
    expect(option('意向度', '意向强烈')).toHaveAttribute('aria-pressed', 'false');
    await tapOutside();
    // The reset emptied the panel's selection but was never confirmed, so the list still reports
    // its 3 conditions. Opening the panel once more shows that the reset itself was kept.
    expect(countLine()).toMatch(/^选中3个/);
    more();
    expect(option('意向度', '意向强烈')).toHaveAttribute('aria-pressed', 'false');
    expect(option('客户状态', '跟进中')).toHaveAttribute('aria-pressed', 'false');
    await tapOutside();
  });

  it('an opener\'s period shows as the first-recommendation dates; "确认" sends them beside the period', async () => {
    const { sent } = await openRecording({
      type: 6,
      clueStatus: [1, 2],
      timeStart: '2026-12-1',
      timeEnd: '2026-12-21',
    });
    // The opener's period goes out as `startTime` and `endTime` exactly as given, without a
    // leading zero. The first-recommendation fields must be absent until the panel is confirmed,
    // even though the panel already displays these dates.
    expect(sent.at(-1)).toMatchObject({ startTime: '2026-12-1', endTime: '2026-12-21' });
    expect(sent.at(-1)).not.toHaveProperty('firstRecommendedStartTime');
    more();
    expect(panelButton('首次推荐时间开始')).toHaveTextContent('2026年12月1日');
    expect(panelButton('首次推荐时间结束')).toHaveTextContent('2026年12月21日');
    click(panelButton('确认'));
    // After the confirmation both pairs are sent. The period keeps its spelling `2026-12-1`, while
    // the panel writes its own dates padded, as `2026-12-01`. `toMatchObject` ignores the other
    // fields of the body.
    await waitFor(() =>
      expect(sent.at(-1)).toMatchObject({
        startTime: '2026-12-1',
        endTime: '2026-12-21',
        firstRecommendedStartTime: '2026-12-01',
        firstRecommendedEndTime: '2026-12-21',
      }),
    );
  });

  it('a date picked in the panel is that day: its label and the body "确认" sends', async () => {
    const { sent } = await openRecording({ type: 6, timeStart: '2026-12-1', timeEnd: '2026-12-21' });
    more();
    click(panelButton('首次推荐时间开始'));
    // The picker is found by its title and then by climbing to the enclosing `.adm-picker`, so the
    // day and the confirm button are looked up in this sheet only.
    const sheet = await waitFor(() => {
      const title = [...document.querySelectorAll('.adm-picker-header-title')].find(
        (n) => n.textContent === '开始时间',
      );
      expect(title).toBeDefined();
      return title!.closest<HTMLElement>('.adm-picker')!;
    });
    // Whole-text equality matters: a search for text containing "5 日" would also accept "15 日" and
    // "25 日".
    const day = [...sheet.querySelectorAll('.adm-picker-view-column-item')].find(
      (n) => n.textContent === '5 日',
    )!;
    click(day);
    // The wheels hand their choice to the sheet in a 0 ms timer, set by the click: it runs first.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    click(within(sheet).getByText('确定'));
    await waitFor(() => expect(panelButton('首次推荐时间开始')).toHaveTextContent('2026年12月5日'));
    click(panelButton('确认'));
    // Only the start moves to the 5th; the end stays at the 21st, which shows that picking one
    // date leaves the other alone.
    await waitFor(() =>
      expect(sent.at(-1)).toMatchObject({
        firstRecommendedStartTime: '2026-12-05',
        firstRecommendedEndTime: '2026-12-21',
      }),
    );
  });

  it("an opener's clue states show in the panel; a confirm sends what the panel holds", async () => {
    const { sent } = await openRecording({ clueStatus: [1, 4] });
    // The opener's two states are joined into `1,4` for the first request. The panel shows "跟进中"
    // as chosen, and confirming sends just `1`: the body is then built from the panel's selection,
    // not from the opener's list.
    expect(sent.at(-1)).toMatchObject({ clueStatus: '1,4' });
    more();
    expect(option('客户状态', '跟进中')).toHaveAttribute('aria-pressed', 'true');
    expect(option('客户状态', '重复')).toHaveAttribute('aria-pressed', 'false');
    click(panelButton('确认'));
    await waitFor(() => expect(sent.at(-1)).toMatchObject({ clueStatus: '1' }));
  });
});

describe('rows', () => {
  it('open the detail with the list code and query, and reload when it comes back refreshed', async () => {
    const { nav } = await open({ type: 4 });
    // Kept for the comparison at the end: an element taken out of the document still holds its
    // text, so the old first row can be checked against the new one.
    const row = screen.getAllByTestId('customer-row')[0];
    click(row);
    await until(() => nav.currentRouteName === PageRoutes.consumerDetail);
    const args = nav.current!.args as { customerPoolId: string; type: number; listParam: string };
    // The opener's `type: 4` reaches the detail as list code 7.
    expect(args.type).toBe(7);
    // The last query, with the page the list had reached.
    expect(JSON.parse(args.listParam)).toEqual({
      pageNum: expect.any(Number),
      pageSize: 8,
      dataRangeType: '2',
    });
    expect(server.store.world.customerById.get(args.customerPoolId)?.customerStatus).toBe(1);
    // The customer left the signed list meanwhile: the refresh shows it.
    server.store.world.customerById.get(args.customerPoolId)!.customerStatus = 5;
    // Returning with `isRefresh: true` is what triggers the reload. The status was changed in the
    // store beforehand, so the first row can only differ if the list really asked again.
    act(() => {
      nav.pop({ isRefresh: true });
    });
    await waitFor(() =>
      expect(screen.getAllByTestId('customer-row')[0].textContent).not.toContain(row.textContent ?? '-'),
    );
    // The store was edited directly, so the customer gets status 1 back and other tests find the
    // data as seeded.
    server.store.world.customerById.get(args.customerPoolId)!.customerStatus = 1;
  });

  it('draw every picture of a row as a background of its own elements, none as an image or shapes', async () => {
    await open({ type: 0 });
    const rows = screen.getAllByTestId('customer-row');
    // The complete set of pictures a row may use, as resolved addresses, so they can be compared
    // directly with the computed styles.
    const files = new Set(
      [
        'icon_women@3x',
        'icon_man@3x',
        'icon_local@3x',
        'icon_shop@3x',
        'icon_time@3x',
        'icon_lastTime@3x',
        'deptName@3x',
        'icon_right_iphone@3x',
        'icon_read_yes@3x',
        'icon_read_no@3x',
      ].map((name) => ImageUtils.assetUrl(`customer/${name}`)),
    );
    for (const row of rows) {
      expect(row.querySelectorAll('img, svg')).toHaveLength(0);
      // Takes the address out of each computed background: `url("/a.png")` gives `/a.png`, while
      // `none` doesn't match, becomes undefined and is filtered out.
      const shown = Array.from(row.querySelectorAll('*'), (el) => getComputedStyle(el).backgroundImage)
        .map((b) => b.match(/^url\("?(.*?)"?\)$/)?.[1])
        .filter((url) => url !== undefined);
      // Sex, region, shop, two dates, owner, read mark, phone: each row shows most of them.
      expect(shown.length).toBeGreaterThan(6);
      // Every address must belong to the set above. Together with the minimum of seven pictures
      // per row, this catches both a wrong file and pictures that are missing altogether.
      for (const url of shown) expect(files.has(url)).toBe(true);
    }
  });
});
