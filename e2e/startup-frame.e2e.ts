/*
 * Checks the start-up frame, the `.boot` markup that is on screen before the app's scripts run,
 * and the moment the app's own page replaces it. The tests stretch that moment by intercepting the
 * script files: they are either held until the test releases them or delayed by a fixed time.
 * Interceptions and init scripts have to be set up before the navigation they are meant for. While
 * scripts are held, navigation waits just for `commit`, since the load event may itself depend on
 * them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { issueToken } from './helpers';

/** Holds every script of the app back until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so `release` is set before this function returns. The
  // `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  // The requests share one gate. After the release the promise stays resolved, so scripts asked
  // for later pass without waiting.
  await page.route('**/assets/*.js', async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

const frame = (page: Page) => page.locator('.boot');

/** Delays every script of the app, so that the frame stays up for a while and the hand-over happens late. */
async function slowScripts(page: Page, ms: number) {
  // The delay counts for each request on its own. A script that loads another one adds a second
  // wait, so the whole start can take several times `ms`.
  await page.route('**/assets/*.js', async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
}

/**
 * Records, at every animation frame and every change of the page, what the
 * screen shows: the notice (the frame's or the page's), the sign-in title.
 */
async function watchScreen(page: Page) {
  // Installed before navigation, so that recording begins ahead of the frame's first paint. A
  // reload runs the script again and starts a new, empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    // `offsetParent` is null for an element hidden by `display: none`, on itself or on an
    // ancestor. It is also null for a `position: fixed` element, so the selectors below must name
    // elements that are not fixed themselves.
    const shown = (el: Element | null) =>
      el?.isConnected === true && (el as HTMLElement).offsetParent !== null;
    const look = () => {
      const notice =
        shown(document.querySelector('.boot-consent-layer .boot-card')) ||
        shown(document.querySelector('.acc-consent-card'));
      const title =
        shown(document.querySelector('.boot-title')) || shown(document.querySelector('.acc-title'));
      // The frame is asked for first: as long as it is in the document it counts as the owner,
      // even if the page is already built beside it.
      const owner = document.querySelector('.boot')
        ? 'frame'
        : document.querySelector('.acc-login')
          ? 'page'
          : 'other';
      return `${notice ? 'notice' : 'no notice'}, ${title ? 'title' : 'no title'}, ${owner}`;
    };
    const note = () => {
      const now = look();
      // Equal states in a row are stored once, so the list holds changes. A notice that vanished
      // for a moment would leave an extra "no notice" entry.
      if (seen.at(-1) !== now) seen.push(now);
    };
    // The document itself is observed, because the body does not exist yet when an init script
    // runs.
    new MutationObserver(note).observe(document, { subtree: true, childList: true, attributes: true });
    const frame = () => {
      note();
      requestAnimationFrame(frame);
    };
    // The frame loop sees changes that touch no node or attribute, such as a style sheet taking
    // effect, which the observer would not report.
    requestAnimationFrame(frame);
  });
}
const screens = (page: Page) => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);

test.describe('the start-up frame', () => {
  test('a first start paints the sign-in page and the privacy notice before any script; the page then takes over', async ({
    page,
    dev,
  }) => {
    const release = await holdScripts(page);
    await page.goto(`${dev.apiOrigin}/`, { waitUntil: 'commit' });
    await expect(frame(page)).toBeVisible();
    await expect(frame(page).getByText('验证码登录')).toBeVisible();
    await expect(frame(page).getByText('同意并继续')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/startup-frame-notice.png' });
    release();
    await expect(page.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeVisible();
    await expect(page.locator('.route-page[data-route="/login"]')).toBeVisible();
    await expect(frame(page)).toHaveCount(0);
    // The notice works as before: accepting it leaves the sign-in page.
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByRole('dialog', { name: '用户协议和隐私政策' })).toHaveCount(0);
  });

  test('once the terms are accepted the frame has no notice; a signed-in start paints no sign-in frame', async ({
    page,
    dev,
  }) => {
    // This entry stands for accepted terms. As an init script it is written again on the reload
    // further down, before the app reads it.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.type', 'true'));
    let release = await holdScripts(page);
    await page.goto(`${dev.apiOrigin}/`, { waitUntil: 'commit' });
    await expect(frame(page).getByText('验证码登录')).toBeVisible();
    await expect(frame(page).getByText('同意并继续')).toBeHidden();
    release();
    await expect(page.locator('.route-page[data-route="/login"]')).toBeVisible();

    const token = await issueToken(dev, '13857120001');
    // Storage belongs to the origin, so the token can be written only once a page of the app is
    // open. It takes effect at the next start.
    await page.evaluate((t) => localStorage.setItem('CapacitorStorage.token', t), token);
    // The first gate is open for good and would hold nothing back. Its handler is removed so that
    // the new gate alone decides.
    await page.unroute('**/assets/*.js');
    release = await holdScripts(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(frame(page)).toBeHidden();
    // The home frame is not live either, and shows it.
    await expect(page.locator('.boot-h')).toBeVisible();
    await expect(page.locator('.boot-bar')).toHaveCSS('opacity', '1');
    release();
    await expect(page.locator('.route-page[data-route="/home"]')).toBeVisible();
    await expect(page.locator('.route-page[data-route="/login"]')).toHaveCount(0);
  });

  test('the hand-over shows no flicker: the notice and the form stay on screen from the frame to the page', async ({
    page,
    dev,
  }) => {
    await watchScreen(page);
    await slowScripts(page, 250);
    await page.goto(`${dev.apiOrigin}/`);
    await expect(page.locator('.acc-consent-card')).toBeVisible();
    await expect(frame(page)).toHaveCount(0);
    // From the first paint of the frame on, the screen never lost the notice or the title.
    const seen = await screens(page);
    // Entries before this one come from the page being built up and do not count. If the frame
    // never showed both notice and title, the index is -1 and the next line fails.
    const first = seen.indexOf('notice, title, frame');
    expect(first).toBeGreaterThanOrEqual(0);
    // Exactly two states are allowed, the frame's and the page's. A third one between them would
    // be the flicker.
    expect(seen.slice(first)).toEqual(['notice, title, frame', 'notice, title, page']);
    await page.screenshot({ path: 'e2e/screenshots/startup-frame-handed-over.png' });
  });

  test('the notice answers on the frame: accepted before the scripts, it stays accepted; a document tapped there opens', async ({
    page,
    dev,
  }) => {
    await watchScreen(page);
    const release = await holdScripts(page);
    await page.goto(`${dev.apiOrigin}/`, { waitUntil: 'commit' });
    const notice = frame(page).getByRole('dialog', { name: '用户协议和隐私政策' });
    await expect(notice).toBeVisible();
    // The tap on the document leaves the notice open, so it can still be accepted in the next
    // step. The document itself opens once the app has started.
    await notice.getByText('《隐私政策》').click();
    await notice.getByRole('button', { name: '同意并继续' }).click();
    // At once, with no script of the app yet: the notice goes, the answer is stored.
    await expect(notice).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.type'))).toBe('true');
    await expect(frame(page).getByText('验证码登录')).toBeVisible();
    release();
    // The page takes over with the notice answered and opens the document tapped on it.
    await expect(page.locator('.route-page[data-route="/webviewPages"]')).toBeVisible();
    // `notice,` at the start does not match "no notice". What is left after the filter would be
    // moments where the notice was up although the frame was gone, and there may be none.
    expect((await screens(page)).filter((s) => s.startsWith('notice,') && !s.endsWith('frame'))).toEqual([]);
    await page.frameLocator('[data-testid="web-view"]').getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.route-page:visible')).toHaveAttribute('data-route', '/login');
    // Typing into the field shows that the form works after coming back from the document.
    await page.getByPlaceholder('请输入手机号').fill('13857120001');
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13857120001');
    await expect(page.getByRole('dialog', { name: '用户协议和隐私政策' })).toHaveCount(0);
  });

  test('the form on the frame is visibly not yet live and takes no tap until the page takes over', async ({
    page,
    dev,
  }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.type', 'true'));
    const release = await holdScripts(page);
    await page.goto(`${dev.apiOrigin}/`, { waitUntil: 'commit' });
    const bar = page.locator('.boot-bar');
    await expect(bar).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'e2e/screenshots/startup-frame-not-live.png' });
    // On the frame this is a mere picture of the field. The keys typed next must go nowhere, which
    // shows in the focus still being on the body.
    await frame(page).getByText('请输入手机号').click();
    await page.keyboard.type('138');
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    release();
    await expect(page.locator('.route-page[data-route="/login"]')).toBeVisible();
    await expect(bar).toHaveCount(0);
    await page.getByPlaceholder('请输入手机号').fill('138');
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('138');
  });

  test('a start fetches no picture of the frame it does not show', async ({ page, dev }) => {
    const homeFrame =
      /icon_kvt_log|icon_search|icon_today_task_log|icon_top_card_1|icon_workbench_select|icon_consumer_manage|icon_tab_message|icon_data_board|icon_mine/;
    const pictures: string[] = [];
    // Listens from before the first navigation, so that early pictures are caught too. The list is
    // emptied before the signed-in start, and the same listener goes on filling it.
    page.on('request', (r) => {
      if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname);
    });
    await page.goto(`${dev.apiOrigin}/`);
    await expect(page.locator('.route-page[data-route="/login"]')).toBeVisible();
    // "No such picture" means little while requests may still follow, so the network has to fall
    // quiet first.
    await page.waitForLoadState('networkidle');
    expect(pictures.filter((p) => homeFrame.test(p))).toEqual([]);
    // Guards the check above: an empty list would pass it even if no request had been recorded at
    // all.
    expect(pictures.some((p) => p.includes('login_logo'))).toBe(true);

    // Signed in: the home frame's pictures, none of the sign-in frame's.
    pictures.length = 0;
    const token = await issueToken(dev, '13857120001');
    await page.evaluate((t) => localStorage.setItem('CapacitorStorage.token', t), token);
    await page.reload();
    await expect(page.locator('.route-page[data-route="/home"]')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(pictures.filter((p) => p.includes('login_logo'))).toEqual([]);
    // As before, one picture that must be there proves that the list was filled on this start.
    expect(pictures.some((p) => p.includes('icon_top_card_1'))).toBe(true);
  });
});
