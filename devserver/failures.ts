import type { HttpBindings } from '@hono/node-server';
import type { Context, Hono } from 'hono';
import type { DevContext } from './context';

// Test-only control of the next replies of a path. A test posts
// {path, kind, times?, method?, message?, code?, ms?} to "/__test/fail"; the
// next `times` requests to that path (any method unless one is given) fail in
// that way instead of reaching their route. Everything here lives under
// "/__test/" and exists only because this server is a development peer.

export const failureKinds = [
  'http404', // HTTP 404 with a body
  'http500json', // HTTP 500 with a JSON body {"code":500,"msg":...}
  'http500empty', // HTTP 500 with an empty body
  'http500html', // HTTP 500 with an HTML page
  'http502html', // HTTP 502 with an HTML page
  'http400quoted', // HTTP 400, body wrapped in single quotes with escaped inner quotes
  'http401', // HTTP 401 with {"code":401,"msg":...}
  'nonjson200', // HTTP 200 with a body that is not JSON
  'empty200', // HTTP 200 with an empty body
  'code401', // HTTP 200 with {"code":401,"msg":...}
  'code', // HTTP 200 with {"code":<code>} and "msg" only when a message is given
  'delay', // waits `ms` (default 20 s, past the client's time-out), then answers normally
  'drop', // destroys the connection without a reply
] as const;

export type FailureKind = (typeof failureKinds)[number];

export interface FailureRule {
  path: string;
  kind: FailureKind;
  times: number;
  method?: string;
  message?: string;
  code?: number;
  ms?: number;
}

function normalizePath(p: string): string {
  return `/${p.replace(/^\/+/, '')}`;
}

export function failureRules(ctx: DevContext): FailureRule[] {
  return ctx.store.table<FailureRule[]>('failureRules', () => []);
}

function takeRule(ctx: DevContext, path: string, method: string): FailureRule | undefined {
  const rules = failureRules(ctx);
  const i = rules.findIndex((r) => r.path === path && (!r.method || r.method.toUpperCase() === method));
  if (i < 0) return undefined;
  const rule = rules[i];
  rule.times -= 1;
  if (rule.times <= 0) rules.splice(i, 1);
  return rule;
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

function text(status: number, body: string, type = 'text/plain; charset=utf-8'): Response {
  return new Response(body, { status, headers: { 'Content-Type': type } });
}

async function fail(c: Context, rule: FailureRule, next: () => Promise<void>): Promise<Response | undefined> {
  switch (rule.kind) {
    case 'http404':
      return json(404, { code: 404, msg: rule.message ?? 'Not Found' });
    case 'http500json':
      return json(500, { code: 500, msg: rule.message ?? '服务器内部错误' });
    case 'http500empty':
      return text(500, '');
    case 'http500html':
      return text(
        500,
        '<html><head><title>500 Internal Server Error</title></head><body><h1>500 Internal Server Error</h1></body></html>',
        'text/html; charset=utf-8',
      );
    case 'http502html':
      return text(
        502,
        '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>',
        'text/html; charset=utf-8',
      );
    case 'http400quoted': {
      const inner = JSON.stringify({ code: 400, msg: rule.message ?? '请求参数错误' }).replace(/"/g, '\\"');
      return text(400, `'${inner}'`);
    }
    case 'http401':
      return json(401, { code: 401, msg: rule.message ?? '认证失败，无法访问系统资源' });
    case 'nonjson200':
      return text(200, rule.message ?? 'OK, but not JSON');
    case 'empty200':
      return text(200, '');
    case 'code401':
      return json(200, { code: 401, msg: rule.message ?? '登录状态已过期' });
    case 'code':
      return json(
        200,
        rule.message == null ? { code: rule.code ?? 500 } : { code: rule.code ?? 500, msg: rule.message },
      );
    case 'delay':
      await new Promise<void>((resolve) => setTimeout(resolve, rule.ms ?? 20000).unref());
      await next();
      return undefined;
    case 'drop': {
      const env = c.env as HttpBindings | undefined;
      env?.incoming?.socket?.destroy();
      return text(500, '');
    }
  }
}

export function installFailureControl(app: Hono, ctx: DevContext): void {
  app.post('/__test/fail', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Partial<FailureRule> | null;
    if (!body || typeof body.path !== 'string' || !failureKinds.includes(body.kind as FailureKind)) {
      return json(400, { code: 400, msg: `需要 path 和 kind（${failureKinds.join(', ')}）` });
    }
    const times = Number.isInteger(body.times) && (body.times as number) > 0 ? (body.times as number) : 1;
    const rule: FailureRule = {
      path: normalizePath(body.path),
      kind: body.kind as FailureKind,
      times,
      method: typeof body.method === 'string' ? body.method.toUpperCase() : undefined,
      message: typeof body.message === 'string' ? body.message : undefined,
      code: typeof body.code === 'number' ? body.code : undefined,
      ms: typeof body.ms === 'number' ? body.ms : undefined,
    };
    failureRules(ctx).push(rule);
    return json(200, { code: 200, msg: '操作成功' });
  });

  app.delete('/__test/fail', (c) => {
    failureRules(ctx).length = 0;
    return c.json({ code: 200, msg: '操作成功' });
  });

  // Echo of what a request carried: method, query (in the order sent), the
  // app's headers and the body. Lets tests see the wire without a route of their own.
  app.all('/__test/echo', async (c) => {
    const url = new URL(c.req.url);
    const raw = c.req.method === 'GET' || c.req.method === 'HEAD' ? '' : await c.req.text();
    let body: unknown = raw;
    try {
      body = raw ? JSON.parse(raw) : null;
    } catch {
      // not JSON: keep the text
    }
    return c.json({
      code: 200,
      msg: '操作成功',
      data: {
        method: c.req.method,
        path: url.pathname,
        query: [...url.searchParams.entries()],
        headers: {
          authorization: c.req.header('Authorization') ?? null,
          app_version: c.req.header('app_version') ?? null,
          'app-info': c.req.header('app-info') ?? null,
          'content-type': c.req.header('Content-Type') ?? null,
        },
        body,
      },
    });
  });

  app.use('*', async (c, next) => {
    if (c.req.path.startsWith('/__test/')) return next();
    const rule = takeRule(ctx, c.req.path, c.req.method);
    if (!rule) return next();
    const res = await fail(c, rule, next);
    if (res) return res;
  });
}
