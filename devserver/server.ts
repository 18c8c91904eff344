import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { DevContext } from './context';
import { installFailureControl } from './failures';
import { routeModules } from './routes/index';
import { seedStore } from './seed';
import { DevStore } from './store';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

export interface DevServerOptions {
  /** API port; 0 picks a free one. */
  port?: number;
  /** Web-page port; 0 picks a free one. */
  webPort?: number;
  /** Also serve the built app (dist/) at "/" of the API origin. */
  serveApp?: boolean;
  host?: string;
  quiet?: boolean;
}

export interface DevServer {
  apiOrigin: string;
  webOrigin: string;
  store: DevStore;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

async function sendFile(base: string, rel: string): Promise<Response | null> {
  const file = path.resolve(base, `.${path.posix.normalize(`/${rel}`)}`);
  if (!file.startsWith(base)) return null;
  try {
    const body = await readFile(file);
    return new Response(body, {
      headers: { 'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream' },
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

function listen(
  app: Hono,
  host: string,
  port: number,
): Promise<{ server: ReturnType<typeof serve>; port: number }> {
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, hostname: host, port }, (info: AddressInfo) => {
      resolve({ server, port: info.port });
    });
  });
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const store = new DevStore();
  seedStore(store);
  let apiOrigin = '';
  let webOrigin = '';
  const ctx: DevContext = { store, apiOrigin: () => apiOrigin, webOrigin: () => webOrigin };

  const api = new Hono();
  api.use('*', async (c, next) => {
    const origin = c.req.header('Origin');
    const cors: Record<string, string> = {
      'Access-Control-Allow-Headers': 'Authorization, app_version, app-info, Content-Type',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS',
      'Access-Control-Expose-Headers': 'ETag, Content-Length, x-oss-request-id',
      Vary: 'Origin',
    };
    // Only pages served from this machine may read the replies: a web site open
    // in the same browser must not reach the seeded accounts or the test controls.
    if (origin && isLoopbackOrigin(origin)) cors['Access-Control-Allow-Origin'] = origin;
    if (c.req.method === 'OPTIONS') return new Response(null, { status: 204, headers: cors });
    await next();
    for (const [k, v] of Object.entries(cors)) c.res.headers.set(k, v);
  });
  installFailureControl(api, ctx);
  for (const mod of routeModules) mod(api, ctx);

  if (options.serveApp) {
    const dist = path.join(root, 'dist');
    api.get('*', async (c) => {
      const rel = c.req.path === '/' ? 'index.html' : c.req.path.slice(1);
      if (rel === 'index.html') {
        const html = await readFile(path.join(dist, 'index.html'), 'utf8').catch(() => null);
        if (html == null) return c.text('dist/index.html missing: run "npm run build"', 500);
        const config = {
          apiHosts: { production: `${apiOrigin}/`, development: `${apiOrigin}/`, test: `${apiOrigin}/` },
          webHosts: { production: `${webOrigin}/`, development: `${webOrigin}/`, test: `${webOrigin}/` },
          ...(store.tables.get('appConfigExtra') as object | undefined),
        };
        const script = `<script>window.__APP_CONFIG__=${JSON.stringify(config).replace(/</g, '\\u003c')}</script>`;
        return c.html(html.replace('<!--app-config-->', script));
      }
      return (await sendFile(dist, rel)) ?? c.notFound();
    });
  }

  const web = new Hono();
  const templates = path.join(here, 'templates');
  // Pages of the web-page server call the API themselves.
  web.get('/api-origin.js', (c) =>
    c.body(`window.API_ORIGIN=${JSON.stringify(apiOrigin)};`, 200, {
      'Content-Type': 'text/javascript; charset=utf-8',
    }),
  );
  web.get('*', async (c) => {
    const rel = c.req.path.replace(/^\/+/, '');
    if (!rel.startsWith('templates/') && !rel.startsWith('bridge/')) return c.notFound();
    return (
      (await sendFile(here, rel)) ??
      (await sendFile(templates, rel.replace(/^templates\//, ''))) ??
      c.notFound()
    );
  });

  const a = await listen(api, host, options.port ?? 0);
  apiOrigin = `http://${host}:${a.port}`;
  const w = await listen(web, host, options.webPort ?? 0);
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
