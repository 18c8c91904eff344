/*
 * Drives the app in a browser and checks its text against values read straight from the dev
 * server's world, so no expected count is written by hand. The loop over the two roles registers a
 * board test and a customer test for each; both sign in through the same helper and look the
 * account up in the world. A last test, run as the salesperson, gathers the names quoted in three
 * web pages and then walks the app to find them. The page locators are built from functions and
 * resolve afresh at each use, so they follow the navigation between routes.
 */
import type { Page } from '@playwright/test';
import { dataBoard } from '../devserver/routes/home';
import { seedAccounts } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { CUSTOMER_TYPES } from '../devserver/world/catalogue';
import { customersIn, scopeOf } from '../devserver/world/queries';
import type { Customer } from '../devserver/world/types';
import { expect, test } from './fixtures';
import { openWithHooks } from './helpers';

// What a new user sees of the seeded world, account by account: the data
// board's own figures and the lists its tasks open, and a customer's row and
// detail with its recommendation time and its labels, none of them twice.

type Who = 'sales' | 'leader';
/**
 * Filters by visibility because routes underneath can stay in the DOM; an assertion on this
 * locator needs it to settle on a single match.
 */
const top = (page: Page) => page.locator('.route-page:visible');
const board = (page: Page) => page.frameLocator('[data-route="/home"] .home-page:visible iframe');
/**
 * Keys are flag fields of a customer, set when they equal 1; values are the label texts. The order
 * of the entries is also the order in which the labels are expected on screen.
 */
const MARKS = { isGiveNum: '赠送数据', priorityAssign: '补推数据', isAssociation: '社群数据' } as const;

/**
 * Waiting for the tab bar lets callers click a home tab straight away.
 */
async function signIn(page: Page, dev: DevServer, who: Who) {
  await openWithHooks(page, dev, seedAccounts[who].userName);
  await expect(page.locator('.home-tabbar')).toBeVisible();
}

const me = (dev: DevServer, who: Who) => dev.store.world.staffById.get(seedAccounts[who].id)!;

for (const who of ['sales', 'leader'] as const) {
  test(`${who}: the data board shows the account's own figures, and a task opens the list it counts`, async ({
    page,
    dev,
  }) => {
    await signIn(page, dev, who);
    await page.getByRole('tab', { name: '数据看板' }).click();
    const frame = board(page);
    const cells = (card: string) => frame.locator(`section[aria-label="${card}"] .board-cell`);
    // Type 2 comes first because the board is expected to open on it without a click; 0 needs the
    // 今日 tab. This order also leaves the board on today, which the overdue and detail steps below
    // compare against.
    for (const type of [2, 0]) {
      if (type === 0) await frame.getByRole('tab', { name: '今日' }).click();
      // Calls the server's own route function, so the page is held to the same computation that
      // the world gives for this account and period.
      const want = dataBoard(dev.store.world, me(dev, who), type);
      await expect(frame.locator('#range')).toHaveText(`统计时间：${want.startTime} 至 ${want.endTime}`);
      // An array makes toHaveText check the number of cells and their order as well as the text.
      // The count precedes the name here, while the stage heads below have the name first.
      await expect(cells('客户汇总')).toHaveText(want.summary.map((x) => `${x.count}${x.name}`));
      await expect(cells('今日任务')).toHaveText(want.tasks.map((x) => `${x.count}${x.name}`));
      await expect(frame.locator('.board-stage-head')).toHaveText(
        want.stages.map((x) => `${x.name}${x.count}`),
      );
      if (type === 2) await page.screenshot({ path: `e2e/screenshots/world-board-${who}.png` });
    }
    await expect(frame.locator('.hint')).toContainText(seedAccounts[who].nickName);

    // "超期客户" opens the overdue list, which holds as many.
    const overdue = dataBoard(dev.store.world, me(dev, who), 0).tasks.find((t) => t.name === '超期客户')!;
    await cells('今日任务').filter({ hasText: '超期客户' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/OverduePage');
    await expect(top(page).getByRole('tab').first()).toHaveText(`超期未跟进(${overdue.count})`);
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', '/home');

    // The detail of today: each owner's share, adding up to the board's figures.
    const today = dataBoard(dev.store.world, me(dev, who), 0);
    await frame.getByRole('button', { name: '查看明细' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/DatawebView');
    const detail = page.frameLocator('[data-route="/DatawebView"] iframe');
    await expect(detail.locator('#rows tr')).toHaveCount(today.owners.length);
    // Picks summary entries by position, 0 and 2, so reordering the summary in dataBoard would
    // break this row even with correct figures.
    await expect(detail.locator('#total td')).toHaveText([
      '合计',
      String(today.summary[0].count),
      String(today.summary[2].count),
      String(overdue.count),
    ]);
    await page.screenshot({ path: `e2e/screenshots/world-board-detail-${who}.png` });
  });

  test(`${who}: a row and the detail show when the customer was first recommended and each label once`, async ({
    page,
    dev,
  }) => {
    const world = dev.store.world;
    const account = me(dev, who);
    // A customer of the account's scope who came again as other data than its source.
    const c = customersIn(world, scopeOf(world, account)).find(
      (x: Customer) =>
        x.customerStatus === 5 &&
        x.firstRecommendTime != null &&
        // The leader's: one of a team member other than the salesperson.
        (who === 'sales' || (x.belongId !== account.id && x.belongId !== seedAccounts.sales.id)) &&
        Object.keys(MARKS).some((k) => x[k as keyof typeof MARKS] === 1),
    )!;
    // Listed in display order: stage, intention, quality, customer type, then the marks that are
    // set. Both the row and the detail are compared with this one array, so an extra, missing or
    // repeated label fails either check.
    const labels = [
      c.stageValue,
      c.intentionValue,
      c.qualityValue,
      CUSTOMER_TYPES[c.customerType],
      ...Object.entries(MARKS)
        .filter(([k]) => c[k as keyof typeof MARKS] === 1)
        .map(([, text]) => text),
    ];
    // Checks the chosen customer itself: if two of its values shared a text, the screen comparison
    // would accept that text twice.
    expect(new Set(labels).size).toBe(labels.length);

    await signIn(page, dev, who);
    // Opens the directory through the page's hook instead of tapping through the home tabs.
    await page.evaluate(() => (window as any).__kevataOpen('/Allconsumer', { iscreate: true, type: 0 }));
    await expect(top(page)).toHaveAttribute('data-route', '/Allconsumer');
    await top(page).getByRole('searchbox', { name: '搜索客户' }).fill(c.customerMobile);
    // The search's answer first: the unfiltered rows are drawn a few per frame, one of them alone at times.
    await expect(top(page).getByTestId('count-line')).toContainText('共1个客户');
    const row = top(page).getByTestId('customer-row');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.dir-row-name')).toHaveText(c.customerName);
    await expect(row.locator('.dir-row-labels > *')).toHaveText(labels.map((t) => t.trim()));
    await expect(row).toContainText(`首次推荐时间：${c.firstRecommendTime}`);
    await page.screenshot({ path: `e2e/screenshots/world-row-${who}.png` });

    await row.click();
    const detail = page.getByTestId('customer-detail');
    await expect(detail.locator('.zq-loadstate').first()).toHaveAttribute('data-load-state', 'stateSuccess');
    await expect(detail.locator('.dtl-labels > *')).toHaveText(labels);
    await expect(detail.getByTestId('customer-card')).toContainText(`首次推荐时间：${c.firstRecommendTime}`);
    await page.screenshot({ path: `e2e/screenshots/world-detail-${who}.png` });
  });
}

/** The text of the web page the in-app browser on top shows. */
async function webPageText(page: Page): Promise<string> {
  const body = page.frameLocator('[data-route="/ZqBrowser"] iframe').locator('body');
  // innerText reads once without retrying, so the first card has to be visible before the text is
  // taken.
  await expect(body.locator('.card').first()).toBeVisible();
  return body.innerText();
}

async function backHome(page: Page) {
  // Steps back one route at a time, so it works from any depth above the home and does nothing
  // when already there.
  while ((await top(page).getAttribute('data-route')) !== '/home') await page.goBack();
}

test('the help centre and the agreements name only places the app has', async ({ page, dev }) => {
  await signIn(page, dev, 'sales');
  const home = page.locator('[data-route="/home"] .home-page:visible');
  // Every place a page names in quotes, and where the app shows it.
  const places: Record<string, () => Promise<void>> = {
    '客户管理 → 公海客户': async () => {
      await page.getByRole('tab', { name: '客户管理' }).click();
      await home.getByText('公海客户', { exact: true }).click();
      await expect(top(page)).toHaveAttribute('data-route', '/HighSeasPool');
      await expect(top(page).getByRole('button', { name: '立即领取' }).first()).toBeVisible();
      await backHome(page);
    },
    // Nothing to do here: the 公海客户 entry above looks for this button, and the assertion near the
    // end makes sure that entry runs.
    立即领取: async () => {},
    '客户管理 → 个人超期': async () => {
      await page.getByRole('tab', { name: '客户管理' }).click();
      // Stays on the home page, so there is no route to leave afterwards.
      await expect(home.getByText('个人超期', { exact: true })).toBeVisible();
    },
    '我的 → 系统设置': async () => {
      await page.getByRole('tab', { name: '我的' }).click();
      await home.getByText('系统设置', { exact: true }).click();
      await expect(top(page).getByText('消息通知', { exact: true })).toBeVisible();
      await expect(top(page).getByText('退出该企业', { exact: true })).toBeVisible();
      await backHome(page);
    },
    消息通知: async () => {},
    退出该企业: async () => {},
  };
  const pages: [string, () => Promise<void>][] = [
    ['帮助中心', () => home.getByText('帮助中心', { exact: true }).click()],
    ['用户协议', () => top(page).getByText('用户协议', { exact: true }).click()],
    ['隐私政策', () => top(page).getByText('隐私政策', { exact: true }).click()],
  ];
  const named = new Set<string>();
  for (const [name, open] of pages) {
    await page.getByRole('tab', { name: '我的' }).click();
    // The help centre opens from the 我的 tab itself, the two agreements from the settings page one
    // level deeper.
    if (name !== '帮助中心') await home.getByText('系统设置', { exact: true }).click();
    await open();
    const text = await webPageText(page);
    if (name === '帮助中心') await page.screenshot({ path: 'e2e/screenshots/world-help-centre.png' });
    // Takes the text between Chinese quotation marks: “消息通知” adds 消息通知. The set keeps a name
    // quoted on several pages once.
    for (const [, quoted] of text.matchAll(/“([^”]+)”/g)) named.add(quoted);
    await backHome(page);
  }
  // Comparing the filtered list with an empty one puts the unknown names into the failure message.
  expect([...named].filter((n) => !(n in places))).toEqual([]);
  // Without this, pages that quoted nothing would pass, since both the filter above and the loop
  // below would have nothing to examine.
  expect(named.has('客户管理 → 公海客户')).toBe(true);
  // Runs one after another, as the entries share the page and each expects to start from the home.
  for (const n of named) await places[n]();
});
