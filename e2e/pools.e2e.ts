/*
 * Drives the two customer pool pages in a browser and compares what they show with the dev
 * server's in-memory world, which the test process reads directly. Each test enters through one
 * helper that resets the world, sets the assignment timing, opens the app as the leader and jumps
 * to the route through a window hook, so no test leans on an earlier one. Actions then go through
 * the page, while retrying assertions wait for the screen and plain ones read the store. Because
 * the store changes under the test, names and counts needed for a later comparison are read before
 * the action.
 */
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/server';
import { TEST_HEADERS } from '../devserver/testing';
import { expect, test } from './fixtures';
import {
  failedPullUp,
  holdReplies,
  issueToken,
  openWithHooks,
  pageErrorView,
  pullUpUntilAsked,
} from './helpers';

// The two customer pools as the leader of "招商一部": the selected pool (filters,
// single and batch collection, collect and assign) and the public pool (claims).
// Every test starts from the seeded world.

const LEADER = '13857120002';

const control = (dev: DevServer, path: string, body: unknown = {}) =>
  fetch(`${dev.apiOrigin}/__test/${path}`, {
    method: 'POST',
    headers: TEST_HEADERS,
    body: JSON.stringify(body),
  });

/**
 * Resolved anew at each use, so after a route change the same expression points to the page now on
 * top. Pages beneath can stay in the DOM, which is why the visible filter is needed.
 */
const top = (page: Page) => page.locator('.route-page:visible');
const toast = (page: Page, text: string | RegExp) =>
  expect(page.locator('.adm-toast-main').getByText(text)).toBeVisible();

async function openPool(page: Page, dev: DevServer, name: '/SelectedPool' | '/HighSeasPool') {
  await control(dev, 'reset');
  // Posted after the reset, so nothing the reset restores can overwrite it, and before the app
  // opens. At 700 ms a clue a batch of three lasts about 2.1 s, long enough for the overlay to be
  // seen half way.
  await control(dev, 'assignment', { msPerCustomer: 0, batchMsPerClue: 700 });
  await openWithHooks(page, dev, LEADER);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  // The hook is installed by the running app, and calling it too early would throw inside the
  // page, so wait until it is a function.
  await page.waitForFunction(() => typeof (window as { __kevataOpen?: unknown }).__kevataOpen === 'function');
  await page.evaluate(
    (n) => (window as unknown as { __kevataOpen: (n: string, a: unknown) => void }).__kevataOpen(n, {}),
    name,
  );
  await expect(top(page)).toHaveAttribute('data-route', name);
}

const rows = (page: Page) => top(page).getByTestId('pool-row');
const countLine = (page: Page) => top(page).getByTestId('count-line');
/**
 * Filters the live store on each call. A stored result keeps its members even after clues are
 * collected, so call it again, or subtract from an earlier count, to describe a later state.
 */
const waiting = (dev: DevServer) => dev.store.world.clues.filter((c) => !c._customerPoolId);
const card = (page: Page, text: string | RegExp) => page.locator('.zq-card').filter({ hasText: text });

async function confirm(page: Page, text: string | RegExp) {
  await expect(card(page, text)).toBeVisible();
  // The exact name keeps longer labels that merely contain 确定, such as 确定分配, from matching.
  await card(page, text).getByRole('button', { name: '确定', exact: true }).click();
}

/** The most frequent value of a key among the clues. */
function commonest<T>(values: T[]): T {
  // Needs at least one value: an empty list leaves no first entry, and the final index throws.
  const n = new Map<T, number>();
  for (const v of values) n.set(v, (n.get(v) ?? 0) + 1);
  // The map keeps first-seen order and the sort is stable, so a tie goes to the value met first:
  // a, b, b gives b, while a, b gives a.
  return [...n].sort((a, b) => b[1] - a[1])[0][0];
}

test('the selected pool filters by a province and a city, then by shop situation', async ({ page, dev }) => {
  await openPool(page, dev, '/SelectedPool');
  await expect(rows(page).first()).toBeVisible();
  await expect(countLine(page)).toHaveText(`选中0个搜索条件，${waiting(dev).length}共客户`);
  await page.screenshot({ path: 'e2e/screenshots/pool-selected.png' });

  const clues = waiting(dev);
  const province = commonest(clues.map((c) => c.province));
  // The city is taken from outside the chosen province. Otherwise its clues would already be
  // covered by the province and ticking it would not change the count.
  const other = clues.filter((c) => c.province !== province);
  const cityClue = other.find((c) => c.city === commonest(other.map((x) => x.city)))!;
  // The expected region is a union: a clue counts if it lies in the ticked province or in the
  // ticked city. The city is compared by id, the province by name.
  const region = (c: (typeof clues)[number]) => c.province === province || c.cityId === cityClue.cityId;

  await top(page).getByRole('button', { name: '筛选地区' }).click();
  const cascader = page.getByTestId('area-cascader');
  await expect(cascader).toBeVisible();
  await cascader.locator('.rg-col-province').getByRole('checkbox', { name: province, exact: true }).click();
  // This clicks the province's name, not its checkbox: it brings up that province's cities without
  // ticking the whole province. The count of (1) below confirms that just one city was taken.
  await cascader.locator('.rg-col-province').getByText(cityClue.province, { exact: true }).click();
  await cascader.locator('.rg-col-city').getByRole('checkbox', { name: cityClue.city, exact: true }).click();
  await expect(
    cascader.locator('.rg-col-province .rg-row', { hasText: cityClue.province }).locator('.rg-count'),
  ).toHaveText('(1)');
  await page.screenshot({ path: 'e2e/screenshots/pool-cascader.png' });
  await cascader.getByRole('button', { name: '确认' }).click();
  await expect(cascader).toBeHidden();
  // The province and the city together count as one condition, because both come from the region
  // filter. The shop situation chosen later makes it two.
  await expect(countLine(page)).toHaveText(`选中1个搜索条件，${clues.filter(region).length}共客户`);
  const label = cityClue.city === cityClue.province ? cityClue.province : cityClue.city;
  await expect(top(page).getByRole('button', { name: /^筛选地区：/ })).toContainText(province);
  await expect(top(page).getByRole('button', { name: /^筛选地区：/ })).toContainText(label);

  // Picked from the clues already inside the region, so the two filters combined are sure to leave
  // at least one row.
  const situation = commonest(clues.filter(region).map((c) => c.shopSituationValue));
  await top(page).getByRole('button', { name: '店面情况' }).click();
  await page.getByRole('option', { name: situation }).click();
  const wanted = clues.filter((c) => region(c) && c.shopSituationValue === situation);
  await expect(countLine(page)).toHaveText(`选中2个搜索条件，${wanted.length}共客户`);
  await expect(rows(page).first()).toBeVisible();
  // Reading all texts does not wait for rows, so it relies on the visible first row asserted just
  // above.
  const shown = await rows(page).locator('.sp-row-name').allTextContents();
  // An empty list would pass the check that every name is wanted, so the length is tested first.
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.every((n) => wanted.some((c) => c.contactName === n))).toBe(true);
  await page.screenshot({ path: 'e2e/screenshots/pool-selected-filtered.png' });

  // The cascader opens with the confirmed keys: the province stays ticked.
  await top(page)
    .getByRole('button', { name: /^筛选地区：/ })
    .click();
  await expect(
    cascader.locator('.rg-col-province').getByRole('checkbox', { name: province, exact: true }),
  ).toHaveAttribute('aria-checked', 'true');
});

test('the selected pool collects one clue, then a batch under the progress overlay', async ({
  page,
  dev,
}) => {
  await openPool(page, dev, '/SelectedPool');
  const before = waiting(dev).length;
  // Read before collecting, since the row leaves the list and the first position then belongs to
  // another clue.
  const first = (await rows(page).first().locator('.sp-row-name').textContent())!;
  await rows(page).first().getByRole('button', { name: '采集', exact: true }).click();
  await confirm(page, '采集确认');
  await toast(page, '采集成功');
  await expect(countLine(page)).toHaveText(`选中0个搜索条件，${before - 1}共客户`);
  // 1002 is the id of the leader who is logged in, so the collected clue has become that person's
  // customer.
  expect(dev.store.world.customers.some((c) => c.customerName === first && c.belongId === '1002')).toBe(true);

  // Nothing selected: the bar only asks for a selection.
  await top(page).locator('.sp-bar').getByRole('button', { name: '采集', exact: true }).click();
  await toast(page, '请选择客户');
  // Wait for the hint to go, so that it is not still on screen when the batch starts.
  await expect(page.locator('.adm-toast-main')).toBeHidden();

  // Ticking leaves the rows in place, so the positions 0, 1 and 2 stay valid throughout the loop.
  for (let i = 0; i < 3; i++) await rows(page).nth(i).getByRole('checkbox').click();
  await top(page).locator('.sp-bar').getByRole('button', { name: '采集', exact: true }).click();
  await confirm(page, '采集确认');
  const overlay = top(page).getByTestId('batch-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('采集任务执行中，您可以先使用其他系统功能跟进客户');
  // This must be asserted straight after the overlay appears, because the next poll replaces the
  // zero.
  await expect(overlay).toContainText('采集进度：0/3');
  // The first poll, 2 s in, finds part of the job done.
  await expect(overlay).toContainText(/采集进度：[12]\/3/);
  await page.screenshot({ path: 'e2e/screenshots/pool-batch-overlay.png' });
  // Given more time than a normal assertion, as the overlay closes only after the job has run and
  // a later poll has seen its end.
  await expect(overlay).toBeHidden({ timeout: 15_000 });
  // One clue collected singly and three in the batch: from 50 waiting clues, 46 would remain.
  await expect(countLine(page)).toHaveText(`选中0个搜索条件，${before - 4}共客户`);
  await expect(top(page).locator('.sp-bar').getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
});

test('the selected pool collects and assigns through the staff selector, one and then a batch', async ({
  page,
  dev,
}) => {
  await openPool(page, dev, '/SelectedPool');
  const before = waiting(dev).length;
  const first = (await rows(page).first().locator('.sp-row-name').textContent())!;
  await rows(page).first().getByRole('button', { name: '分配', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/SelectorsPage');
  await top(page).getByRole('checkbox', { name: '选择李明轩' }).click();
  // Only the start of the label is matched, so whatever follows it does not matter.
  await top(page)
    .getByText(/^确定分配/)
    .click();
  await confirm(page, '确认采集并分配1个客户给李明轩');
  await expect(top(page)).toHaveAttribute('data-route', '/SelectedPool');
  await expect(countLine(page)).toHaveText(`选中0个搜索条件，${before - 1}共客户`);
  const li = dev.store.world.staff.find((s) => s.nickName === '李明轩')!;
  // If no customer of that name exists, the optional chain yields undefined and the comparison
  // fails with a readable message instead of a thrown error.
  expect(dev.store.world.customers.find((c) => c.customerName === first)?.belongId).toBe(li.id);

  const names: string[] = [];
  for (let i = 0; i < 2; i++) {
    await rows(page).nth(i).getByRole('checkbox').click();
    // The names are noted while the rows are still listed; after the batch they can only be looked
    // up among the customers.
    names.push((await rows(page).nth(i).locator('.sp-row-name').textContent())!);
  }
  await top(page).locator('.sp-bar').getByRole('button', { name: '分配', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/SelectorsPage');
  await top(page).getByRole('checkbox', { name: '选择李明轩' }).click();
  await top(page)
    .getByText(/^确定分配/)
    .click();
  await confirm(page, /确认采集并分配2个客户/);
  await expect(top(page)).toHaveAttribute('data-route', '/SelectedPool');
  // Seeing the overlay first gives the next line its meaning: a check for hidden alone would pass
  // before the overlay had appeared.
  await expect(top(page).getByTestId('batch-overlay')).toBeVisible();
  await expect(top(page).getByTestId('batch-overlay')).toBeHidden({ timeout: 15_000 });
  // One clue assigned singly plus two in the batch makes three fewer than at the start.
  await expect(countLine(page)).toHaveText(`选中0个搜索条件，${before - 3}共客户`);
  for (const n of names)
    expect(dev.store.world.customers.find((c) => c.customerName === n)?.belongId).toBe(li.id);
});

test("the public pool: a claim takes the customer out of the pool into the claimer's list; a claim already taken is refused", async ({
  page,
  dev,
}) => {
  await openPool(page, dev, '/HighSeasPool');
  // A lazy locator: the first row means whichever customer heads the list at that moment, which
  // the checks after each claim depend on.
  const hs = top(page).getByTestId('high-seas-row');
  await expect(hs.first()).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/pool-public.png' });

  // A province narrows the list and shows the count line.
  const province = commonest(
    dev.store.world.customers.filter((c) => c.listType === 3).map((c) => c.province),
  );
  await top(page).getByRole('button', { name: '筛选地区' }).click();
  await page
    .getByTestId('area-cascader')
    .locator('.rg-col-province')
    .getByRole('checkbox', { name: province, exact: true })
    .click();
  await page.getByTestId('area-cascader').getByRole('button', { name: '确认' }).click();
  const inProvince = dev.store.world.customers.filter((c) => c.listType === 3 && c.province === province);
  await expect(countLine(page)).toHaveText(`选中1个区域，共${inProvince.length}个客户`);
  await expect(top(page).getByRole('button', { name: `筛选地区：${province}` })).toBeVisible();
  // The pattern joins the names with a bar, so the first row may show any customer of the
  // province. It also holds the test until the narrowed list has been drawn, before that row's
  // name is read.
  await expect(hs.first().locator('.hs-row-name')).toHaveText(
    new RegExp(inProvince.map((c) => c.customerName).join('|')),
  );
  await page.screenshot({ path: 'e2e/screenshots/pool-public-region.png' });
  const pool = () => dev.store.world.customers.filter((c) => c.listType === 3);
  const name = (await hs.first().locator('.hs-row-name').textContent())!;
  // This keeps a reference to the store's own object, so the list type and owner read after the
  // claim are the values the server has since written to it.
  const claimed = pool().find((c) => c.customerName === name)!;
  await hs.first().getByRole('button', { name: '立即领取' }).click();
  await confirm(page, '确认领取客户？');
  await toast(page, '领取成功');
  // Waiting for another name at the top shows that the claimed row is gone, and lets the next
  // customer be read from the refreshed list further down.
  await expect(hs.first().locator('.hs-row-name')).not.toHaveText(name);
  expect(claimed.listType).not.toBe(3);
  expect(claimed.belongId).toBe('1002');

  // It shows in the leader's own directory.
  const token = await issueToken(dev, LEADER);
  // Asks the API directly with the leader's token. Searching by the customer's mobile number keeps
  // the answer small, so the customer cannot be missed on a later page.
  const list = await fetch(`${dev.apiOrigin}/clue/customer/list`, {
    method: 'POST',
    headers: { Authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify({ pageNum: 1, pageSize: 20, searchValue: claimed.customerMobile }),
  }).then((r) => r.json() as Promise<{ data: { rows: { customerPoolId: string }[] } }>);
  expect(list.data.rows.map((r) => r.customerPoolId)).toContain(claimed.customerPoolId);

  // Someone else claims the next one first: the leader's claim is refused with the message.
  const next = (await hs.first().locator('.hs-row-name').textContent())!;
  const other = pool().find((c) => c.customerName === next)!;
  const sales = await issueToken(dev, '13857120001');
  // Claimed behind the page's back and awaited, so the customer is already taken while the open
  // list still shows the row with its claim button.
  await fetch(`${dev.apiOrigin}/clue/pool/receive?customerPoolId=${other.customerPoolId}`, {
    headers: { Authorization: sales },
  });
  await hs.first().getByRole('button', { name: '立即领取' }).click();
  await confirm(page, '确认领取客户？');
  await toast(page, '该客户已被领取');
  // A refused claim leaves the list as it was: the same name is still first.
  await expect(hs.first().locator('.hs-row-name')).toHaveText(next);
});

test('a quick second tap on "确定" of the claim is swallowed by the closing dialog, not opened beneath it', async ({
  page,
  dev,
}) => {
  await openPool(page, dev, '/HighSeasPool');
  const hs = top(page).getByTestId('high-seas-row');
  // Nine rows are needed so that the list reaches down far enough to lie beneath the dialog's
  // button.
  await expect(hs.nth(8)).toBeVisible();
  const name = (await hs.first().locator('.hs-row-name').textContent())!;
  await hs.first().getByRole('button', { name: '立即领取' }).click();
  const ok = card(page, '确认领取客户？').getByRole('button', { name: '确定', exact: true });
  await expect(ok).toBeVisible();
  const box = (await ok.boundingBox())!;
  // A row of the list lies under the button: the double tap would open its detail.
  const beneath = await page.evaluate(
    ([x, y]) => {
      // This callback runs in the browser and cannot see the helpers of the test file, so it finds
      // the dialog by selector.
      const card = document.querySelector('.zq-card');
      // A hit test returns the topmost element, so the dialog and the mask are hidden for a
      // moment. Visibility keeps the layout unchanged, and both are restored before the callback
      // returns, so the real taps still meet the dialog.
      const hidden = card?.closest<HTMLElement>('.adm-center-popup');
      hidden?.style.setProperty('visibility', 'hidden');
      const mask = document.querySelector<HTMLElement>('.adm-mask');
      mask?.style.setProperty('visibility', 'hidden');
      const at = document.elementFromPoint(x, y)?.closest('[data-testid="high-seas-row"]') != null;
      hidden?.style.removeProperty('visibility');
      mask?.style.removeProperty('visibility');
      return at;
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(beneath).toBe(true);
  // Clicks at raw coordinates, not through the button's locator: the second tap lands on whatever
  // is at that point by then, without waiting for the button.
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await toast(page, '领取成功');
  await expect(hs.first().locator('.hs-row-name')).not.toHaveText(name);
  await expect(top(page)).toHaveAttribute('data-route', '/HighSeasPool');
  // Counted without the visible filter, so a detail page lying under another page would be found
  // too.
  await expect(page.locator('.route-page[data-route*="NestedScrollViewWidget"]')).toHaveCount(0);
});

test('the selected pool pages on pull-up, a second after it; the public pool shows a failed page as the error view, without a toast', async ({
  page,
  dev,
}) => {
  await openPool(page, dev, '/SelectedPool');
  const list = top(page).getByTestId('paged-list');
  const footer = list.getByTestId('list-footer');
  await expect(list).toHaveAttribute('data-rows', '10');
  // The footer shows the load through the second's wait and until the page has come.
  const release = await holdReplies(page, '/clue/collectionPool/list');
  // The replies are held before the pull starts. That keeps the loading state on screen until the
  // release, instead of racing the server.
  await pullUpUntilAsked(page, list, '/clue/collectionPool/list');
  await expect(footer).toHaveAttribute('data-state', 'loading');
  await expect(footer).toHaveText('加载中...');
  await page.screenshot({ path: 'e2e/screenshots/pool-selected-loading.png' });
  release();
  await expect(list).toHaveAttribute('data-rows', '20');
  await expect(footer).toHaveAttribute('data-state', 'idle');
  await top(page).getByRole('button', { name: '返回' }).click();

  await page.evaluate(
    (n) => (window as unknown as { __kevataOpen: (n: string, a: unknown) => void }).__kevataOpen(n, {}),
    '/HighSeasPool',
  );
  const hs = top(page).getByTestId('paged-list');
  await expect(hs.getByTestId('high-seas-row').first()).toBeVisible();
  await failedPullUp(page, dev, hs, '/clue/pool/list', '公海查询失败');
  const error = pageErrorView(page);
  await expect(error).toBeVisible();
  // The error view is awaited first, so the failure has already been handled when the absence of
  // its message is checked.
  await expect(page.getByText('公海查询失败')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/pool-public-failed.png' });
  await error.getByRole('button', { name: '重试' }).click();
  await expect(error).toHaveCount(0);
  await expect(hs).toHaveAttribute('data-rows', '40');
});
