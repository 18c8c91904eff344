import { type ChildProcess, execFile, execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { SEED_PASSWORD, seedAccounts } from '../devserver/seed';

// `npm start` as a user runs it, while another program holds its port: the app
// it builds and serves must call the server that served it, web pages
// included, and a second start in the same checkout must leave the first one
// working. The app is built into a folder of its own, not dist/ of this
// checkout, which a person's own `npm start` may be serving. And `npm test`
// beside a running `npm start` leaves the app it serves as it was.

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

interface Start {
  proc: ChildProcess;
  /** The origins the start printed. */
  app: string;
  web: string;
}

const started: ChildProcess[] = [];
const copies: string[] = [];
let blocker: Server;
let blocked = 0;
let appDir = '';

test.beforeAll(async () => {
  // Another program on the port: it takes connections and drops them.
  blocker = createServer((socket) => socket.destroy()).listen(0, '127.0.0.1');
  await new Promise((r) => blocker.once('listening', r));
  blocked = (blocker.address() as { port: number }).port;
  appDir = mkdtempSync(path.join(tmpdir(), 'kevata-start-'));
});

test.afterAll(async () => {
  await Promise.all(
    started.map(
      (proc) =>
        new Promise<void>((resolve) => {
          if (proc.exitCode !== null || proc.signalCode !== null) return resolve();
          proc.once('exit', () => resolve());
          // The whole group: npm, its shell and the server under them.
          process.kill(-proc.pid!, 'SIGTERM');
        }),
    ),
  );
  rmSync(appDir, { recursive: true, force: true });
  for (const copy of copies) rmSync(copy, { recursive: true, force: true });
  await new Promise<void>((r) => blocker.close(() => r()));
});

/**
 * Runs `npm start` on the blocked port and waits until it prints where it
 * serves; in this checkout it builds into the test's own folder.
 */
function npmStart(cwd = root, env: Record<string, string> = { DEV_APP_DIR: appDir }): Promise<Start> {
  const proc = spawn('npm', ['start'], {
    cwd,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, DEV_PORT: String(blocked), DEV_TEST_CONTROL: '0', ...env },
  });
  started.push(proc);
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const app = /API and app: (http:\/\/\S+?)\/\s/.exec(output)?.[1];
      const web = /Web pages: +(http:\/\/\S+?)\/templates\//.exec(output)?.[1];
      if (app && web) resolve({ proc, app, web });
    };
    proc.stdout!.on('data', read);
    proc.stderr!.on('data', read);
    proc.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
  });
}

/** Opens the printed page, signs in with the password and opens the message tab's web page. */
async function signInAndOpenMessages(
  browser: Browser,
  start: Start,
): Promise<{ page: Page; urls: string[] }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const urls: string[] = [];
  page.on('request', (r) => {
    if (/^https?:/.test(r.url())) urls.push(r.url());
  });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.type', 'true'));
  await page.goto(`${start.app}/`);
  const login = page.locator('.route-page[data-route="/login"]:visible');
  await login.getByRole('button', { name: '密码登录', exact: true }).click();
  await login.getByPlaceholder('请输入账号/手机号').fill(seedAccounts.sales.userName);
  await login.getByPlaceholder('请输入密码').fill(SEED_PASSWORD);
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('.route-page[data-route="/home"]:visible')).toBeVisible();
  await page.getByRole('tab', { name: '消息中心' }).click();
  // The page names the user only once the app has handed the session over to its origin.
  const view = page.frameLocator('[data-route="/home"] iframe');
  await expect(view.getByText(`${seedAccounts.sales.nickName} 的消息`)).toBeVisible();
  return { page, urls };
}

function expectOnlyOrigins(urls: string[], start: Start) {
  const origins = new Set(urls.map((u) => new URL(u).origin));
  expect([...origins].sort()).toEqual([start.app, start.web].sort());
  expect(urls.some((u) => u.startsWith(`${start.app}/auth/`))).toBe(true);
  expect(urls.some((u) => u.startsWith(`${start.web}/templates/messageList/`))).toBe(true);
}

test('npm start on a taken port serves an app that calls it, and a second start runs beside it', async ({
  browser,
}) => {
  // Two production builds and two sign-ins on a machine other tests keep busy.
  test.setTimeout(240_000);
  const first = await npmStart();
  expect(first.app).not.toBe(`http://127.0.0.1:${blocked}`);
  expect(first.web).not.toBe(first.app);
  const one = await signInAndOpenMessages(browser, first);
  expectOnlyOrigins(one.urls, first);
  await one.page.screenshot({ path: 'e2e/screenshots/npm-start-messages.png' });

  // The second start builds the same folder again and moves past the first one's ports.
  const second = await npmStart();
  expect(new Set([first.app, first.web, second.app, second.web]).size).toBe(4);
  const two = await signInAndOpenMessages(browser, second);
  expectOnlyOrigins(two.urls, second);

  // The first start's page, loaded again from the rebuilt folder, still reaches its own server.
  one.urls.length = 0;
  await one.page.reload();
  await expect(one.page.locator('.route-page[data-route="/home"]:visible')).toBeVisible();
  await expect.poll(() => one.urls.some((u) => u.startsWith(`${first.app}/clue/home/`))).toBe(true);
  expect(one.urls.every((u) => u.startsWith(`${first.app}/`) || u.startsWith(`${first.web}/`))).toBe(true);
  await Promise.all([one.page.context().close(), two.page.context().close()]);
});

/**
 * A copy of this checkout whose build folders the test may fill. It lies
 * beside the test results, on the checkout's disk, so that its packages are
 * hard links: the build finds them inside its own folder, as in a checkout.
 */
function checkoutCopy(): string {
  mkdirSync(path.join(root, 'test-results'), { recursive: true });
  const copy = mkdtempSync(path.join(root, 'test-results', 'checkout-'));
  copies.push(copy);
  // What builds and tests leave, and the packages.
  const left =
    /^(node_modules|\.git|dist[^/]*|\.build-[^/]*|\.vite|test-results|playwright-report|e2e\/screenshots|android\/app\/src\/main\/assets)(\/|$)/;
  for (const name of readdirSync(root)) {
    if (left.test(name)) continue;
    const filter = (src: string) => !left.test(path.relative(root, src));
    cpSync(path.join(root, name), path.join(copy, name), { recursive: true, filter });
  }
  execFileSync('cp', ['-al', path.join(root, 'node_modules'), path.join(copy, 'node_modules')]);
  return copy;
}

/** Runs an npm script in `cwd` to its end; fails with its output when it fails. */
function npmRun(cwd: string, script: string): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile('npm', ['run', script], { cwd, maxBuffer: 64 << 20 }, (error, stdout, stderr) =>
      error ? reject(new Error(`npm run ${script} failed:\n${stdout}${stderr}`)) : resolve(),
    );
  });
}

/** The page a start serves, whether it is a test build, and whether the app runs with its test hooks. */
async function servedApp(browser: Browser, start: Start) {
  const html = await (await fetch(`${start.app}/`)).text();
  // Only a test build lists its chunks' modules.
  const testBuild = (await fetch(`${start.app}/chunk-modules.json`)).ok;
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(() => {
    (window as unknown as { __KEVATA_TEST_HOOKS__: boolean }).__KEVATA_TEST_HOOKS__ = true;
  });
  await page.goto(`${start.app}/`);
  await expect(page.locator('.route-page[data-route="/login"]:visible')).toBeVisible();
  // A test build sets its hooks up before its first page draws.
  const hooks = await page.evaluate(() => typeof (window as { __kevataOpen?: unknown }).__kevataOpen);
  await context.close();
  return { html, testBuild, hooks };
}

test('npm test beside a running npm start leaves the app it serves as it was', async ({ browser }) => {
  // A production build, the production check and the test build, on a busy machine.
  test.setTimeout(240_000);
  const copy = checkoutCopy();
  // As a person runs it: the app in the checkout's own dist/.
  const start = await npmStart(copy, {});
  const before = await servedApp(browser, start);
  expect(before).toEqual({ html: expect.stringContaining('<script'), testBuild: false, hooks: 'undefined' });
  // The builds `npm test` makes, in the same checkout.
  await npmRun(copy, 'check:bundle');
  await npmRun(copy, 'build:test');
  expect(await servedApp(browser, start)).toEqual(before);
});
