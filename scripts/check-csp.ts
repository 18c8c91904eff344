// Checks the production build's own Content-Security-Policy (the meta tag of
// its index.html, all a phone build has; the phone build unless named): it is there, first in the head, it
// is the policy this build's settings make, and it allows exactly the page's
// inline scripts by their hashes. Then it opens the build as a phone does,
// from plain files with no header, and fails on anything the policy refuses;
// a script injected into the page must be refused, or the policy is not in force.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { PHONE_APP_DIR } from './buildFolders';
import { buildOrigins } from './buildPolicy';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { contentPolicy, inlineScripts, metaPolicy, scriptHash } from './contentPolicy';

const dist = path.resolve(process.argv[2] ?? PHONE_APP_DIR);
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const problems: string[] = [];

const policy = metaPolicy(html);
if (policy == null) {
  problems.push('index.html has no <meta http-equiv="Content-Security-Policy">');
} else {
  const at = html.indexOf('http-equiv="Content-Security-Policy"');
  const firstScript = html.indexOf('<script');
  const slot = html.indexOf('<!--app-config-->');
  if ((firstScript >= 0 && firstScript < at) || (slot >= 0 && slot < at)) {
    problems.push('the policy comes after a script: it must come first, so that it covers them all');
  }
  const directives = new Map(
    policy.split('; ').map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)] as [string, string[]]),
  );
  const scripts = directives.get('script-src') ?? [];
  const hashes = inlineScripts(html).map(scriptHash);
  const allowed = new Set(scripts.filter((s) => s.startsWith("'sha256-")));
  if (hashes.some((h) => !allowed.has(h)) || allowed.size !== new Set(hashes).size) {
    problems.push(
      `script-src allows ${[...allowed].join(' ')}, the page's inline scripts are ${hashes.join(' ')}`,
    );
  }
  for (const loose of ["'unsafe-inline'", "'unsafe-eval'", '*', 'data:', 'blob:', 'https:', 'http:']) {
    if (scripts.includes(loose)) problems.push(`script-src allows ${loose}`);
  }
  for (const ignored of ['frame-ancestors', 'report-uri', 'sandbox']) {
    if (directives.has(ignored)) problems.push(`${ignored} does nothing in a meta tag`);
  }
  if (directives.get('object-src')?.join(' ') !== "'none'") problems.push("object-src is not 'none'");
  const expected = contentPolicy(inlineScripts(html), buildOrigins(process.env, 'production'), {
    header: false,
  });
  if (policy !== expected)
    problems.push(`the policy is not this build's:\n  ${policy}\n  expected\n  ${expected}`);
}

if (problems.length === 0) {
  // Plain files, as the phone's web view serves them.
  const server = createServer(async (req, res) => {
    const rel =
      decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).replace(/^\/+/, '') || 'index.html';
    const file = path.join(dist, rel);
    if (!file.startsWith(dist)) return void res.writeHead(404).end();
    const body = await readFile(file).catch(() => null);
    if (!body) return void res.writeHead(404).end();
    const type = {
      '.html': 'text/html',
      '.js': 'text/javascript',
      '.css': 'text/css',
      '.svg': 'image/svg+xml',
    };
    res.writeHead(200, {
      'Content-Type': type[path.extname(file) as keyof typeof type] ?? 'application/octet-stream',
    });
    res.end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || findChromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    await page.goto(`${origin}/`);
    await page.locator('.route-page[data-route="/login"]').waitFor({ timeout: 30_000 });
    await page.getByRole('dialog', { name: '用户协议和隐私政策' }).waitFor();
    if (refused.length) problems.push(`the sign-in page was refused: ${refused.join('\n')}`);
    const ran = await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__injected = true';
      document.head.append(s);
      return (window as { __injected?: boolean }).__injected === true;
    });
    if (ran) problems.push('a script injected into the page ran: the policy is not in force');
  } finally {
    await browser.close();
    server.close();
  }
}

if (problems.length) {
  for (const p of problems) console.error(`content policy: ${p}`);
  process.exit(1);
}
console.log('content policy: index.html carries its policy, which admits only its own scripts');
