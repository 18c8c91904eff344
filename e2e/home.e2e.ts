import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame, Page } from '@playwright/test';
import { homeMessages } from '../devserver/routes/home';
import type { DevServer } from '../devserver/server';
import { sampleCustomers } from '../devserver/testing';
import { expect, REFUSALS_EXPECTED, test } from './fixtures';
import { DETAIL, issueToken, storeSession, userInfo } from './helpers';

// A page on a second loopback origin: it posts the app's channel messages to
// its parent and the top window, forges a bridge answer, and reports to its
// own server every message it receives.
let foreign: Server;
let foreignOrigin = '';
const received: string[] = [];
/** Pages the foreign server was asked for. */
const served: string[] = [];
/** What the foreign pages that try to frame us or drive the bridge report. */
const attempts: string[] = [];

const param = (url: string, key: string) => new URL(url, 'http://x').searchParams.get(key) ?? '';

/** Foreign pages: one framing the app and a web page, one framing a page of its own that loads our bridge. */
function attackPage(url: string): string | null {
  if (url.startsWith('/framer.html')) {
    return `<iframe id="app" src="${param(url, 'app')}"></iframe><iframe id="web" src="${param(url, 'web')}"></iframe>`;
  }
  if (url.startsWith('/bridge-host.html')) {
    return `<iframe id="child" src="/bridge-child.html?bridge=${encodeURIComponent(param(url, 'bridge'))}"></iframe><script>
      addEventListener('message', (e) => { fetch('/attempt?d=' + encodeURIComponent(JSON.stringify(e.data))); });
      document.getElementById('child').addEventListener('load', (ev) => {
        const w = ev.target.contentWindow;
        for (let load = 0; load < 3; load++) w.postMessage({ kevataBridge: 1, type: 'hello', load }, '*');
        w.postMessage({ kevataBridge: 1, type: 'call', id: 1, fn: 'injectRemoteHandler', args: [{ user: { token: 'EVIL' } }] }, '*');
      });
    </script>`;
  }
  if (url.startsWith('/bridge-child.html')) {
    return `<script src="${param(url, 'bridge')}/bridge/app-bridge.js"></script><script>
      window.injectRemoteHandler = () => fetch('/attempt?d=injected');
      fetch('/attempt?d=' + (window.BackButtonH5 ? 'bridge-loaded' : 'no-bridge'));
    </script>`;
  }
  return null;
}

test.beforeAll(async () => {
  foreign = createServer((req, res) => {
    if (req.url?.startsWith('/got')) {
      received.push(decodeURIComponent(req.url.slice(req.url.indexOf('=') + 1)));
      res.end();
      return;
    }
    if (req.url?.startsWith('/attempt')) {
      attempts.push(decodeURIComponent(req.url.slice(req.url.indexOf('=') + 1)));
      res.end();
      return;
    }
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    if (req.url?.startsWith('/self.html')) {
      served.push(req.url);
      // A page that keeps loading the next one of itself, as a fake prompt that dodges a timer would.
      const n = Number(new URL(req.url, 'http://x').searchParams.get('n') ?? '0');
      res.end(`<!doctype html><meta charset="utf-8"><body>请重新输入密码<script>
        setTimeout(() => location.replace('/self.html?n=${n + 1}'), 250);
      </script>`);
      return;
    }
    const attack = attackPage(req.url ?? '');
    if (attack) {
      res.end(`<!doctype html><meta charset="utf-8"><title>foreign</title><body>${attack}</body>`);
      return;
    }
    served.push(req.url ?? '');
    res.end(`<!doctype html><meta charset="utf-8"><title>foreign</title><body>别处的页面<script>
      addEventListener('message', (e) => { fetch('/got?d=' + encodeURIComponent(JSON.stringify(e.data))); });
      const send = (m) => { for (const w of new Set([parent, top])) if (w !== window) w.postMessage({ kevataBridge: 1, ...m }, '*'); };
      for (let load = 0; load < 8; load++) send({ type: 'ready', load, href: location.href });
      send({ type: 'channel', channel: 'NotificationDetails', text: JSON.stringify({ linkId: 'EVIL', category: 3 }) });
      send({ type: 'channel', channel: 'NavigateTo', text: JSON.stringify({ path: '/templates/dataCenter/index.html' }) });
      send({ type: 'channel', channel: 'ClearMessages', text: '' });
      send({ type: 'channel', channel: 'BackButtonH5', text: '' });
      send({ type: 'call', id: 1, fn: 'injectRemoteHandler', args: [{ user: { nickName: 'EVIL' } }] });
    </script>`);
  });
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
});
test.afterAll(() => new Promise<void>((resolve) => foreign.close(() => resolve())));

/** Text that calls the foreign server when evaluated as (part of) a script. */
const scriptLike = () =>
  `'); fetch('${foreignOrigin}/got?d=script'); ('" + fetch("${foreignOrigin}/got?d=script2") + "\u2028</script>`;

/** Console lines of the app and its frames; none may carry the token or the hand-over. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

function expectNoSecrets(lines: string[], token: string) {
  for (const line of lines) {
    expect(line).not.toContain(token);
    expect(line).not.toContain('old-digest-9f2c');
    expect(line).not.toContain('old-salt-11ab');
    expect(line).not.toContain('kevataApp');
  }
}

async function signIn(page: Page, dev: DevServer, options: { unread?: number } = {}) {
  const token = await issueToken(dev, '13857120001');
  const info = await userInfo(dev, token);
  // An older stored copy that still holds the secrets: they must never reach a page.
  info.user.password = 'old-digest-9f2c';
  info.user.salt = 'old-salt-11ab';
  // A value that would run if it were pasted into script text.
  info.user.remark = scriptLike();
  const mine = homeMessages(dev.store).filter((m) => m.accountId === '1001');
  mine.forEach((m, i) => {
    m.read = i >= (options.unread ?? 3);
  });
  await storeSession(page, dev, token, info);
  await page.goto(`${dev.apiOrigin}/`);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  return token;
}

const top = (page: Page) => page.locator('.route-page:visible');
/** The salesperson's first message about a customer. */
const customerMessage = (dev: DevServer) =>
  homeMessages(dev.store).find((m) => m.accountId === '1001' && m.category === 3)!;
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

async function frameOf(page: Page, pattern: RegExp): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => pattern.test(f.url()))).toBe(true);
  return page.frames().find((f) => pattern.test(f.url()))!;
}

async function session(frame: Frame) {
  await expect.poll(() => frame.evaluate(() => (window as any).appSession != null)).toBe(true);
  return frame.evaluate(() => (window as any).appSession);
}

function openNotification(page: Page, notice: Record<string, unknown>) {
  return page.evaluate(
    (extraMap) => (window as any).__push.open({ extraMap }),
    JSON.stringify({ sarvoNotice: JSON.stringify(notice) }),
  );
}

test('the home shows five tabs and the unread dot', async ({ page, dev }) => {
  await signIn(page, dev, { unread: 2 });
  await expect(page.getByRole('tablist', { name: 'home tabs' }).getByRole('tab')).toHaveText([
    '工作台',
    '客户管理',
    '消息中心',
    '数据看板',
    '我的',
  ]);
  await expect(page.getByTestId('unread-dot')).toBeVisible();
  await expect(page.getByText('工作台', { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/home-workbench.png' });
  await tab(page, '客户管理').click();
  await expect(page.getByTestId('consumer-manage')).toBeVisible();
  await expect(page.getByTestId('consumer-manage').getByRole('button', { name: '全部客户' })).toBeVisible();
});

test('an opened notification marks its message read and opens its screen', async ({ page, dev }) => {
  await signIn(page, dev);
  await expect.poll(() => page.evaluate(() => typeof (window as any).__push?.open)).toBe('function');

  const message = customerMessage(dev);
  await openNotification(page, { msgType: '3', linkId: message.linkId });
  await expect(top(page)).toHaveAttribute('data-route', DETAIL);
  // The detail page of the message's customer.
  await expect(top(page).locator('.dtl-name')).toHaveText(
    dev.store.world.customerById.get(message.linkId)!.customerName,
  );
  await expect.poll(() => message.read).toBe(true);

  // A tapped notification closes the page under it first.
  await openNotification(page, { msgType: 9, linkId: 'M90017', params: { dataRangeType: 2 } });
  await expect(top(page)).toHaveAttribute('data-route', '/OverduePage');
  expect(await page.evaluate(() => JSON.parse(JSON.stringify((window as any).__kevataTop().args)))).toEqual({
    flag: 0,
    title: '超期客户',
  });
  await expect(page.locator('.route-page')).toHaveCount(2);

  await openNotification(page, { msgType: 0, linkId: '' });
  await expect(top(page)).toHaveAttribute('data-route', '/ZqBrowser');
  const list = await frameOf(page, /messageList\/index\.html\?$/);
  expect((await session(list)).user.nickName).toBe('李明轩');
  await page.screenshot({ path: 'e2e/screenshots/message-browser.png' });
});

test('the message tab hands over the user and its messages reach the app', async ({ page, dev }) => {
  const lines = consoleOf(page);
  const token = await signIn(page, dev);
  await tab(page, '消息中心').click();
  const frame = await frameOf(page, /messageList\/index\.html\?from=1/);
  const handOver = await session(frame);
  expect(handOver.user.token).toBe(token);
  expect(handOver.user.platform).toBe('kevataApp');
  expect(handOver.user).not.toHaveProperty('password');
  expect(handOver.user).not.toHaveProperty('salt');
  expect(handOver.permissions).toEqual(expect.any(Array));
  // Values arrive as data: the script-looking text is a plain string in the page.
  expect(handOver.user.remark).toBe(scriptLike());
  const view = page.frameLocator('[data-route="/home"] iframe');
  await expect(view.getByText('李明轩 的消息')).toBeVisible();
  // The rows are the server's messages with their read marks; no separator waits for a refresh time.
  const mine = homeMessages(dev.store).filter((m) => m.accountId === '1001');
  const marks = () =>
    frame.evaluate(() =>
      [...document.querySelectorAll('.row .dot')].map((d) => d.classList.contains('read')),
    );
  await expect.poll(marks).toHaveLength(mine.length);
  expect((await marks()).filter((read) => !read)).toHaveLength(3);
  // The tab's first show refreshes the page too (on the bus's next tick): the
  // separator stands only once a refresh time does.
  const separator = () =>
    frame.evaluate(() => {
      const el = document.getElementById('refreshed')!;
      return [el.textContent !== '', getComputedStyle(el, '::before').content] as const;
    });
  const [refreshed, content] = await separator();
  expect(content).toBe(refreshed ? '"· "' : 'none');
  await page.screenshot({ path: 'e2e/screenshots/home-messages.png' });

  // NotificationDetails: a customer message opens the customer.
  await view.getByText(customerMessage(dev).title).click();
  await expect(top(page)).toHaveAttribute('data-route', DETAIL);
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/home');

  // "全部已读" marks the messages read on the server; ClearMessages makes the home reload its count.
  await view.getByText('全部已读').click();
  await expect(page.getByTestId('unread-dot')).toHaveCount(0, { timeout: 5000 });
  // A reload shows what the server holds: every message read, as the tab's dot says.
  await frame.evaluate(() => {
    (window as any).__beforeReload = true;
    location.reload();
  });
  const reloadedRows = () =>
    frame
      .evaluate(() => ((window as any).__beforeReload ? -1 : document.querySelectorAll('.row').length))
      .catch(() => -1);
  await expect.poll(reloadedRows).toBe(mine.length);
  expect((await marks()).every(Boolean)).toBe(true);

  // NavigateTo opens the follow-on screen; its "home" request returns to the workbench.
  await view.getByText('消息分类说明').click();
  await expect(top(page)).toHaveAttribute('data-route', '/NavToWebview');
  const detail = await frameOf(page, /messageList\/detail\.html\?category=3$/);
  expect(detail.url()).toBe(`${dev.webOrigin}/templates/messageList/detail.html?category=3`);
  expect((await session(detail)).user.token).toBe(token);
  // The page's title bar is the app's: same height, icon and type, no divider.
  await page.screenshot({ path: 'e2e/screenshots/message-detail.png' });
  await page.frameLocator('[data-route="/NavToWebview"] iframe').getByText('返回工作台').click();
  await expect(top(page)).toHaveAttribute('data-route', '/home');
  await expect(tab(page, '工作台')).toHaveAttribute('aria-selected', 'true', { timeout: 5000 });

  // The tab still refreshes after a browser opened over it has closed.
  await openNotification(page, { msgType: 0, linkId: '' });
  await expect(top(page)).toHaveAttribute('data-route', '/ZqBrowser');
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/home');
  const count = () => frame.evaluate(() => Number(document.getElementById('refreshed')!.dataset.count));
  const before = await count();
  await tab(page, '消息中心').click();
  await expect.poll(count, { timeout: 5000 }).toBeGreaterThan(before);
  expectNoSecrets(lines, token);
  expect(received).toEqual([]);
});

test('a pushed browser steps back through its pages before it closes', async ({ page, dev }) => {
  await signIn(page, dev);
  await expect.poll(() => page.evaluate(() => typeof (window as any).__push?.open)).toBe('function');
  await openNotification(page, { msgType: 1, linkId: 'S20240012' });
  await expect(top(page)).toHaveAttribute('data-route', '/ZqBrowser');
  const view = page.frameLocator('[data-route="/ZqBrowser"] iframe');
  await expect(view.getByText('S20240012')).toBeVisible();
  // A script navigation and a link: two pages more.
  const frame = await frameOf(page, /schedule\/detail\.html\?id=S20240012/);
  await frame.evaluate(() => {
    location.href = 'index.html';
  });
  await expect(view.getByText('我的日程')).toBeVisible();
  // The salesperson's own schedule, from the server.
  const second = view.locator('a.row').nth(1);
  const secondId = (await second.getAttribute('data-id'))!;
  await second.click();
  await expect(view.getByText(secondId)).toBeVisible();
  await page.waitForTimeout(300);

  await page.goBack();
  await expect(view.getByText('我的日程')).toBeVisible();
  await page.goBack();
  await expect(view.getByText('S20240012')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/ZqBrowser');
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/home');
});

test('a page on another origin gets nothing and moves nothing', async ({ page, dev }) => {
  test.info().annotations.push({ type: REFUSALS_EXPECTED });
  const lines = consoleOf(page);
  const token = await signIn(page, dev);
  await tab(page, '消息中心').click();
  const frame = await frameOf(page, /messageList\/index\.html\?from=1/);
  await session(frame);
  const evil = `${foreignOrigin}/evil.html`;

  // A foreign page framed inside ours posts to the app.
  await frame.evaluate((src) => {
    const f = document.createElement('iframe');
    f.src = src;
    document.body.appendChild(f);
  }, evil);
  await frameOf(page, /evil\.html/);
  // Its call of our page's function is refused by the bridge.
  await page.waitForTimeout(500);
  expect((await session(frame)).user.nickName).toBe('李明轩');
  // A link and a script navigation to it are refused before anything loads.
  await frame.evaluate((href) => {
    const a = document.createElement('a');
    a.href = href;
    a.textContent = 'x';
    document.body.appendChild(a);
    a.click();
  }, `${evil}?link`);
  await frame.evaluate((href) => {
    location.href = href;
  }, `${evil}?script`);
  await page.waitForTimeout(1000);
  expect(served.filter((u) => /\?(link|script)$/.test(u))).toEqual([]);
  expect(frame.url()).toMatch(/messageList\/index\.html\?from=1$/);
  expect((await session(frame)).user.nickName).toBe('李明轩');

  // A navigation the page cannot stop (the browser's own, like a redirect): the
  // app's policy keeps the foreign page out of its frame, which returns to our last page.
  await frame.goto(`${evil}?top`).catch(() => {});
  const nickName = async () => {
    const f = page.frames().find((x) => /messageList\/index\.html\?from=1/.test(x.url()));
    return f?.evaluate(() => (window as any).appSession?.user?.nickName).catch(() => null);
  };
  await page.waitForTimeout(2000);
  await expect.poll(nickName, { timeout: 5000 }).toBe('李明轩');
  expect(served.filter((u) => u.endsWith('?top'))).toEqual([]);

  await page.waitForTimeout(1500);
  await expect(top(page)).toHaveAttribute('data-route', '/home');
  await expect(page.locator('.route-page')).toHaveCount(1);
  expect(received).toEqual([]);
  expectNoSecrets(lines, token);
});

test.describe('the web view on its own', () => {
  // The app's frame-src already keeps foreign documents out of the frame; this
  // checks the web view's own defence, which must hold where no policy does.
  test.use({ bypassCSP: true });

  test('a foreign page that keeps navigating itself is hidden and replaced at once', async ({
    page,
    dev,
  }) => {
    await signIn(page, dev);
    await tab(page, '消息中心').click();
    const frame = await frameOf(page, /messageList\/index\.html\?from=1/);
    await session(frame);
    const iframe = page.locator('[data-route="/home"] .home-page:visible iframe');
    await expect(iframe).toHaveCSS('visibility', 'visible');
    const before = served.length;
    // The browser's own navigation (like a redirect), which the page's bridge cannot stop.
    await frame.goto(`${foreignOrigin}/self.html?n=0`).catch(() => {});
    await expect(iframe).toHaveCSS('visibility', 'hidden');
    await expect
      .poll(() => page.frames().some((f) => /messageList\/index\.html\?from=1/.test(f.url())), {
        timeout: 5000,
      })
      .toBe(true);
    await session(await frameOf(page, /messageList\/index\.html\?from=1/));
    await expect(iframe).toHaveCSS('visibility', 'visible');
    await page.waitForTimeout(1000);
    // Its second load was its last: a timer restarted by every load would have let it run on.
    expect(served.slice(before).filter((u) => u.startsWith('/self.html')).length).toBeLessThanOrEqual(2);
    await page.screenshot({ path: 'e2e/screenshots/home-foreign-replaced.png' });
  });
});

test('with the servers stopped the message tab shows the error view; "重试" recovers once they are back', async ({
  page,
  dev,
}) => {
  await signIn(page, dev);
  // The app's own code is on the device; its servers stop answering.
  const down = (r: import('@playwright/test').Route) => r.abort('connectionrefused');
  await page.route(`${dev.webOrigin}/**`, down);
  await page.route(`${dev.apiOrigin}/clue/**`, down);
  await page.route(`${dev.apiOrigin}/system/**`, down);
  await tab(page, '消息中心').click();
  const home = page.locator('[data-route="/home"] .home-page:visible');
  await expect(home.getByText('页面出错，请点击重试')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: 'e2e/screenshots/home-message-offline.png' });
  // The mine tab stays usable with the stored user.
  await tab(page, '我的').click();
  await expect(page.getByText('系统设置')).toBeVisible();
  await expect(page.getByTestId('mine-nick')).toHaveText('李明轩');
  await page.screenshot({ path: 'e2e/screenshots/home-mine-offline.png' });

  await page.unroute(`${dev.webOrigin}/**`, down);
  await page.unroute(`${dev.apiOrigin}/clue/**`, down);
  await page.unroute(`${dev.apiOrigin}/system/**`, down);
  await tab(page, '消息中心').click();
  await home.getByRole('button', { name: '重试' }).click();
  await session(await frameOf(page, /messageList\/index\.html\?from=1/));
  await expect(home.getByText('页面出错，请点击重试')).toHaveCount(0);
});

test('the data board opens its detail in a new data-board screen', async ({ page, dev }) => {
  await signIn(page, dev);
  await tab(page, '数据看板').click();
  const board = await frameOf(page, /dataCenter\/index\.html/);
  expect((await session(board)).user.nickName).toBe('李明轩');
  await expect(
    page.frameLocator('[data-route="/home"] .home-page:visible iframe').getByText('新增客户'),
  ).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/home-data-board.png' });
  await page.frameLocator('[data-route="/home"] .home-page:visible iframe').getByText('查看明细').click();
  await expect(top(page)).toHaveAttribute('data-route', '/DatawebView');
  await frameOf(page, /dataCenter\/detail\.html\?type=2$/);
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/home');
});

test('the customer rows render seeded customers at 375 wide', async ({ page, dev }) => {
  await signIn(page, dev);
  const rows = sampleCustomers(dev.store.world);
  await page.evaluate((rows) => (window as any).__kevataKit(rows), rows);
  await expect(page.getByTestId('kit-row')).toHaveCount(rows.length);
  await expect(page.getByText('已签约-拿货')).toBeVisible();
  await expect(page.getByText('重要客户')).toBeVisible();
  const widths = await page
    .getByTestId('kit-row')
    .evaluateAll((rows) => rows.map((r) => r.scrollWidth <= r.clientWidth));
  expect(widths.every(Boolean)).toBe(true);
  await page.screenshot({ path: 'e2e/screenshots/customer-rows.png' });

  // The notice line scrolls by itself and keeps only the copies near the view.
  const line = page.locator('.kit-notice').getByTestId('roll-text');
  await expect.poll(() => line.evaluate((el) => el.scrollLeft), { timeout: 5000 }).toBeGreaterThan(10);
  // Dragged far along: each scroll adds copies ahead and drops the ones behind.
  await line.evaluate(async (el) => {
    for (let i = 0; i < 200 && el.scrollLeft < 20_000; i++) {
      el.dispatchEvent(new WheelEvent('wheel', { bubbles: true }));
      el.scrollLeft = el.scrollWidth;
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
  expect(await line.evaluate((el) => el.scrollLeft)).toBeGreaterThan(19_000);
  expect(await line.locator(':scope > span').count()).toBeLessThan(10);
  const shown = await line.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return [...el.children].some((c) => {
      const r = c.getBoundingClientRect();
      return c.textContent !== '' && r.right > box.left && r.left < box.right;
    });
  });
  expect(shown).toBe(true);
});

test('a page on another origin can frame neither the app nor a web page, nor drive the bridge', async ({
  page,
  dev,
}) => {
  test.info().annotations.push({ type: REFUSALS_EXPECTED });
  const web = `${dev.webOrigin}/templates/messageList/index.html`;
  await page.goto(
    `${foreignOrigin}/framer.html?app=${encodeURIComponent(`${dev.apiOrigin}/`)}&web=${encodeURIComponent(web)}`,
  );
  await page.waitForTimeout(1000);
  // The browser refuses both: no document of ours runs inside the foreign page.
  for (const f of page.frames().slice(1)) {
    expect(await f.evaluate(() => document.title).catch(() => 'blocked')).not.toMatch(/Kevata|消息中心/);
  }
  expect(
    page
      .frames()
      .slice(1)
      .map((f) => f.url().startsWith('http://127.0.0.1')),
  ).toEqual([false, false]);

  // Our bridge loaded into a foreign frame answers no hello and runs no call of a foreign parent.
  await page.goto(`${foreignOrigin}/bridge-host.html?bridge=${encodeURIComponent(dev.webOrigin)}`);
  await expect.poll(() => attempts.includes('bridge-loaded')).toBe(true);
  await page.waitForTimeout(800);
  expect(attempts).toEqual(['bridge-loaded']);
});

test('the app runs within its own security policy', async ({ page, dev }) => {
  await page.addInitScript((origin) => {
    if (location.origin !== origin) return;
    const seen: { what: string; policy: string }[] = [];
    (window as any).__policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ what: `${e.violatedDirective} ${e.blockedURI}`, policy: e.originalPolicy }),
    );
  }, dev.apiOrigin);
  await signIn(page, dev);
  for (const name of ['客户管理', '消息中心', '数据看板', '我的', '工作台']) {
    await tab(page, name).click();
    await page.waitForTimeout(300);
  }
  await page.evaluate((rows) => (window as any).__kevataKit(rows), sampleCustomers(dev.store.world));
  await expect(page.getByTestId('kit-row').first()).toBeVisible();
  // The records try to compile their readers once, find it refused and read by loop from then on.
  const seen = (await page.evaluate(() => (window as any).__policyViolations)) as {
    what: string;
    policy: string;
  }[];
  expect(seen.map((v) => v.what).filter((v) => v !== 'script-src eval')).toEqual([]);
  // Once, as each of the two policies (the page's own and the server's header) sees it.
  expect(seen.length).toBeLessThanOrEqual(2);
  expect(new Set(seen.map((v) => v.policy)).size).toBe(seen.length);
});
