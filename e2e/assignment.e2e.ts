/*
 * Runs the assignment page in a browser against the fake back end and compares what it shows with
 * the world that back end holds. openAssigned resets the world, signs in and opens the list;
 * markAndAssign takes customers to the staff selector; confirmWith answers the dialog, after which
 * the outcome page or the records are checked. Expected numbers come from listOf, which works on
 * the live world, so they have to be read before the assignment changes it. The locator helpers
 * look things up on the visible page at the moment of use.
 */
import type { Locator, Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import { TEST_HEADERS } from '../devserver/testing';
import { assignableRows } from '../devserver/world/lists';
import { scopeOf } from '../devserver/world/queries';
import { expect, test } from './fixtures';
import { holdReplies, openWithHooks } from './helpers';

// The assignment page as the leader of "招商一部" (王海燕): the to-assign list,
// the staff selector, its name search, the outcome page and the records.
// Every test starts from the seeded world.

const LEADER = '13857120002';

const control = (dev: DevServer, path: string, body: unknown = {}) =>
  fetch(`${dev.apiOrigin}/__test/${path}`, {
    method: 'POST',
    headers: TEST_HEADERS,
    body: JSON.stringify(body),
  });

/**
 * Resets first, so the app loads the seeded world; with 0 ms per customer an assignment is then
 * answered without a delay. Returns once a row is on screen, so callers can mark rows at once.
 */
async function openAssigned(page: Page, dev: DevServer) {
  await control(dev, 'reset');
  await control(dev, 'assignment', { msPerCustomer: 0 });
  const token = await openWithHooks(page, dev, LEADER);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  // The assignment page as a "customers to assign" notification opens it.
  await expect.poll(() => page.evaluate(() => typeof (window as any).__push?.open)).toBe('function');
  // The hook must exist before it is called, hence the poll above. The argument is JSON inside
  // JSON: extraMap is a string whose sarvoNotice field is again a string, and msgType and linkId
  // sit in the inner one.
  await page.evaluate(
    (extraMap) => (window as any).__push.open({ extraMap }),
    JSON.stringify({ sarvoNotice: JSON.stringify({ msgType: '8', linkId: '' }) }),
  );
  await expect(top(page)).toHaveAttribute('data-route', '/AssignedPage');
  await expect(rows(page).first()).toBeVisible();
  return token;
}

/** The leader's to-assign ("0") or history ("2") list as the seeded world holds it. */
function listOf(dev: DevServer, assignedType: '0' | '2') {
  const world = dev.store.world;
  return assignableRows(world, scopeOf(world, world.staffById.get('1002')!), assignedType);
}

/**
 * Restricted to the page being shown, so pages lower in the stack don't match. The lookup happens
 * at each use: the same call means the selector before a confirmation and the outcome page after
 * it.
 */
const top = (page: Page) => page.locator('.route-page:visible');
/**
 * Bound to the first tab's body, which lets a test count these rows while the records tab is in
 * front.
 */
const rows = (page: Page) => top(page).getByTestId('assigned-tab-0').getByTestId('assign-row');
const records = (page: Page) => top(page).getByTestId('assigned-tab-1').getByTestId('record-row');
const tabNamed = (page: Page, name: RegExp) => top(page).getByRole('tab', { name });
const sentence = (page: Page) => top(page).getByTestId('assigned-sentence');
const nameOf = (row: Locator) => row.locator('.as-row-name').textContent();

/**
 * Marks the first count rows from the top and returns their names in that order. It needs the
 * to-assign tab in front with at least count rows, and leaves the page on the staff selector with
 * its staff loaded, so the caller can choose a receiver directly.
 */
async function markAndAssign(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await rows(page).nth(i).getByRole('checkbox').click();
    names.push((await nameOf(rows(page).nth(i)))!);
  }
  await top(page).getByTestId('assigned-tab-0').getByRole('button', { name: '分配' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/SelectorsPage');
  await expect(top(page).getByRole('checkbox', { name: '选择李明轩' })).toBeVisible();
  return names;
}

/**
 * Finds the dialog by its expected wording, so a wrong count or receiver fails here before
 * anything is confirmed. exact keeps 确定 from also matching a longer button name that contains it.
 */
async function confirmWith(page: Page, dialog: string) {
  await top(page)
    .getByText(/^确定分配/)
    .click();
  const card = page.locator('.zq-card').filter({ hasText: dialog });
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: '确定', exact: true }).click();
}

test('two customers to a person: the outcome names the receiver and the counts, the records show them', async ({
  page,
  dev,
}) => {
  await openAssigned(page, dev);
  const waiting = listOf(dev, '0').length;
  await expect(tabNamed(page, /^待分配/)).toHaveText(`待分配(${waiting})`);
  await expect(tabNamed(page, /^历史数据/)).toHaveText(`历史数据(${listOf(dev, '2').length})`);
  await page.screenshot({ path: 'e2e/screenshots/assignment-to-assign.png' });

  const names = await markAndAssign(page, 2);
  await top(page).getByRole('checkbox', { name: '选择李明轩' }).click();
  await page.screenshot({ path: 'e2e/screenshots/assignment-selector.png' });
  await top(page).getByText('确定分配').click();
  const card = page.locator('.zq-card').filter({ hasText: '确认分配2个客户给李明轩' });
  await expect(card).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/assignment-confirm.png' });
  await card.getByRole('button', { name: '确定', exact: true }).click();

  await expect(top(page)).toHaveAttribute('data-route', '/AssignedSuccess');
  // Playwright folds runs of whitespace in both texts, so the double space isn't checked as such.
  // With 12 waiting customers at the start, the sentence must say 10.
  await expect(sentence(page)).toHaveText(
    `你已将2个客户分配给【李明轩】跟进  目前还有${waiting - 2}个客户未分配`,
  );
  await page.screenshot({ path: 'e2e/screenshots/assignment-success.png' });

  await top(page).getByRole('button', { name: '查看分配详情' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/AssignedPage');
  await expect(tabNamed(page, /^分配记录/)).toHaveAttribute('aria-selected', 'true');
  await expect(tabNamed(page, /^待分配/)).toHaveText(`待分配(${waiting - 2})`);
  const newest = records(page).first();
  await expect(newest).toContainText('跟进人：李明轩');
  // Two records were made together and the test doesn't fix their order, so the newest may carry
  // either name.
  expect(names).toContain(await nameOf(newest));
  await expect(records(page).nth(1)).toContainText('跟进人：李明轩');
  await page.screenshot({ path: 'e2e/screenshots/assignment-records.png' });
  for (const n of names) await expect(rows(page).filter({ hasText: n })).toHaveCount(0);
});

test('a record assigned again goes to its new follower; "返回列表页" keeps the tab', async ({
  page,
  dev,
}) => {
  await openAssigned(page, dev);
  await tabNamed(page, /^分配记录/).click();
  const first = records(page).first();
  const name = await nameOf(first);
  await first.getByRole('button', { name: '重新分配' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/SelectorsPage');
  await top(page).getByRole('checkbox', { name: '选择谭立伟' }).click();
  await confirmWith(page, '确认再次分配给谭立伟1个客户');
  await expect(sentence(page)).toContainText('个客户分配给【谭立伟】跟进');
  await top(page).getByRole('button', { name: '返回列表页' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/AssignedPage');
  await expect(tabNamed(page, /^分配记录/)).toHaveAttribute('aria-selected', 'true');
  await expect(records(page).first()).toContainText(name!);
  await expect(records(page).first()).toContainText('跟进人：谭立伟');
});

test('customers handed to a whole department wait there', async ({ page, dev }) => {
  await openAssigned(page, dev);
  const waiting = listOf(dev, '0');
  // The team's own, but for the three newest that are handed to it.
  const inTeam = waiting.slice(3).filter((c) => c.deptName === '招商一部二组').length;
  await markAndAssign(page, 3);
  // One level down and back by the crumb.
  await top(page)
    .getByText(/^招商一部一组 \(/)
    .click();
  await expect(top(page).getByRole('checkbox', { name: '选择蓝义轩' })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/assignment-selector-team.png' });
  await top(page).getByTestId('crumb').getByRole('button', { name: '招商一部' }).click();
  await top(page).getByRole('checkbox', { name: '选择招商一部二组' }).click();
  await confirmWith(page, '确认分配3个客户给招商一部二组');
  // The number doesn't go down here, unlike with a person as receiver: customers given to a
  // department still count as not assigned.
  await expect(sentence(page)).toHaveText(
    `你已将3个客户分配给【招商一部二组】跟进  目前还有${waiting.length}个客户未分配`,
  );
  await top(page).getByRole('button', { name: '返回列表页' }).click();
  await expect(tabNamed(page, /^待分配/)).toHaveText(`待分配(${waiting.length})`);
  // If two of the remaining customers were already in this team, 2 + 3 = 5 rows must now carry its
  // name. The three moved ones were left out of inTeam, so none is counted twice.
  await expect(rows(page).filter({ hasText: '招商一部二组' })).toHaveCount(inTeam + 3);
});

test("a refused assignment shows the server's message and stays on the selector with the choice, no outcome page", async ({
  page,
  dev,
}) => {
  await openAssigned(page, dev);
  const [name] = await markAndAssign(page, 1);
  await top(page).getByRole('checkbox', { name: '选择李明轩' }).click();
  // Meanwhile the customer went to 李明轩 elsewhere.
  const customer = dev.store.world.customers.find((c) => c.customerName === name && c.belongId == null)!;
  // Changes the server's record without telling the page, which keeps its old list and choice, and
  // gives the server a reason to refuse. finally sets belongId back to null, even when a check
  // fails.
  customer.belongId = '1001';
  // Collects the questions about the lock. A refusal is a final answer, so the page must not start
  // polling as it does after a timeout, and the list has to stay empty.
  const polled: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/clue/assigned/hasAssignLocked')) polled.push(r.url());
  });
  try {
    await confirmWith(page, '确认分配1个客户给李明轩');
    await expect(page.getByText(`客户【${name}】已在李明轩名下，请刷新后重试`)).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-route', '/SelectorsPage');
    await expect(top(page).getByRole('progressbar')).toHaveCount(0);
    await expect(top(page).getByTestId('assign-notice')).toHaveCount(0);
    await expect(top(page).getByRole('checkbox', { name: '选择李明轩' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.screenshot({ path: 'e2e/screenshots/assignment-refused.png' });
    // Not waiting for anything: the same choice can be confirmed again at once.
    await top(page)
      .getByText(/^确定分配/)
      .click();
    await expect(page.locator('.zq-card').filter({ hasText: '确认分配1个客户给李明轩' })).toBeVisible();
    expect(polled).toEqual([]);
  } finally {
    customer.belongId = null;
  }
});

test('an assignment the server finishes after the client stopped waiting: the poll sees the lock end, the outcome page shows', async ({
  page,
  dev,
}) => {
  // The client waits 15 s for a reply, then 5 s between questions about the lock.
  test.setTimeout(120_000);
  await openAssigned(page, dev);
  const waiting = listOf(dev, '0').length;
  const names = await markAndAssign(page, 3);
  await top(page).getByRole('checkbox', { name: '选择李明轩' }).click();
  // The server works on it until the test lets it end: the client's deadline passes first, however loaded the machine.
  await control(dev, 'assignment', { msPerCustomer: 600_000 });
  // Set up before the confirmation. The first question is due within about 20 s, 15 s for the
  // deadline and 5 s for the gap, and 60 s leaves room for a slow machine.
  const asked = page.waitForRequest((r) => r.url().endsWith('/clue/assigned/hasAssignLocked'), {
    timeout: 60_000,
  });
  await confirmWith(page, '确认分配3个客户给李明轩');
  await expect(top(page).getByRole('progressbar')).toBeVisible();
  await asked;
  // Past the deadline: no "响应超时！", still waiting on the selector, the server still assigning.
  await expect(page.getByText('响应超时！')).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', '/SelectorsPage');
  await expect(top(page).getByTestId('assign-notice')).toHaveText('分配任务执行中，正在等待结果…');
  expect(dev.store.world.assignLock).not.toBeNull();
  await page.screenshot({ path: 'e2e/screenshots/assignment-waiting-for-lock.png' });

  // At 600,000 ms per customer the three would take 30 minutes, far beyond the 120 s allowed to
  // this test, so the speed is set back to let the running assignment end.
  await control(dev, 'assignment', { msPerCustomer: 0 });
  await expect(top(page)).toHaveAttribute('data-route', '/AssignedSuccess', { timeout: 30_000 });
  await expect(page.getByText('当前无执行中的分配任务')).toBeVisible();
  await expect(top(page).getByText('分配任务已结束')).toBeVisible();
  // After the timeout the sentence carries no counts and points to the records, so the test checks
  // the three customers there and in the number on the first tab.
  await expect(sentence(page)).toHaveText('分配给【李明轩】的结果请在分配记录中查看');
  await page.screenshot({ path: 'e2e/screenshots/assignment-ended-after-wait.png' });

  await top(page).getByRole('button', { name: '查看分配详情' }).click();
  await expect(tabNamed(page, /^分配记录/)).toHaveAttribute('aria-selected', 'true');
  await expect(tabNamed(page, /^待分配/)).toHaveText(`待分配(${waiting - 3})`);
  for (const n of names)
    await expect(records(page).filter({ hasText: n }).first()).toContainText('跟进人：李明轩');
});

test('the name search finds a person and assigns to them', async ({ page, dev }) => {
  await openAssigned(page, dev);
  const waiting = listOf(dev, '0').length;
  await markAndAssign(page, 1);
  await top(page).getByText('搜索人员名称').click();
  await expect(top(page)).toHaveAttribute('data-route', '/SerachUserName');
  await top(page).getByRole('searchbox', { name: '搜索人员名称' }).pressSequentially('蓝义', { delay: 60 });
  const person = top(page).getByTestId('person-row');
  await expect(person).toHaveCount(1);
  // The mark covers the typed part alone, not the full name 蓝义轩.
  await expect(person.locator('[data-high]')).toHaveText('蓝义');
  await person.getByRole('checkbox').click();
  await page.screenshot({ path: 'e2e/screenshots/assignment-name-search.png' });
  await confirmWith(page, '确认分配1个客户给蓝义轩');
  await expect(sentence(page)).toHaveText(
    `你已将1个客户分配给【蓝义轩】跟进  目前还有${waiting - 1}个客户未分配`,
  );
  // Back on the list: the search page and the selector are gone.
  await top(page).getByRole('button', { name: '返回', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/AssignedPage');
  await expect(tabNamed(page, /^待分配/)).toHaveText(`待分配(${waiting - 1})`);
});

test('a records search puts the page into its loading state; records that match nothing show the bare frame', async ({
  page,
  dev,
}) => {
  await openAssigned(page, dev);
  await tabNamed(page, /^分配记录/).click();
  await expect(records(page).first()).toBeVisible();
  // Held before the text is filled in, because that starts the search; otherwise the reply could
  // arrive before the loading state is seen. release lets it through.
  const release = await holdReplies(page, '/clue/assigned/list');
  await top(page).getByLabel('搜索客户名称/手机号码').fill('无此客户');
  const state = top(page).locator('.zq-loadstate').first();
  await expect(state).toHaveAttribute('data-load-state', 'stateLoading');
  await page.screenshot({ path: 'e2e/screenshots/assignment-records-searching.png' });
  release();
  await expect(state).toHaveAttribute('data-load-state', 'stateSuccess');
  await expect(records(page)).toHaveCount(0);
  const tab = top(page).getByTestId('assigned-tab-1');
  await expect(tab.locator('.as-record-frame')).toBeVisible();
  await expect(tab.getByTestId('empty-view')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/assignment-records-none.png' });
});
