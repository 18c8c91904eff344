// Lighthouse accessibility of the sign-in page, as a new user meets it (the
// privacy notice over it) and once the terms are accepted, on the production
// build in the phone build's folder, served by the fake back end. Run with
// `npm run bench:lighthouse` (it builds first); Debian's chromium is used
// unless CHROME_PATH names another.
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { startDevServer } from '../devserver/server';
import { PHONE_APP_DIR } from './buildFolders';
import { CHROMIUM_ARGS, findChromium } from './chromium';

const chromePath = process.env.CHROME_PATH || process.env.CHROMIUM_PATH || findChromium();
const dev = await startDevServer({ port: 0, webPort: 0, serveApp: true, appDir: PHONE_APP_DIR });
const browser = await puppeteer.launch({
  executablePath: chromePath,
  headless: true,
  args: ['--no-sandbox', ...CHROMIUM_ARGS],
});

const settings = {
  onlyCategories: ['accessibility'],
  formFactor: 'mobile' as const,
  screenEmulation: { mobile: true, width: 375, height: 812, deviceScaleFactor: 2, disabled: false },
  locale: 'zh' as const,
};

async function audit(label: string, page: import('puppeteer-core').Page, keepStorage: boolean) {
  const result = await lighthouse(
    `${dev.apiOrigin}/`,
    { logLevel: 'error', disableStorageReset: keepStorage },
    { extends: 'lighthouse:default', settings },
    page as never,
  );
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`${label}: no Lighthouse result`);
  const score = Math.round((lhr.categories.accessibility.score ?? 0) * 100);
  const failed = Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
    .map((a) => a.id);
  console.log(
    `lighthouse accessibility, ${label}: ${score}${failed.length ? ` (failing: ${failed.join(', ')})` : ''}`,
  );
  for (const id of failed) {
    const items =
      (lhr.audits[id].details as { items?: { node?: { snippet?: string; explanation?: string } }[] })
        ?.items ?? [];
    for (const item of items)
      console.log(`  ${id}: ${item.node?.snippet ?? ''} ${item.node?.explanation?.split('\n')[0] ?? ''}`);
  }
  return score;
}

let lowest = 100;
try {
  const page = await browser.newPage();
  lowest = Math.min(lowest, await audit('sign-in page with the privacy notice', page, false));
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.type', 'true'));
  lowest = Math.min(lowest, await audit('sign-in page, terms accepted', page, true));
} finally {
  await browser.close();
  await dev.close();
}
if (lowest < 95) {
  console.error(`lighthouse accessibility below 95: ${lowest}`);
  process.exitCode = 1;
}
