/*
 * Drives the customer directory in a real browser and compares what it shows with the customers
 * held in the dev server's in-process store. A check usually has two sides: the page is opened or
 * filtered through its controls, and the same filters are run over the live world by the server's
 * own directory query to get the expected total and first names. Sign-in must come first, because
 * the screens are opened through hooks that the app puts on the window object. Later tests also
 * cover the message jump, the add form, editing from the detail and loading further pages.
 */
import type { Page } from '@playwright/test';
import { seedAccounts } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { TEST_HEADERS } from '../devserver/testing';
import { directoryCustomers, readQuery } from '../devserver/world/directory';
import { expect, test } from './fixtures';
import { DETAIL, openWithHooks, pullList } from './helpers';

/**
 * Serves both as the name passed to the open hook and as the value the opened page must carry in
 * its data-route.
 */
const DIRECTORY = '/Allconsumer';
type Who = 'sales' | 'leader';

/**
 * Waits for the home page and then for the open hook to be a function. Without the second wait, a
 * directory opened straight after sign-in could call a hook that is not there yet.
 */
async function signIn(page: Page, dev: DevServer, who: Who) {
  await openWithHooks(page, dev, seedAccounts[who].userName);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  await expect.poll(() => page.evaluate(() => typeof (window as any).__kevataOpen)).toBe('function');
}

/** Opens the directory as an opener does, with its arguments. */
async function openDirectory(page: Page, args: Record<string, unknown>) {
  // The callback runs in the browser and cannot see this module's variables, so the route and the
  // arguments go in as one serialised tuple. The const assertion keeps the tuple's types for the
  // destructuring.
  await page.evaluate(([name, a]) => (window as any).__kevataOpen(name, a), [DIRECTORY, args] as const);
  await expect(top(page)).toHaveAttribute('data-route', DIRECTORY);
  // Either outcome ends the loading: rows or the empty view. The first match is taken because
  // several rows match the selector, and Playwright's strict mode rejects a visibility check on
  // more than one element.
  await expect(
    top(page).locator('[data-testid="customer-row"], [data-testid="empty-view"]').first(),
  ).toBeVisible();
}

/** The seeded world, the salesperson's directory of all customers. */
async function salesDirectory(page: Page, dev: DevServer) {
  // The reset is awaited before sign-in, so the pages load from the world as it stands afterwards
  // and not from customers added or renamed by another test.
  await fetch(`${dev.apiOrigin}/__test/reset`, { method: 'POST', headers: TEST_HEADERS, body: '{}' });
  await signIn(page, dev, 'sales');
  await openDirectory(page, { iscreate: true, type: 0 });
}

/**
 * A locator is looked up again at each use, so this means whichever route page is visible at that
 * moment. A constant holding it follows the navigation and is not tied to the page it was created
 * on.
 */
const top = (page: Page) => page.locator('.route-page:visible');
const countLine = (page: Page) => top(page).getByTestId('count-line');
const rowNames = (page: Page) => top(page).locator('.dir-row-name');

/** What the world holds for a directory query: the total and the first page's names. */
function expected(
  dev: DevServer,
  who: Who,
  list: 'all' | 'waste' | 'following' | 'signed',
  body: Record<string, unknown>,
) {
  // Read from the live store at each call, so changes made through the screen are included. The
  // account's id must exist among the world's staff.
  const me = dev.store.world.staffById.get(seedAccounts[who].id)!;
  // The caller's filters are spread last and so win over the paging defaults. The total is the
  // length of the whole result, not of a page of 8, and just the first three names are kept for
  // comparison.
  const rows = directoryCustomers(dev.store.world, me, list, readQuery({ pageNum: 1, pageSize: 8, ...body }));
  return { total: rows.length, names: rows.slice(0, 3).map((c) => c.customerName) };
}

/**
 * The number of conditions is given by the caller because it cannot be derived from the filters:
 * the starred list sends focusCustomer yet counts 0, and the leader's own range has one key here
 * but counts 2.
 */
async function expectWorld(
  page: Page,
  dev: DevServer,
  who: Who,
  list: Parameters<typeof expected>[2],
  body: Record<string, unknown>,
  conditions: number,
) {
  // The expectation is computed once, before any waiting, so the world must already hold its final
  // state when this is called. The page is then given time to catch up with it.
  const want = expected(dev, who, list, body);
  await expect(countLine(page)).toHaveText(`选中${conditions}个查询条件，共${want.total}个客户`);
  // With no expected customers the empty view must show, and the poll below then compares two
  // empty lists and passes at once.
  if (want.names.length) await expect(rowNames(page).nth(0)).toHaveText(want.names[0]);
  else await expect(top(page).getByTestId('empty-view')).toBeVisible();
  // Rows come in a frame apart: the first ones are what the user sees first.
  await expect
    .poll(async () => (await rowNames(page).allTextContents()).slice(0, want.names.length))
    .toEqual(want.names);
}

/**
 * Only clicks. It does not wait for the page underneath, so a caller that depends on the landing
 * asserts the route itself.
 */
async function back(page: Page) {
  await top(page).getByRole('button', { name: '返回' }).click();
}

test('the salesperson: each opener opens its list with its presets, as the world counts them', async ({
  page,
  dev,
}) => {
  await signIn(page, dev, 'sales');
  // Each entry pairs what an opener passes with the query it must turn into. The names and shapes
  // differ between the two: the array [1, 2] becomes the string '1,2', timeStart becomes
  // startTime, and timetype becomes type.
  const openers: {
    args: Record<string, unknown>;
    title: string;
    list: Parameters<typeof expected>[2];
    body: Record<string, unknown>;
    stage?: string;
    conditions: number;
  }[] = [
    // The customer-management tiles.
    { args: { iscreate: true, type: 0 }, title: '全部客户', list: 'all', body: {}, conditions: 0 },
    {
      args: { iscreate: true, type: 3 },
      title: '跟进中客户',
      list: 'following',
      body: {},
      conditions: 0,
    },
    { args: { iscreate: true, type: 2 }, title: '废池', list: 'waste', body: {}, conditions: 0 },
    {
      args: { iscreate: true, type: 1 },
      title: '星标客户',
      list: 'all',
      body: { focusCustomer: 1 },
      conditions: 0,
    },
    {
      args: { iscreate: true, type: 4 },
      title: '已签约客户',
      list: 'signed',
      body: {},
      conditions: 0,
    },
    // A stage card.
    {
      args: { stage: 2, iscreate: true, type: 0, clueStatus: [1, 2] },
      title: '全部客户',
      list: 'all',
      body: { stage: 2, clueStatus: '1,2' },
      stage: '常规跟进',
      conditions: 2,
    },
    // The workbench's summary, this month.
    {
      args: { clueStatus: [1, 2], type: 5, recommendTimeType: 2, excludeNegative: 1, iscreate: true },
      title: '新增客户',
      list: 'all',
      body: { clueStatus: '1,2', recommendTimeType: 2, excludeNegative: 1 },
      conditions: 3,
    },
    {
      args: {
        clueStatus: [1, 2],
        type: 6,
        recommendTimeType: 2,
        timeStart: '2026-12-01',
        timeEnd: '2026-12-21',
        iscreate: true,
      },
      title: '新增首次推荐客户',
      list: 'all',
      body: { clueStatus: '1,2', recommendTimeType: 2, startTime: '2026-12-01', endTime: '2026-12-21' },
      conditions: 4,
    },
    {
      args: { stage: 3, timetype: 2, iscreate: true },
      title: '全部客户',
      list: 'all',
      body: { stage: 3, type: 2 },
      stage: '重点跟进',
      conditions: 2,
    },
    {
      args: { keyNode: ['1'], type: 0, timetype: 2, iscreate: true },
      title: '全部客户',
      list: 'all',
      body: { keyNode: '1', type: 2 },
      conditions: 2,
    },
  ];
  // One sign-in serves all the openers. Going back at the end of each round keeps directory pages
  // from piling up under the next one.
  for (const o of openers) {
    await openDirectory(page, o.args);
    await expect(top(page).locator('.zq-appbar-title')).toHaveText(o.title);
    // What an opener chose shows on the strip or in the "更多" panel; "更多" is a plain word.
    await expect(top(page).locator('.dir-strip-more')).toHaveText('更多');
    if (o.stage) await expect(top(page).locator('.dir-filter-btn', { hasText: o.stage })).toBeVisible();
    await expectWorld(page, dev, 'sales', o.list, o.body, o.conditions);
    // Only the plain list of all customers has this title with no conditions, so the picture is
    // taken once and not overwritten by the stage or key-node entries.
    if (o.title === '全部客户' && o.conditions === 0)
      await page.screenshot({ path: 'e2e/screenshots/directory-list.png' });
    if (o.stage === '重点跟进') await page.screenshot({ path: 'e2e/screenshots/directory-presets.png' });
    await back(page);
  }
});

test('the salesperson: search, sort, stage and "更多" filter the rows as the world says', async ({
  page,
  dev,
}) => {
  await signIn(page, dev, 'sales');
  // Opened without iscreate. The array check that follows fixes both the number of filter buttons
  // and their order.
  await openDirectory(page, { type: 0 });
  // Without a range button, sort comes first.
  await expect(top(page).locator('.dir-filter-btn')).toHaveText(['排序', '阶段']);

  await top(page).locator('.dir-filter-btn', { hasText: '排序' }).click();
  await expect(page.getByRole('dialog', { name: '排序' })).toBeVisible();
  await page.getByRole('button', { name: '推荐时间倒序' }).click();
  await page.screenshot({ path: 'e2e/screenshots/directory-sort.png' });
  // The button is looked up inside its dialog, since the other dialogs have a confirm button with
  // the same name.
  await page.getByRole('dialog', { name: '排序' }).getByRole('button', { name: '确认' }).click();
  // A sort sends two keys: two conditions.
  await expectWorld(page, dev, 'sales', 'all', { orderByColumn: 'firstRecommendTime', isAsc: 'desc' }, 2);

  await top(page).locator('.dir-filter-btn', { hasText: '阶段' }).click();
  await page.getByRole('dialog', { name: '阶段' }).getByRole('button', { name: '常规跟进' }).click();
  await page.screenshot({ path: 'e2e/screenshots/directory-stage.png' });
  await page.getByRole('dialog', { name: '阶段' }).getByRole('button', { name: '确认' }).click();
  // Filters add up from step to step: the two sort keys plus the stage make 3 conditions.
  const sorted = { orderByColumn: 'firstRecommendTime', isAsc: 'desc', stage: 2 };
  await expectWorld(page, dev, 'sales', 'all', sorted, 3);

  await top(page).getByRole('button', { name: /^更多/ }).click();
  const panel = page.getByRole('dialog', { name: '更多筛选' });
  await expect(panel).toBeVisible();
  // The two picks in the panel become intention 1 and quality '2' in the query, taking the count
  // from 3 to 5.
  await panel.getByRole('region', { name: '意向度' }).getByRole('button', { name: '意向一般' }).click();
  await panel.getByRole('region', { name: '客户等级' }).getByRole('button', { name: 'B类' }).click();
  await page.screenshot({ path: 'e2e/screenshots/directory-more.png' });
  await panel.getByRole('button', { name: '确认' }).click();
  await expectWorld(page, dev, 'sales', 'all', { ...sorted, intention: 1, qualityList: ['2'] }, 5);

  // Typing: the rows follow the last text.
  const picked = { ...sorted, intention: 1, qualityList: ['2'] };
  // The search text comes from a customer that already passes the filters, so its first two
  // characters are sure to have a match. The filtered list must not be empty here, or there would
  // be no name to cut.
  const name = expected(dev, 'sales', 'all', picked).names[0];
  await top(page)
    .getByRole('searchbox', { name: '搜索客户' })
    .pressSequentially(name.slice(0, 2), { delay: 60 });
  await expectWorld(page, dev, 'sales', 'all', { ...picked, searchValue: name.slice(0, 2) }, 6);
  // Cleared, the search text is still sent (empty), and counted.
  await top(page).getByRole('button', { name: '清除' }).click();
  await expectWorld(page, dev, 'sales', 'all', picked, 6);

  // A last-assignment range: the wheel picker offers nothing after today.
  await top(page).getByRole('button', { name: /^更多/ }).click();
  await panel.getByRole('button', { name: '最近分配时间开始' }).click();
  const picker = page.locator('.adm-picker');
  await expect(picker).toBeVisible();
  // Once it has slid in.
  await expect
    .poll(() => picker.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight + 1))
    .toBe(true);
  // The check above allows one pixel of tolerance, so it can pass just before the picker is at
  // rest. The pause comes before the picture and the click.
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/directory-date.png' });
  await picker.getByText('确定').click();
  const startBox = panel.getByRole('button', { name: '最近分配时间开始' });
  await expect(startBox).toHaveText(/^\d{4}年\d{1,2}月\d{1,2}日$/);
  // The day is read back from the button, so the test does not depend on the date it runs. A label
  // of 2026年3月5日 gives 2026, 3 and 5, padded to 2026-03-05. The preceding text check must pass
  // first, as a label without digits would have nothing to match.
  const [y, m, d] = (await startBox.textContent())!.match(/\d+/g)!;
  const day = `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`;
  await panel.getByRole('button', { name: '确认' }).click();
  // Only a start was chosen, which adds one key to the 6 conditions, with the empty search text
  // still among them.
  await expectWorld(page, dev, 'sales', 'all', { ...picked, searchValue: '', distributionTimeStart: day }, 7);
});

test('the leader: a custom department range through the tree sheet and its search', async ({ page, dev }) => {
  await signIn(page, dev, 'leader');
  await openDirectory(page, { type: 0, iscreate: true });
  // The leader's own range is a condition of the query.
  await expectWorld(page, dev, 'leader', 'all', { dataRangeType: '2' }, 1);
  // Found by position, not by text, because its label changes with the chosen range.
  const range = top(page).locator('.dir-filter-btn').first();
  await expect(range).toHaveText('部门及下属部门跟进的');

  await range.click();
  const popup = page.getByRole('dialog', { name: '客户' });
  await popup.getByRole('button', { name: '我跟进的' }).click();
  await page.screenshot({ path: 'e2e/screenshots/directory-range.png' });
  await popup.getByRole('button', { name: '确认' }).click();
  await expectWorld(page, dev, 'leader', 'all', { dataRangeType: '1' }, 2);

  await range.click();
  await popup.getByRole('button', { name: '自定义选择部门' }).click();
  const sheet = page.getByTestId('tree-sheet');
  await expect(sheet).toBeVisible();
  // The test needs at least two child departments: the first is ticked in the tree, the second
  // through the search.
  const teams = dev.store.world.depts.filter((d) => d.parentId === '201');
  // The leader's own department is the tree's first level: it starts closed (it is not the
  // company's first level), and opens by its expander.
  await expect(sheet.getByRole('checkbox', { name: teams[0].deptName })).toHaveCount(0);
  await sheet.getByRole('button', { name: '展开招商一部' }).click();
  await expect(sheet.getByRole('checkbox', { name: teams[0].deptName })).toBeVisible();
  await sheet.getByRole('checkbox', { name: teams[0].deptName }).click();
  await page.screenshot({ path: 'e2e/screenshots/directory-tree.png' });
  // The search: a flat list of the matches, with a selection of its own.
  await sheet.getByRole('searchbox', { name: '部门名称' }).fill(teams[1].deptName);
  await expect(sheet.getByRole('checkbox', { name: teams[1].deptName })).toBeVisible();
  // Exact matching matters here: a substring match would also count teams whose names contain the
  // parent's name. The absence of the parent shows that the list holds matches only.
  await expect(sheet.getByRole('checkbox', { name: '招商一部', exact: true })).toHaveCount(0);
  await sheet.getByRole('checkbox', { name: teams[1].deptName }).click();
  await page.screenshot({ path: 'e2e/screenshots/directory-tree-search.png' });
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(range).toHaveText('自定义选择部门');
  // The first team was ticked in the tree, yet only the team ticked in the search results reaches
  // the query.
  await expectWorld(page, dev, 'leader', 'all', { deptIds: [teams[1].id] }, 1);

  // Reopened, the sheet shows the search it was left with.
  await range.click();
  await popup.getByRole('button', { name: '自定义选择部门' }).click();
  await expect(sheet.getByRole('searchbox', { name: '部门名称' })).toHaveValue(teams[1].deptName);
  await expect(sheet.getByRole('checkbox', { name: teams[1].deptName })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('a message jump opens the directory with the message filters', async ({ page, dev }) => {
  await signIn(page, dev, 'sales');
  // Sign-in waits for the open hook only, so the push hook needs a wait of its own.
  await expect.poll(() => page.evaluate(() => typeof (window as any).__push?.open)).toBe('function');
  // The four params become the four conditions counted below. On the way the numeric range turns
  // into a string, and the list of states is joined to '1,2' under the name clueStatus.
  const notice = {
    msgType: 5,
    linkId: '',
    params: { stage: 2, dataRangeType: 1, belongId: '1001', clueStatusList: [1, 2] },
  };
  // The payload is JSON inside JSON: the extra map is a string, and its sarvoNotice value is a
  // string that has to be parsed again.
  await page.evaluate(
    (extraMap) => (window as any).__push.open({ extraMap }),
    JSON.stringify({ sarvoNotice: JSON.stringify(notice) }),
  );
  await expect(top(page)).toHaveAttribute('data-route', DIRECTORY);
  await expect(top(page).locator('.dir-filter-btn', { hasText: '常规跟进' })).toBeVisible();
  await expectWorld(
    page,
    dev,
    'sales',
    'all',
    { stage: 2, dataRangeType: '1', belongId: '1001', clueStatus: '1,2' },
    4,
  );
  // The message's clue states and owner are chosen in the "更多" panel.
  await top(page).getByRole('button', { name: /^更多/ }).click();
  const panel = page.getByRole('dialog', { name: '更多筛选' });
  // Looks inside the named group, so an option with the same label in another group cannot be
  // picked up.
  const chosen = (group: string, option: string) =>
    panel.getByRole('region', { name: group }).getByRole('button', { name: option, exact: true });
  await expect(chosen('客户状态', '跟进中')).toHaveAttribute('aria-pressed', 'true');
  await expect(chosen('客户状态', '已签约')).toHaveAttribute('aria-pressed', 'true');
  await expect(chosen('跟进人', '李明轩')).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'e2e/screenshots/directory-jump-more.png' });
});

test('adding a customer: a duplicate phone is refused, a new one lands on its detail', async ({
  page,
  dev,
}) => {
  await signIn(page, dev, 'leader');
  await openDirectory(page, { type: 0, iscreate: true });
  await top(page).getByRole('button', { name: '新增客户' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/AddConsumers');
  const form = top(page);
  await expect(form.locator('.zq-appbar-title')).toHaveText('新增客户信息');
  await page.screenshot({ path: 'e2e/screenshots/directory-add.png' });

  await form.getByRole('textbox', { name: '客户名称' }).fill('周新客');
  // Taken from the world, so the number is certain to be in use. The same value is then expected
  // in the toast.
  const taken = dev.store.world.customers[10].customerMobile;
  await form.getByRole('textbox', { name: '手机号码', exact: true }).fill(taken);
  await form.getByText('状态').click();
  await expect(page.getByRole('dialog', { name: '状态' })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/directory-add-status.png' });
  await page.getByRole('dialog', { name: '状态' }).getByRole('button', { name: '跟进中' }).click();
  await form.getByText('保存', { exact: true }).click();
  await expect(page.locator('.adm-toast-main')).toHaveText(`手机号码${taken}已存在，请勿重复添加`);
  await page.screenshot({ path: 'e2e/screenshots/directory-add-duplicate.png' });
  // The refusal leaves the form open with its input kept: only the phone number is replaced before
  // saving again.
  await expect(top(page)).toHaveAttribute('data-route', '/AddConsumers');

  await form.getByRole('textbox', { name: '手机号码', exact: true }).fill('13712345678');
  await form.getByText('保存', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', DETAIL);
  // This check does not retry, so it has to follow the wait for the detail route, which shows that
  // the save went through.
  expect(dev.store.world.customers.some((c) => c.customerName === '周新客')).toBe(true);
  await expect(top(page).locator('.dtl-name')).toHaveText('周新客');
  // Back from the new customer's detail leads to the directory, not to the add form, and the new
  // customer is its first row.
  await back(page);
  await expect(top(page)).toHaveAttribute('data-route', DIRECTORY);
  await expect(rowNames(page).first()).toHaveText('周新客');
});

test('back from a customer’s detail the directory loads again and shows what was changed there', async ({
  page,
  dev,
}) => {
  await salesDirectory(page, dev);
  const row = top(page).getByTestId('customer-row').first();
  // Guards the final check: if the first row already had this name, finding it there later would
  // prove nothing.
  await expect(row.locator('.dir-row-name')).not.toHaveText('司马先生');
  await row.click();
  const detail = top(page);
  await expect(detail).toHaveAttribute('data-route', DETAIL);
  await detail.getByTestId('customer-card').click();
  // Located by its own route, because the detail locator means the visible page and may point at
  // the edit page while that is open. The wait for its removal below comes before the detail is
  // used again.
  const edit = page.locator('[data-route="/EditPage"]');
  await edit.getByLabel('客户名称').fill('司马先生');
  await edit.getByText('保存', { exact: true }).click();
  await expect(edit).toHaveCount(0);
  await expect(detail.getByTestId('customer-card').getByText('司马先生')).toBeVisible();

  // Listening starts before the click, otherwise the request could be sent before anyone waits for
  // it. Page number 1 tells a fresh load from a request for a further page.
  const reload = page.waitForRequest(
    (r) => r.url().includes('/clue/customer/list') && r.postDataJSON()?.pageNum === 1,
  );
  await back(page);
  await expect(top(page)).toHaveAttribute('data-route', DIRECTORY);
  await reload;
  await expect(rowNames(page).first()).toHaveText('司马先生');
});

test('the directory pages on pull-up only: a scroll to the end asks nothing, each pull-up appends a page', async ({
  page,
  dev,
}) => {
  await salesDirectory(page, dev);
  const want = expected(dev, 'sales', 'all', {});
  // More than 16 customers means that a third page of 8 exists for the second pull-up to fetch.
  expect(want.total).toBeGreaterThan(16);
  const list = top(page).getByTestId('paged-list');
  const footer = list.getByTestId('list-footer');
  await expect(list).toHaveAttribute('data-rows', '8');
  // Recording starts after the first 8 rows are in, so page 1 is not in the list and only later
  // requests are noted.
  const pages: number[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/clue/customer/list')) pages.push(r.postDataJSON()?.pageNum);
  });
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(footer).toHaveAttribute('data-state', 'idle');
  await expect(footer).toHaveText('上拉加载');
  // Checked once, after the footer has been seen idle with its pull-up hint, to show that
  // scrolling alone sent no request.
  expect(pages).toEqual([]);
  for (const rows of ['16', '24']) {
    // The gesture is repeated until the row count arrives, with up to 5 seconds for each try and
    // 30 in total.
    await expect(async () => {
      await pullList(page, list, 'up');
      await expect(list).toHaveAttribute('data-rows', rows, { timeout: 5000 });
    }).toPass({ timeout: 30_000 });
  }
  // The exact list shows that the pages were asked for in order and, despite possible repeated
  // gestures, once each.
  expect(pages).toEqual([2, 3]);
  await page.screenshot({ path: 'e2e/screenshots/directory-paged.png' });
});
