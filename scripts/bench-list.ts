// A long list in Chromium: the salesperson's overdue list with 1,000 rows
// loaded by pulling it up page by page, scrolled from the top to the end in steps. The longest main-thread
// task while it scrolls must stay under 50 ms (the rows are virtualised).
// Builds the test build into a temporary folder and serves it from the fake
// back end; Debian's chromium unless CHROMIUM_PATH names another.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { seedAccounts } from '../devserver/seed';
import { startDevServer } from '../devserver/server';
import { TEST_HEADERS } from '../devserver/testing';
import { type Box, pullUp, toEndScript } from './benchPull';
import { CHROMIUM_ARGS, findChromium } from './chromium';

const ROWS = 1000;
const LIMIT_MS = 50;

const outDir = mkdtempSync(path.join(tmpdir(), 'bench-list-'));
await build({ mode: 'test', logLevel: 'silent', build: { outDir } });
const dev = await startDevServer({
  port: 0,
  webPort: 0,
  serveApp: true,
  appDir: outDir,
  testControl: true,
  quiet: true,
});

// Exactly 1,000 customers overdue and not followed up in the salesperson's own list.
const world = dev.store.world;
const me = world.staffById.get(seedAccounts.sales.id)!;
for (const c of world.customers) if (c.belongId === me.id && c._overdueType === 1) c._overdueType = 0;
for (const c of world.customers.filter((x) => x.listType !== 3).slice(0, ROWS)) {
  c.belongId = me.id;
  c.belongName = me.nickName;
  c._overdueType = 1;
  c.overdueTimeValue ??= '超期3天2小时';
}

const token = (
  (await (
    await fetch(`${dev.apiOrigin}/__test/token`, {
      method: 'POST',
      headers: TEST_HEADERS,
      body: JSON.stringify({ userName: seedAccounts.sales.userName }),
    })
  ).json()) as { token: string }
).token;
const info = await (
  await fetch(`${dev.apiOrigin}/system/user/getInfo`, { headers: { Authorization: token } })
).json();

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || findChromium(),
  args: CHROMIUM_ARGS,
});
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  await page.addInitScript(
    ({ token, info }) => {
      localStorage.setItem('CapacitorStorage.token', token);
      localStorage.setItem('CapacitorStorage.userInfo', JSON.stringify(info));
      localStorage.setItem('CapacitorStorage.type', 'true');
    },
    { token, info },
  );
  await page.goto(`${dev.apiOrigin}/`);
  await page.getByRole('tab', { name: '客户管理' }).click();
  await page.getByRole('button', { name: '个人超期' }).click();
  const LIST = '[data-route="/OverduePage"] .cl-pages-page[aria-hidden="false"] [data-testid="paged-list"]';
  const list = page.locator(LIST);
  await list.locator('[data-index]').first().waitFor();

  // Load every page as a finger does: pulled up past the end, page after page, until the
  // list says it has no more (each further page of this list waits a second before it is
  // asked for). A pull that did not take (the end moved as rows came in) is pulled again.
  const footer = list.getByTestId('list-footer');
  const touches = await context.newCDPSession(page);
  for (const started = Date.now(); Date.now() - started < 300_000; ) {
    if ((await footer.getAttribute('data-state')) === 'noMore') break;
    const rows = await list.getAttribute('data-rows');
    const box = (await page.evaluate(`(${toEndScript})(document.querySelector('${LIST}'))`)) as Box;
    await pullUp(touches, box);
    await page
      .waitForFunction(
        ([sel, before]) => {
          const el = document.querySelector(sel);
          return (
            el?.getAttribute('data-rows') !== before ||
            el?.querySelector('[data-testid="list-footer"]')?.getAttribute('data-state') === 'noMore'
          );
        },
        [LIST, rows] as const,
        { timeout: 5000 },
      )
      .catch(() => undefined);
  }
  await touches.detach();
  const loaded = Number(await list.getAttribute('data-rows'));
  await list.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(300);

  // From the top to the end, one step a frame, as a fling moves the list.
  // A trace of the renderer's tasks while it scrolls (the long-task API sees only those over 50 ms).
  const cdp = await context.newCDPSession(page);
  const events: {
    name: string;
    ph: string;
    dur?: number;
    tid: number;
    pid: number;
    args?: { name?: string };
  }[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as typeof events)));
  await cdp.send('Tracing.start', {
    // Top-level tasks only (little overhead); what runs inside them only when asked to show it.
    categories: process.env.BENCH_LIST_DEBUG
      ? 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline'
      : 'toplevel,__metadata',
    transferMode: 'ReportEvents',
  });
  // Plain text: the script runs in the page as written (no helpers of this file's compiler).
  const result = (await page.evaluate(`(async () => {
    const el = document.querySelector('[data-route="/OverduePage"] .cl-pages-page[aria-hidden="false"] [data-testid="paged-list"]');
    const tasks = [];
    const observer = new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) tasks.push(e.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    let longestFrame = 0;
    let last = performance.now();
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      el.scrollTop += 240;
      const now = await new Promise((r) => requestAnimationFrame(r));
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
    }
    await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => setTimeout(r, 200));
    observer.disconnect();
    return { longestTask: tasks.length ? Math.max(...tasks) : 0, longTasks: tasks.length, longestFrame };
  })()`)) as { longestTask: number; longTasks: number; longestFrame: number };
  const traced = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await traced;
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const runTasks = events.filter(
    (e) =>
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      e.ph === 'X' &&
      main &&
      e.tid === main.tid &&
      e.pid === main.pid,
  );
  const tracedLongest = Math.max(0, ...runTasks.map((e) => (e.dur ?? 0) / 1000));
  const longest = Math.max(result.longestTask, tracedLongest);
  if (process.env.BENCH_LIST_DEBUG) {
    const all = events as unknown as { name: string; ts: number; dur?: number; tid: number; ph: string }[];
    const start = Math.min(...runTasks.map((e) => (e as unknown as { ts: number }).ts));
    for (const t of [...runTasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 4)) {
      const ts = (t as unknown as { ts: number }).ts;
      const inside = all.filter(
        (e) => e.tid === t.tid && e.ts >= ts && e.ts <= ts + (t.dur ?? 0) && (e.dur ?? 0) > 2000,
      );
      console.log(
        `  task ${((t.dur ?? 0) / 1000).toFixed(1)} ms at +${((ts - start) / 1000).toFixed(0)} ms:`,
        inside.map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}`).join(', '),
      );
    }
  }
  console.log(
    `list of ${loaded} loaded rows scrolled to the end (Chromium): longest task ${longest.toFixed(1)} ms ` +
      `(${runTasks.length} tasks traced, ${result.longTasks} over ${LIMIT_MS} ms), longest frame ${result.longestFrame.toFixed(0)} ms ` +
      `(limit: no task over ${LIMIT_MS} ms)`,
  );
  if (loaded !== ROWS) {
    console.error(`the list held ${loaded} rows, not ${ROWS}`);
    process.exitCode = 1;
  }
  if (longest >= LIMIT_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await dev.close();
  rmSync(outDir, { recursive: true, force: true });
}
