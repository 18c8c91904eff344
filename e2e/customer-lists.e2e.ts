/*
 * Checks the customer lists against the dev server: expected totals and names come from its API,
 * its world or the rows first shown, so few of them are fixed in the tests. Each test begins with
 * `home`, which resets the server, signs in and waits for the hook that `openRoute` needs. Pages
 * are then reached through tiles or routes, and `top` and `visibleList` find whichever page and
 * tab are showing at the moment of use. Lists draw only part of their rows, so full lengths are
 * derived from row indexes by `loadedRows`. Where a click or pull triggers a request the test must
 * see, the wait is set up before the gesture.
 */
import type { Locator, Page } from '@playwright/test';
import { seedAccounts } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { TEST_HEADERS } from '../devserver/testing';
import { returnVisitRows } from '../devserver/world/lists';
import { expect, test } from './fixtures';
import {
  DETAIL,
  failedPullUp,
  holdReplies,
  openWithHooks,
  pageErrorView,
  pageToEnd,
  pullList,
} from './helpers';

// The customer-management tab and the lists it and the workbench open, as
// the salesperson (李明轩) and the leader of "招商一部", against the seeded
// world: tiles and counts, paging to the end, where rows lead, clearing,
// work orders with their vouchers and revoke, and a failed page recovered.

const SALES = '13857120001';
const LEADER = '13857120002';

/**
 * Sent by the test process, not by the browser, so it goes directly to the dev server's test
 * endpoints and doesn't appear among the page's requests.
 */
const control = (dev: DevServer, path: string, body: unknown = {}) =>
  fetch(`${dev.apiOrigin}/__test/${path}`, {
    method: 'POST',
    headers: TEST_HEADERS,
    body: JSON.stringify(body),
  });
/**
 * Asks the endpoints the pages use, but from the test process: request listeners on `page` don't
 * see these calls. It returns the parsed reply, whose `data` the callers read.
 */
const api = async (dev: DevServer, token: string, path: string, body: unknown = {}) =>
  (
    await fetch(`${dev.apiOrigin}/${path}`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json();

/**
 * Covered pages stay in the DOM, hence `:visible`. The locator is looked up again at each use, so
 * a stored `top(page)` follows navigation instead of staying with one page.
 */
const top = (page: Page) => page.locator('.route-page:visible');
/**
 * The JSON round trip turns the arguments into plain data and drops undefined values, so a key
 * without a value is absent from the result.
 */
const topArgs = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as any).__kevataTop().args)));
/**
 * Doesn't wait for the hook or the new page: `home` has already waited for the former, and callers
 * check for the latter. Name and args share one tuple because `evaluate` takes a single argument.
 */
const openRoute = (page: Page, name: string, args: Record<string, unknown>) =>
  page.evaluate(([n, a]) => (window as any).__kevataOpen(n, a), [name, args] as const);
/** The list of the tab shown (the other tab's stays mounted beside it). */
const visibleList = (page: Page) =>
  top(page).locator('.cl-pages-page[aria-hidden="false"]').getByTestId('paged-list');

/**
 * How many rows a (virtualised) list holds: the index of the last one drawn at its end,
 * plus one. Rows come in a frame apart: poll it.
 */
async function loadedRows(list: Locator): Promise<number> {
  // Scrolling to the end makes the list draw its last rows, the ones with the highest indexes.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const indexes = await list
    .locator('[data-index]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-index'))));
  // Indexes start at 0, so a last index of 46 means 47 rows. With no rows drawn, `Math.max()`
  // gives -Infinity, which matches no total, and a poll simply tries again.
  return Math.max(...indexes) + 1;
}

const pageError = pageErrorView;

/**
 * The reset comes first, so sign-in and the first page load already work on the seeded world. The
 * returned token lets `api` ask as the same user the page is signed in as.
 */
async function home(page: Page, dev: DevServer, phone: string) {
  await control(dev, 'reset');
  const token = await openWithHooks(page, dev, phone);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  // The home page can be visible before the hook is in place, so the hook is polled for
  // separately.
  await expect.poll(() => page.evaluate(() => typeof (window as any).__kevataOpen)).toBe('function');
  return token;
}

// Opens three lists from the tab and compares each with a direct request by the same user. The
// rows must also hand the right query to the detail page, and the two tile lists differ in which
// query that is.
test('the tab: the server’s tiles and the stage counts of the world; tiles open their lists', async ({
  page,
  dev,
}) => {
  const token = await home(page, dev, SALES);
  await page.getByRole('tab', { name: '客户管理' }).click();
  const tab = page.getByTestId('consumer-manage');
  await expect(tab.getByTestId('module-tile')).toHaveCount(10);
  const stages = (await api(dev, token, 'clue/customer/stage')).data;
  // The order of the three groups must be that of the screen: `toHaveText` with an array checks
  // the number of cells, their order and each full text, where the count precedes the name.
  const cells = [...stages.intentionStageVo, ...stages.contractStageVo, ...stages.storeStageVo];
  await expect(tab.getByTestId('stage-cell')).toHaveText(cells.map((c) => `${c.count}${c.name}`));
  await page.screenshot({ path: 'e2e/screenshots/customer-tab.png' });

  // A stage cell: the directory of that stage holds as many customers as the cell says.
  await tab.getByTestId('stage-cell').nth(2).click();
  await expect(top(page)).toHaveAttribute('data-route', '/Allconsumer');
  await expect(top(page).getByTestId('count-line')).toContainText(`共${cells[2].count}个客户`);
  await page.goBack();

  // The return-visit tile: one tab for a salesperson; a row hands over the first-page query.
  await tab.getByRole('button', { name: '待回访' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/FollowCustomers');
  // One row is enough, because only `total` is used.
  const visits = (await api(dev, token, 'clue/home/customerList', { type: 1, dataRangeType: 1, pageSize: 1 }))
    .data;
  // The array form also demands that there is exactly one tab.
  await expect(top(page).getByRole('tab')).toHaveText([`个人待回访(${visits.total})`]);
  await expect(top(page).getByTestId('follow-row').first()).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/follow-customers.png' });
  await pageToEnd(page, visibleList(page));
  await expect.poll(() => loadedRows(visibleList(page))).toBe(visits.total);
  await top(page).getByTestId('follow-row').first().click();
  await expect(top(page)).toHaveAttribute('data-route', DETAIL);
  // The query names page 1 although the list has been paged to its end. `listParam` is compared as
  // a string, so the order of its keys matters as well.
  expect(await topArgs(page)).toMatchObject({
    type: 10,
    listParam: '{"pageSize":20,"pageNum":1,"dataRangeType":1,"type":1}',
  });
  // Two steps back: from the detail to the list, then from the list to the tab.
  await page.goBack();
  await page.goBack();

  // The personal overdue tile: 30 a page to the end; a row hands over the last body sent.
  await tab.getByRole('button', { name: '个人超期' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/OverduePage');
  const overdue = (await api(dev, token, 'clue/overdue/list', { overDueType: 1, flag: 1, pageSize: 1 })).data;
  await expect(top(page).getByRole('tab').first()).toHaveText(`超期未跟进(${overdue.total})`);
  // The personal list offers no clearing, while the leader's list, opened with `flag` 0, does.
  await expect(top(page).getByRole('button', { name: '清除超期未跟进客户' })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/overdue-personal.png' });
  await pageToEnd(page, visibleList(page));
  await expect.poll(() => loadedRows(visibleList(page))).toBe(overdue.total);
  await visibleList(page).getByTestId('overdue-row').first().click();
  // The row hands over the last request body, so its page number is that of the last page: 47 rows
  // at 30 a page give 2, and exactly 60 give 2 as well.
  const pages = Math.ceil(overdue.total / 30);
  expect(await topArgs(page)).toMatchObject({
    type: 12,
    listParam: `{"pageSize":30,"overDueType":1,"flag":1,"pageNum":${pages}}`,
  });
});

// Rows of different lists pass different arguments to the same detail page: one list gives the
// customer's id alone, another adds a type and its query.
test('today’s tasks and the protected list, with where their rows lead', async ({ page, dev }) => {
  await home(page, dev, SALES);
  await openRoute(page, '/TodayTaskCustomers', { title: '未跟进新客户', index: 0 });
  await expect(top(page).getByTestId('new-customer-row').first()).toBeVisible();
  await expect(top(page).getByTestId('group-head').first()).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/today-new-customers.png' });
  await top(page).getByTestId('new-customer-row').first().click();
  await expect(top(page)).toHaveAttribute('data-route', DETAIL);
  // Comparing the key list rules out extra arguments, which `toMatchObject` would let through.
  expect(Object.keys(await topArgs(page))).toEqual(['customerPoolId']);
  await page.goBack();
  await top(page).getByRole('tab', { name: 'Sarvo反馈' }).click();
  // The title bar follows the selected tab, although the page was opened with another title.
  await expect(top(page).locator('.zq-appbar-title')).toHaveText('Sarvo反馈');
  await expect(top(page).getByTestId('order-row').first()).toBeVisible();
  // Once the pages have slid into place.
  await expect
    .poll(() =>
      top(page)
        .getByTestId('order-row')
        .first()
        .evaluate((el) => el.getBoundingClientRect().left),
    )
    .toBeLessThan(20);
  await page.screenshot({ path: 'e2e/screenshots/today-feedback.png' });
  await page.goBack();

  await openRoute(page, '/ProtectedCustomer', { type: 2 });
  await expect(top(page).getByTestId('protected-row').first()).toContainText('已保护时长：');
  await page.screenshot({ path: 'e2e/screenshots/protected-customers.png' });
  await top(page).getByTestId('protected-row').first().click();
  // The route was opened with the number 2, yet the query holds it as the string "2".
  expect(await topArgs(page)).toMatchObject({ type: 10, listParam: '{"type":"2"}' });
});

test('the leader clears the overdue customers nobody followed up', async ({ page, dev }) => {
  const token = await home(page, dev, LEADER);
  await openRoute(page, '/OverduePage', { flag: 0, title: '超期客户' });
  // Read before clearing, since the success message must name this number and the server's total
  // changes afterwards.
  const before = (await api(dev, token, 'clue/overdue/list', { overDueType: 1, flag: 0, pageSize: 1 })).data
    .total;
  await expect(top(page).getByRole('tab').first()).toHaveText(`超期未跟进(${before})`);
  await page.screenshot({ path: 'e2e/screenshots/overdue-leader.png' });
  await top(page).getByRole('button', { name: '清除超期未跟进客户' }).click();
  // The confirmation button is searched for in the whole page, not inside the list page.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText(`已清除${before}个超期未跟进客户`)).toBeVisible();
  // The count in the tab has to drop to 0 on the page already open, in step with the emptied list.
  await expect(top(page).getByRole('tab').first()).toHaveText('超期未跟进(0)');
  await expect(visibleList(page).getByTestId('empty-view')).toBeVisible();
});

// Follows one order from the filtered list to its detail and back. The status is compared at three
// moments: before the revoke, after it on the list not yet reloaded, and after a pull-down.
test('a work order: filtered, opened with its vouchers, revoked', async ({ page, dev }) => {
  await home(page, dev, SALES);
  await page.getByRole('tab', { name: '客户管理' }).click();
  const tab = page.getByTestId('consumer-manage');
  await tab.getByRole('tab', { name: '工单' }).click();
  await expect(tab.getByTestId('order-row').first()).toBeVisible();
  // Once the "工单" page has slid into place.
  await expect
    .poll(() =>
      tab
        .getByTestId('order-row')
        .first()
        .evaluate((el) => el.getBoundingClientRect().left),
    )
    .toBeLessThan(20);
  await page.screenshot({ path: 'e2e/screenshots/work-orders.png' });
  // `textContent` gives the raw text, so the two leading spaces are part of the check;
  // `toHaveText` would normalise them away.
  expect(await tab.getByRole('radio').first().textContent()).toBe('  全部反馈');
  // The highlight moves with the reply.
  const release = await holdReplies(page, '/clue/customer/follow/customerFeedbackList');
  // The wait is registered before the click, as the request could otherwise be gone before anyone
  // listens.
  const asked = page.waitForRequest((r) => r.url().includes('/clue/customer/follow/customerFeedbackList'));
  await tab.getByRole('radio', { name: '申请保护' }).click();
  // From here the request is out and its reply is held back, which keeps the in-between state
  // stable long enough for the two checks below.
  await asked;
  await expect(tab.getByRole('radio', { name: '全部反馈' })).toBeChecked();
  await expect(tab.getByRole('radio', { name: '申请保护' })).not.toBeChecked();
  release();
  await expect(tab.getByRole('radio', { name: '申请保护' })).toBeChecked();
  await expect(tab.getByTestId('order-result').first()).toContainText('申请保护-');
  const open = tab.getByTestId('order-row').filter({ hasText: '申请保护-处理中' }).first();
  // The name is taken while the row is still on screen; it identifies the order on the detail page
  // and again in the list after the revoke.
  const name = (await open.locator('.cwo-name').textContent())!;
  await open.click();
  await expect(top(page)).toHaveAttribute('data-route', '/OrderDetail');
  await expect(top(page).getByTestId('order-customer')).toContainText(name);
  await expect(top(page).getByText('沟通凭证')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/work-order-detail.png' });

  await top(page).getByRole('button', { name: '凭证1' }).click();
  await expect(
    top(page).locator('.adm-image-viewer-content, .adm-image-viewer-slides').first(),
  ).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/work-order-vouchers.png' });
  // Going back closes the image viewer alone: the order's page must still be on top.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/OrderDetail');

  await top(page).getByRole('button', { name: '撤销' }).click();
  await expect(page.getByText('工单撤销后,')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // Confirming the revoke also leaves the order's page, so the list in the tab is showing again.
  await expect(top(page)).toHaveAttribute('data-route', '/home');
  // The list is not reloaded by the revoke; a pull-down shows it.
  const orders = tab.getByTestId('paged-list');
  await expect(orders.getByTestId('order-row').filter({ hasText: name }).first()).toContainText(
    '申请保护-处理中',
  );
  // Registered after the filter's own request has been answered, so the reply it catches belongs
  // to the pull-down.
  const again = page.waitForResponse((r) => r.url().includes('/clue/customer/follow/customerFeedbackList'));
  // Once the dialog's mask has gone: it would take the touches.
  await expect(page.locator('.adm-mask:visible')).toHaveCount(0);
  await pullList(page, orders, 'down');
  await again;
  await expect(orders.getByTestId('order-row').filter({ hasText: name }).first()).toContainText(
    '申请保护-已撤销',
  );
});

// Follows the list through a failed second page, a retry and a refresh. The rows already loaded
// must survive the failure, and the retry must continue at page 2, not start over.
test('a failed pull-up: the error view covers the page, "重试" asks for that page again; a pull-down starts again', async ({
  page,
  dev,
}) => {
  const token = await home(page, dev, SALES);
  await openRoute(page, '/OverduePage', { flag: 1, title: '个人超期' });
  const total = (await api(dev, token, 'clue/overdue/list', { overDueType: 1, flag: 1, pageSize: 1 })).data
    .total;
  // A page holds 30 rows, so without more than 30 there would be no second page to fail.
  expect(total).toBeGreaterThan(30);
  const list = visibleList(page);
  await expect(list.getByTestId('overdue-row').first()).toBeVisible();
  // Scrolling to the end asks for nothing: only a pull-up does.
  const sent: number[] = [];
  // Collects the page numbers the browser asks for. The `api` call above comes from the test
  // process and wouldn't be listed here in any case.
  page.on('request', (r) => {
    if (r.url().includes('/clue/overdue/list')) sent.push(r.postDataJSON()?.pageNum);
  });
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.getByTestId('list-footer')).toHaveAttribute('data-state', 'idle');
  expect(sent).toEqual([]);

  await failedPullUp(page, dev, list, '/clue/overdue/list', '查询超期客户失败');
  await expect(pageError(page)).toBeVisible();
  await expect(pageError(page)).not.toContainText('查询超期客户失败');
  // The first page's 30 rows are kept beneath the error view, whereas a failed pull-down empties
  // the list.
  await expect(list).toHaveAttribute('data-rows', '30');
  await expect(list.getByTestId('list-footer')).toHaveAttribute('data-state', 'idle');
  await page.screenshot({ path: 'e2e/screenshots/overdue-failed-page.png' });
  // Matching on page 2 is what proves that the retry repeats the failed page; a request for page 1
  // wouldn't satisfy it.
  const again = page.waitForRequest(
    (r) => r.url().includes('/clue/overdue/list') && r.postDataJSON()?.pageNum === 2,
  );
  await pageError(page).getByRole('button', { name: '重试' }).click();
  await again;
  await expect(pageError(page)).toHaveCount(0);
  await pageToEnd(page, list);
  await expect.poll(() => loadedRows(list)).toBe(total);

  // A pull-down asks for the first page again, which replaces the rows.
  const refreshed = page.waitForRequest(
    (r) =>
      r.url().includes('/clue/overdue/list') &&
      r.postDataJSON()?.pageNum === 1 &&
      r.postDataJSON()?.overDueType === 1,
  );
  await pullList(page, list, 'down');
  await refreshed;
  // The list held more than 30 rows before, so exactly 30 shows that the first page replaced them
  // and wasn't appended.
  await expect(list).toHaveAttribute('data-rows', '30');
});

// A refresh fails because the browser is offline. Unlike a failed pull-up it leaves no rows, so
// the retry has to load page 1.
test('a failed pull-down: the error view over an emptied list; "重试" loads the first page again', async ({
  page,
  dev,
}) => {
  await home(page, dev, SALES);
  await openRoute(page, '/OverduePage', { flag: 1, title: '个人超期' });
  const list = visibleList(page);
  await expect(list.getByTestId('overdue-row').first()).toBeVisible();

  // Cuts off the browser context only; the test process can still reach the dev server.
  await page.context().setOffline(true);
  await pullList(page, list, 'down');
  await expect(pageError(page)).toBeVisible();
  await expect(list).toHaveAttribute('data-rows', '0');
  await page.screenshot({ path: 'e2e/screenshots/overdue-failed-refresh.png' });

  // The connection must be back before the retry, and the wait below starts after the failed
  // request, so that one can't be mistaken for the new attempt.
  await page.context().setOffline(false);
  const first = page.waitForRequest(
    (r) => r.url().includes('/clue/overdue/list') && r.postDataJSON()?.pageNum === 1,
  );
  await pageError(page).getByRole('button', { name: '重试' }).click();
  await first;
  await expect(pageError(page)).toHaveCount(0);
  await expect(list).toHaveAttribute('data-rows', '30');
  await expect(list.getByTestId('list-footer')).toHaveAttribute('data-state', 'idle');
});

test('from "待回访客户" the detail goes on to the next customer after a follow-up took the first out of the list', async ({
  page,
  dev,
}) => {
  await home(page, dev, SALES);
  const me = dev.store.world.staffById.get(seedAccounts.sales.id)!;
  // Computed with the server's own function before anything changes. Both customers must be noted
  // now, because the follow-up removes the first one from this list.
  const visits = returnVisitRows(dev.store.world, me, 1);
  expect(visits.length).toBeGreaterThan(2);
  const [first, second] = visits;
  await openRoute(page, '/FollowCustomers', { title: '待回访客户' });
  await top(page).getByTestId('follow-row').first().click();
  const detail = top(page);
  await expect(detail).toHaveAttribute('data-route', DETAIL);
  // Also confirms that the page shows the rows in the order of `visits`, on which the later check
  // of `second` depends.
  await expect(detail.locator('.dtl-name')).toHaveText(first.customerName);
  await expect(detail.getByRole('button', { name: '查看下一个' })).toBeVisible();

  // A follow-up: the customer no longer waits for a return visit.
  await detail.getByTestId('detail-bar').getByText('写跟进').click();
  const writer = page.getByTestId('write-follow-up');
  await expect(writer.getByText('关键节点')).toBeVisible();
  await writer.getByLabel('跟进描述').fill('电话回访，客户下周来总部考察');
  await writer.getByRole('button', { name: /编辑/ }).click();
  const drawer = page.locator('.pp-drawer');
  await drawer.getByRole('checkbox', { name: '已邀约' }).click();
  await drawer.getByRole('button', { name: '确认' }).click();
  const result = writer.getByRole('checkbox', { name: '有效沟通' });
  // Clicking a checked box would clear it, so it is clicked only when it isn't checked yet.
  if ((await result.getAttribute('aria-checked')) !== 'true') await result.click();
  // Matched by customer id, since the same address is also asked for other customers when the
  // detail steps on.
  const reloaded = page.waitForResponse(
    (r) =>
      r.url().includes('/clue/customerDetailed/detailPreNext') &&
      r.request().postDataJSON()?.customerPoolId === first.customerPoolId,
  );
  await writer.getByRole('button', { name: '确认' }).click();
  await expect(writer).toHaveCount(0);
  // The world is asked again and no longer lists the customer, which is why the reload below has
  // no neighbours to offer.
  expect(returnVisitRows(dev.store.world, me, 1).map((c) => c.customerPoolId)).not.toContain(
    first.customerPoolId,
  );

  // The reload finds no neighbours for it (the log, reloaded with it, shows the record):
  // the ones it had stay, and the next one opens.
  expect((await (await reloaded).json()).data).toEqual({ prevId: null, nextId: null });
  await expect(detail.getByText('电话回访，客户下周来总部考察')).toBeVisible();
  await expect(detail.getByRole('button', { name: '查看下一个' })).toBeVisible();
  await detail.getByRole('button', { name: '查看下一个' }).click();
  // `second` was noted before the follow-up, so reaching it proves that the detail kept its
  // earlier neighbour despite the null reply.
  await expect(detail.locator('.dtl-name')).toHaveText(second.customerName);
  await page.screenshot({ path: 'e2e/screenshots/return-visit-next.png' });
});

test('from the assignment lists the detail steps through the list it came from', async ({ page, dev }) => {
  await home(page, dev, LEADER);
  await openRoute(page, '/AssignedPage', {});
  const rows = top(page).getByTestId('assigned-tab-0').locator('.as-row');
  // `allTextContents` doesn't wait for rows, so the third row is awaited first; otherwise
  // `names[2]` could be undefined.
  await expect(rows.nth(2)).toBeVisible();
  const names = await rows.locator('.as-row-name').allTextContents();
  await rows.first().locator('.as-row-name').click();
  const detail = top(page);
  await expect(detail).toHaveAttribute('data-route', DETAIL);
  await expect(detail.locator('.dtl-name')).toHaveText(names[0]);
  // The first row has nothing before it, so the button for the previous customer is absent here
  // and appears after one step forward.
  await expect(detail.getByRole('button', { name: '查看上一个' })).toHaveCount(0);
  await detail.getByRole('button', { name: '查看下一个' }).click();
  await expect(detail.locator('.dtl-name')).toHaveText(names[1]);
  await expect(detail.getByRole('button', { name: '查看上一个' })).toBeVisible();
  await detail.getByRole('button', { name: '查看下一个' }).click();
  await expect(detail.locator('.dtl-name')).toHaveText(names[2]);
});
