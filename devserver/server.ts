import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import {
  contentPolicy,
  inlineScripts,
  LOOPBACK,
  metaPolicy,
  type PolicyOrigins,
  withMetaPolicy,
} from '../scripts/contentPolicy';
import type { DevContext } from './context';
import { installFailureControl } from './failures';
import { BadRequest, bad, Unauthorized } from './http';
import { limitsWith, type ServerLimits } from './limits';
import { routeModules } from './routes/index';
import { speechKeysFor } from './speechKeys';
import { DevStore } from './store';
import { sizeFromEnv, type WorldOptions } from './world/world';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

export interface DevServerOptions {
  /** API port; 0 picks a free one. */
  port?: number;
  /** Web-page port; 0 picks a free one. */
  webPort?: number;
  /** When a port is taken, try the next ones (as Vite does) instead of failing. */
  portFallback?: boolean;
  /** Also serve the built app (dist/) at "/" of the API origin. */
  serveApp?: boolean;
  /** Folder of the built app; default dist/. */
  appDir?: string;
  host?: string;
  quiet?: boolean;
  /** The "/__test/" routes (test sessions, failure control, reset); default the setting DEV_TEST_CONTROL=1. */
  testControl?: boolean;
  /**
   * Further origins of the app (a Vite dev server, the page of a unit test)
   * that may call the API and frame the web pages; the API's own origin is
   * always one. Default the setting DEV_APP_ORIGINS (comma-separated).
   */
  appOrigins?: string[];
  /** Seed, size and "today" of the world; by default the settings DEV_WORLD ("large") and DEV_TODAY. */
  world?: WorldOptions;
  /** Sections of the limits that replace the defaults (`DEFAULT_LIMITS`); only tests set them. */
  limits?: Partial<ServerLimits>;
}

export interface DevServer {
  apiOrigin: string;
  webOrigin: string;
  store: DevStore;
  close(): Promise<void>;
}

/** Header that a test's control request carries; a page elsewhere cannot send it without a preflight. */
export const TEST_HEADER = 'X-Dev-Test';

/** Request bodies above these sizes are refused before they are read. */
export const BODY_LIMITS = { api: 1024 * 1024, storage: 10 * 1024 * 1024 };

const MIME = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.svg', 'image/svg+xml'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.json', 'application/json'],
  ['.ico', 'image/x-icon'],
  ['.woff2', 'font/woff2'],
]);

async function sendFile(
  base: string,
  rel: string,
  headers: Record<string, string> = {},
): Promise<Response | null> {
  const file = path.resolve(base, `.${path.posix.normalize(`/${rel}`)}`);
  if (!file.startsWith(base)) return null;
  try {
    const body = await readFile(file);
    return new Response(body, {
      headers: {
        'Content-Type': MIME.get(path.extname(file)) ?? 'application/octet-stream',
        'Content-Length': String(body.length),
        ...headers,
      },
    });
  } catch {
    return null;
  }
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An origin on this machine (the app, its web pages, a test page or an app shell). */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    return LOOPBACK_HOSTS.has(new URL(origin).hostname);
  } catch {
    return false;
  }
}

/** A Host header naming this machine; anything else is a rebound name and refused. */
function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  try {
    return LOOPBACK_HOSTS.has(new URL(`http://${host}`).hostname);
  } catch {
    return false;
  }
}

const OSS_HOST = /^[a-z0-9-]+\.oss-[a-z0-9-]+\.aliyuncs\.com(:\d+)?$/;

const onlyLoopbackHosts: MiddlewareHandler = async (c, next) => {
  const host = c.req.header('Host');
  // The storage client in Node names the storage service's own host, whatever
  // address it connects to; that name can never point anywhere else.
  const storageHost = c.req.path.startsWith('/storage/') && OSS_HOST.test(host ?? '');
  if (!isLoopbackHost(host) && !storageHost) return c.text('Host not allowed', 403);
  await next();
};

function listen(
  app: Hono,
  host: string,
  port: number,
): Promise<{ server: ReturnType<typeof serve>; port: number }> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, hostname: host, port }, (info: AddressInfo) => {
      server.off('error', reject);
      // Clients keep connections open; a short idle limit closes one just as a
      // client reuses it (after a long world rebuild, say) and the request is reset.
      if ('keepAliveTimeout' in server) server.keepAliveTimeout = 60_000;
      resolve({ server, port: info.port });
    });
    server.once('error', reject);
  });
}

/** Listens on `port`, or on the next free one when `fallback` is set; says which port was taken. */
async function listenFrom(
  app: Hono,
  host: string,
  port: number,
  fallback: boolean,
  note: (text: string) => void,
): Promise<{ server: ReturnType<typeof serve>; port: number }> {
  for (let p = port, tries = 0; ; p++, tries++) {
    try {
      return await listen(app, host, p);
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code !== 'EADDRINUSE' || !fallback || port === 0 || tries >= 50) {
        throw code === 'EADDRINUSE'
          ? new Error(
              `Port ${p} on ${host} is already in use. Stop what runs there or choose another port (DEV_PORT, DEV_WEB_PORT).`,
            )
          : e;
      }
      note(`Port ${p} is in use, trying ${p + 1} instead.`);
    }
  }
}

// The API is this origin, or, for a page served elsewhere (a phone build, a
// Vite dev server), the one named: its stored pictures and recordings come from
// there. Custom server addresses of the server-environment page live on this
// machine too.
const policyOrigins = (webOrigin: string, apiOrigin: string): PolicyOrigins => ({
  web: [webOrigin],
  connect: LOOPBACK,
  storage: [apiOrigin],
});

/** The app's security headers: no framing at all, scripts of its own origin and its own inline scripts. */
function appSecurityHeaders(
  webOrigin: string,
  apiOrigin: string,
  inline: readonly string[],
): Record<string, string> {
  return {
    'Content-Security-Policy': contentPolicy(inline, policyOrigins(webOrigin, apiOrigin), { header: true }),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

function errorReply(err: Error, c: Context): Response {
  if (err instanceof BadRequest) return bad(c, err.message);
  if (err instanceof Unauthorized) return c.json({ code: 401, msg: err.message });
  // A fault of the fake back end itself: say so, keep serving.
  console.error(`[devserver] ${c.req.method} ${c.req.path}:`, err);
  return c.json({ code: 500, msg: '服务器内部错误' }, 500);
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const testControl = options.testControl ?? process.env.DEV_TEST_CONTROL === '1';
  const extraOrigins = options.appOrigins ?? (process.env.DEV_APP_ORIGINS ?? '').split(',').filter(Boolean);
  const note = (text: string) => {
    if (!options.quiet) console.log(text);
  };
  let apiOrigin = '';
  let webOrigin = '';
  const store = new DevStore({
    size: sizeFromEnv(),
    ...(process.env.DEV_TODAY ? { today: process.env.DEV_TODAY } : {}),
    ...options.world,
  });
  const ctx: DevContext = {
    store,
    apiOrigin: () => apiOrigin,
    webOrigin: () => webOrigin,
    testControl,
    limits: limitsWith(options.limits),
  };
  const appOrigins = () => [apiOrigin, ...extraOrigins];
  const allowedOrigins = () => new Set([...appOrigins(), webOrigin]);

  const api = new Hono();
  api.onError(errorReply);
  api.use('*', onlyLoopbackHosts);
  api.use('*', async (c, next) => {
    const origin = c.req.header('Origin');
    // Only the app and its web pages may call; a page of any other origin
    // (another port on this machine included) is refused before anything runs.
    if (origin !== undefined && !allowedOrigins().has(origin)) {
      return c.json({ code: 403, msg: '不允许的来源' }, 403);
    }
    const cors: Record<string, string> = origin
      ? {
          'Access-Control-Allow-Origin': origin,
          'Access-Control-Allow-Headers': `Authorization, app_version, app-info, Content-Type, ${TEST_HEADER}`,
          'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS',
          'Access-Control-Expose-Headers': 'ETag, Content-Length, x-oss-request-id',
          Vary: 'Origin',
        }
      : { Vary: 'Origin' };
    if (c.req.method === 'OPTIONS') return new Response(null, { status: 204, headers: cors });
    await next();
    for (const [k, v] of Object.entries(cors)) c.res.headers.set(k, v);
  });
  const tooLarge = (c: Context) => c.json({ code: 413, msg: '请求内容过大' }, 413, { Connection: 'close' });
  const storageLimit = bodyLimit({ maxSize: BODY_LIMITS.storage, onError: tooLarge });
  const apiLimit = bodyLimit({ maxSize: BODY_LIMITS.api, onError: tooLarge });
  api.use('*', (c, next) => (c.req.path.startsWith('/storage/') ? storageLimit(c, next) : apiLimit(c, next)));

  // The test controls exist only for a server started for tests, and only
  // answer requests a page elsewhere cannot make without a preflight.
  api.use('/__test/*', async (c, next) => {
    if (!testControl) return c.json({ code: 404, msg: 'Not Found' }, 404);
    const marked = c.req.header(TEST_HEADER) === '1' || c.req.header('app-info') !== undefined;
    const type = c.req.header('Content-Type') ?? '';
    const hasBody = c.req.header('Content-Length') !== undefined && c.req.header('Content-Length') !== '0';
    if (!marked || ((hasBody || c.req.header('Transfer-Encoding')) && !/^application\/json\b/i.test(type))) {
      return c.json({ code: 403, msg: `需要 ${TEST_HEADER} 请求头和 JSON 请求体` }, 403);
    }
    await next();
  });
  installFailureControl(api, ctx);
  for (const mod of routeModules) mod(api, ctx);
  api.all('/__test/*', (c) => c.json({ code: 404, msg: 'Not Found' }, 404));

  if (options.serveApp) {
    const dist = path.resolve(options.appDir ?? path.join(root, 'dist'));
    // The app's files go compressed (the API's small JSON replies do not need it).
    api.get('*', compress(), async (c) => {
      const rel = c.req.path === '/' ? 'index.html' : c.req.path.slice(1);
      if (rel === 'index.html') {
        const html = await readFile(path.join(dist, 'index.html'), 'utf8').catch(() => null);
        if (html == null) return c.text('dist/index.html missing: run "npm run build"', 500);
        const config = {
          apiHosts: { production: `${apiOrigin}/`, development: `${apiOrigin}/`, test: `${apiOrigin}/` },
          webHosts: { production: `${webOrigin}/`, development: `${webOrigin}/`, test: `${webOrigin}/` },
          rsaPrivateKey: speechKeysFor(ctx.store).privateKey,
          ...(ctx.store.tables.get('appConfigExtra') as object | undefined),
        };
        const code = `window.__APP_CONFIG__=${JSON.stringify(config).replace(/</g, '\\u003c')}`;
        const withConfig = html.replace('<!--app-config-->', `<script>${code}</script>`);
        // The page's own policy (its meta tag) names the build's hosts; served
        // here it talks to this server's ports, so it says what the header says.
        const page =
          metaPolicy(withConfig) == null
            ? withConfig
            : withMetaPolicy(
                withConfig,
                contentPolicy(inlineScripts(withConfig), policyOrigins(webOrigin, apiOrigin), {
                  header: false,
                }),
              );
        return c.html(page, 200, {
          ...appSecurityHeaders(webOrigin, apiOrigin, inlineScripts(page)),
          'Cache-Control': 'no-store',
        });
      }
      // Hashed build assets never change under their name.
      const cache = /^assets\/.+-[\w-]{8,}\.\w+$/.test(rel)
        ? 'public, max-age=31536000, immutable'
        : 'public, max-age=3600';
      return (
        (await sendFile(dist, rel, { 'Cache-Control': cache, 'X-Content-Type-Options': 'nosniff' })) ??
        c.notFound()
      );
    });
  }

  const web = new Hono();
  const templates = path.join(here, 'templates');
  web.use('*', onlyLoopbackHosts);
  web.use('*', compress());
  web.use('*', async (c, next) => {
    await next();
    // Only the app may frame the pages: a framing page elsewhere would get the user's messages.
    c.res.headers.set('Content-Security-Policy', `frame-ancestors ${appOrigins().join(' ')}`);
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
  });
  // Pages of the web-page server call the API themselves.
  web.get('/api-origin.js', (c) =>
    c.body(`window.API_ORIGIN=${JSON.stringify(apiOrigin)};`, 200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cache-Control': 'no-store',
    }),
  );
  // The bridge learns here which origins are the app's.
  web.get('/bridge/app-bridge.js', async (c) => {
    const script = await readFile(path.join(here, 'bridge', 'app-bridge.js'), 'utf8');
    return c.body(script.replace(/\/\*APP_ORIGINS\*\/\s*\[\]/, JSON.stringify(appOrigins())), 200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cache-Control': 'no-store',
    });
  });
  web.get('*', async (c) => {
    const rel = c.req.path.replace(/^\/+/, '');
    if (!rel.startsWith('templates/')) return c.notFound();
    return (
      (await sendFile(templates, rel.replace(/^templates\//, ''), { 'Cache-Control': 'no-cache' })) ??
      c.notFound()
    );
  });

  const fallback = options.portFallback ?? false;
  const a = await listenFrom(api, host, options.port ?? 0, fallback, note);
  apiOrigin = `http://${host}:${a.port}`;
  // The world is built now that its stored files' address is known (synchronously: no request comes first).
  store.configure({ fileOrigin: apiOrigin });
  void store.world;
  // The web pages' port moves past the API's when the API took it.
  const webPort =
    options.webPort !== undefined && options.webPort !== 0 && options.webPort === a.port
      ? a.port + 1
      : options.webPort;
  const w = await listenFrom(web, host, webPort ?? 0, fallback, note).catch(async (e) => {
    await new Promise<void>((resolve) => a.server.close(() => resolve()));
    throw e;
  });
  webOrigin = `http://${host}:${w.port}`;

  return {
    apiOrigin,
    webOrigin,
    store,
    close: () =>
      Promise.all(
        [a.server, w.server].map(
          (s) =>
            new Promise<void>((resolve) => {
              (s as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
              s.close(() => resolve());
            }),
        ),
      ).then(() => undefined),
  };
}
