/*
 * Drives the whole search route against a test server and judges it by two things: the request
 * bodies collected in `sent` and what the screen shows. Most cases go through `open`, which signs
 * in and renders the route, then `searchFor`, which types and waits for rows, before they touch
 * filters, tabs or rows. Tabs are addressed by index: 0 for phone numbers, 1 for names, 2 for
 * regions. Searches run on real timers and replies arrive later, so results are awaited, while
 * purely local changes are asserted right after the click.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { CustomerPageVoItemData } from '../../model';
import { renderRoute } from '../../test-support/renderRoute';
import { keepListEndBelowScreen, recordBodies } from '../../test-support/requests';
import { NAMES_AND_PLACES, withMoreThanAPageOfNames } from '../../test-support/searchWorld';
import { signInWithRecord } from '../../test-support/signedIn';
import { withNetServer } from '../../test-support/testServer';
import { SearchRow } from './SearchRows';
import { SEARCH_PATH } from './searchParams';
import { ease } from './WorkbenchSearch';
import { SEARCH_DEBOUNCE_MS } from './WorkbenchSearchBar';

const server = withNetServer();
withMoreThanAPageOfNames(server);
let sent: Record<string, unknown>[] = [];

keepListEndBelowScreen();

// A new record for each test, so lengths and `sent.at(-1)` never count a search from the test
// before.
beforeEach(() => {
  sent = recordBodies(SEARCH_PATH);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Date sheets are opened through ZqDialog and not by the strip's own markup, so one left open is
  // closed here; `act` lets React settle the updates this causes.
  act(() => ZqDialog.dismissAll());
});

/**
 * Signing in comes before rendering because the role decides the default data range and the
 * options offered: a leader starts with 2, the department and those below it.
 */
async function open(args: Record<string, unknown> = {}, who: 'sales' | 'leader' = 'leader') {
  await signInWithRecord(server, who);
  return renderRoute(PageRoutes.workbenchSearch, args, [PageRoutes.INIT_ROUTER]);
}

const field = () => screen.getByRole('searchbox', { name: '搜索客户' });
/**
 * Replaces the field's whole text in one change event, so '13' followed by '138' stands for one
 * more typed character.
 */
const type = (text: string) => act(() => fireEvent.change(field(), { target: { value: text } }));
const click = (el: Element) => act(() => fireEvent.click(el));
const tab = (i: number) => screen.getByTestId(`search-tab-${i}`);
/**
 * `queryAll` gives an empty array while a tab has no rows, which lets callers poll the length
 * without an exception.
 */
const rowsOf = (i: number) => within(tab(i)).queryAllByTestId('search-row');
/**
 * The buttons are named by their current label, so a filter has to be looked up by its new text
 * once a value is confirmed or reset.
 */
const filterButton = (label: string | RegExp) =>
  within(screen.getByTestId('search-filters')).getByRole('button', { name: label });

/** Types a keyword and waits until its search has filled the tabs (a while on a busy machine). */
async function searchFor(text: string, tabWithRows: number) {
  type(text);
  await waitFor(() => expect(rowsOf(tabWithRows).length).toBeGreaterThan(0));
}

describe('the field', () => {
  it('shows the usage notes, then sends one search for the typed keyword once the typing pauses', async () => {
    await open();
    expect(screen.getByText('使用说明')).toBeInTheDocument();
    expect(screen.getAllByText(/^[1-4]、/)).toHaveLength(4);
    expect(document.activeElement).not.toBe(field());
    for (const t of ['1', '13', '138']) type(t);
    // Stops 200 ms short of the debounce, counted from the last keystroke: no body may exist yet,
    // and later there must be one for '138', none for '1' or '13'.
    await act(() => new Promise((r) => setTimeout(r, SEARCH_DEBOUNCE_MS - 200)));
    expect(sent).toEqual([]);
    await waitFor(() => expect(rowsOf(0).length).toBeGreaterThan(0));
    expect(sent.map((b) => b.searchValue)).toEqual(['138']);
    // Typing and undoing within the wait delivers the final text once.
    type('1389');
    // Ends on the keyword already searched. The search is still sent again, so the record holds
    // '138' twice and no '1389'.
    type('138');
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent.map((b) => b.searchValue)).toEqual(['138', '138']);
  });

  it('clearing shows the notes again and still searches; the next keyword keeps the pool filter, which the strip shows', async () => {
    await open();
    await searchFor(NAMES_AND_PLACES, 2);
    click(filterButton('所在客户池'));
    click(screen.getByRole('button', { name: '公海' }));
    click(screen.getByText('确认'));
    // 公海 travels as `listType` 3; the steps below check that this value outlives both an emptied
    // field and a new keyword.
    await waitFor(() => expect(sent.at(-1)).toMatchObject({ listType: 3 }));
    click(screen.getByRole('button', { name: '清除' }));
    await waitFor(() => expect(screen.getByText('使用说明')).toBeInTheDocument());
    // Clearing sends an empty keyword with the filters unchanged: pool 3 as chosen and range 2 as
    // the leader's default.
    await waitFor(() =>
      expect(sent.at(-1)).toMatchObject({ searchValue: '', listType: 3, dataRangeType: 2 }),
    );
    await searchFor(NAMES_AND_PLACES, 2);
    expect(filterButton('公海')).toBeInTheDocument();
    expect(sent.at(-1)).toMatchObject({ searchValue: NAMES_AND_PLACES, listType: 3, dataRangeType: 2 });
  });
});

describe('the filter strip', () => {
  it('shows the default range; "重置" clears the range at once: the label reads 全公司, "确认" sends null', async () => {
    await open();
    await searchFor(NAMES_AND_PLACES, 2);
    expect(filterButton('部门及下属部门跟进的')).toBeInTheDocument();
    click(filterButton('部门及下属部门跟进的'));
    const dialog = screen.getByRole('dialog', { name: '数据范围' });
    // Looks the dialog up again on each call, since the pop-up is closed and reopened below and
    // the old element would be detached.
    const chosen = () =>
      within(screen.getByRole('dialog'))
        .queryAllByRole('button', { pressed: true })
        .map((b) => b.textContent);
    expect(chosen()).toEqual(['部门及下属部门跟进的']);
    click(within(dialog).getByRole('button', { name: '重置' }));
    // The pop-up is still open here: "重置" empties the choice without closing it, and the search
    // hears of it with "确认".
    expect(chosen()).toEqual([]);
    click(within(dialog).getByText('确认'));
    expect(screen.queryByRole('dialog', { name: '数据范围' })).toBeNull();
    await waitFor(() => expect(sent.at(-1)).toMatchObject({ dataRangeType: null }));
    expect(filterButton('全公司')).toBeInTheDocument();
    click(filterButton('全公司'));
    // The reopened pop-up takes its first choice from the strip's own value, now null, so no chip
    // is pressed although the label reads 全公司.
    expect(chosen()).toEqual([]);
    click(screen.getByTestId('popup-mask'));
  });

  it('"重置" then a tap outside sends nothing, the next opening shows no chip; the search keeps its value', async () => {
    await open();
    await searchFor(NAMES_AND_PLACES, 2);
    click(filterButton('所在客户池'));
    click(screen.getByRole('button', { name: '已签约' }));
    click(screen.getByText('确认'));
    await waitFor(() => expect(sent.at(-1)).toMatchObject({ listType: 5 }));
    // The baseline for the steps that must stay silent; the search has just run with pool 5.
    const before = sent.length;
    click(filterButton('已签约'));
    click(screen.getByRole('button', { name: '重置' }));
    click(screen.getByTestId('popup-mask'));
    // The label follows the strip's own value, which "重置" has set to null, while the view model
    // still holds 5.
    expect(filterButton('所在客户池')).toBeInTheDocument();
    click(filterButton('所在客户池'));
    expect(screen.getByRole('button', { name: '已签约' })).toHaveAttribute('aria-pressed', 'false');
    click(screen.getByTestId('popup-mask'));
    // A choice closed by the mask is not sent either.
    click(filterButton('所在客户池'));
    click(screen.getByRole('button', { name: '公海' }));
    // The tapped chip lives in the pop-up's own state and goes away with it; neither the strip nor
    // the search learns of 公海.
    click(screen.getByTestId('popup-mask'));
    expect(sent.length).toBe(before);
    // The search still runs with the pool confirmed before.
    click(filterButton('部门及下属部门跟进的'));
    click(screen.getByRole('button', { name: '本人跟进的' }));
    click(screen.getByText('确认'));
    await waitFor(() => expect(sent.length).toBe(before + 1));
    // Confirming the range sends the view model's pool, still 5, and not the null that the strip
    // shows. Exactly one more search proves that the earlier steps were not merely late.
    expect(sent.at(-1)).toMatchObject({ listType: 5, dataRangeType: 1 });
  });

  it('days from the date sheet: both ends sent, the button labelled with them; "取消" leaves it closed', async () => {
    await open();
    await searchFor(NAMES_AND_PLACES, 2);
    // Matches the button both before and after a choice, when its label changes from 推荐时间 to the
    // dates.
    const time = () => filterButton(/推荐时间|\d{4}-/);
    click(time());
    expect(time()).toHaveAttribute('aria-expanded', 'true');
    // Cancelling has to run the sheet's close callback as well, or the strip would keep showing
    // this button as open.
    click(document.querySelector('.zq-date-cancel')!);
    expect(time()).toHaveAttribute('aria-expanded', 'false');
    const before = sent.length;
    click(time());
    const day = [...screen.getByTestId('wheel-day').querySelectorAll('.adm-picker-view-column-item')].find(
      (n) => n.textContent === '01日',
    )!;
    // Picking the first of the month makes the expected start independent of the day the test
    // runs.
    click(day);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    click(screen.getByTestId('date-end'));
    click(screen.getByText('完成'));
    await waitFor(() => expect(sent.length).toBe(before + 1));
    const { startTime, endTime } = sent.at(-1)!;
    expect(startTime).toMatch(/^\d{4}-\d{2}-01$/);
    // The end is opened but its wheel is not moved, so it comes out as the same day as the start.
    expect(endTime).toBe(startTime);
    expect(time()).toHaveTextContent(`${startTime} ${endTime}`);
    expect(time()).toHaveAttribute('aria-expanded', 'false');
  });

  it('offers a salesperson their own customers and the whole company, read-only', async () => {
    const r = await open({}, 'sales');
    await searchFor(NAMES_AND_PLACES, 2);
    // `hidden: true` also finds elements kept out of the accessibility tree, so the check does not
    // depend on which tab is in front.
    expect(within(rowsOf(2)[0]).getByRole('checkbox', { hidden: true })).toBeInTheDocument();
    click(filterButton('本人跟进的'));
    const chips = screen.getByRole('dialog', { name: '数据范围' }).querySelectorAll('.ws-chip');
    expect(Array.from(chips, (c) => c.textContent)).toEqual(['本人跟进的', '全公司']);
    click(screen.getByRole('button', { name: '全公司' }));
    click(screen.getByText('确认'));
    // The whole company is sent as 5 here, whereas a reset range is sent as null, though both are
    // labelled 全公司.
    await waitFor(() => expect(sent.at(-1)).toMatchObject({ dataRangeType: 5 }));
    await waitFor(() => expect(rowsOf(2).length).toBeGreaterThan(0));
    const row = rowsOf(2)[0];
    expect(within(row).queryByRole('checkbox', { hidden: true })).toBeNull();
    expect(screen.queryByRole('button', { name: '添加到待回访', hidden: true })).toBeNull();
    const depth = r.nav.stack.length;
    click(row);
    // A read-only row ignores the click, so the stack must keep its depth; the salesperson's rows
    // also lose their check box and the follow-up button.
    expect(r.nav.stack.length).toBe(depth);
  });
});

describe('the result tabs', () => {
  it('count their own rows and keep their own 全选', async () => {
    await open();
    await searchFor(NAMES_AND_PLACES, 2);
    await waitFor(() => expect(rowsOf(1).length).toBe(20));
    const counts = screen.getAllByTestId('search-count').map((c) => c.textContent);
    // Index 1 is the name tab's count line, since the tabs' lines come in tab order.
    expect(counts[1]).toMatch(/^共\d+个客户$/);
    // No phone number holds the keyword: "暂无数据" covers that whole tab, its count line and bar.
    const layered = tab(0).querySelector('[data-load-state]')!;
    expect(layered).toHaveAttribute('data-load-state', 'stateEmpty');
    expect(layered.querySelector('.zq-loadstate-layer')).toHaveTextContent('暂无数据');
    expect(tab(1).querySelector('[data-load-state]')).toHaveAttribute('data-load-state', 'stateSuccess');
    const all = (i: number) => within(tab(i)).getByRole('checkbox', { name: '全选', hidden: true });
    click(all(1));
    expect(all(1)).toHaveAttribute('aria-checked', 'true');
    // Ticking everything on the name tab must leave the region tab alone: its box stays clear and
    // its button pale, while the name tab's button loses the pale look.
    expect(all(2)).toHaveAttribute('aria-checked', 'false');
    expect(within(tab(2)).getByRole('button', { name: '添加到待回访', hidden: true })).toHaveClass('is-pale');
    expect(within(tab(1)).getByRole('button', { name: '添加到待回访', hidden: true })).not.toHaveClass(
      'is-pale',
    );
    // The keyword is red in the name and, on the region tab, in the place.
    expect(rowsOf(2)[0].querySelector('[data-hit]')?.textContent).toBe(NAMES_AND_PLACES);
  });

  it('opens a customer with its id alone, and the demand of one row', async () => {
    const r = await open();
    await searchFor('13', 0);
    const row = rowsOf(0)[0];
    // The demand button stops the click from bubbling; otherwise this tap would open the customer
    // and the row could not be examined further.
    click(within(row).getByRole('button', { name: /查看需求/ }));
    expect(within(row).queryByRole('button', { name: /查看需求/ })).toBeNull();
    expect(within(rowsOf(0)[1]).getByRole('button', { name: /查看需求/ })).toBeInTheDocument();
    // A plain text line has no handler of its own, so the click bubbles up to the row and opens
    // the detail page.
    click(within(row).getByText(/最近更新时间/));
    await waitFor(() => expect(r.nav.currentRouteName).toBe(PageRoutes.consumerDetail));
    expect(Object.keys(r.nav.current!.args ?? {})).toEqual(['customerPoolId']);
  });
});

describe('a row with its texts empty', () => {
  // Carries just an id and a name, so each other text of the row falls back to an empty string.
  const bare = () => CustomerPageVoItemData.fromJson({ customerPoolId: 'c1', customerName: '张三' });
  const row = (kind: 'customer' | 'region', expanded: boolean) =>
    render(
      <SearchRow
        row={bare()}
        kind={kind}
        keyword="张"
        readOnly={false}
        onToggle={() => {}}
        expanded={expanded}
        onExpand={() => {}}
      />,
    );

  it('keeps the follow-up box, its two lines empty', () => {
    row('region', false);
    const box = screen.getByTestId('follow-box');
    // The two children are the head line and the text line. The stage label sits inside the head
    // and is left out when empty, so it does not change this count.
    expect(box.children).toHaveLength(2);
    expect(box).toHaveTextContent(/^$/);
  });

  it('opens an empty demand as an empty box', () => {
    const { container } = row('customer', true);
    expect(container.querySelector('.ws-demand')).toHaveTextContent(/^$/);
    expect(screen.queryByText('暂无需求')).toBeNull();
  });
});

// Pairs of elapsed time and distance covered. The curve starts fast: at half the time about 80% of
// the way is done. Three digits of closeness mean a tolerance of 0.0005, so 0.8020 would pass for
// 0.8024 and 0.8030 would not.
it.each([
  [0, 0],
  [0.5, 0.8024],
  [0.75, 0.9605],
  [1, 1],
])('a tab slides on the ease curve: at %f of the time, %f of the way', (t, progress) => {
  expect(ease(t)).toBeCloseTo(progress, 3);
});

it('a tab slid to is kept when the pages report a stop on the way', async () => {
  await open();
  await searchFor(NAMES_AND_PLACES, 2);
  // The search's own jump (to the names) has landed first.
  const names = screen.getByRole('tab', { name: '客户名称' });
  await waitFor(() => expect(names).toHaveAttribute('aria-selected', 'true'), { timeout: 3000 });
  const pages = document.querySelector<HTMLElement>('.ws-pages')!;
  // The test DOM does no layout and reports a width of 0, so the pages get a width to slide
  // across.
  vi.spyOn(pages, 'clientWidth', 'get').mockReturnValue(375);
  const frames: FrameRequestCallback[] = [];
  // Frames are collected instead of run, which puts the slide under the test's control; `push`
  // returns the new length, which serves as the request's id.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
  const places = screen.getByRole('tab', { name: '加盟区域' });
  // Taken before the click, so a frame stamped with it falls at the very start of the slide.
  const tapped = performance.now();
  click(places);
  // The slide's first step barely leaves the first page, and the pages report a stop
  // there (a busy machine draws its next step late): that is no swipe back.
  act(() => {
    // `splice(0)` empties the queue before the callbacks run. A next frame requested by the step
    // waits in `frames` and is not run, which freezes the slide near its start.
    for (const f of frames.splice(0)) f(tapped);
  });
  expect(pages.scrollLeft).toBeLessThan(2);
  await act(async () => {
    pages.dispatchEvent(new Event('scrollend'));
    pages.dispatchEvent(new Event('scroll'));
    // Leaves time for a delayed reaction to the reported stop before the tab is checked again.
    await new Promise((r) => setTimeout(r, 300));
  });
  expect(places).toHaveAttribute('aria-selected', 'true');
});

describe('the association mode', () => {
  it('has no filter strip, keeps one row, and closes with the chosen customer', async () => {
    const r = await open({ mode: 1, vcstyle: 1 });
    await searchFor('13', 0);
    expect(screen.queryByTestId('search-filters')).toBeNull();
    expect(within(tab(0)).queryByRole('button', { name: '分配' })).toBeNull();
    const rows = rowsOf(0);
    click(within(rows[0]).getByRole('checkbox'));
    click(within(rows[1]).getByRole('checkbox'));
    // Ticking the second row unticks the first, hence false then true; `slice` keeps the
    // comparison to the two rows touched.
    expect(rows.map((x) => within(x).getByRole('checkbox').getAttribute('aria-checked')).slice(0, 2)).toEqual(
      ['false', 'true'],
    );
    // Read before closing, while the row is still on screen. The text may carry a follow-up tag
    // after the name, so the result is compared as its beginning.
    const name = rows[1].querySelector('.ws-row-name')!.textContent!;
    // The spy still calls the real `pop`; the chosen customer is its first argument.
    const closed = vi.spyOn(r.nav, 'pop');
    click(within(tab(0)).getByRole('button', { name: '确认关联' }));
    const result = closed.mock.calls[0][0] as Record<string, string>;
    expect(Object.keys(result)).toEqual(['customerName', 'customerPoolId', 'customerMobile']);
    expect(name.startsWith(result.customerName)).toBe(true);
  });
});
