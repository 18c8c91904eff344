// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from './server';

// How the fake back end serves the built app and its web pages, and how it starts.

const appDir = mkdtempSync(path.join(tmpdir(), 'kevata-app-'));
const ASSET = 'assets/index-Ab12Cd34.js';
let server: DevServer;
beforeAll(async () => {
  mkdirSync(path.join(appDir, 'assets'));
  // The page has a marker comment and no script of its own, so a script found in the served page
  // was put there by the server.
  writeFileSync(
    path.join(appDir, 'index.html'),
    '<!doctype html><head><!--app-config--></head><body></body>',
  );
  // Long, repetitive content makes compression worthwhile; the tiny icon below is the opposite
  // case.
  writeFileSync(path.join(appDir, ASSET), `console.log(${JSON.stringify('x'.repeat(4000))});`);
  writeFileSync(path.join(appDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Port 0 lets the system choose free ports, so the tests read the addresses from apiOrigin and
  // webOrigin.
  server = await startDevServer({ port: 0, webPort: 0, quiet: true, serveApp: true, appDir });
});
afterAll(async () => {
  // The server is closed before the directory it serves from is removed.
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

const get = (url: string) => fetch(url, { headers: { 'Accept-Encoding': 'gzip' } });

describe('the built app', () => {
  it('sends index.html uncached, unframable, and with a policy that admits its one config script', async () => {
    const res = await get(`${server.apiOrigin}/`);
    const html = await res.text();
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    const csp = res.headers.get('content-security-policy')!;
    expect(csp).toMatch(/frame-ancestors 'none'/);
    // The ending group stops a longer port from matching: without it, an origin ending in 517
    // would also accept 5173.
    expect(csp).toMatch(new RegExp(`frame-src ${server.webOrigin}(;|$)`));
    const script = /<script>(.*?)<\/script>/.exec(html)![1];
    // A policy hash covers the exact text between the script tags, so even one added space would
    // make the browser block the script.
    const hash = createHash('sha256').update(script).digest('base64');
    expect(csp).toContain(`script-src 'self' 'sha256-${hash}'`);
    // The second alternative stops at a semicolon, so it looks for unsafe-inline within script-src
    // only and leaves other directives alone.
    expect(csp).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  });

  it.each([
    [ASSET, 'public, max-age=31536000, immutable', 'gzip'],
    ['favicon.svg', 'public, max-age=3600', null],
  ])('sends %s with "%s", compressed when it is worth it (%s)', async (file, cache, encoding) => {
    const res = await get(`${server.apiOrigin}/${file}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cache);
    // A missing header reads as null, which is how the icon's case states that it was sent
    // uncompressed.
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('the web pages', () => {
  it('may be framed by the app only, and the bridge knows the app by its origin', async () => {
    const page = await get(`${server.webOrigin}/templates/messageList/index.html`);
    expect(page.headers.get('content-security-policy')).toBe(`frame-ancestors ${server.apiOrigin}`);
    const bridge = await (await get(`${server.webOrigin}/bridge/app-bridge.js`)).text();
    expect(bridge).toContain(`Object.freeze(${JSON.stringify([server.apiOrigin])})`);
  });
});

describe('a port already in use', () => {
  let taken: Server;
  let port = 0;
  beforeAll(async () => {
    // Holds a real port for the whole group, so the clash does not depend on what else runs on the
    // machine.
    taken = createServer().listen(0, '127.0.0.1');
    await new Promise((r) => taken.once('listening', r));
    port = (taken.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((r) => taken.close(() => r())));

  it('is skipped for the next free one when asked to, and otherwise named with the way out', async () => {
    // The web port asked for is the first one the app would move to, so the two must also avoid
    // each other.
    const moved = await startDevServer({ port, webPort: port + 1, portFallback: true, quiet: true });
    expect(Number(new URL(moved.apiOrigin).port)).toBeGreaterThan(port);
    expect(moved.webOrigin).not.toBe(moved.apiOrigin);
    await moved.close();
    // Only the app's port can clash here, as webPort 0 takes a free one. The message must name
    // both the port and the DEV_PORT setting.
    await expect(startDevServer({ port, webPort: 0, quiet: true })).rejects.toThrow(
      new RegExp(`Port ${port} .*already in use.*DEV_PORT`),
    );
  });
});
