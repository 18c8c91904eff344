// The app's figures against their budgets, on builds served as `npm start`
// serves them (compressed, cached): the initial JavaScript of each route, the
// Lighthouse mobile figures (Slow 4G, 4× CPU, simulated) of the sign-in page,
// the workbench and the customer directory, and the long tasks of start-up at
// 4× CPU. Run with `npm run bench:app`; exits non-zero when a budget fails.
//
// The production build has no way to open a page by address, so the customer
// directory is measured on the test build (the same code plus the route hook
// that end-to-end tests use), opened as soon as the home is up.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { build } from 'vite';
import { seedAccounts } from '../devserver/seed';
import { type DevServer, startDevServer } from '../devserver/server';
import { TEST_HEADERS } from '../devserver/testing';
import { BUDGET_ROUTES, INITIAL_JS_BUDGET, kb, pageChunks, readManifest, routeSize } from './bundleSizes';
import { CHROMIUM_ARGS, findChromium } from './chromium';

const BUDGET = { performance: 95, lcpMs: 1500, cls: 0, accessibility: 95, longTaskMs: 100 };
const root = path.resolve(import.meta.dirname, '..');
const work = mkdtempSync(path.join(tmpdir(), 'kevata-bench-'));
let failures = 0;

function line(label: string, value: string, ok: boolean, budget: string): void {
  if (!ok) failures++;
  console.log(`${ok ? 'ok  ' : 'OVER'} ${label}: ${value} (budget ${budget})`);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

async function buildInto(outDir: string, mode: 'production' | 'test'): Promise<void> {
  await build({ root, mode, logLevel: 'error', build: { outDir } });
}

// --- builds and servers -------------------------------------------------------
const [port, webPort] = [await freePort(), await freePort()];
// A production build takes no injected configuration: the server's addresses are built in.
process.env.VITE_API_HOST = `http://127.0.0.1:${port}/`;
process.env.VITE_WEB_HOST = `http://127.0.0.1:${webPort}/`;
const prodDir = path.join(work, 'prod');
const testDir = path.join(work, 'test');
await buildInto(prodDir, 'production');
delete process.env.VITE_API_HOST;
delete process.env.VITE_WEB_HOST;
await buildInto(testDir, 'test');

const quiet = { quiet: true, serveApp: true, testControl: true } as const;
const prod = await startDevServer({ ...quiet, port, webPort, appDir: prodDir });
const test = await startDevServer({ ...quiet, port: 0, webPort: 0, appDir: testDir });

// --- bundle sizes ---------------------------------------------------------------
console.log(
  '\nInitial JavaScript per route (entry and its static imports, plus the page and its static imports; gzip -9)',
);
const manifest = readManifest(prodDir);
for (const [route, pages] of Object.entries(BUDGET_ROUTES)) {
  const size = routeSize(prodDir, manifest, route, pages);
  line(
    `${route} route`,
    `${kb(size.jsGzip)} JS, ${kb(size.cssGzip)} CSS`,
    size.jsGzip <= INITIAL_JS_BUDGET,
    kb(INITIAL_JS_BUDGET),
  );
}
for (const page of pageChunks(manifest)) {
  const size = routeSize(prodDir, manifest, page, [page]);
  console.log(`     ${page}: ${kb(size.jsGzip)} JS`);
}

// --- sessions -------------------------------------------------------------------
async function session(dev: DevServer, userName: string): Promise<{ token: string; info: unknown }> {
  const res = await fetch(`${dev.apiOrigin}/__test/token`, {
    method: 'POST',
    headers: TEST_HEADERS,
    body: JSON.stringify({ userName }),
  });
  const { token } = (await res.json()) as { token: string };
  const info = await (
    await fetch(`${dev.apiOrigin}/system/user/getInfo`, { headers: { Authorization: token } })
  ).json();
  return { token, info };
}

interface Setup {
  origin: string;
  token?: string;
  info?: unknown;
  terms: boolean;
  open?: { name: string; args: Record<string, unknown> };
}

/** Before any script of the page: the stored session and, for the test build, the route to open. */
async function prepare(page: Page, setup: Setup): Promise<void> {
  await page.evaluateOnNewDocument((s: Setup) => {
    if (location.origin !== s.origin) return;
    if (s.terms) localStorage.setItem('CapacitorStorage.type', 'true');
    if (s.token) {
      localStorage.setItem('CapacitorStorage.token', s.token);
      localStorage.setItem('CapacitorStorage.userInfo', JSON.stringify(s.info));
    }
    if (!s.open) return;
    const w = window as unknown as {
      __KEVATA_TEST_HOOKS__: boolean;
      __kevataOpen?: (n: string, a: unknown) => void;
    };
    w.__KEVATA_TEST_HOOKS__ = true;
    const timer = setInterval(() => {
      if (!w.__kevataOpen || !document.querySelector('[data-route="/home"]')) return;
      clearInterval(timer);
      w.__kevataOpen(s.open!.name, s.open!.args);
    }, 10);
  }, setup);
}

const sales = await session(prod, seedAccounts.sales.userName);
const salesOnTest = await session(test, seedAccounts.sales.userName);
const pages: { label: string; setup: Setup; ready: string }[] = [
  {
    label: 'sign-in, first start (privacy notice)',
    setup: { origin: prod.apiOrigin, terms: false },
    ready: '.acc-consent',
  },
  { label: 'sign-in', setup: { origin: prod.apiOrigin, terms: true }, ready: 'input' },
  {
    label: 'workbench',
    setup: { origin: prod.apiOrigin, terms: true, ...sales },
    ready: '[data-testid="workbench"]',
  },
  {
    label: 'customer directory (test build)',
    setup: {
      origin: test.apiOrigin,
      terms: true,
      ...salesOnTest,
      open: { name: '/Allconsumer', args: { type: 0 } },
    },
    ready:
      '[data-route="/Allconsumer"] [data-testid="customer-row"], [data-route="/Allconsumer"] [data-testid="empty-view"]',
  },
];

const browser: Browser = await puppeteer.launch({
  executablePath: process.env.CHROME_PATH || process.env.CHROMIUM_PATH || findChromium(),
  headless: true,
  args: ['--no-sandbox', '--lang=zh-CN', ...CHROMIUM_ARGS],
});

try {
  // --- Lighthouse -----------------------------------------------------------------
  console.log('\nLighthouse 12, mobile preset (simulated Slow 4G, 4× CPU), zh-CN');
  for (const p of pages) {
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    await prepare(page, p.setup);
    const result = await lighthouse(
      `${p.setup.origin}/`,
      {
        logLevel: 'error',
        disableStorageReset: true,
        onlyCategories: ['performance', 'accessibility'],
        locale: 'zh',
      },
      undefined,
      page as never,
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`${p.label}: no Lighthouse result`);
    const perf = Math.round((lhr.categories.performance?.score ?? 0) * 100);
    const a11y = Math.round((lhr.categories.accessibility?.score ?? 0) * 100);
    const lcp = lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN;
    const cls = lhr.audits['cumulative-layout-shift']?.numericValue ?? Number.NaN;
    console.log(`  ${p.label}`);
    line('    performance', String(perf), perf >= BUDGET.performance, `≥ ${BUDGET.performance}`);
    line('    LCP', `${(lcp / 1000).toFixed(2)} s`, lcp <= BUDGET.lcpMs, `≤ ${BUDGET.lcpMs / 1000} s`);
    line('    CLS', cls.toFixed(4), cls <= BUDGET.cls, String(BUDGET.cls));
    line('    accessibility', String(a11y), a11y >= BUDGET.accessibility, `≥ ${BUDGET.accessibility}`);
    const refs = lhr.categories.accessibility?.auditRefs ?? [];
    const failing = refs.map((r) => lhr.audits[r.id]!).filter((a) => a.score !== null && a.score < 1);
    for (const a of failing) {
      const items = ((a.details as { items?: { node?: { snippet?: string } }[] })?.items ?? []).slice(0, 3);
      console.log(`         failing ${a.id}: ${items.map((i) => i.node?.snippet ?? '').join(' ')}`);
    }
    await context.close();
  }

  // --- long tasks of start-up at 4× CPU -------------------------------------------
  console.log('\nStart-up long tasks at 4× CPU, until the first screen is drawn and answers');
  for (const p of pages) {
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    await page.setViewport({ width: 375, height: 812, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await prepare(page, p.setup);
    await page.evaluateOnNewDocument(() => {
      const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await page.createCDPSession();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${p.setup.origin}/`, { waitUntil: 'load' });
    // Polled ten times a second: a watch on every change of the page would itself make long tasks.
    await page.waitForFunction(
      (selector: string) =>
        [...document.querySelectorAll(selector)].some((e) => e.getClientRects().length > 0),
      { polling: 100, timeout: 30_000 },
      p.ready,
    );
    // The first screen answers once a task queued now gets to run.
    const ready = await page.evaluate(
      () => new Promise<number>((r) => setTimeout(() => r(performance.now()), 0)),
    );
    const tasks = await page.evaluate(
      () => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
    );
    const before = tasks.filter((t) => t.start < ready);
    const longest = Math.max(0, ...before.map((t) => t.duration));
    const figure = `${before.length} long tasks, longest ${Math.round(longest)} ms, interactive at ${Math.round(ready)} ms`;
    // The budget is the start-up's: a page opened from the home is reported beside it.
    if (p.setup.open) console.log(`     ${p.label}, opened as soon as the home is up: ${figure}`);
    else line(`  ${p.label}`, figure, longest <= BUDGET.longTaskMs, `no task over ${BUDGET.longTaskMs} ms`);
    await context.close();
  }
} finally {
  await browser.close();
  await prod.close();
  await test.close();
  rmSync(work, { recursive: true, force: true });
}

console.log(failures === 0 ? '\nall budgets hold' : `\n${failures} figures over budget`);
if (failures > 0) process.exitCode = 1;
