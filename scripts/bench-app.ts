// The app's figures against their budgets, measured in Chromium on builds
// served as `npm start` serves them (compressed, hashed assets cached):
//
//   bundle      the initial JavaScript of each budgeted route, from the build manifest;
//   first       the real first screen under applied Slow 4G and 4× CPU: the sign-in page on a
//               fresh profile, the workbench's figures after "登录" and on a returning start,
//               and the requests of each first route;
//   taps        input to next paint (Event Timing) at 4× CPU: the region cascader, the staff
//               selector, the global search;
//   cls         layout shifts on sign-in, workbench, directory and customer detail;
//   list        5,000 directory rows pulled up page by page and scrolled at 4× CPU: long tasks,
//               the per-page cost as rows pile up, the JS heap;
//   lighthouse  Lighthouse mobile (simulated Slow 4G, 4× CPU) on the same pages, the worst of the runs;
//   startup     long tasks of start-up at 4× CPU (no network throttling).
//
// Run with `npm run bench:app`; `-- --only first,taps` runs some sections,
// `-- --runs N` repeats the timed ones (default 3; the worst run is the figure);
// `-- --trace DIR` keeps traces of the list's load and scroll, of each returning start and of each tap, `-- --rows N` sizes that list.
// Exits non-zero when a budget fails.
//
// The production build has no way to open a page by address, so pages below
// the home are measured on the test build (the same code plus the route hook
// that end-to-end tests use), opened from the home.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import puppeteer, { type Browser, type BrowserContext, type CDPSession, type Page } from 'puppeteer-core';
import { build } from 'vite';
import { seedAccounts } from '../devserver/seed';
import { type DevServer, startDevServer } from '../devserver/server';
import { TEST_HEADERS, TEST_LIMITS } from '../devserver/testing';
import type { Drawn, Probe, ProbeEvent, ProbeFrame } from './benchProbe';
import { installProbe } from './benchProbe';
import { type Box, pullUp, toEndScript } from './benchPull';
import { kb, pageChunks, ROUTE_BUDGETS, readManifest, routeSize } from './bundleSizes';
import { CHROMIUM_ARGS, findChromium } from './chromium';

/**
 * Durations are in milliseconds and heapMb counts millions of bytes. The performance and
 * accessibility figures are the lowest scores allowed, the others are upper limits. A figure equal
 * to its limit passes, except for listTaskMs, which a task has to stay under.
 */
const BUDGET = {
  performance: 95,
  lcpMs: 1500,
  detailLcpMs: 2500,
  cls: 0,
  accessibility: 95,
  startupTaskMs: 100,
  signInMs: 3000,
  homeAfterSignInMs: 3500,
  returningMs: 2500,
  firstRouteRequests: 8,
  unshownPictures: 0,
  tapMs: 100,
  listTaskMs: 50,
  perPageGrowth: 1.5,
  heapMb: 25,
};
/** Slow 4G as Lighthouse names it, applied for real: latency per request and the line's throughput. */
const SLOW_4G = { latency: 562, download: 1_600_000 / 8, upload: 750_000 / 8 };
/**
 * The slowdown factor handed to openTab, where 4 means that scripts take about four times as long.
 * The sections that open their pages with openTab share it, so their figures can be set beside
 * each other.
 */
const CPU = 4;
const MOBILE_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';
const LEADER = seedAccounts.leader.userName;
const SALES = seedAccounts.sales.userName;

const argv = process.argv.slice(2);
/**
 * Returns the argument that follows the flag, or undefined when the flag is absent or comes last.
 * The next word is taken as it stands, so a flag that needs a value has to be followed by one.
 */
const option = (name: string) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 ? argv[i + 1] : undefined;
};
/**
 * Section names are split at commas and compared exactly by wanted(), so the list must hold no
 * spaces. Without the flag this is undefined and every section runs.
 */
const only = option('only')?.split(',');
/**
 * At least one run is made even for --runs 0, because worst() and the reduce calls in the reports
 * need a value to start from.
 */
const runs = Math.max(1, Number(option('runs') ?? 3));
// `--trace DIR` keeps Chromium traces of the list's load and scroll, the returning starts and each tap there, to open in DevTools.
const traceDir = option('trace');
if (traceDir) mkdirSync(traceDir, { recursive: true });
// `--plain` builds without minifying, so that a trace names the app's own functions (figures then run a little slower).
const plain = argv.includes('--plain');
// `--rows N` sizes the list for a quicker look; the budget is 5,000 rows.
const LIST_ROWS = Number(option('rows') ?? 5000);
/**
 * Shared by all traces of the bench. The cpu_profiler category adds JavaScript samples, so that
 * DevTools can show which functions a task spent its time in.
 */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8',
  'v8.execute',
  'blink.user_timing',
];
const wanted = (section: string) => !only || only.includes(section);

const root = path.resolve(import.meta.dirname, '..');
/**
 * Holds both builds and is deleted in the last finally block. Traces go to the folder given by
 * --trace instead, and so outlive the run.
 */
const work = mkdtempSync(path.join(tmpdir(), 'kevata-bench-'));
/**
 * Raised by line() alone and read at the very end, where it decides the closing message and the
 * exit code.
 */
let failures = 0;

/**
 * Prints one figure beside its budget and counts it when it is over. It does not throw, so one
 * exceeded budget leaves the later sections to be measured and reported as well.
 */
function line(label: string, value: string, ok: boolean, budget: string): void {
  if (!ok) failures++;
  console.log(`${ok ? 'ok  ' : 'OVER'} ${label}: ${value} (budget ${budget})`);
}
/**
 * Reports a figure that has no budget and so cannot fail the run. The five spaces line it up with
 * the text after "ok" or "OVER".
 */
const info = (label: string, value: string) => console.log(`     ${label}: ${value}`);
const ms = (n: number) => `${Math.round(n)} ms`;
const sec = (n: number) => `${(n / 1000).toFixed(2)} s`;
/** The worst of the runs, and every run beside it. */
function worst(values: number[], fmt: (n: number) => string, higherIsWorse = true): [number, string] {
  // Returns the number to test against the budget together with the text to print. With sec as the
  // format, 1200, 1500 and 1300 give 1500 and "1.50 s (runs: 1.20 s, 1.50 s, 1.30 s)". Scores pass
  // false for higherIsWorse, so that the lowest one counts. An empty list would give an infinite
  // value, so callers need at least one run.
  const w = higherIsWorse ? Math.max(...values) : Math.min(...values);
  return [w, values.length > 1 ? `${fmt(w)} (runs: ${values.map(fmt).join(', ')})` : fmt(w)];
}

/**
 * Asks the system for an unused port by listening on port 0, and resolves once that socket has
 * closed, so that the dev server can bind the number. The number is needed this early because the
 * production build is made before its server starts.
 */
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
  // The minify key is added only with --plain; otherwise Vite's own setting for the mode stays in
  // force.
  await build({ root, mode, logLevel: 'error', build: { outDir, ...(plain ? { minify: false } : {}) } });
}

// --- builds and servers -------------------------------------------------------
const [port, webPort] = [await freePort(), await freePort()];
// A production build takes no injected configuration: the server's addresses are built in.
process.env.VITE_API_HOST = `http://127.0.0.1:${port}/`;
process.env.VITE_WEB_HOST = `http://127.0.0.1:${webPort}/`;
const prodDir = path.join(work, 'prod');
const testDir = path.join(work, 'test');
// The production build has to run while both VITE_ variables are set, and the test build after
// they have been removed. Swapping these steps would put the addresses into the wrong bundle.
await buildInto(prodDir, 'production');
// Without this the test build would carry the production server's addresses. Its own server starts
// on port 0 and learns its port only then, after the build is done, so there is no address to
// build in.
delete process.env.VITE_API_HOST;
delete process.env.VITE_WEB_HOST;
await buildInto(testDir, 'test');

// The test servers' limits: each run signs in by SMS again, sooner than a phone may ask twice.
const quiet = { quiet: true, serveApp: true, testControl: true, limits: TEST_LIMITS } as const;
/**
 * Has to listen on exactly the two ports that were compiled into the production bundle, or the app
 * would call an address where nothing answers.
 */
const prod = await startDevServer({ ...quiet, port, webPort, appDir: prodDir });
const test = await startDevServer({ ...quiet, port: 0, webPort: 0, appDir: testDir });

// --- bundle sizes ---------------------------------------------------------------
if (wanted('bundle')) {
  console.log(
    '\nInitial JavaScript per route (entry and its start-up steps with their static imports, plus the page and its static imports; gzip -9)',
  );
  const manifest = readManifest(prodDir);
  // Only the compressed JavaScript is held against the route's budget; the stylesheets are printed
  // beside it for information.
  for (const [route, { pages, budget }] of Object.entries(ROUTE_BUDGETS)) {
    const size = routeSize(prodDir, manifest, route, pages);
    line(
      `${route} route`,
      `${kb(size.jsGzip)} JS in ${size.files.length} files, ${kb(size.cssGzip)} CSS in ${size.css.length}`,
      size.jsGzip <= budget,
      kb(budget),
    );
  }
  // The remaining page chunks are sized by the same function, each as a route made of that single
  // page, and are listed without a budget.
  for (const page of pageChunks(manifest)) {
    const size = routeSize(prodDir, manifest, page, [page]);
    info(page, `${kb(size.jsGzip)} JS`);
  }
}

// --- sessions and pages -----------------------------------------------------------
interface Session {
  token: string;
  info: unknown;
}
/**
 * Gets a token from the server's test endpoint and then the user record that goes with it, without
 * going through the sign-in page. Both requests are made from Node, so the throttling of a page
 * does not slow them. The result is spread into a Setup, and prepare() writes it into the page's
 * storage.
 */
async function session(dev: DevServer, userName: string): Promise<Session> {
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

/**
 * Has to stay plain data: the whole object is serialised and handed to a function that runs inside
 * the page, so it cannot carry functions or page handles.
 */
interface Setup {
  origin: string;
  token?: string;
  info?: unknown;
  /**
   * True stores the flag that marks the privacy notice as answered, so the app starts on the form
   * or the home; false leaves the notice in front, as on a first start.
   */
  terms: boolean;
  /** The test build's route hook is turned on (pages are opened with `openRoute`). */
  hooks?: boolean;
  /** A route the test build opens as soon as the home is up. */
  open?: { name: string; args: Record<string, unknown> };
}

/** Before any script of the page: the stored session and, for the test build, its hooks. */
async function prepare(page: Page, setup: Setup): Promise<void> {
  // This function is sent to the page as source text and runs at the start of each new document,
  // before the app's scripts. It can therefore use its argument and the page's globals, but
  // nothing from this module.
  await page.evaluateOnNewDocument((s: Setup) => {
    // New documents include frames and pages of other origins; the session is written only into
    // the storage of the app itself.
    if (location.origin !== s.origin) return;
    if (s.terms) localStorage.setItem('CapacitorStorage.type', 'true');
    if (s.token) {
      localStorage.setItem('CapacitorStorage.token', s.token);
      localStorage.setItem('CapacitorStorage.userInfo', JSON.stringify(s.info));
    }
    // Asking for a route to open turns the hooks on as well, so a setup with open need not set
    // hooks.
    if (!s.hooks && !s.open) return;
    const w = window as unknown as {
      __KEVATA_TEST_HOOKS__: boolean;
      __kevataOpen?: (n: string, a: unknown) => void;
    };
    w.__KEVATA_TEST_HOOKS__ = true;
    if (!s.open) return;
    // Two things have to be there before a route can be opened: the function the app installs, and
    // the home in the document. They are looked for every 10 ms, and the timer is cleared before
    // the call so that the route opens once.
    const timer = setInterval(() => {
      if (!w.__kevataOpen || !document.querySelector('[data-route="/home"]')) return;
      clearInterval(timer);
      w.__kevataOpen(s.open!.name, s.open!.args);
    }, 10);
  }, setup);
}

/**
 * One request as the page made it. bytes stays 0 until the download has finished, and cached turns
 * true only when the browser reports it, so both fields may still change after the entry was
 * added.
 */
interface Request {
  url: string;
  type: string;
  bytes: number;
  cached: boolean;
}

/**
 * The requests array is live: the listeners of openTab go on adding to it. A caller that wants the
 * state at some moment has to read or slice it right then, as the first-screen section does.
 */
interface Tab {
  page: Page;
  cdp: CDPSession;
  requests: Request[];
}

/** A phone-sized page with the probe, at `cpu`× CPU and, when asked, on Slow 4G. */
async function openTab(context: BrowserContext, opts: { cpu?: number; slow4g?: boolean } = {}): Promise<Tab> {
  // Everything below has to be in place before the caller navigates. The probe applies to
  // documents created afterwards, and requests sent before the listeners are attached would be
  // missing from the counts. openTab therefore leaves the goto to its caller.
  const page = await context.newPage();
  await page.setViewport({ width: 375, height: 812, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await page.setUserAgent(MOBILE_UA);
  // The bench's own code is compiled with names kept: the page gets the helper that needs.
  await page.evaluateOnNewDocument('globalThis.__name = (f) => f;');
  // Runs in each new document after the helper registered above, which it may call. It too is sent
  // as source text, so the probe has to bring along all it uses.
  await page.evaluateOnNewDocument(installProbe);
  const cdp = await page.createCDPSession();
  const requests: Request[] = [];
  const byId = new Map<string, Request>();
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => {
    // Inline data addresses cause no network traffic and would inflate the picture and request
    // counts.
    if (e.request.url.startsWith('data:')) return;
    const r = { url: e.request.url, type: e.type ?? 'Other', bytes: 0, cached: false };
    byId.set(e.requestId, r);
    requests.push(r);
  });
  // A cache hit can be reported in two ways: by this event, or by the disk and prefetch marks on
  // the response handled below. Either one sets the flag.
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = byId.get(e.requestId);
    if (r) r.cached = true;
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = byId.get(e.requestId);
    if (r && (e.response.fromDiskCache || e.response.fromPrefetchCache)) r.cached = true;
  });
  // The size on the wire, compressed, is known only when the download ends. A request still under
  // way when the figures are taken counts as 0 bytes.
  cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId);
    if (r) r.bytes = e.encodedDataLength;
  });
  // Both limits are optional: the taps, cls, list and startup sections slow the CPU alone, while
  // the first-screen section slows the network too.
  if (opts.cpu) await page.emulateCPUThrottling(opts.cpu);
  if (opts.slow4g) await page.emulateNetworkConditions(SLOW_4G);
  return { page, cdp, requests };
}

type BenchWindow = { __bench: Probe };
/**
 * Reads the probe inside the page. All times are on that page's performance.now() clock, which
 * starts at navigation: two of them from one document can be subtracted, but times from different
 * documents or from Node cannot be mixed with them.
 */
const bench = (page: Page) => ({
  now: () => page.evaluate(() => performance.now()),
  lastInput: () => page.evaluate(() => (window as never as BenchWindow).__bench.lastInput),
  shifts: () => page.evaluate(() => (window as never as BenchWindow).__bench.shifts),
  longTasks: () => page.evaluate(() => (window as never as BenchWindow).__bench.longTasks),
  tasksSince: (t: number) =>
    page.evaluate((x: number) => (window as never as BenchWindow).__bench.tasksSince(x), t),
  longestFrame: (from: number, to: number) =>
    page.evaluate(
      (a: number, b: number) => (window as never as BenchWindow).__bench.longestFrame(a, b),
      from,
      to,
    ),
  /** The `n` longest animation frames from `from` to `to`, longest first. */
  longestFrames: (from: number, to: number, n: number) =>
    page.evaluate(
      (a: number, b: number, k: number) =>
        (window as never as BenchWindow).__bench.frames
          .filter((f) => f.start >= a && f.start <= b)
          .sort((x, y) => y.duration - x.duration)
          .slice(0, k),
      from,
      to,
      n,
    ),
  // Takes a time read with now() before the action, so that entries of earlier taps on the same
  // page are left out.
  interactionSince: (t: number) =>
    page.evaluate((x: number) => (window as never as BenchWindow).__bench.interactionSince(x), t),
  shownPictures: () =>
    page.evaluate(() => {
      // Joins the pictures recorded by the probe with those it finds at this moment. An address
      // may appear twice, which does no harm because the caller only asks whether it is in the
      // list.
      const b = (window as never as BenchWindow).__bench;
      return [...b.framePictures, ...b.pictures()];
    }),
});
const when = (page: Page, selectors: string, text?: string): Promise<Drawn> =>
  page.evaluate(
    (s: string, t: string | null) => (window as never as BenchWindow).__bench.when(s, t ?? undefined),
    selectors,
    text ?? null,
  );

/** Taps the middle of the first rendered element that matches `selector` (and `text`, a pattern of its text or label). */
async function tap(page: Page, selector: string, text?: string): Promise<void> {
  // The function runs once per animation frame until it returns something other than null. Nothing
  // that matches within 30 seconds makes the wait throw, which ends the bench.
  const handle = await page.waitForFunction(
    (s: string, t: string | null) => {
      // Takes the first match in document order that has a size, so hidden copies of a button,
      // such as those of a covered page, are passed over when they have no box. The pattern may
      // match the label or the text.
      for (const e of document.querySelectorAll(s)) {
        const r = e.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const re = t === null ? null : new RegExp(t);
        if (re && !re.test(e.getAttribute('aria-label') ?? '') && !re.test(e.textContent ?? '')) continue;
        // Only an element entirely above or below the viewport is scrolled to. Its box is read
        // again afterwards, since the scroll has made the first measurement stale.
        if (r.bottom < 0 || r.top > innerHeight) e.scrollIntoView({ block: 'center' });
        const b = e.getBoundingClientRect();
        return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
      }
      return null;
    },
    { polling: 'raf', timeout: 30_000 },
    selector,
    text ?? null,
  );
  let at = (await handle.jsonValue()) as { x: number; y: number };
  // As a user would: tap what has stopped moving (rows are placed as they are measured).
  for (let frame = 0; frame < 120; frame++) {
    // The element is looked up afresh in each frame, as the app may have replaced it by a new
    // node. Two equal positions in a row end the loop. If it has vanished for a frame the last
    // position is kept, and after 120 frames the tap goes to wherever it was last seen.
    const next = (await page.evaluate(
      (s: string, t: string | null) =>
        new Promise((resolve) =>
          requestAnimationFrame(() => {
            const re = t === null ? null : new RegExp(t);
            for (const e of document.querySelectorAll(s)) {
              const b = e.getBoundingClientRect();
              if (b.width === 0 || b.height === 0) continue;
              if (re && !re.test(e.getAttribute('aria-label') ?? '') && !re.test(e.textContent ?? ''))
                continue;
              return resolve({ x: b.left + b.width / 2, y: b.top + b.height / 2 });
            }
            resolve(null);
          }),
        ),
      selector,
      text ?? null,
    )) as { x: number; y: number } | null;
    if (next && next.x === at.x && next.y === at.y) break;
    if (next) at = next;
  }
  // A real touch sent through the browser, not a scripted click(): Event Timing reports only
  // trusted input, and the tap figures are built on it.
  await page.touchscreen.tap(at.x, at.y);
}

/** Session windows of layout shifts (a gap of 1 s ends one, none is longer than 5 s): the largest sum. */
function cumulativeShift(shifts: { start: number; value: number }[]): number {
  // For shifts of 0.02 at 0 ms, 0.03 at 500 ms and 0.04 at 2000 ms, the first two share a window
  // and sum to 0.05. The third comes 1500 ms after the second, opens a new window and reaches only
  // 0.04, so the result is 0.05. No shifts give 0.
  let best = 0;
  let sum = 0;
  // Minus infinity makes the first shift open a window, without a special case for it.
  let first = -Infinity;
  let last = -Infinity;
  // The windows are only right when the shifts come in order of time. A copy is sorted, so the
  // caller's list keeps its own order.
  for (const s of [...shifts].sort((a, b) => a.start - b.start)) {
    if (s.start - last > 1000 || s.start - first > 5000) {
      sum = 0;
      first = s.start;
    }
    sum += s.value;
    last = s.start;
    best = Math.max(best, sum);
  }
  return best;
}

/**
 * Returns the figure together with the moved elements, so that a failed budget can be explained.
 * Each source carries the value and time of its shift; identical texts are listed once.
 */
async function shiftsOf(page: Page): Promise<{ cls: number; sources: string[] }> {
  const shifts = await bench(page).shifts();
  return {
    cls: cumulativeShift(shifts),
    sources: [
      ...new Set(
        shifts.flatMap((s) =>
          s.sources.map((x) => `${x} ${s.value.toFixed(5)} at ${Math.round(s.start)} ms`),
        ),
      ),
    ],
  };
}

/**
 * Sessions are fetched from the server they will be used on, since the two servers are started
 * separately. The sales account is used for most pages, the leader for the taps.
 */
const sales = await session(prod, SALES);
const salesOnTest = await session(test, SALES);
const leaderOnTest = await session(test, LEADER);
/**
 * The customer detail is opened on a record that belongs to the sales account and is not of list
 * type 3. The seeded data has to contain at least one such customer, or the bench stops here.
 */
const detailCustomer = test.store.world.customers.find(
  (c) => c.belongId === seedAccounts.sales.id && c.listType !== 3,
)!.customerPoolId;
const DETAIL = '/consumer_manage/consumer_details/NestedScrollViewWidget';
/**
 * The elements whose drawing marks the workbench as ready in the first, taps and cls sections.
 */
const TODAY_FIGURES = '.wb-task .wb-task-count';

/**
 * A function and not a single browser, because the Lighthouse section starts a new one for each
 * page and run. CHROME_PATH comes first, then CHROMIUM_PATH, and the lookup is used when both are
 * unset or empty.
 */
const launch = (): Promise<Browser> =>
  puppeteer.launch({
    executablePath: process.env.CHROME_PATH || process.env.CHROMIUM_PATH || findChromium(),
    headless: true,
    args: ['--no-sandbox', '--lang=zh-CN', ...CHROMIUM_ARGS],
  });
const browser: Browser = await launch();

/**
 * The figures of one run of the list. loadTask and scrollTask are the longest task in
 * milliseconds, while loadTasks and scrollTasks count the long tasks. An object is filled in two
 * steps: the loading part first, the scrolling part once the heap has been read.
 */
interface ListRun {
  loaded: number;
  pages: number;
  loadTask: number;
  loadTasks: number;
  loadMs: number;
  /**
   * Left out when the run had too few pages to compare a first stretch with a last one.
   */
  perPage?: { span: number; early: number; late: number };
  heapMb: number;
  scrollTask: number;
  scrollTasks: number;
  frames: number;
  scrollMs: number;
  /** The longest frames of the load and of the scroll, where they went. */
  loadFrames: ProbeFrame[];
  scrollFrames: ProbeFrame[];
}

/** Where a long frame went. */
const frameText = (f: ProbeFrame) =>
  `${ms(f.duration)}: style and layout ${ms(f.render)}; ${f.scripts.join('; ') || 'no script'}`;

/** The list's figures over its runs, each the worst run's, the others beside it. */
function reportList(rs: ListRun[]): void {
  const runsOf = (f: (r: ListRun) => string) => (rs.length > 1 ? ` (runs: ${rs.map(f).join(', ')})` : '');
  // Picks the run to print: one with a longer task, or with fewer rows loaded than the run held so
  // far, takes its place. The verdict below does not depend on this choice, since it asks that
  // every run stays under the limit and reaches the full number of rows.
  const load = rs.reduce((a, b) => (b.loadTask > a.loadTask || b.loaded < a.loaded ? b : a));
  line(
    '  loading page by page: the longest task',
    `${ms(load.loadTask)}; ${load.loadTasks} tasks of 50 ms or more; ${load.loaded} rows in ${load.pages} pages, ${sec(load.loadMs)}` +
      runsOf((r) => `${ms(r.loadTask)} / ${r.loadTasks}`),
    rs.every((r) => r.loadTask < BUDGET.listTaskMs && r.loaded >= LIST_ROWS),
    `< ${BUDGET.listTaskMs} ms, ${LIST_ROWS} rows`,
  );
  for (const f of load.loadFrames) info('    a long frame of it', frameText(f));
  // How much dearer the last pages were than the first: 40 ms early and 56 ms late give 1.40,
  // within a limit of 1.5. Runs without the measurement are filtered out below and do not lower
  // the result.
  const growth = (r: ListRun) => (r.perPage ? r.perPage.late / r.perPage.early : 0);
  const paged = rs.filter((r) => r.perPage);
  // When no run was long enough for the comparison, the line is left out and no budget is counted
  // as exceeded.
  if (paged.length) {
    const w = paged.reduce((a, b) => (growth(b) > growth(a) ? b : a));
    const { span, early, late } = w.perPage!;
    line(
      '  main-thread time per page',
      `${ms(early)} over the first ${span} pages, ${ms(late)} over the last ${span} (×${growth(w).toFixed(2)})` +
        runsOf((r) => `×${growth(r).toFixed(2)}`),
      growth(w) <= BUDGET.perPageGrowth,
      `last ≤ ${BUDGET.perPageGrowth}× first`,
    );
  }
  const heap = Math.max(...rs.map((r) => r.heapMb));
  line(
    `  JS heap with ${load.loaded} rows loaded, after garbage collection`,
    `${heap.toFixed(1)} MB${runsOf((r) => `${r.heapMb.toFixed(1)} MB`)}`,
    heap <= BUDGET.heapMb,
    `≤ ${BUDGET.heapMb} MB`,
  );
  // The scroll has its own worst run, which may be a different one from the run shown for loading.
  const scroll = rs.reduce((a, b) => (b.scrollTask > a.scrollTask ? b : a));
  line(
    '  scrolling from the top to the end: the longest task',
    `${ms(scroll.scrollTask)}; ${scroll.scrollTasks} tasks of 50 ms or more; ${scroll.frames} frames in ${sec(scroll.scrollMs)}` +
      runsOf((r) => `${ms(r.scrollTask)} / ${r.scrollTasks}`),
    scroll.scrollTask < BUDGET.listTaskMs,
    `< ${BUDGET.listTaskMs} ms`,
  );
  for (const f of scroll.scrollFrames) info('    a long frame of it', frameText(f));
}

/**
 * Filled by the first section as well as by the cls section, and printed after both. Shifts seen
 * during the first screens are therefore held against the budget even when the cls section was not
 * asked for.
 */
const clsRuns = new Map<string, { cls: number; sources: string[] }[]>();
function keepShift(label: string, s: { cls: number; sources: string[] }) {
  clsRuns.set(label, [...(clsRuns.get(label) ?? []), s]);
}

// Everything that uses the shared browser and the two servers is inside this block, so that an
// error in any section still closes them and removes the builds.
try {
  // --- the real first screen on Slow 4G at 4× CPU ------------------------------------
  if (wanted('first')) {
    console.log(
      `\nReal first screen, production build: Slow 4G applied (${SLOW_4G.latency} ms a request, ${(SLOW_4G.download * 8) / 1e6} Mbit/s down), ${CPU}× CPU, ${runs} runs`,
    );
    const figures = {
      signIn: [] as number[],
      afterSignIn: [] as number[],
      returning: [] as number[],
      homeEmpty: [] as number[],
    };
    // The lines are collected during the runs and printed below the timed figures, so that they do
    // not break up the report.
    const requestLines: string[] = [];
    const requestCounts = { signin: [] as number[], home: [] as number[], unshown: [] as number[] };
    // Counts scripts and styles that really had to be fetched; cached ones cost the start no
    // request.
    const firstRouteFiles = (reqs: Request[]) =>
      reqs.filter((r) => (r.type === 'Script' || r.type === 'Stylesheet') && !r.cached);
    // Cached requests are included in the counts by type but add nothing to the bytes. The caller
    // has to call this at the moment it wants described, as the list of requests keeps growing.
    const describeRequests = (label: string, reqs: Request[]) => {
      const count = (t: string) => reqs.filter((r) => r.type === t).length;
      const bytes = reqs.reduce((n, r) => n + (r.cached ? 0 : r.bytes), 0);
      requestLines.push(
        `${label}: ${count('Script')} scripts, ${count('Stylesheet')} styles, ${count('Image')} pictures, ${count('Fetch') + count('XHR')} API calls; ${reqs.filter((r) => r.cached).length} from cache; ${kb(bytes)} over the line`,
      );
    };
    for (let run = 0; run < runs; run++) {
      // A new browser context has empty storage and an empty cache of its own, so each run starts
      // like a freshly installed app and does not profit from the run before.
      const context = await browser.createBrowserContext();
      try {
        // A fresh profile: nothing stored, nothing cached; the privacy notice comes first.
        const fresh = await openTab(context, { cpu: CPU, slow4g: true });
        // Returns as soon as the document is parsed, and leaves it to the probe to say when the
        // screen is there. Waiting for the load event could let requests in that belong after the
        // first screen.
        await fresh.page.goto(`${prod.apiOrigin}/`, { waitUntil: 'domcontentloaded' });
        const notice = await when(fresh.page, '.acc-consent');
        // The clock of the page starts at navigation, so the value is used as it is, with nothing
        // subtracted.
        figures.signIn.push(notice.answered);
        const framePictures = await bench(fresh.page).shownPictures();
        // Taken right after the notice has answered, before any tap. A picture that was requested
        // by now but is missing from the probe's list counts as fetched without being shown.
        const pictures = fresh.requests.filter((r) => r.type === 'Image').map((r) => r.url);
        const unshown = pictures.filter((u) => !framePictures.includes(u));
        requestCounts.signin.push(firstRouteFiles(fresh.requests).length);
        requestCounts.unshown.push(unshown.length);
        // The later runs make the same requests in kind, so one description is enough; the counts
        // held against budgets are taken in each run.
        if (run === 0) {
          describeRequests('sign-in, fresh profile, until the notice answers', fresh.requests);
          if (unshown.length)
            requestLines.push(
              `  pictures no shown frame uses: ${unshown.map((u) => new URL(u).pathname).join(' ')}`,
            );
        }
        keepShift('sign-in (fresh profile, Slow 4G)', await shiftsOf(fresh.page));

        // Sign in by SMS as a new user does, then the home.
        await tap(fresh.page, '.acc-consent button', '^同意并继续$');
        // Selectors are tied to the login route, so that a field of another page that is still in
        // the document cannot be picked.
        const phoneField = '.route-page[data-route="/login"] input[placeholder="请输入手机号"]';
        await fresh.page.waitForSelector(phoneField, { visible: true });
        await fresh.page.type(phoneField, seedAccounts.sales.phone);
        // The wait is set up before the tap; started afterwards, it could miss a reply that had
        // already arrived.
        const sent = fresh.page.waitForResponse((r) => r.url().includes('/smsCode?'), { timeout: 30_000 });
        await tap(fresh.page, '.route-page[data-route="/login"] button', '获取验证码');
        await sent;
        // No message is really sent: the code is read from the server's test endpoint, from Node
        // and therefore at full speed. This has to come after the reply to the page, when the
        // server has made the code.
        const codeReply = await (
          await fetch(`${prod.apiOrigin}/__test/smsCode?phone=${seedAccounts.sales.phone}`, {
            headers: TEST_HEADERS,
          })
        ).json();
        const code = (codeReply as { data?: string }).data;
        // Stops with the server's answer in the message, which says more than a sign-in that later
        // fails to reach the home.
        if (typeof code !== 'string') throw new Error(`no SMS code: ${JSON.stringify(codeReply)}`);
        await fresh.page.type('.route-page[data-route="/login"] input[placeholder="请输入验证码"]', code);
        // The box may already be ticked once the notice has been accepted. It is tapped only when
        // it is not, since a second tap would clear it.
        const agreed = await fresh.page.$eval(
          '.route-page[data-route="/login"] [role="checkbox"]',
          (e) => e.getAttribute('aria-checked') === 'true',
        );
        if (!agreed) await tap(fresh.page, '.route-page[data-route="/login"] [role="checkbox"]');
        // Marks the end of the requests made so far. Those after this index belong to the sign-in
        // and to the home it opens.
        const beforeSignIn = fresh.requests.length;
        await tap(fresh.page, '.route-page[data-route="/login"] [role="button"]', '^登录$');
        const home = await when(fresh.page, TODAY_FIGURES);
        const tapped = await bench(fresh.page).lastInput();
        // Both times are on the same page's clock: a tap at 8000 ms and figures drawn at 10500 ms
        // give 2500 ms. The tap on the sign-in button has to be the last input before the figures,
        // so nothing else may be touched in between.
        figures.afterSignIn.push(home.drawn - tapped);
        if (run === 0)
          describeRequests('after "登录", until the figures are drawn', fresh.requests.slice(beforeSignIn));
        // The session ends once its downloads have: a returning start finds the hashed assets
        // cached, not those that were still on their way when the figures appeared.
        await fresh.page.waitForNetworkIdle({ idleTime: 500, timeout: 30_000 }).catch(() => undefined);
        // Closes the tab but not the context, so that the stored session and the cache remain for
        // the next start.
        await fresh.page.close();

        // The next start: signed in, hashed assets in the cache.
        const again = await openTab(context, { cpu: CPU, slow4g: true });
        // Recording begins before the navigation, to have the start from its first task. Each run
        // writes a file of its own, such as returning-1.json.
        if (traceDir)
          await again.page.tracing.start({
            path: path.join(traceDir, `returning-${run + 1}.json`),
            categories: TRACE_CATEGORIES,
          });
        await again.page.goto(`${prod.apiOrigin}/`, { waitUntil: 'domcontentloaded' });
        figures.returning.push((await when(again.page, TODAY_FIGURES)).drawn);
        if (traceDir) await again.page.tracing.stop();
        // Described in each run and not just the first, since what the cache already holds may
        // differ from run to run.
        describeRequests(`returning start (run ${run + 1}), until the figures are drawn`, again.requests);
        keepShift('workbench (returning start, Slow 4G)', await shiftsOf(again.page));
        await again.page.close();
      } finally {
        await context.close();
      }

      // Signed in on an empty cache: the home route's own download.
      const empty = await browser.createBrowserContext();
      try {
        const tab = await openTab(empty, { cpu: CPU, slow4g: true });
        // The session comes from the server's test endpoint and is put into storage before the app
        // starts. The home is thus reached without the sign-in page, whose files would otherwise
        // have been cached on the way.
        await prepare(tab.page, { origin: prod.apiOrigin, terms: true, ...sales });
        await tab.page.goto(`${prod.apiOrigin}/`, { waitUntil: 'domcontentloaded' });
        figures.homeEmpty.push((await when(tab.page, TODAY_FIGURES)).drawn);
        requestCounts.home.push(firstRouteFiles(tab.requests).length);
        if (run === 0)
          describeRequests('signed-in start on an empty cache, until the figures are drawn', tab.requests);
        keepShift('workbench (empty cache, Slow 4G)', await shiftsOf(tab.page));
      } finally {
        await empty.close();
      }
    }
    // The shape shared by the timed figures: the slowest run decides, and all the runs are printed
    // beside it.
    const show = (label: string, values: number[], budget: number) => {
      const [w, text] = worst(values, sec);
      line(label, text, w <= budget, `≤ ${sec(budget)}`);
    };
    show(
      'sign-in page answers (the privacy notice over the form), fresh profile, from navigation',
      figures.signIn,
      BUDGET.signInMs,
    );
    show(
      'workbench figures drawn, from tapping "登录" on that profile',
      figures.afterSignIn,
      BUDGET.homeAfterSignInMs,
    );
    show('workbench figures drawn, returning start, from navigation', figures.returning, BUDGET.returningMs);
    info(
      'workbench figures drawn, signed-in start on an empty cache, from navigation',
      worst(figures.homeEmpty, sec)[1],
    );
    // These are counts, so the plain String is their format and the highest run is compared with
    // the budget.
    const [signinFiles, signinText] = worst(requestCounts.signin, String);
    line(
      'sign-in route: scripts and styles fetched',
      signinText,
      signinFiles <= BUDGET.firstRouteRequests,
      `≤ ${BUDGET.firstRouteRequests}`,
    );
    const [homeFiles, homeText] = worst(requestCounts.home, String);
    line(
      'home route: scripts and styles fetched (empty cache)',
      homeText,
      homeFiles <= BUDGET.firstRouteRequests,
      `≤ ${BUDGET.firstRouteRequests}`,
    );
    const [unshown, unshownText] = worst(requestCounts.unshown, String);
    line(
      'sign-in route: pictures fetched that no shown frame uses',
      unshownText,
      unshown <= BUDGET.unshownPictures,
      String(BUDGET.unshownPictures),
    );
    for (const l of requestLines) info('requests', l);
  }

  // --- taps at 4× CPU ----------------------------------------------------------------------
  if (wanted('taps')) {
    console.log(
      `\nInput to next paint at ${CPU}× CPU (Event Timing: the longest entry of the interaction), test build, leader, ${runs} runs;`,
    );
    console.log('     beside it: until the result is drawn, and the longest animation frame meanwhile');
    // Three maps with the same labels as keys: the figures, the input entries and the longest
    // frames. A label that is measured several times in one run, as the keystrokes are, gathers
    // all its values under one key.
    const results = new Map<string, { inp: number; drawnIn: number; frame: number }[]>();
    const parts = new Map<string, ProbeEvent[]>();
    const frames = new Map<string, ProbeFrame[]>();
    // Performs one action and records how long the page took to react. The action has to produce
    // what the done selector describes, which must not be on the page beforehand, or the wait ends
    // at once and the time until drawn means nothing.
    const measure = async (
      page: Page,
      label: string,
      act: () => Promise<void>,
      done: string,
      text?: string,
    ) => {
      const b = bench(page);
      // Read before the action, so that only entries from here on can be taken for its
      // interaction.
      const mark = await b.now();
      // Runs of characters outside A to Z, digits and underscore become one hyphen, and the count
      // of earlier results is added: the first keystroke gives
      // tap-global-search-a-keystroke-1.json. Chinese characters are replaced too, so labels that
      // differ only in them would share a file name.
      const tracePath =
        traceDir &&
        path.join(
          traceDir,
          `tap-${label.replace(/\W+/g, '-')}-${(results.get(label)?.length ?? 0) + 1}.json`,
        );
      if (tracePath) await page.tracing.start({ path: tracePath, categories: TRACE_CATEGORIES });
      await act();
      const drawn = await when(page, done, text);
      if (tracePath) await page.tracing.stop();
      const entry = await b.interactionSince(mark);
      const lastInput = await b.lastInput();
      // The search runs from the last input to the moment the result was drawn, so a long frame
      // before the tap or after the result is not charged to the action.
      const longest = await b.longestFrame(lastInput, drawn.drawn);
      const frame = longest?.duration ?? 0;
      if (longest) frames.set(label, [...(frames.get(label) ?? []), longest]);
      // An action without an entry of its own counts as 0 ms. The drawn time and the longest frame
      // are still recorded for it.
      const found = { inp: entry?.duration ?? 0, lastInput };
      if (entry) parts.set(label, [...(parts.get(label) ?? []), entry]);
      const r = { inp: found.inp, drawnIn: drawn.drawn - found.lastInput, frame };
      results.set(label, [...(results.get(label) ?? []), r]);
    };
    // Calls the function the test build puts on the window. The setup must have hooks or open set,
    // and the function must already be there, which is why the runs below wait for it first.
    const openRoute = (page: Page, name: string, args: Record<string, unknown> = {}) =>
      page.evaluate(
        (n: string, a: Record<string, unknown>) =>
          (window as unknown as { __kevataOpen: (n: string, a: unknown) => void }).__kevataOpen(n, a),
        name,
        args,
      );
    for (let run = 0; run < runs; run++) {
      const context = await browser.createBrowserContext();
      try {
        const { page } = await openTab(context, { cpu: CPU });
        await prepare(page, { origin: test.apiOrigin, terms: true, hooks: true, ...leaderOnTest });
        await page.goto(`${test.apiOrigin}/`);
        await when(page, TODAY_FIGURES);
        // Waited for on its own, as the figures being drawn does not show that the function has
        // been installed.
        await page.waitForFunction(
          () => typeof (window as { __kevataOpen?: unknown }).__kevataOpen === 'function',
        );

        // The region cascader of the selected pool.
        await openRoute(page, '/SelectedPool');
        await when(page, '[data-route="/SelectedPool"] [data-testid="pool-row"]');
        const cascader = '[data-testid="area-cascader"]';
        // The cascader steps build on each other and must keep this order: a province has to be
        // opened and ticked before its city can be unticked, and the city has to be shown before
        // an area of it can be ticked.
        await measure(
          page,
          'region cascader: open',
          () => tap(page, '[data-route="/SelectedPool"] button', '^筛选地区'),
          cascader,
        );
        await measure(
          page,
          'region cascader: a province (its cities shown)',
          () => tap(page, `${cascader} .rg-col-province .rg-row .rg-name`, '^广东省'),
          `${cascader} .rg-col-province .rg-row.is-current`,
          '^广东省',
        );
        await measure(
          page,
          'region cascader: a province ticked',
          () => tap(page, `${cascader} .rg-col-province [role="checkbox"][aria-label="广东省"]`),
          `${cascader} .rg-col-province [role="checkbox"][aria-label="广东省"][aria-checked="true"]`,
        );
        await measure(
          page,
          'region cascader: a city (its areas shown)',
          () => tap(page, `${cascader} .rg-col-city .rg-row .rg-name`, '^深圳市'),
          `${cascader} .rg-col-city .rg-row.is-current`,
          '^深圳市',
        );
        // The tick on the province covers its cities, so this tap clears the box; the next step
        // then ticks a single area below the cleared city.
        await measure(
          page,
          'region cascader: a city unticked',
          () => tap(page, `${cascader} .rg-col-city [role="checkbox"][aria-label="深圳市"]`),
          `${cascader} .rg-col-city [role="checkbox"][aria-label="深圳市"][aria-checked="false"]`,
        );
        await measure(
          page,
          'region cascader: an area ticked',
          () => tap(page, `${cascader} .rg-col-area [role="checkbox"][aria-label="南山区"]`),
          `${cascader} .rg-col-area [role="checkbox"][aria-label="南山区"][aria-checked="true"]`,
        );
        await measure(
          page,
          'region cascader: "全国" ticked',
          () => tap(page, `${cascader} .rg-head [role="checkbox"][aria-label="全国"]`),
          `${cascader} .rg-head [role="checkbox"][aria-label="全国"][aria-checked="true"]`,
        );
        // The same tap as before, now with the opposite state awaited. It works because the step
        // above has left the box ticked.
        await measure(
          page,
          'region cascader: "全国" unticked',
          () => tap(page, `${cascader} .rg-head [role="checkbox"][aria-label="全国"]`),
          `${cascader} .rg-head [role="checkbox"][aria-label="全国"][aria-checked="false"]`,
        );

        // The staff selector, opened from the assignment page with one customer ticked.
        await openRoute(page, '/AssignedPage');
        const toAssign = '[data-route="/AssignedPage"] [data-testid="assigned-tab-0"]';
        await when(page, `${toAssign} [data-testid="assign-row"]`);
        // Preparation, not a measurement: the tick is awaited below, so that the selector is
        // opened with a customer chosen and this tap's work is over.
        await tap(page, `${toAssign} [data-testid="assign-row"] [role="checkbox"]`);
        await page.waitForSelector(
          `${toAssign} [data-testid="assign-row"] [role="checkbox"][aria-checked="true"]`,
        );
        const selector = '[data-route="/SelectorsPage"]';
        await measure(
          page,
          'staff selector: open',
          () => tap(page, `${toAssign} button`, '^分配$'),
          `${selector} [data-testid="dept-row"], ${selector} [data-testid="person-row"]`,
        );
        // The name without its head count: "Sales (12)" becomes "Sales". It is read before the
        // tap, when the row is still there, and then looked for in the breadcrumb.
        const dept = await page.$eval(`${selector} [data-testid="dept-row"] .org-dept-name`, (e) =>
          (e.textContent ?? '').replace(/ \(\d+\)$/, ''),
        );
        await measure(
          page,
          'staff selector: into a department',
          () => tap(page, `${selector} [data-testid="dept-row"] .org-dept-name`),
          `${selector} [data-testid="crumb"]`,
          dept,
        );
        // The breadcrumb may be drawn before the department's rows. Waiting for the rows lets the
        // work of this step end before the page is closed.
        await page.waitForFunction(
          (s: string) =>
            document.querySelectorAll(`${s} [data-testid="dept-row"], ${s} [data-testid="person-row"]`)
              .length > 0,
          {},
          selector,
        );

        // The global search, from the workbench's search bar, in a new start.
        await page.close();
        const next = await openTab(context, { cpu: CPU });
        // Scripts for new documents belong to one page, so the new tab needs the setup again even
        // though the context is the same.
        await prepare(next.page, { origin: test.apiOrigin, terms: true, hooks: true, ...leaderOnTest });
        await next.page.goto(`${test.apiOrigin}/`);
        await when(next.page, TODAY_FIGURES);
        const search = '[data-testid="workbench-search"]';
        await measure(
          next.page,
          'global search: open',
          () =>
            tap(next.page, '[data-route="/home"] [role="button"], [data-route="/home"] button', '^搜索客户'),
          `${search} input`,
        );
        // Key presses go to the focused element. The tap gives the field the focus, and the wait
        // below makes sure of it, so the first digit is not lost.
        await tap(next.page, `${search} input`);
        await next.page.waitForFunction(
          (s: string) => document.activeElement === document.querySelector(`${s} input`),
          {},
          search,
        );
        // The digits are typed one by one, each as a measurement of its own. The text expected
        // after the second key is "13".
        for (const [i, key] of (['1', '3', '8'] as const).entries()) {
          const typed = '138'.slice(0, i + 1);
          await measure(
            next.page,
            'global search: a keystroke',
            () => next.page.keyboard.press(key),
            `${search} input[value="${typed}"], ${search} input`,
          );
          // Compares the field's live value, which a selector on the attribute may not show. The
          // next key is pressed only when the last one has arrived, so two measurements do not
          // overlap.
          await next.page.waitForFunction(
            (s: string, v: string) =>
              (document.querySelector(`${s} input`) as HTMLInputElement | null)?.value === v,
            {},
            search,
            typed,
          );
        }
        // The rows of the last text, its digits marked in each.
        await measure(
          next.page,
          'global search: results drawn',
          async () => {},
          `${search} [data-testid="search-row"] [data-hit]`,
          '^138$',
        );
      } finally {
        await context.close();
      }
    }
    for (const [label, rs] of results) {
      // Results drawn after a reply are no input of their own: the longest frame is what an input then waits.
      const passive = label.endsWith('results drawn');
      // The step that only waits for results has no input whose delay could be read, so its
      // longest frame stands in for the figure and is held against the same limit.
      const values = rs.map((r) => (passive ? r.frame : r.inp));
      const [w, text] = worst(values, ms);
      // Finds the entry with the longest duration; of two equal ones the earlier is kept. Without
      // any entry it stays null and the breakdown is left out.
      const slowest = (parts.get(label) ?? []).reduce<ProbeEvent | null>(
        (a, e) => (a && a.duration >= e.duration ? a : e),
        null,
      );
      // Splits the duration into three parts that add up to it: an 80 ms entry with 10 ms of delay
      // and 30 ms in handlers leaves 40 ms to the paint.
      const split = slowest
        ? ` [${slowest.name}: input delay ${ms(slowest.delay)}, handlers ${ms(slowest.processing)}, to the paint ${ms(slowest.duration - slowest.delay - slowest.processing)}]`
        : '';
      const extra = `${split}; drawn in ${
        worst(
          rs.map((r) => r.drawnIn),
          ms,
        )[1]
      }, longest frame ${
        worst(
          rs.map((r) => r.frame),
          ms,
        )[1]
      }`;
      line(
        `  ${label}${passive ? ' (longest frame)' : ''}`,
        text + extra,
        w <= BUDGET.tapMs,
        `≤ ${BUDGET.tapMs} ms`,
      );
      // Where the longest frame went, when it was long.
      const slow = (frames.get(label) ?? []).reduce<ProbeFrame | null>(
        (a, f) => (a && a.duration >= f.duration ? a : f),
        null,
      );
      // Details are printed from half the budget upwards, above 50 ms with a limit of 100, so that
      // a tap drawing near its limit can be looked into before it fails.
      if (slow && slow.duration > BUDGET.tapMs / 2)
        info(
          '    its longest frame',
          `${ms(slow.duration)}: style and layout ${ms(slow.render)}; ${slow.scripts.join('; ')}`,
        );
    }
  }

  // --- layout shifts ---------------------------------------------------------------------
  if (wanted('cls')) {
    console.log(
      `\nLayout shifts at ${CPU}× CPU until the network has been quiet for 2 s (session windows), ${runs} runs`,
    );
    // LCP's budget is that of the first screens; the customer detail, a page below the home, has its own.
    const pages: { label: string; setup: Setup; ready: string; lcpMs?: number }[] = [
      {
        label: 'sign-in',
        setup: { origin: prod.apiOrigin, terms: true },
        ready: '.route-page[data-route="/login"] input',
      },
      { label: 'workbench', setup: { origin: prod.apiOrigin, terms: true, ...sales }, ready: TODAY_FIGURES },
      {
        label: 'directory (test build)',
        setup: {
          origin: test.apiOrigin,
          terms: true,
          ...salesOnTest,
          open: { name: '/Allconsumer', args: { type: 0 } },
        },
        ready: '[data-route="/Allconsumer"] [data-testid="customer-row"]',
      },
      {
        label: 'customer detail (test build)',
        setup: {
          origin: test.apiOrigin,
          terms: true,
          ...salesOnTest,
          open: { name: DETAIL, args: { customerPoolId: detailCustomer } },
        },
        ready: '[data-testid="customer-detail"]',
      },
    ];
    // Each page gets a context of its own in each run, so neither the cache nor the storage of one
    // page reaches the next.
    for (let run = 0; run < runs; run++) {
      for (const p of pages) {
        const context = await browser.createBrowserContext();
        try {
          const { page } = await openTab(context, { cpu: CPU });
          await prepare(page, p.setup);
          await page.goto(`${p.setup.origin}/`);
          await when(page, p.ready);
          // Shifts often come late, when replies arrive and pictures get their size, so they are
          // read only after the network has been quiet. If it stays busy for 60 seconds the wait
          // throws, and the bench ends.
          await page.waitForNetworkIdle({ idleTime: 2000, timeout: 60_000 });
          keepShift(p.label, await shiftsOf(page));
        } finally {
          await context.close();
        }
      }
    }
  }
  // Depends on what was recorded and not on the section asked for; the heading is added here when
  // the cls section has not printed its own.
  if (clsRuns.size > 0) {
    if (!wanted('cls')) console.log('\nLayout shifts');
    for (const [label, rs] of clsRuns) {
      const [w, text] = worst(
        rs.map((r) => r.cls),
        (n) => n.toFixed(4),
      );
      line(`  CLS, ${label}`, text, w <= BUDGET.cls, String(BUDGET.cls));
      // The same shift can turn up in several runs, so the texts are made unique and at most six
      // are printed.
      const sources = [...new Set(rs.flatMap((r) => r.sources))];
      if (sources.length) info('    shifted', sources.slice(0, 6).join('; '));
    }
  }

  // --- 5,000 directory rows ------------------------------------------------------------------
  if (wanted('list')) {
    console.log(
      `\nThe directory with ${LIST_ROWS} rows at ${CPU}× CPU (test build, 8 a page, ${runs} runs): pulled up page by page, then scrolled from the top to the end`,
    );
    // A server of its own, since the customers are about to be handed out anew and the sections
    // after this one still use the data of the shared test server. The 800 customers on top make
    // up for those the loop below passes over.
    const dev = await startDevServer({
      ...quiet,
      port: 0,
      webPort: 0,
      appDir: testDir,
      world: { size: { depts: 40, staff: 150, customers: LIST_ROWS + 800, clues: 300 } },
    });
    try {
      // Exactly LIST_ROWS customers in the salesperson's directory.
      const world = dev.store.world;
      const me = world.staffById.get(seedAccounts.sales.id)!;
      // Takes the customers beyond the wanted number. It has to be an active colleague from
      // another department than the sales account.
      const other = world.staff.find((s) => s.id !== me.id && s.deptId !== me.deptId && !s.cancelled)!;
      let given = 0;
      // The first LIST_ROWS customers that are not of list type 3 go to the sales account, and the
      // rest of them to the colleague. With 5,000 rows the 5,001st goes to the colleague, so the
      // directory's length is known exactly.
      for (const c of world.customers) {
        if (c.listType === 3) continue;
        const mine = given < LIST_ROWS;
        if (mine) given++;
        c.belongId = mine ? me.id : other.id;
        c.belongName = mine ? me.nickName : other.nickName;
      }
      // A short world would leave the loading loop waiting for rows that do not exist, so the run
      // stops here with the number found.
      if (given < LIST_ROWS) throw new Error(`the world has only ${given} customers for the directory`);
      const who = await session(dev, SALES);
      const results: ListRun[] = [];
      for (let run = 0; run < runs; run++) {
        const context = await browser.createBrowserContext();
        try {
          const { page, cdp } = await openTab(context, { cpu: CPU });
          await prepare(page, {
            origin: dev.apiOrigin,
            terms: true,
            ...who,
            open: { name: '/Allconsumer', args: { type: 0 } },
          });
          // Counts the rows in the server's replies, not the elements in the document, so the
          // number does not depend on how many rows the list keeps rendered.
          let loaded = 0;
          // Attached before the navigation so that the first page is counted as well. The body is
          // read without being awaited, and a reply that cannot be read adds nothing.
          page.on('response', (r) => {
            if (!r.url().includes('/clue/customer/list') || r.request().method() !== 'POST') return;
            void r
              .json()
              .then((j: { data?: { rows?: unknown[] } }) => (loaded += j.data?.rows?.length ?? 0))
              .catch(() => undefined);
          });
          await page.goto(`${dev.apiOrigin}/`);
          const rowSel = '[data-route="/Allconsumer"] [data-testid="customer-row"]';
          await when(page, rowSel);
          // The list's scroll element: the tallest scrolling box around the rows.
          await page.evaluate((s: string) => {
            // Climbs from the row to the nearest ancestor that overflows and is styled to scroll.
            // Both conditions are needed, as a box may allow scrolling without having anything to
            // scroll.
            let el = document.querySelector(s)?.parentElement ?? null;
            while (
              el &&
              !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))
            )
              el = el.parentElement;
            // Kept on the window because each evaluate call below runs by itself and could not
            // otherwise share the element.
            (window as unknown as { __scroller: Element | null }).__scroller = el;
          }, rowSel);
          // The browser's running total of main-thread task time, converted from seconds to
          // milliseconds. Only the difference between two readings is of use. Performance.enable
          // has to be sent before the first reading.
          const taskTime = async () => {
            const { metrics } = await cdp.send('Performance.getMetrics');
            return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
          };
          await cdp.send('Performance.enable');
          // One entry for each pull that brought rows. The page that came with the opening of the
          // list has none, hence the added one in the count of pages.
          const marks: { rows: number; taskMs: number }[] = [];
          if (traceDir)
            await page.tracing.start({
              path: path.join(traceDir, 'list-load.json'),
              categories: TRACE_CATEGORIES,
            });
          const started = await bench(page).now();
          // Page by page as a finger loads them: scrolled to the end and pulled up past it
          // (nothing else loads a further page). A pull that did not take (the end moved as
          // rows came in) is pulled again; six in a row that bring nothing end the load.
          let stalls = 0;
          while (loaded < LIST_ROWS && stalls < 6) {
            const before = loaded;
            // The expression is sent as text, with the function's source wrapped in a call on the
            // stored element. The box it returns tells pullUp where to put the finger.
            const box = (await page.evaluate(`(${toEndScript})(window.__scroller)`)) as Box;
            // Read after the scroll to the end and before the pull; the wait below ends when the
            // list has become higher than this.
            const height = await page.evaluate(
              () => (window as unknown as { __scroller: HTMLElement }).__scroller.scrollHeight,
            );
            await pullUp(cdp, box);
            try {
              // The next page is in when its reply has come and the list has grown by it.
              await page.waitForFunction(
                (h: number) => (window as unknown as { __scroller: HTMLElement }).__scroller.scrollHeight > h,
                // Looked at now and then, not each frame: a look reads the layout in the page's frame.
                { polling: 100, timeout: 5000 },
                height,
              );
              stalls = 0;
            } catch {
              stalls++;
            }
            // Tested on the rows and not on the height, so a change of height without a new reply
            // leaves no entry that would distort the time per page.
            if (loaded > before) marks.push({ rows: loaded, taskMs: await taskTime() });
          }
          const loadEnd = await bench(page).now();
          if (traceDir) await page.tracing.stop();
          const loadTasks = await bench(page).tasksSince(started);
          // The leading 0 gives a run without long tasks the value 0; Math.max of nothing would be
          // minus infinity.
          const longestLoad = Math.max(0, ...loadTasks.map((t) => t.duration));
          const result: ListRun = {
            loaded,
            pages: marks.length + 1,
            loadTask: longestLoad,
            loadTasks: loadTasks.length,
            loadMs: loadEnd - started,
            heapMb: 0,
            scrollTask: 0,
            scrollTasks: 0,
            frames: 0,
            scrollMs: 0,
            loadFrames: await bench(page).longestFrames(started, loadEnd, 3),
            scrollFrames: [],
          };
          // Main-thread time per page among the first pages and the last ones.
          const perPage = (from: number, to: number) =>
            (marks[to]!.taskMs - marks[from]!.taskMs) / (to - from);
          // A third of the pages but at most 50, so that the two stretches do not overlap. 5,000
          // rows at 8 a page are 625 pages and 624 entries: the span is 50, measured from entry 0
          // to 50 and from 573 to 623.
          const span = Math.min(50, Math.floor(marks.length / 3));
          // Fewer than six entries give a span below 2, too short for an average that means
          // anything, so perPage stays unset.
          if (span >= 2)
            result.perPage = {
              span,
              early: perPage(0, span),
              late: perPage(marks.length - 1 - span, marks.length - 1),
            };
          // The heap is read after collection, so that it shows what the loaded list keeps alive
          // and not the garbage left by loading it.
          await cdp.send('HeapProfiler.collectGarbage');
          await cdp.send('HeapProfiler.collectGarbage');
          const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6;
          if (traceDir) {
            const chunks: string[] = [];
            // The snapshot arrives in pieces through this event while the command is running, so
            // the listener has to be there first. It is taken after the heap has been read and so
            // does not change that figure.
            cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
            await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
            // The pieces are parts of one JSON text and have to be joined without a separator. The
            // name carries no run number, so the file of the last run is the one that remains.
            writeFileSync(path.join(traceDir, 'list-heap.heapsnapshot'), chunks.join(''));
          }
          result.heapMb = heap;

          // Scrolled from the top to the end, half a screen a frame.
          await page.evaluate(() => {
            (window as unknown as { __scroller: HTMLElement }).__scroller.scrollTop = 0;
          });
          // The first callback still runs before the frame with the top rows is painted; the
          // second comes a frame later. The cost of jumping back to the top is thus mostly over
          // before the scroll is timed.
          await page.evaluate(
            () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
          );
          if (traceDir)
            await page.tracing.start({
              path: path.join(traceDir, 'list-scroll.json'),
              categories: TRACE_CATEGORIES,
            });
          const scrollStart = await bench(page).now();
          const frames = await page.evaluate(
            () =>
              new Promise<number>((resolve) => {
                const el = (window as unknown as { __scroller: HTMLElement }).__scroller;
                let n = 0;
                const step = () => {
                  n++;
                  // The tolerance of one pixel is needed because scrollTop can be fractional and
                  // may stop just short of the full height. The height is read anew each time, as
                  // it can change while rows are measured.
                  if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) resolve(n);
                  else {
                    // One step per animation frame, so the page has to render each position before
                    // the next one is asked for. Slow frames make the scroll take longer but do
                    // not make it skip rows.
                    el.scrollTop += el.clientHeight / 2;
                    requestAnimationFrame(step);
                  }
                };
                requestAnimationFrame(step);
              }),
          );
          const scrollEnd = await bench(page).now();
          if (traceDir) await page.tracing.stop();
          const scrollTasks = await bench(page).tasksSince(scrollStart);
          const longestScroll = Math.max(0, ...scrollTasks.map((t) => t.duration));
          // Replaces the zeros that were put in as placeholders when the result was created before
          // the scroll.
          Object.assign(result, {
            scrollTask: longestScroll,
            scrollTasks: scrollTasks.length,
            frames,
            scrollMs: scrollEnd - scrollStart,
            scrollFrames: await bench(page).longestFrames(scrollStart, scrollEnd, 3),
          });
          results.push(result);
        } finally {
          await context.close();
        }
      }
      reportList(results);
    } finally {
      // The server belongs to this section and is not known to the final cleanup, so it has to be
      // closed here, also after an error.
      await dev.close();
    }
  }

  // --- Lighthouse -----------------------------------------------------------------
  // LCP's budget is that of the first screens; the customer detail, a page below the home, has its own.
  const pages: { label: string; setup: Setup; ready: string; lcpMs?: number }[] = [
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
    {
      label: 'customer detail (test build)',
      setup: {
        origin: test.apiOrigin,
        terms: true,
        ...salesOnTest,
        open: { name: DETAIL, args: { customerPoolId: detailCustomer } },
      },
      ready: '[data-testid="customer-detail"]',
      lcpMs: BUDGET.detailLcpMs,
    },
  ];
  if (wanted('lighthouse')) {
    console.log(`\nLighthouse 12, mobile preset (simulated Slow 4G, 4× CPU), zh-CN, ${runs} runs`);
    interface LighthouseRun {
      perf: number;
      a11y: number;
      lcp: number;
      cls: number;
      lcpNode?: string;
      failing: string[];
      /** First paint, speed index and blocking time, for telling a low score apart. */
      metrics: string;
    }
    const lighthouseRuns = new Map<string, LighthouseRun[]>();
    for (let run = 0; run < runs; run++) {
      for (const p of pages) {
        // A browser of its own for each run, as Lighthouse launches one: what the
        // sections before left behind (5,000 rows' garbage) is not this page's.
        const own = await launch();
        try {
          const context = await own.createBrowserContext();
          const page = await context.newPage();
          // Lighthouse navigates by itself, so the setup has to be registered beforehand. openTab
          // is not used here: its throttling would add to what Lighthouse simulates.
          await prepare(page, p.setup);
          // With a page passed in, Lighthouse works in this tab and so with the stored session.
          // disableStorageReset keeps it from clearing the origin's storage before it loads the
          // page.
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
          // The element of the largest paint (a table of tables in Lighthouse 12's report).
          const lcpItems = (
            lhr.audits['largest-contentful-paint-element']?.details as {
              items?: { items?: { node?: { snippet?: string } }[] }[];
            }
          )?.items;
          const refs = lhr.categories.accessibility?.auditRefs ?? [];
          // Audits with a null score did not apply or give no verdict and are skipped. Of those
          // below 1, the first three elements are kept, enough to find the place.
          const failing = refs
            .map((r) => lhr.audits[r.id]!)
            .filter((a) => a.score !== null && a.score < 1)
            .map((a) => {
              const items = ((a.details as { items?: { node?: { snippet?: string } }[] })?.items ?? []).slice(
                0,
                3,
              );
              return `${a.id}: ${items.map((i) => i.node?.snippet ?? '').join(' ')}`;
            });
          // Scores run from 0 to 1 and are rounded to whole points, so 0.947 becomes 95. A missing
          // score counts as 0 and a missing time as NaN; neither passes its comparison, so a gap
          // in the report shows up as a failure.
          lighthouseRuns.set(p.label, [
            ...(lighthouseRuns.get(p.label) ?? []),
            {
              perf: Math.round((lhr.categories.performance?.score ?? 0) * 100),
              a11y: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
              lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
              cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? Number.NaN,
              lcpNode: lcpItems?.[0]?.items?.[0]?.node?.snippet,
              failing,
              metrics: (['first-contentful-paint', 'speed-index', 'total-blocking-time'] as const)
                .map(
                  (id) =>
                    `${id.replace(/-/g, ' ')} ${Math.round(lhr.audits[id]?.numericValue ?? Number.NaN)} ms`,
                )
                .join(', '),
            },
          ]);
        } finally {
          // Closes the page and its context along with the browser, also when Lighthouse has
          // thrown.
          await own.close();
        }
      }
    }
    for (const [label, rs] of lighthouseRuns) {
      console.log(`  ${label}`);
      // The false makes the lowest score the worst one. The same goes for accessibility below.
      const [perf, perfText] = worst(
        rs.map((r) => r.perf),
        String,
        false,
      );
      line('    performance', perfText, perf >= BUDGET.performance, `≥ ${BUDGET.performance}`);
      info('      beside it', rs.map((r) => r.metrics).join('; '));
      const [lcp, lcpText] = worst(
        rs.map((r) => r.lcp),
        (n) => `${(n / 1000).toFixed(2)} s`,
      );
      // The label is the link back to the page's entry, so labels have to be unique within the
      // list. Pages without a limit of their own fall back to the general one.
      const lcpBudget = pages.find((p) => p.label === label)?.lcpMs ?? BUDGET.lcpMs;
      line('    LCP', lcpText, lcp <= lcpBudget, `≤ ${lcpBudget / 1000} s`);
      // Runs can disagree on the largest element, so each different one is printed; runs that
      // named none are dropped first.
      for (const node of new Set(rs.map((r) => r.lcpNode).filter(Boolean)))
        info('      its element', node!.slice(0, 160));
      const [cls, clsText] = worst(
        rs.map((r) => r.cls),
        (n) => n.toFixed(4),
      );
      line('    CLS', clsText, cls <= BUDGET.cls, String(BUDGET.cls));
      const [a11y, a11yText] = worst(
        rs.map((r) => r.a11y),
        String,
        false,
      );
      line('    accessibility', a11yText, a11y >= BUDGET.accessibility, `≥ ${BUDGET.accessibility}`);
      for (const f of new Set(rs.flatMap((r) => r.failing))) console.log(`         failing ${f}`);
    }
  }

  // --- long tasks of start-up at 4× CPU -------------------------------------------
  if (wanted('startup')) {
    console.log('\nStart-up long tasks at 4× CPU, until the first screen is drawn and answers');
    // Goes through the pages once, whatever --runs says, with the page list of the Lighthouse
    // section and a fresh context for each.
    for (const p of pages) {
      const context = await browser.createBrowserContext();
      const { page } = await openTab(context, { cpu: CPU });
      await prepare(page, p.setup);
      await page.goto(`${p.setup.origin}/`, { waitUntil: 'domcontentloaded' });
      const ready = (await when(page, p.ready)).answered;
      const tasks = await bench(page).longTasks();
      // A task counts when it began before the page could answer, even if it ended later. Work
      // that starts after that moment no longer belongs to the start-up.
      const before = tasks.filter((t) => t.start < ready);
      const longest = Math.max(0, ...before.map((t) => t.duration));
      const figure = `${before.length} long tasks, longest ${Math.round(longest)} ms, interactive at ${Math.round(ready)} ms`;
      // The budget is the start-up's: a page opened from the home is reported beside it.
      if (p.setup.open) info(`${p.label}, opened as soon as the home is up`, figure);
      else
        line(
          `  ${p.label}`,
          figure,
          longest <= BUDGET.startupTaskMs,
          `no task over ${BUDGET.startupTaskMs} ms`,
        );
      // On an error this line is not reached; the context then goes when the browser is closed in
      // the final cleanup.
      await context.close();
    }
  }
} finally {
  // The browser goes first, so that no page is still talking to the servers when they close. The
  // folder with the builds is removed last, once nothing serves from it any more.
  await browser.close();
  await prod.close();
  await test.close();
  rmSync(work, { recursive: true, force: true });
}

console.log(failures === 0 ? '\nall budgets hold' : `\n${failures} figures over budget`);
// Setting the exit code instead of calling process.exit() lets Node finish writing the report
// before it ends.
if (failures > 0) process.exitCode = 1;
