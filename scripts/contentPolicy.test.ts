// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../devserver/server';
import { buildOrigins } from './buildPolicy';
import { contentPolicy, inlineScripts, metaPolicy, scriptHash, withMetaPolicy } from './contentPolicy';

// The page's own policy as the build writes it, and as the fake back end
// serves the page with its config script put in.

const START = 'document.documentElement.classList.add("boot-signin")';
/**
 * withMetaPolicy throws on a page without a charset meta, so the sample page needs one. The policy
 * holds the hash of START alone, since the config script is not known at build time.
 */
const built = withMetaPolicy(
  `<!doctype html><html><head>\n    <meta charset="UTF-8" />\n    <title>Kevata</title>\n    <!--app-config-->\n    <script>${START}</script></head><body><div id="root"></div></body></html>`,
  contentPolicy([START], buildOrigins({}, 'production'), { header: false }),
);

describe('the page’s own policy', () => {
  it('comes first in the head and admits exactly the page’s inline scripts', () => {
    expect(built.indexOf('Content-Security-Policy')).toBeLessThan(built.indexOf('<!--app-config-->'));
    const policy = metaPolicy(built)!;
    // The semicolon right after the hash ends the directive, so one more allowed source behind it
    // would fail here.
    expect(policy).toContain(`script-src 'self' ${scriptHash(START)};`);
    // style-src does carry 'unsafe-inline', so the pattern looks for it between script-src and the
    // next semicolon only.
    expect(policy).not.toMatch(/frame-ancestors|unsafe-eval|script-src[^;]*unsafe-inline/);
    // Placing it again replaces it.
    expect(withMetaPolicy(built, "default-src 'none'").match(/Content-Security-Policy/g)).toHaveLength(1);
  });

  it.each([
    ['production', []],
    ['test', ['http://127.0.0.1:*', 'http://localhost:*']],
  ])(
    'a %s build names the configured hosts, and loopback only where the ports come at run time',
    (mode, extra) => {
      const policy = contentPolicy([], buildOrigins({ VITE_API_HOST: 'https://api.x.example/' }, mode), {
        header: false,
      });
      const frames = /frame-src ([^;]*)/.exec(policy)![1]!.split(' ');
      // The whole list is compared in order, so a loopback address slipping into a production
      // build fails the first row.
      expect(frames).toEqual(['https://h5.kevata.example', ...extra]);
      expect(/connect-src ([^;]*)/.exec(policy)![1]).toContain('https://api.x.example');
    },
  );
});

describe('the page served by the fake back end', () => {
  const appDir = mkdtempSync(path.join(tmpdir(), 'kevata-policy-'));
  let server: DevServer;
  beforeAll(async () => {
    writeFileSync(path.join(appDir, 'index.html'), built);
    // Port 0 lets the system pick a free port, which is why the request below takes its address
    // from server.apiOrigin.
    server = await startDevServer({ port: 0, webPort: 0, quiet: true, serveApp: true, appDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('admits its config script in the page’s policy as in the header, and keeps the build’s hashes', async () => {
    const res = await fetch(`${server.apiOrigin}/`);
    const html = await res.text();
    // Scripts come back in page order, and the config placeholder stands before the START script,
    // so the config is first.
    const [config, start] = inlineScripts(html);
    expect(start).toBe(START);
    const meta = metaPolicy(html)!;
    const header = res.headers.get('content-security-policy')!;
    // A browser enforces the meta policy and the header together, so a script whose hash is
    // missing from either one would be blocked.
    for (const policy of [meta, header]) {
      expect(policy).toContain(scriptHash(config!));
      expect(policy).toContain(scriptHash(START));
    }
    expect(header).toContain("frame-ancestors 'none'");
    expect(meta).not.toContain('frame-ancestors');
  });
});
