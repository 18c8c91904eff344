import type { FrameLocator, Page } from '@playwright/test';
import { seedAccounts } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { testClient } from '../devserver/testing';
import { TAG_GROUPS, tagVo } from '../devserver/world/catalogue';
import { addFollowUp } from '../devserver/world/mutations';
import { customersIn, scopeOf } from '../devserver/world/queries';
import { customerSummary, todayMission } from '../devserver/world/summary';
import { expect, test } from './fixtures';
import { downloadToTheEnd, offerRelease, openWithHooks, turnWheel } from './helpers';

// The first home tab against the world: its figures, every link with its
// presets, the week schedule and its web pages, the update offer and a card
// whose request fails. The device's clock stands at the world's "today".

const TODAY = new Date('2026-12-21T09:00:00+08:00');
const CREATE = 'web:customerManage:basic:create';
/** The follow-up tag of a call nobody answered. */
const UNANSWERED = tagVo(3, TAG_GROUPS[2].tags.indexOf('未接通')).id;

type Role = keyof typeof seedAccounts;

async function openWorkbench(page: Page, dev: DevServer, role: Role = 'sales') {
  await page.clock.setFixedTime(TODAY);
  await openWithHooks(page, dev, seedAccounts[role].userName);
  await expect(card(page, '客户汇总')).toBeVisible();
  await expect(page.locator('.wb-page [data-load-state]').first()).toHaveAttribute(
    'data-load-state',
    'stateSuccess',
  );
}

const card = (page: Page, name: string) => page.locator(`section[aria-label="${name}"]`);
const top = (page: Page) => page.locator('.route-page').last();
/** What the world says the account's workbench shows. */
function figures(dev: DevServer, role: Role) {
  const world = dev.store.world;
  const me = world.staffById.get(seedAccounts[role].id)!;
  return {
    world,
    me,
    tasks: todayMission(world, me),
    summary: (type: number, start?: string, end?: string) =>
      customerSummary(world, me, { type, startTime: start, endTime: end }),
  };
}

/** The route the last tap opened and its arguments, then back to the home. */
async function opened(page: Page): Promise<[string, unknown]> {
  const route = top(page);
  await expect(route).not.toHaveAttribute('data-route', '/home');
  const name = (await route.getAttribute('data-route'))!;
  // What the link passed, whether the page it opens is built or not.
  const args = await page.evaluate(() => JSON.parse(JSON.stringify(window.__kevataTop!().args)));
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/home');
  return [name, args];
}

/** A directory link opened: its list holds `count` customers; the list's title, then back to the home. */
async function openedDirectory(page: Page, count: number): Promise<string> {
  const route = top(page);
  await expect(route).toHaveAttribute('data-route', '/Allconsumer');
  await expect(route.getByTestId('count-line')).toContainText(`共${count}个客户`);
  const title = (await route.locator('.zq-appbar-title').textContent()) ?? '';
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/home');
  return title;
}

/** The cell of a label and count in a card. */
const cell = (page: Page, name: string, label: string | RegExp) =>
  card(page, name).getByRole('button', { name: label });

test('salesperson: the figures are the world’s and every counter opens its list with its presets', async ({
  page,
  dev,
}) => {
  await openWorkbench(page, dev);
  const { me, tasks, summary } = figures(dev, 'sales');
  const task = card(page, '今日任务');
  await expect(task).toHaveAttribute('data-layout', '3');
  await expect(task.getByRole('button')).toHaveText(tasks.map((t) => `${t.name}${t.count}`));
  const today = summary(0);
  await expect(cell(page, '客户汇总', /^重点客户/)).toHaveText(`重点客户${today.keyCustomerCount}`);
  await expect(cell(page, '客户汇总', /^公海客户/)).toHaveText(`公海客户${today.publicCustomerCount}`);
  await expect(cell(page, '客户汇总', /^超期客户/)).toHaveText(
    `超期客户（新客户）${today.overdueCustomerCount}`,
  );
  await expect(page.getByTestId('good-news')).toContainText('喜报');
  await page.screenshot({ path: 'e2e/screenshots/workbench-sales.png' });

  const links: [string, string, unknown][] = [
    ['未跟进新客户', '/TodayTaskCustomers', { title: '未跟进新客户', index: 0 }],
    ['超期客户', '/OverduePage', { flag: 0, title: '超期客户' }],
    ['待回访客户', '/FollowCustomers', { title: '待回访客户' }],
    ['保护客户', '/ProtectedCustomer', { type: 2 }],
  ];
  for (const [label, route, args] of links) {
    await task.getByRole('button', { name: new RegExp(`^${label}`) }).click();
    expect(await opened(page)).toEqual([route, args]);
  }

  // The directory's links: each list holds as many customers as its counter says.
  const directoryLinks: [RegExp, string, number][] = [
    [/^新增客户/, '新增客户', today.recommendCustomerCount],
    [/^首次推荐/, '新增首次推荐客户', today.firstRecommendCount],
    [/^重点客户/, '全部客户', today.keyCustomerCount],
    [/^常规客户/, '全部客户', today.regularCustomerCount],
    [/^无人接听/, '全部客户', today.notAnsweredCustomerCount],
  ];
  for (const [label, title, count] of directoryLinks) {
    await cell(page, '客户汇总', label).click();
    expect(await openedDirectory(page, count)).toBe(title);
  }
  const others: [RegExp, string, unknown][] = [
    [/^公海客户/, '/HighSeasPool', {}],
    [/^超期客户/, '/OverduePage', { flag: 0, title: '超期客户' }],
  ];
  for (const [label, route, args] of others) {
    await cell(page, '客户汇总', label).click();
    expect(await opened(page)).toEqual([route, args]);
  }
  // The add button of the directory follows the account's permission.
  await cell(page, '客户汇总', /^重点客户/).click();
  await expect(top(page).getByTestId('count-line')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '新增客户' })).toHaveCount(
    me.permissions.includes(CREATE) ? 1 : 0,
  );
  await page.goBack();

  await page.getByRole('button', { name: /^搜索客户/ }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/WorkbenchSearch');
  await expect(top(page).getByText('使用说明')).toBeVisible();
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/home');
});

test('salesperson: each period and a custom range change the summary and travel with its links', async ({
  page,
  dev,
}) => {
  await openWorkbench(page, dev);
  const { world, me, summary: figure } = figures(dev, 'sales');
  // A call nobody answered this morning, through the world's follow-up.
  const c = customersIn(world, scopeOf(world, me)).find((x) => x.stage === 2 && x._overdueType === 1)!;
  addFollowUp(world, me, c, { followWay: 0, remark: '无人接听', tagIds: [UNANSWERED] });

  const summary = card(page, '客户汇总');
  for (const [chip, type] of [
    ['本周', 1],
    ['本月', 2],
  ] as const) {
    // A reload of the first load may still be on its way: wait for this period's reply.
    const reply = page.waitForResponse(
      (r) => r.url().includes('clue/home/customerSummary') && r.request().postDataJSON()?.type === type,
    );
    await page.getByRole('tab', { name: chip }).click();
    expect((await reply).request().postDataJSON()).toEqual({ type, startTime: '', endTime: '' });
    const want = figure(type);
    await expect(cell(page, '客户汇总', /^常规客户/)).toHaveText(`常规客户${want.regularCustomerCount}`);
    await expect(cell(page, '客户汇总', /^无人接听/)).toHaveText(`无人接听${want.notAnsweredCustomerCount}`);
    expect(want.notAnsweredCustomerCount).toBeGreaterThan(0);
  }
  await expect(summary.getByTestId('date-range')).toHaveCount(0);

  // A year to today on the date sheet.
  await page.getByRole('tab', { name: '自定义' }).click();
  const sheet = page.locator('[data-dialog-tag="工作台弹窗"]');
  const years = sheet.getByTestId('wheel-year');
  await turnWheel(page, years, -1);
  await sheet.getByTestId('date-end').click();
  await turnWheel(page, years, 1);
  const reply = page.waitForResponse(
    (r) => r.url().includes('clue/home/customerSummary') && r.request().postDataJSON()?.type === 3,
  );
  await sheet.getByRole('button', { name: '完成' }).click();
  const body = (await reply).request().postDataJSON();
  expect(body).toEqual({ type: 3, startTime: '2025-12-21', endTime: '2026-12-21' });
  await expect(summary.getByTestId('date-range')).toHaveText('统计时间：2025-12-21 至 2026-12-21');
  const year = figure(3, body.startTime, body.endTime);
  await expect(cell(page, '客户汇总', /^重点客户/)).toHaveText(`重点客户${year.keyCustomerCount}`);
  await expect(cell(page, '客户汇总', /^新增客户/)).toContainText(String(year.recommendCustomerCount));
  await page.screenshot({ path: 'e2e/screenshots/workbench-custom-range.png' });
  // The key customers of the year: the directory shows as many.
  await cell(page, '客户汇总', /^重点客户/).click();
  await openedDirectory(page, year.keyCustomerCount);
  // Coming back reloads with the same range.
  await expect(summary.getByTestId('date-range')).toBeVisible();
});

/** The in-app browser's frame of the top page. */
const browser = (page: Page): FrameLocator => page.frameLocator('[data-route="/ZqBrowser"] iframe');

test('salesperson: the week schedule steps through days and opens its pages; an item added there shows', async ({
  page,
  dev,
}) => {
  await openWorkbench(page, dev);
  const world = dev.store.world;
  const mine = world.schedules.filter((s) => s._ownerId === seedAccounts.sales.id);
  const days = card(page, '工作日程').getByRole('tab');
  await expect(days).toHaveText(['一21', '二22', '三23', '四24', '五25', '六26', '日27']);
  await expect(days.nth(0)).toHaveAttribute('aria-selected', 'true');

  const steps = page.getByRole('list', { name: '日程' }).getByRole('listitem');
  // A later day of the week with items of the salesperson's, in the order of their times.
  const dayOf = (k: number) => `2026-12-${21 + k}`;
  const itemsOn = (k: number) =>
    mine
      .filter((s) => s.remindStartTime.startsWith(dayOf(k)))
      .sort((a, b) => (a.remindStartTime < b.remindStartTime ? -1 : 1));
  const k = [1, 2, 3, 4, 5, 6].find((i) => itemsOn(i).length > 0)!;
  const items = itemsOn(k);
  expect(items.length).toBeGreaterThan(0);
  await days.nth(k).click();
  await expect(days.nth(k)).toHaveAttribute('aria-selected', 'true');
  await expect(days.nth(0)).toHaveClass(/wb-day-today/);
  await expect(steps).toHaveCount(items.length);
  await expect(steps.first()).toContainText(items[0].scheduleTitle);
  await page.screenshot({ path: 'e2e/screenshots/workbench-schedule.png' });

  // One item's page.
  await steps.first().click();
  await expect(top(page)).toHaveAttribute('data-route', '/ZqBrowser');
  await expect(browser(page).getByRole('heading', { name: items[0].scheduleTitle })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/workbench-schedule-detail.png' });
  await page.goBack();

  // The whole schedule.
  await card(page, '工作日程').getByRole('button', { name: '更多' }).click();
  await expect(browser(page).locator('a.row')).toHaveCount(mine.length);
  await page.goBack();

  // A new item on that day: back on the home, the reload shows it under the selected day.
  await page.getByRole('button', { name: '添加日程' }).click();
  const edit = browser(page);
  await edit.getByPlaceholder('请输入日程主题').fill('门店选址复盘');
  // Days and times read the Chinese way, whatever the device's language.
  await expect(edit.locator('#day option:checked')).toHaveText('12月21日 周一（今天）');
  await expect(edit.locator('#start option:checked')).toHaveText('09:00');
  await edit.locator('#day').selectOption(dayOf(k));
  await expect(edit.locator('#day option:checked')).toHaveText(`12月${21 + k}日 周${'一二三四五六日'[k]}`);
  await edit.locator('#start').selectOption('16:00');
  await edit.locator('#end').selectOption('17:00');
  await page.screenshot({ path: 'e2e/screenshots/workbench-schedule-add.png' });
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/home');
  await expect(steps).toHaveCount(items.length + 1);
  await expect(steps.filter({ hasText: '门店选址复盘' })).toContainText('16:00-17:00');
});

test('the optional update is offered once per check and can be muted; the forced one cannot be dismissed', async ({
  page,
  dev,
}) => {
  await page.addInitScript(() => {
    window.close = () => {
      (window as unknown as { __closed: boolean }).__closed = true;
    };
  });
  const restore = await offerRelease(dev, { appVersion: '1.2.0', chunkDelayMs: 10 });
  try {
    await page.clock.setFixedTime(TODAY);
    await openWithHooks(page, dev, seedAccounts.sales.userName);
    const prompt = page.locator('[data-dialog-tag="版本更新弹窗"]');
    await expect(prompt.getByText('检查到有新的软件更新，是否下载新版本？')).toBeVisible();
    await expect(prompt).toHaveCount(1);
    await page.screenshot({ path: 'e2e/screenshots/workbench-update.png' });
    await prompt.getByRole('checkbox').click();
    await prompt.getByRole('button', { name: '取消' }).click();
    await expect(prompt).toHaveCount(0);
    // Back from another page: the check runs again, the muted offer stays silent.
    const checked = page.waitForResponse((r) => r.url().includes('/clue/personal/getAppVersion'));
    await card(page, '工作日程').getByRole('button', { name: '更多' }).click();
    await page.goBack();
    await checked;
    await page.waitForTimeout(300);
    await expect(prompt).toHaveCount(0);

    // A forced release: offered whatever the tick said; neither back nor a tap beside closes it.
    await testClient(dev).control('appRelease', { isForcedUpdate: 1 });
    await card(page, '工作日程').getByRole('button', { name: '更多' }).click();
    await page.goBack();
    await expect(prompt.getByText('重要版本更新')).toBeVisible();
    await expect(prompt.getByText('此版本不再进行提醒')).toHaveCount(0);
    await page.goBack();
    await page.mouse.click(20, 790);
    await expect(prompt).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/workbench-update-forced.png' });

    // "下载": the overlay over the page until the package has arrived.
    const reply = await downloadToTheEnd(
      page,
      () => prompt.getByRole('button', { name: '下载' }).click(),
      'e2e/screenshots/workbench-download.png',
    );
    expect(reply.url()).toContain('/download/app/kvt-1.2.0.apk');

    // "取消" on a forced update leaves the app.
    await card(page, '工作日程').getByRole('button', { name: '更多' }).click();
    await page.goBack();
    await prompt.getByRole('button', { name: '取消' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __closed?: boolean }).__closed))
      .toBe(true);
  } finally {
    await restore();
  }
});

test('a card whose request fails shows its message and retry while the others show their figures', async ({
  page,
  dev,
}) => {
  await testClient(dev).control('fail', {
    path: 'clue/home/customerSummary',
    kind: 'code',
    code: 500,
    message: '统计服务繁忙，请稍后再试',
    times: 1,
  });
  await openWorkbench(page, dev);
  const summary = card(page, '客户汇总');
  await expect(summary.getByRole('alert')).toHaveText(/统计服务繁忙，请稍后再试/);
  const { tasks, summary: figure } = figures(dev, 'sales');
  await expect(card(page, '今日任务').getByRole('button')).toHaveText(
    tasks.map((t) => `${t.name}${t.count}`),
  );
  await expect(page.getByTestId('good-news')).toContainText('喜报');
  // A summary that never arrived counts 0.
  await expect(cell(page, '客户汇总', /^重点客户/)).toHaveText('重点客户0');
  await page.screenshot({ path: 'e2e/screenshots/workbench-card-failed.png' });
  await summary.getByRole('button', { name: '重试' }).click();
  await expect(summary.getByRole('alert')).toHaveCount(0);
  const want = figure(0);
  await expect(cell(page, '客户汇总', /^公海客户/)).toHaveText(`公海客户${want.publicCustomerCount}`);
});

test('leader: the new customers as the tile, the manager’s lists beside it', async ({ page, dev }) => {
  await openWorkbench(page, dev, 'leader');
  const { tasks, summary } = figures(dev, 'leader');
  const task = card(page, '今日任务');
  await expect(task).toHaveAttribute('data-layout', '1');
  await expect(task.getByRole('button')).toHaveText([
    `未跟进新客户${tasks[0].count}`,
    ...tasks.slice(1).map((t) => `${t.name}${t.count}`),
  ]);
  const today = summary(0);
  await expect(cell(page, '客户汇总', /^常规客户/)).toHaveText(`常规客户${today.regularCustomerCount}`);
  // The leader's directory covers the departments led, as the counter does.
  await page.getByRole('tab', { name: '本月' }).click();
  const month = summary(2);
  await expect(cell(page, '客户汇总', /^常规客户/)).toHaveText(`常规客户${month.regularCustomerCount}`);
  await cell(page, '客户汇总', /^常规客户/).click();
  expect(await openedDirectory(page, month.regularCustomerCount)).toBe('全部客户');
  await page.screenshot({ path: 'e2e/screenshots/workbench-leader.png' });

  const links: [string, string, unknown][] = [
    ['未跟进新客户', '/TodayTaskCustomers', { title: '未跟进新客户', index: 0 }],
    ['Sarvo反馈', '/TodayTaskCustomers', { title: 'Sarvo反馈', index: 1 }],
  ];
  for (const [label, route, args] of links) {
    await task.getByRole('button', { name: new RegExp(`^${label}`) }).click();
    expect(await opened(page)).toEqual([route, args]);
  }
  // The assignment page itself, without arguments.
  await task.getByRole('button', { name: /^待分配客户/ }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/AssignedPage');
  await expect(top(page).getByRole('tab', { name: /^待分配/ })).toBeVisible();
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/home');
});
