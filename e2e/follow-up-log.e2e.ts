/*
 * Checks a customer's follow-up log and its reminder sheet by comparing what the page draws with
 * the fake back end's world, which the tests read directly in their own process. The first test
 * picks one record rich enough for everything, compares the whole log with the world, then takes
 * that same row through the picture viewer, the floating player and the full record, closing the
 * viewer and the player before going on. The second sends one reminder and has the next one
 * refused, counting what the world stored. The server lives as long as the worker, so whatever a
 * test stores there outlasts it.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { seedAccounts } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { testClient } from '../devserver/testing';
import { inScope, scopeOf } from '../devserver/world/queries';
import type { FollowLog } from '../devserver/world/types';
import { expect, test } from './fixtures';
import { DETAIL, openWithHooks } from './helpers';

// The follow-up log of a customer's detail page, one record in full, the
// picture viewer, the floating player and the reminder sheet, on the world.

/** The change histories the log tab leaves to the intention tab. */
const CHANGE_LOGS = new Set([17, 21]);

/** A customer of the leader's scope with a follow-up holding three pictures and a recording. */
function richCustomer(dev: DevServer): { customerPoolId: string; log: FollowLog } {
  const w = dev.store.world;
  const scope = scopeOf(w, w.staffById.get(seedAccounts.leader.id)!);
  for (const c of w.customers) {
    if (!inScope(scope, c)) continue;
    // fileUrl joins its addresses with commas, so "a,b,c" splits into three. Exactly three are
    // needed: the test counts three thumbnails, opens the second and swipes on to the third.
    const log = w
      .logsOf(c.customerPoolId)
      .find((l) => l.followLogType === 1 && l.fileUrl.split(',').length === 3 && l.recordUrl.length > 0);
    if (log) return { customerPoolId: c.customerPoolId, log };
  }
  // Thrown here so that a change of the seeded data fails with this message rather than later on a
  // missing row.
  throw new Error('the world holds no such record');
}

/** The log as the tab must show it: week titles, each with its records' ids, newest first. */
function expectedWeeks(dev: DevServer, customerPoolId: string): [string, string[]][] {
  // A Map keeps the order in which its keys were first set, so the weeks come out as logsOf first
  // yields them. Nothing is sorted here: "newest first" rests on logsOf.
  const weeks = new Map<string, string[]>();
  for (const l of dev.store.world.logsOf(customerPoolId)) {
    // Skipped before the week is entered, so a week holding nothing but change histories gets no
    // title in the expected list.
    if (CHANGE_LOGS.has(l.followLogType)) continue;
    const list = weeks.get(l.weekStr) ?? [];
    list.push(l.id);
    weeks.set(l.weekStr, list);
  }
  return [...weeks];
}

/**
 * Needs a page opened with openWithHooks, since it goes through the hook on window. It returns
 * once the log's container is visible, which does not yet mean that rows are drawn.
 */
async function openDetail(page: Page, customerPoolId: string) {
  // The home first: a route pushed before the shell is up would be dropped.
  await expect(page.locator('.home-tabbar')).toBeVisible();
  // The callback runs in the browser and cannot see this function's variables, so the route name
  // and the id are handed over as its argument.
  await page.evaluate(
    ([name, id]) =>
      (window as unknown as { __kevataOpen: (n: string, a: unknown) => void }).__kevataOpen(name, {
        customerPoolId: id,
      }),
    [DETAIL, customerPoolId],
  );
  await expect(page.getByTestId('follow-log')).toBeVisible();
}

/** The log's rows as drawn, scrolling the page down through them (they are virtualised). */
async function shownWeeks(page: Page): Promise<[string, string[]][]> {
  // Keyed by the row's index: neighbouring steps overlap, and a row met twice is stored once.
  const seen = new Map<number, string>();
  const scroller = page.getByTestId('detail-scroll');
  // Sixty steps of 0.8 of the visible height reach about 48 heights down. A longer log would end
  // the loop without an error and show up as a difference in the caller's comparison.
  for (let step = 0; step < 60; step++) {
    const items = await page
      .getByTestId('follow-log')
      .locator('[data-index]')
      .evaluateAll((els) =>
        els.map((el) => {
          // A record's row becomes "#" and its id, any other row its plain text; the grouping
          // below tells records from week titles by that sign.
          const row = el.querySelector('[data-log-id]');
          return [
            Number(el.getAttribute('data-index')),
            row ? `#${row.getAttribute('data-log-id')}` : el.textContent,
          ] as const;
        }),
      );
    for (const [i, text] of items) seen.set(i, text ?? '');
    // The end is judged before scrolling, so the loop stops only when the rows just read were
    // those at the bottom. The 1 px of slack allows for fractional scroll positions.
    const atEnd = await scroller.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollTop += el.clientHeight * 0.8;
      return end;
    });
    if (atEnd) break;
    // Gives the list time to draw the rows of the new position before they are read.
    await page.waitForTimeout(60);
  }
  // Back to the top, because the callers go on with rows that exist only while they are near the
  // visible part.
  await scroller.evaluate((el) => {
    el.scrollTop = 0;
  });
  const weeks: [string, string[]][] = [];
  // Sorted as numbers: the default sort compares text and would put 10 before 2.
  for (const i of [...seen.keys()].sort((a, b) => a - b)) {
    const text = seen.get(i)!;
    // A record joins the latest title, so the rows "Week A", "#7", "#8" give ["Week A", ["7",
    // "8"]]. The first row must be a title, or there is no group to push into and this throws.
    if (text.startsWith('#')) weeks[weeks.length - 1][1].push(text.slice(1));
    else weeks.push([text, []]);
  }
  return weeks;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/follow-${name}.png` });

/** A one-finger swipe (the gallery listens to touches). */
async function swipe(cdp: CDPSession, from: { x: number; y: number }, dx: number) {
  const point = (x: number) => [{ x, y: from.y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x) });
  // Eight equal moves at a constant height: from x = 320 with dx = -280 the finger passes 285, 250
  // and so on down to 40.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + (dx * i) / 8),
    });
  }
  // The list names the fingers still on the screen, so it is empty once the only one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function tapTouch(cdp: CDPSession, at: { x: number; y: number }) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await new Promise((r) => setTimeout(r, 60));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Seconds shown by a "mm:ss" text. */
async function seconds(el: Locator): Promise<number> {
  // "01:05" gives 1 * 60 + 5 = 65. Only two parts are read, so a text with hours would come out
  // wrong.
  const [m, s] = (await el.textContent())!.split(':').map(Number);
  return m * 60 + s;
}

test('a customer log by week, a record with pictures and a recording: gallery, player and detail', async ({
  page,
  dev,
}) => {
  const { customerPoolId, log } = richCustomer(dev);
  await openWithHooks(page, dev, seedAccounts.leader.userName);
  await openDetail(page, customerPoolId);
  // Without a drawn record, shownWeeks could find nothing to scroll and return an empty log at
  // once.
  await expect(page.locator('[data-log-id]').first()).toBeVisible();
  expect(await shownWeeks(page)).toEqual(expectedWeeks(dev, customerPoolId));
  await shot(page, 'log');

  // The gallery opens on the tapped picture, swipes to the next and closes on a tap.
  const row = page.locator(`[data-log-id="${log.id}"]`);
  await row.scrollIntoViewIfNeeded();
  await expect(row.getByRole('button', { name: /^查看图片/ })).toHaveCount(3);
  await shot(page, 'log-record');
  // The buttons' names count from 1 while the dots and data-index count from 0, so picture 2 is
  // dot 1 and index 1 below.
  await row.getByRole('button', { name: '查看图片2' }).click();
  const viewer = page.getByTestId('image-viewer');
  await expect(viewer.getByText('查看大图')).toBeVisible();
  const dots = viewer.getByTestId('viewer-dots').locator('span');
  await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true');
  const second = viewer.locator('img.fu-viewer-img[data-index="1"]');
  // Yields false while the picture loads and 0 if it cannot be decoded, so only a loaded picture
  // 96 px wide passes.
  await expect
    .poll(() => second.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(96);
  await shot(page, 'viewer');
  const cdp = await page.context().newCDPSession(page);
  await page.waitForTimeout(300);
  await swipe(cdp, { x: 320, y: 400 }, -280);
  await expect(dots.nth(2)).toHaveAttribute('aria-current', 'true');
  await page.waitForTimeout(400);
  await tapTouch(cdp, { x: 187, y: 400 });
  await expect(viewer).toHaveCount(0);

  // The recording plays in the floating card: at 2x, seeks where the finger lifts, pauses.
  await row.locator('.fu-record').first().click();
  const card = page.getByTestId('audio-card');
  await expect(card).toContainText(log.recordUrl[0].fileName);
  const duration = card.getByTestId('audio-duration');
  // The length is read only after this, as "00:00" would make it 0 and spoil the limits of the
  // seek below.
  await expect(duration).not.toHaveText('00:00');
  const length = await seconds(duration);
  await card.getByRole('button', { name: '播放速度' }).click();
  await shot(page, 'player-speeds');
  await page.getByRole('option', { name: '2.0X' }).click();
  await expect(card.getByTestId('audio-speed')).toHaveText('2.0X');
  await expect(page.getByRole('option', { name: '2.0X' })).toHaveCount(0);
  const position = card.getByTestId('audio-position');
  const from = await seconds(position);
  const started = Date.now();
  // At 2x four shown seconds take about two; the limit below leaves room for the pauses between
  // polls, which by default grow to one second.
  await expect.poll(() => seconds(position), { timeout: 8000 }).toBeGreaterThanOrEqual(from + 4);
  // Four seconds of the recording in well under four seconds of time.
  expect(Date.now() - started).toBeLessThan(3400);

  const track = (await card.getByRole('slider').boundingBox())!;
  const y = track.y + track.height / 2;
  // Back to a fifth of the recording: it plays on from there.
  await expect
    .poll(() => seconds(position), { timeout: 8000 })
    .toBeGreaterThanOrEqual(Math.ceil(length * 0.2) + 3);
  const before = await seconds(position);
  // Pressed at 0.6, dragged over 0.4 and lifted at 0.2 of the track, so a seek to the pressed
  // point would land elsewhere. For a recording of 60 seconds these are 36, 24 and 12.
  await page.mouse.move(track.x + track.width * 0.6, y);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width * 0.4, y, { steps: 4 });
  await page.mouse.move(track.x + track.width * 0.2, y, { steps: 4 });
  await page.mouse.up();
  // With 60 seconds the wait above lasted until 15 and the limit here is 13, so playing on cannot
  // meet it; only a jump back can.
  await expect.poll(() => seconds(position)).toBeLessThanOrEqual(Math.ceil(length * 0.2) + 1);
  expect(await seconds(position)).toBeLessThan(before);
  // Exact names matter here: "播放" is also part of the names of the speed and close buttons, and a
  // loose match would find several.
  await card.getByRole('button', { name: '暂停', exact: true }).click();
  await expect(card.getByRole('button', { name: '播放', exact: true })).toBeVisible();
  const paused = await position.textContent();
  // At 2x a recording still playing would move on by more than two seconds in this time, enough to
  // change the text.
  await page.waitForTimeout(1200);
  await expect(position).toHaveText(paused!);

  // Dragged far past the bottom right, the card stays on the screen, and comes back at once.
  const title = card.locator('.fu-audio-title');
  const start = (await title.boundingBox())!;
  await page.mouse.move(start.x + 40, start.y + 10);
  await page.mouse.down();
  // 400 px right and 1190 px down from the grip, well outside the 375 by 812 screen checked below.
  await page.mouse.move(start.x + 440, start.y + 1200, { steps: 10 });
  await page.mouse.up();
  const pushed = (await card.boundingBox())!;
  expect(pushed.x).toBeGreaterThanOrEqual(0);
  expect(pushed.x + pushed.width).toBeLessThanOrEqual(375 + 0.5);
  expect(pushed.y + pushed.height).toBeLessThanOrEqual(812 + 0.5);
  expect(pushed.y).toBeGreaterThan(500);
  await shot(page, 'player');
  await page.mouse.move(start.x + 40, pushed.y + 40);
  await page.mouse.down();
  // Only 200 px up from the grip. Had the card kept the distance dragged beyond the edge, this
  // move would be used up by it and the card would not rise.
  await page.mouse.move(start.x - 20, pushed.y - 160, { steps: 6 });
  await page.mouse.up();
  const back = (await card.boundingBox())!;
  expect(back.y).toBeLessThan(pushed.y - 100);
  await card.getByRole('button', { name: '关闭播放' }).click();
  await expect(card).toHaveCount(0);

  // The record in full.
  await row.locator('.fu-log-remark').click();
  const detail = page.getByTestId('log-detail');
  await expect(detail.getByText(log.followTime)).toBeVisible();
  await expect(detail.getByText(log.recordUrl[0].fileName)).toBeVisible();
  await expect(detail.getByRole('button', { name: /^查看图片/ })).toHaveCount(3);
  for (const g of log.tagTypeWithTagListVoList) await expect(detail.getByText(g.tagTypeName)).toBeVisible();
  // A width above 0 means the picture was decoded, not just that its element exists; polled
  // because pictures load after the cells are drawn.
  await expect
    .poll(() =>
      detail
        .locator('.fu-grid-cell img')
        .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBe(3);
  await shot(page, 'detail');
});

test('a reminder by app and text message reaches the back end; a refused one says why', async ({
  page,
  dev,
}) => {
  const customer = dev.store.world.customers.find(
    (c) => c.belongId === seedAccounts.sales.id && c.canRemindFollowUp === 1,
  )!;
  await openWithHooks(page, dev, seedAccounts.sales.userName);
  await openDetail(page, customer.customerPoolId);
  const sheet = page.locator('[data-dialog-tag="通知形式"]');
  // A function, so that each call reads the world anew. The counts below expect no earlier
  // reminder for this customer.
  const reminders = () =>
    dev.store.world.reminders.filter((r) => r.customerPoolId === customer.customerPoolId);

  await page.getByText('跟进提醒').click();
  await sheet.getByText('APP消息+公众号消息').click();
  await sheet.getByText('手机短信').click();
  await page.waitForTimeout(300);
  await shot(page, 'remind');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('提醒成功')).toBeVisible();
  await expect.poll(() => reminders().length).toBe(1);
  // The channels must match in full and in order, while the body may hold further fields. Its
  // flags are the text "true", not booleans.
  expect(reminders()[0]).toMatchObject({
    accountId: seedAccounts.sales.id,
    channels: ['sendApp', 'sendSms'],
    body: { customerPoolId: customer.customerPoolId, sendApp: 'true', sendSms: 'true' },
  });

  // Set only after the first reminder is stored, so the count of one at the end shows that the
  // refused one added nothing.
  await testClient(dev).control('fail', {
    path: '/clue/customer/follow/remindFollowUp',
    kind: 'code',
    code: 500,
    message: '今日提醒次数已达上限',
  });
  await page.getByText('跟进提醒').click();
  // The sheet opens with what was sent last time.
  await expect(sheet.getByRole('checkbox', { name: '手机短信' })).toHaveAttribute('aria-checked', 'true');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('今日提醒次数已达上限')).toBeVisible();
  // The sheet closes on a refusal too; the reason is shown on the page, outside it.
  await expect(sheet).toHaveCount(0);
  expect(reminders()).toHaveLength(1);
});
