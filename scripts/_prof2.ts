/*
 * Profiles one start of the app in headless Chromium and prints where its long main-thread tasks
 * went. The app is built with the dev server's addresses compiled in, served, and opened at a
 * quarter of the CPU speed while a CPU profile and a trace record together. Once both have
 * stopped, they are joined on their timestamps: each long task of the trace is given the profile
 * samples that fall inside it. With signin as the first argument the sign-in page is measured
 * instead of the workbench.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import puppeteer from 'puppeteer-core';
import { build } from 'vite';
import { seedAccounts } from '../devserver/seed';
import { startDevServer } from '../devserver/server';
import { TEST_HEADERS } from '../devserver/testing';
import { CHROMIUM_ARGS, findChromium } from './chromium';
const root = path.resolve(import.meta.dirname, '..');
const work = mkdtempSync(path.join(tmpdir(), 'kevata-prof-'));
/**
 * Port 0 lets the system pick an unused port. The promise resolves after the socket has closed,
 * since the dev server has to bind the same number later.
 */
function freePort(): Promise<number> { return new Promise((res) => { const s = createServer(); s.listen(0, '127.0.0.1', () => { const { port } = s.address() as { port: number }; s.close(() => res(port)); }); }); }
const [port, webPort] = [await freePort(), await freePort()];
// Must be set before the build, which writes the VITE_ values into the bundle; that is why the
// ports are picked before the server exists.
process.env.VITE_API_HOST = `http://127.0.0.1:${port}/`;
process.env.VITE_WEB_HOST = `http://127.0.0.1:${webPort}/`;
const prodDir = path.join(work, 'prod');
if (!process.env.SKIPBUILD) await build({ root, mode: 'production', logLevel: 'error', build: { outDir: prodDir } });
const prod = await startDevServer({ quiet: true, serveApp: true, testControl: true, port, webPort, appDir: prodDir });
const res = await fetch(`${prod.apiOrigin}/__test/token`, { method: 'POST', headers: TEST_HEADERS, body: JSON.stringify({ userName: seedAccounts.sales.userName }) });
const { token } = (await res.json()) as { token: string };
const info = await (await fetch(`${prod.apiOrigin}/system/user/getInfo`, { headers: { Authorization: token } })).json();
const browser = await puppeteer.launch({ executablePath: findChromium(), headless: true, args: ['--no-sandbox', '--lang=zh-CN', ...CHROMIUM_ARGS] });
const signedIn = process.argv[2] !== 'signin';
const page = await (await browser.createBrowserContext()).newPage();
await page.setViewport({ width: 375, height: 812, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
// Runs before the page's own scripts, so the app finds the session on its first read. The signin
// case passes an empty object and stores the type flag alone.
await page.evaluateOnNewDocument((s: any) => { localStorage.setItem('CapacitorStorage.type', 'true'); if (s.token) { localStorage.setItem('CapacitorStorage.token', s.token); localStorage.setItem('CapacitorStorage.userInfo', JSON.stringify(s.info)); } }, signedIn ? { token, info } : {});
const cdp = await page.createCDPSession();
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// The sampling interval is in microseconds: 1000 means one sample a millisecond.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 1000 }); await cdp.send('Profiler.start');
await page.tracing.start({ path: '/tmp/trace.json', categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading'] });
await page.goto(`${prod.apiOrigin}/`, { waitUntil: 'load' });
await page.waitForSelector(signedIn ? '[data-testid="workbench"]' : 'input', { visible: true, timeout: 30000 });
await new Promise((r) => setTimeout(r, 1500));
await page.tracing.stop();
const { profile } = (await cdp.send('Profiler.stop')) as any;
await browser.close(); await prod.close();
// summarise
const { traceEvents } = JSON.parse(readFileSync('/tmp/trace.json', 'utf8'));
/**
 * Trace times are in microseconds, so 50000 keeps tasks longer than 50 ms.
 */
const main = traceEvents.filter((e: any) => e.name === 'RunTask' && e.dur > 50000);
const t0 = traceEvents.find((e: any) => e.name === 'navigationStart')?.ts ?? main[0]?.ts;
const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
/**
 * Profile nodes list their children but not their parent; this map lets a stack be walked from its
 * leaf up to the root.
 */
const parent = new Map<number, any>(); for (const n of profile.nodes as any[]) for (const c of n.children ?? []) parent.set(c, n);
const rm = traceEvents.find((e: any) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && traceEvents.some((x: any) => x.pid === e.pid && x.name === 'ParseHTML'));
for (const t of main.filter((x: any) => !rm || (x.pid === rm.pid && x.tid === rm.tid))) {
  const inner = traceEvents.filter((e: any) => e.pid === t.pid && e.tid === t.tid && e.ts >= t.ts && e.ts < t.ts + t.dur && e.dur > 8000 && ['EvaluateScript', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'EventDispatch', 'Layout', 'UpdateLayoutTree', 'Paint', 'ParseHTML', 'FireAnimationFrame', 'v8.compile', 'CompileScript', 'ParseAuthorStyleSheet', 'RunMicrotasks', 'Commit', 'PrePaint', 'Layerize'].includes(e.name));
  console.log(`task @${((t.ts - t0) / 1000).toFixed(0)}ms ${(t.dur / 1000).toFixed(0)}ms`);
  const agg = new Map<string, number>();
  let ts = profile.startTime;
  // A sample's time is the start time plus the deltas up to it. Its delta is added to every
  // function on its stack, and the seen set keeps a recursive function from being counted twice
  // for one sample.
  for (let i = 0; i < profile.samples.length; i++) { ts += profile.timeDeltas[i]; if (ts < t.ts || ts > t.ts + t.dur) continue; let n: any = byId.get(profile.samples[i]); const seen = new Set<string>();
    while (n) { const k = `${n.callFrame.functionName || '(anon)'} ${String(n.callFrame.url).split('/').pop()}:${n.callFrame.lineNumber}`; if (!seen.has(k)) { seen.add(k); agg.set(k, (agg.get(k) ?? 0) + profile.timeDeltas[i] / 1000); } n = parent.get(n.id); } }
  const top = [...agg].filter(([k]) => !k.startsWith('(root)')).sort((a, b) => b[1] - a[1]).slice(0, 14);
  for (const [k, v] of top) console.log(`      incl ${v.toFixed(0)}ms ${k}`.slice(0, 200));
  for (const e of inner) console.log(`   ${e.name} ${(e.dur / 1000).toFixed(0)}ms ${e.args?.data?.url ?? e.args?.data?.functionName ?? e.args?.data?.type ?? ''}`.slice(0, 200));
}
