import type { Page } from '@playwright/test';
import { seedAccounts } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { inScope, scopeOf } from '../devserver/world/queries';
import type { FollowLog } from '../devserver/world/types';
import { expect, test } from './fixtures';
import { openSignedIn } from './helpers';

const DETAIL = '/consumer_manage/consumer_details/NestedScrollViewWidget';

async function withHooks(page: Page) {
  await page.addInitScript(() => {
    (window as unknown as { __KEVATA_TEST_HOOKS__: boolean }).__KEVATA_TEST_HOOKS__ = true;
    localStorage.setItem('CapacitorStorage.type', 'true');
  });
}

/** A customer of the leader's scope with a follow-up record holding three pictures and a recording. */
function richCustomer(dev: DevServer): { customerPoolId: string; log: FollowLog } {
  const w = dev.store.world;
  const scope = scopeOf(w, w.staffById.get(seedAccounts.leader.id)!);
  for (const c of w.customers) {
    if (!inScope(scope, c)) continue;
    const log = w
      .logsOf(c.customerPoolId)
      .find((l) => l.followLogType === 1 && l.fileUrl.split(',').length === 3 && l.recordUrl.length > 0);
    if (log) return { customerPoolId: c.customerPoolId, log };
  }
  throw new Error('the world holds no such record');
}

async function openDetail(page: Page, customerPoolId: string) {
  await page.waitForFunction(() => typeof (window as { __kevataPush?: unknown }).__kevataPush === 'function');
  await page.evaluate(
    ([name, id]) =>
      (window as unknown as { __kevataPush: (n: string, a: unknown) => void }).__kevataPush(name, {
        customerPoolId: id,
      }),
    [DETAIL, customerPoolId],
  );
}

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/follow-${name}.png` });

test('explore', async ({ page, dev }) => {
  await withHooks(page);
  const { customerPoolId, log } = richCustomer(dev);
  await openSignedIn(page, dev, seedAccounts.leader.userName);
  await openDetail(page, customerPoolId);
  await expect(page.getByTestId('follow-log')).toBeVisible();
  await page.waitForTimeout(800);
  await shot(page, 'log');
  const row = page.locator(`[data-log-id="${log.id}"]`);
  await row.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await shot(page, 'log-rich');
  await row.getByRole('button', { name: '查看图片2' }).click();
  await page.waitForTimeout(800);
  await shot(page, 'viewer');
  console.log(await page.evaluate(() => [...document.querySelectorAll('.fu-viewer img')].map((i) => { const r = i.getBoundingClientRect(); return `${(i as HTMLImageElement).src.slice(0,40)} ${(i as HTMLImageElement).naturalWidth} ${r.x},${r.y},${r.width}x${r.height} ${getComputedStyle(i).visibility}`; }).join('\n')));
  console.log(await page.evaluate(() => getComputedStyle(document.querySelector('.fu-viewer-mask')!).backgroundColor));
  await page.goBack();
  await row.locator('.fu-record').first().click();
  await page.waitForTimeout(1000);
  await shot(page, 'audio');
  await page.getByRole('button', { name: '播放速度' }).click();
  await page.waitForTimeout(300);
  await shot(page, 'speed');
  await page.getByRole('option', { name: '2.0X' }).click();
  await row.click({ position: { x: 200, y: 10 } });
  await page.waitForTimeout(1000);
  await shot(page, 'detail');
});
