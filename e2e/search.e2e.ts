/*
 * Runs the global search in a browser and checks its lists against the dev server's own search
 * function, called directly on the shared in-memory world. Typing a keyword starts a search over
 * the three tabs, and pulling a tab up asks for further pages of that tab alone. A recorder of
 * request bodies shows which searches were sent, while the store shows what an assignment or a
 * mark has changed. The association test enters another way, from a web page in the in-app
 * browser, and follows the chosen customer back into that page's frame. Each test resets the world
 * before opening the app.
 */
import type { Frame, Locator, Page } from '@playwright/test';
import { type SEARCH_QUERY, searchHits } from '../devserver/routes/search';
import type { DevServer } from '../devserver/server';
import { TEST_HEADERS } from '../devserver/testing';
import { expect, test } from './fixtures';
import { holdReplies, openWithHooks, pageToEnd, pullUpUntilAsked } from './helpers';

// The global search as the leader of "招商一部" (王海燕): by phone, name and
// region, paging, filters, a return visit, an assignment through the staff
// selector, and the association mode a web page opens. Every test starts
// from the seeded world.

const LEADER = '13857120002';
/**
 * Must be the staff id behind the login number above: the app searches as that login, while the
 * expected lists are computed for this id.
 */
const LEADER_ID = '1002';
/** More than a page of names and of places in the leader's scope, and no number. */
const NAMES_AND_PLACES = '阳';
const PHONE_PREFIX = '139';

const top = (page: Page) => page.locator('.route-page:visible');
const tabButton = (page: Page, name: string) => top(page).getByRole('tab', { name });
/**
 * Tab 0 holds matches by phone, tab 1 by name and tab 2 by region; the same index serves for rows
 * and counts.
 */
const tabPage = (page: Page, i: number) => top(page).getByTestId(`search-tab-${i}`);
const rows = (page: Page, i: number) => tabPage(page, i).getByTestId('search-row');
const count = (page: Page, i: number) => tabPage(page, i).getByTestId('search-count');
const field = (page: Page) => top(page).getByRole('searchbox', { name: '搜索客户' });
/**
 * A filter button is found by its current label, which changes with the choice: after picking
 * 本人跟进的 it must be looked up under that name.
 */
const filter = (page: Page, label: string) =>
  top(page).getByTestId('search-filters').getByRole('button', { name: label });

/**
 * Takes its keys from the server's query definition, so a misspelled filter name fails to compile;
 * the values are left unchecked.
 */
type Query = Partial<{ [K in keyof typeof SEARCH_QUERY]: unknown }>;

/** What the server holds for a query of the leader, in the lists' order. */
function hits(dev: DevServer, list: Parameters<typeof searchHits>[3], q: Query) {
  const w = dev.store.world;
  // The defaults stand for a search with untouched filters, and a key in q replaces its default.
  // Since this is the dev server's own function, the tests compare the app's display with the
  // server's answer and do not judge the matching itself.
  return searchHits(w, w.staffById.get(LEADER_ID)!, { type: '0', dataRangeType: '2', ...q } as never, list);
}

/** The search bodies the app sends. */
function searchesOf(page: Page): Record<string, unknown>[] {
  // The array is returned at once and goes on filling as requests leave. Call this before opening
  // the page, and compare lengths to tell whether a new search was sent.
  const sent: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/clue/home/searchV2')) sent.push(r.postDataJSON());
  });
  return sent;
}

async function openSearch(page: Page, dev: DevServer) {
  await fetch(`${dev.apiOrigin}/__test/reset`, { method: 'POST', headers: TEST_HEADERS, body: '{}' });
  await openWithHooks(page, dev, LEADER);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  // The workbench's search bar.
  await page.getByRole('button', { name: /^搜索客户/ }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/WorkbenchSearch');
}

/** Waits until tab i's page (any tab's, without i) has slid fully into view. */
const shown = (page: Page, i?: number) =>
  expect
    .poll(() =>
      top(page)
        .locator(i === undefined ? '[data-testid^="search-tab-"]' : `[data-testid="search-tab-${i}"]`)
        .evaluateAll((els) => els.some((el) => Math.round(el.getBoundingClientRect().left) === 0)),
    )
    .toBe(true);

/** Pulls a tab's list up page by page until its footer says "没有更多数据". */
async function scrollToEnd(page: Page, i: number) {
  // Takes the list inside the given tab, since each tab pages on its own and the others keep their
  // rows.
  const list = tabPage(page, i).locator('.zq-paged-list');
  await pageToEnd(page, list);
  await expect(list.getByTestId('list-footer')).toHaveText('没有更多数据');
  // And at the end, where the last rows are drawn (they come in a frame apart).
  await expect
    .poll(() =>
      list.evaluate((el) => {
        // Scrolls again on each poll, because rows drawn since the last try can make the list
        // taller. The two pixels of slack absorb fractional scroll positions.
        el.scrollTo(0, el.scrollHeight);
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      }),
    )
    .toBe(true);
}

/** The name shown on a row (without the follow-up tag). */
const nameOf = async (row: Locator) =>
  (await row.getByRole('checkbox').getAttribute('aria-label'))!.replace(/^选择/, '');

test('by phone, name and region; every tab pages to its end; range and pool narrow the results', async ({
  page,
  dev,
}) => {
  // Attached before the app opens, so even the first search is recorded.
  const sent = searchesOf(page);
  await openSearch(page, dev);
  await expect(top(page).getByText('使用说明')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/search-notes.png' });

  // A phone prefix: the phone tab, its 40 customers over two pages.
  await field(page).fill(PHONE_PREFIX);
  const phones = hits(dev, 'customerMobilePageVo', { searchValue: PHONE_PREFIX });
  await expect(count(page, 0)).toHaveText(`共${phones.length}个客户`);
  await expect(rows(page, 0).first()).toContainText(phones[0].customerName);
  // The marked part of the row must be the keyword alone, not the whole number.
  await expect(rows(page, 0).first().locator('[data-hit]').first()).toHaveText(PHONE_PREFIX);
  await page.screenshot({ path: 'e2e/screenshots/search-phone.png' });
  // A pull-up: the footer is back to idle once the second has passed, before the page comes.
  const phoneList = tabPage(page, 0).locator('.zq-paged-list');
  // With the reply held back, an idle footer beside 20 rows can be observed: the wait is over but
  // the second page has not arrived.
  const release = await holdReplies(page, '/clue/home/searchV2');
  await pullUpUntilAsked(page, phoneList, '/clue/home/searchV2');
  await expect(phoneList.getByTestId('list-footer')).toHaveAttribute('data-state', 'idle');
  await expect(phoneList).toHaveAttribute('data-rows', '20');
  release();
  await expect(phoneList).toHaveAttribute('data-rows', String(phones.length));
  await scrollToEnd(page, 0);
  await expect(rows(page, 0).last()).toContainText(phones.at(-1)!.customerName);
  // The first 20 rows came with the search over all tabs, so the phone tab asks only for page 2.
  // That brings the 40th row and ends the list without a request for page 3.
  expect(sent.filter((b) => b.type === 1).map((b) => b.pageNum)).toEqual([2]);

  // A name and a place at once: the name tab first, then the region tab by hand.
  await field(page).fill(NAMES_AND_PLACES);
  const names = hits(dev, 'customerNamePageVo', { searchValue: NAMES_AND_PLACES });
  const places = hits(dev, 'regionNamePageVo', { searchValue: NAMES_AND_PLACES });
  // Nobody clicks here: the phone tab has no match, so the app itself moves to the name tab. The
  // longer timeout covers the search and that move.
  await expect(tabButton(page, '客户名称')).toHaveAttribute('aria-selected', 'true', { timeout: 10_000 });
  await expect(count(page, 1)).toHaveText(`共${names.length}个客户`);
  // Reading text does not need the tab to be in view, so the counts of the other tabs can be
  // checked at any time.
  await expect(count(page, 0)).toHaveText('共0个客户');
  await shown(page, 1);
  await page.screenshot({ path: 'e2e/screenshots/search-names.png' });
  await scrollToEnd(page, 1);
  await expect(rows(page, 1).last()).toContainText(names.at(-1)!.customerName);
  await tabButton(page, '加盟区域').click();
  await expect(count(page, 2)).toHaveText(`共${places.length}个客户`);
  await shown(page, 2);
  await page.screenshot({ path: 'e2e/screenshots/search-regions.png' });
  await scrollToEnd(page, 2);
  await expect(rows(page, 2).last()).toContainText(places.at(-1)!.customerName);
  // Two more pages after the one that came with the search. The name tab's requests carry another
  // type and are filtered out here.
  expect(sent.filter((b) => b.type === 3).map((b) => b.pageNum)).toEqual([2, 3]);

  // Only their own customers (and the public pool), then only the public pool.
  await filter(page, '部门及下属部门跟进的').click();
  await top(page).getByRole('button', { name: '本人跟进的' }).click();
  await top(page).getByText('确认', { exact: true }).click();
  const own = hits(dev, 'regionNamePageVo', { searchValue: NAMES_AND_PLACES, dataRangeType: '1' });
  // Makes sure the narrower range really drops customers in the seeded data; with equal counts the
  // next check would pass without the filter working.
  expect(own.length).toBeLessThan(places.length);
  await expect(count(page, 2)).toHaveText(`共${own.length}个客户`);
  await filter(page, '所在客户池').click();
  await top(page).getByRole('button', { name: '公海' }).click();
  // Called without an index because only a settled page is wanted for the picture, whichever tab
  // it is.
  await shown(page);
  await page.screenshot({ path: 'e2e/screenshots/search-pool.png' });
  await top(page).getByText('确认', { exact: true }).click();
  // Both filters apply together: the range chosen before stays in force when the pool is added.
  const pooled = hits(dev, 'regionNamePageVo', {
    searchValue: NAMES_AND_PLACES,
    dataRangeType: '1',
    listType: '3',
  });
  expect(pooled.length).toBeLessThan(own.length);
  await expect(count(page, 2)).toHaveText(`共${pooled.length}个客户`);
  await expect(filter(page, '公海')).toBeVisible();

  // The whole company: read-only rows with the department.
  await filter(page, '本人跟进的').click();
  await top(page).getByRole('button', { name: '全公司' }).click();
  await top(page).getByText('确认', { exact: true }).click();
  await expect(filter(page, '全公司')).toBeVisible();
  // A row has to be there first; on a list still empty, the count of zero checkboxes would prove
  // nothing.
  await expect(rows(page, 2).first()).toBeVisible();
  await expect(rows(page, 2).first().getByRole('checkbox')).toHaveCount(0);
  await expect(tabPage(page, 2).getByRole('button', { name: '添加到待回访' })).toHaveCount(0);
  await expect(tabButton(page, '客户名称')).toHaveAttribute('aria-selected', 'true', { timeout: 10_000 });
  await shown(page, 1);
  await page.screenshot({ path: 'e2e/screenshots/search-whole-company.png' });

  // "重置" clears the range at once: no chip chosen, and "确认" sends none (the label reads 全公司).
  const before = sent.length;
  await filter(page, '全公司').click();
  await top(page).getByRole('button', { name: '重置' }).click();
  await expect(
    top(page).getByRole('dialog', { name: '数据范围' }).getByRole('button', { pressed: true }),
  ).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/search-range-reset.png' });
  await top(page).getByText('确认', { exact: true }).click();
  // The request leaves some time after the tap, so wait for the record to grow before looking at
  // its last entry.
  await expect.poll(() => sent.length).toBeGreaterThan(before);
  // The cleared range is sent as null, while the pool chosen earlier survives the reset of the
  // range.
  expect(sent.at(-1)).toMatchObject({ type: 0, dataRangeType: null, listType: 3 });
  await expect(filter(page, '全公司')).toBeVisible();
  // No range is given, so the helper's default of 2 applies: the expected count for a null range
  // is that of the department range.
  const unranged = hits(dev, 'regionNamePageVo', { searchValue: NAMES_AND_PLACES, listType: '3' });
  await expect(count(page, 2)).toHaveText(`共${unranged.length}个客户`);
  await page.screenshot({ path: 'e2e/screenshots/search-range-none.png' });
});

test('a swipe turns the result pages: the page it settles on chooses its tab', async ({ page, dev }) => {
  await openSearch(page, dev);
  await field(page).fill(NAMES_AND_PLACES);
  await expect(tabButton(page, '客户名称')).toHaveAttribute('aria-selected', 'true', { timeout: 10_000 });
  await shown(page, 1);
  // A finger drawn from right to left across the rows.
  const box = (await tabPage(page, 1).boundingBox())!;
  const y = box.y + box.height / 2;
  // Touch events are sent through the browser's debugging protocol, which Playwright offers for
  // Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // The end of a touch is reported with an empty list of points, as no finger is left on the
  // screen; x has no effect there.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 320);
  // Fourteen moves of 20 pixels, from 300 down to 40, make a gradual drag of 280 pixels in all
  // from the start at 320.
  for (let x = 300; x >= 40; x -= 20) await touch('touchMove', x);
  await touch('touchEnd', 40);
  await cdp.detach();
  await expect(tabButton(page, '加盟区域')).toHaveAttribute('aria-selected', 'true');
  await shown(page, 2);
  await expect(rows(page, 2).first().locator('[data-hit]').first()).toHaveText(NAMES_AND_PLACES);
  // And a tab chosen by hand slides the pages back.
  await tabButton(page, '手机号码').click();
  await shown(page, 0);
  await expect(count(page, 0)).toHaveText('共0个客户');
  // No number holds the keyword: "暂无数据" over the whole tab.
  await expect(tabPage(page, 0).locator('.zq-loadstate-layer')).toHaveText('暂无数据');
  await page.screenshot({ path: 'e2e/screenshots/search-tab-empty.png' });
});

test('two customers marked for a return visit; the search runs again', async ({ page, dev }) => {
  const sent = searchesOf(page);
  await openSearch(page, dev);
  await field(page).fill(NAMES_AND_PLACES);
  await expect(tabButton(page, '客户名称')).toHaveAttribute('aria-selected', 'true', { timeout: 10_000 });
  // The first two of the leader's own scope (those of the public pool are not the leader's to mark).
  const [a, b] = hits(dev, 'customerNamePageVo', { searchValue: NAMES_AND_PLACES })
    .map((c, i) => (c.listType === 3 ? -1 : i))
    .filter((i) => i >= 0);
  const picked = [rows(page, 1).nth(a), rows(page, 1).nth(b)];
  // Read before the mark is set, because the search that follows replaces the rows.
  const names = [await nameOf(picked[0]), await nameOf(picked[1])];
  for (const row of picked) await row.getByRole('checkbox').click();
  // Counted right before the action, so that exactly one further search can be attributed to it.
  const searches = sent.length;
  await tabPage(page, 1).getByRole('button', { name: '添加到待回访' }).click();
  const card = page.locator('.zq-card').filter({ hasText: '确定将客户添加到待回访客户中？' });
  await expect(card).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/search-return-visit.png' });
  await card.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('已将2个客户添加到待回访')).toBeVisible();
  await expect.poll(() => sent.length).toBe(searches + 1);
  const marked = dev.store.world.customers.filter(
    (c) => names.includes(c.customerName) && c.isReturnVisit === 1,
  );
  // Customers are matched by name and a name may occur more than once, hence at least two and not
  // exactly two.
  expect(marked.length).toBeGreaterThanOrEqual(2);
  await expect(tabPage(page, 1).getByRole('checkbox', { checked: true })).toHaveCount(0);
});

test('two customers assigned to a person: the success page, and back to a search run again', async ({
  page,
  dev,
}) => {
  const sent = searchesOf(page);
  await openSearch(page, dev);
  await field(page).fill(NAMES_AND_PLACES);
  await expect(tabButton(page, '客户名称')).toHaveAttribute('aria-selected', 'true', { timeout: 10_000 });
  // Two customers of the leader's department that 李明轩 does not follow yet.
  const candidates = hits(dev, 'customerNamePageVo', { searchValue: NAMES_AND_PLACES })
    .slice(0, 20)
    .filter((c) => c.listType === 1 && c.belongId !== '1001')
    .slice(0, 2);
  // Checks the seeded data itself: with fewer than two candidates the dialog's count of 2 could
  // never appear.
  expect(candidates).toHaveLength(2);
  for (const c of candidates)
    await tabPage(page, 1)
      .getByRole('checkbox', { name: `选择${c.customerName}` })
      .first()
      .click();
  // Two ticked rows out of a full page must not turn the select-all box on.
  await expect(tabPage(page, 1).getByRole('checkbox', { name: '全选' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await page.screenshot({ path: 'e2e/screenshots/search-selected.png' });
  await tabPage(page, 1).getByRole('button', { name: '分配' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/SelectorsPage');
  await top(page).getByRole('checkbox', { name: '选择李明轩' }).click();
  await top(page).getByText('确定分配').click();
  const card = page.locator('.zq-card').filter({ hasText: '确认分配2个客户给李明轩' });
  await card.getByRole('button', { name: '确定', exact: true }).click();

  await expect(top(page)).toHaveAttribute('data-route', '/SearchSuccessPage');
  await expect(top(page).getByTestId('success-assigned')).toHaveText('你已将2个客户分配给李明轩跟进');
  // The remaining number is left open; only the form of the sentence is fixed.
  await expect(top(page).getByTestId('success-surplus')).toHaveText(/^目前还有\d+个客户未分配$/);
  await page.screenshot({ path: 'e2e/screenshots/search-success.png' });
  // Looked up by id in the live store, so this reads the owner after the assignment.
  for (const c of candidates)
    expect(dev.store.world.customerById.get(c.customerPoolId)!.belongId).toBe('1001');

  const searches = sent.length;
  await top(page).getByRole('button', { name: '返回列表页' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/WorkbenchSearch');
  await expect.poll(() => sent.length).toBe(searches + 1);
  expect(sent.at(-1)).toMatchObject({ type: 0, searchValue: NAMES_AND_PLACES });
  await expect(tabPage(page, 1).getByRole('checkbox', { checked: true })).toHaveCount(0);
  // Hidden pages are counted as well: only the home and the search remain, so the selector and
  // success pages have left the stack.
  await expect(page.locator('.route-page')).toHaveCount(2);
});

/** The frame of the association page, opened in the in-app browser over the home. */
async function associationPage(page: Page): Promise<Frame> {
  // The hook appears once the app has set it up, so it is polled for before use.
  await expect.poll(() => page.evaluate(() => typeof (window as any).__push?.open)).toBe('function');
  // A schedule notification opens the in-app browser; its page then goes to the association page.
  await page.evaluate(
    (extraMap) => (window as any).__push.open({ extraMap }),
    JSON.stringify({ sarvoNotice: JSON.stringify({ msgType: 1, linkId: 'S20240012' }) }),
  );
  await expect(top(page)).toHaveAttribute('data-route', '/ZqBrowser');
  const view = page.frameLocator('[data-route="/ZqBrowser"] iframe');
  await expect(view.getByText('S20240012')).toBeVisible();
  // Searches the current frames by address each time, as a frame is known by whatever page it
  // shows now.
  const frameOf = () => page.frames().find((f) => f.url().includes('/templates/schedule/detail.html'));
  // Navigates from inside the frame, so the association page opens in the same browser view and
  // not in a new one.
  await frameOf()!.evaluate(() => {
    location.href = '/templates/customerAssociation/index.html';
  });
  await expect(view.getByText('关联的客户')).toBeVisible();
  // A lookup in the frame list does not retry. The address is therefore polled first, which
  // guarantees that the frame returned next exists.
  await expect.poll(() => page.frames().some((f) => f.url().includes('customerAssociation'))).toBe(true);
  return page.frames().find((f) => f.url().includes('customerAssociation'))!;
}

test('the association page gets the chosen customer back as data: quotes and a script tag stay text', async ({
  page,
  dev,
}) => {
  await fetch(`${dev.apiOrigin}/__test/reset`, { method: 'POST', headers: TEST_HEADERS, body: '{}' });
  const customer = dev.store.world.customers.find((c) => c.belongId === '1001')!;
  // Both kinds of quote and a closing script tag would end a string or a script block if the name
  // were pasted into code. The script inside would then leave a mark on the window, which is
  // checked at the end.
  const name = `王'"</script><script>window.__pwned=1</script>`;
  // Written straight into the store, after the reset that would undo it and before the app loads
  // any customer.
  customer.customerName = name;
  const mobile = customer.customerMobile;

  await openWithHooks(page, dev, LEADER);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  const frame = await associationPage(page);
  await page.screenshot({ path: 'e2e/screenshots/association-page.png' });

  await page
    .frameLocator('[data-route="/ZqBrowser"] iframe')
    .getByRole('button', { name: '选择客户' })
    .click();
  await expect(top(page)).toHaveAttribute('data-route', '/WorkbenchSearch');
  await field(page).fill(mobile);
  // The full mobile number leaves a single hit, so the first row is certain to be the renamed
  // customer.
  await expect(rows(page, 0)).toHaveCount(1);
  await expect(top(page).getByTestId('search-filters')).toHaveCount(0);
  await expect(rows(page, 0).first()).toContainText(name);
  await rows(page, 0).first().getByRole('checkbox').click();
  await page.screenshot({ path: 'e2e/screenshots/association-search.png' });
  await tabPage(page, 0).getByRole('button', { name: '确认关联' }).click();

  await expect(top(page)).toHaveAttribute('data-route', '/ZqBrowser');
  // The page receives the customer some time after the route has changed, so wait for the entry
  // before reading it.
  await expect.poll(() => frame.evaluate(() => (window as any).associated.length)).toBe(1);
  // Deep equality also rejects extra fields: the page gets these three values and no others.
  expect(await frame.evaluate(() => (window as any).associated[0])).toEqual({
    customerName: name,
    customerPoolId: customer.customerPoolId,
    customerMobile: mobile,
  });
  await expect(page.frameLocator('[data-route="/ZqBrowser"] iframe').locator('#customer-name')).toHaveText(
    name,
  );
  // Nothing ran: not in the page, not in the app.
  expect(await frame.evaluate(() => (window as any).__pwned)).toBeUndefined();
  // The frame and the app each have their own window, so the mark has to be looked for in both.
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  await page.screenshot({ path: 'e2e/screenshots/association-result.png' });

  // Leaving the search with "取消" hands nothing back.
  await page
    .frameLocator('[data-route="/ZqBrowser"] iframe')
    .getByRole('button', { name: '选择客户' })
    .click();
  await expect(top(page)).toHaveAttribute('data-route', '/WorkbenchSearch');
  await top(page).getByRole('button', { name: '取消' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/ZqBrowser');
  // Something that should not happen cannot be awaited, so a late hand-over gets 300 ms to show
  // itself. The count must still be 1, from the first choice.
  await page.waitForTimeout(300);
  expect(await frame.evaluate(() => (window as any).associated.length)).toBe(1);
});
