// A loopback API whose replies a test decides, one route at a time, and may
// hold back to release later (replies out of order, replies after a step).
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { UserModel } from '../foundation/base/UserModel';
import { configDio, DioUtils } from '../foundation/net/DioUtils';
import { Toast } from '../foundation/utils/Toast';
import { logSink } from '../lib/log';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export type Reply = Record<string, unknown> | { raw: string; status?: number };
type Handler = (req: SeenRequest) => Reply | Promise<Reply>;

export interface FakeApi {
  origin: string;
  seen: SeenRequest[];
  /** Every request of `method path` is answered by `handler` (the last one set wins). */
  on(method: string, path: string, handler: Handler | Reply): void;
  /** Holds the next request of `method path`; `release` answers it (with the route's handler by default). */
  hold(method: string, path: string): { arrived: Promise<SeenRequest>; release(reply?: Reply): void };
  requests(path: string): SeenRequest[];
  /** Resolves once no request has arrived or been answered for `ms` (a finished test's stragglers). */
  quiet(ms?: number): Promise<void>;
  close(): Promise<void>;
}

const norm = (p: string) => (p.startsWith('/') ? p : `/${p}`);

async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export type HeldReply = ReturnType<FakeApi['hold']>;

/**
 * Releases held replies one at a time, each step a load, its reply and the
 * states the view model's bloc must have delivered by then. `handled` tells
 * when a load's reply has been taken in (a refused one may show only in the
 * states).
 */
export async function replyInTurn<L extends string>(
  held: Record<L, HeldReply>,
  steps: [L, Reply, string[]][],
  handled: (load: L, reply: Reply) => boolean,
  states: string[],
): Promise<void> {
  const delivered = async () => {
    // The bloc delivers in a microtask: a task later every state reported so far is in.
    await new Promise((r) => setTimeout(r, 0));
    return states;
  };
  for (const [load, reply, want] of steps) {
    held[load].release(reply);
    await expect.poll(() => handled(load, reply)).toBe(true);
    await expect.poll(delivered).toEqual(want);
  }
}

export async function startFakeApi(): Promise<FakeApi> {
  const handlers = new Map<string, Handler>();
  const holds = new Map<string, ((req: SeenRequest) => Promise<Reply>)[]>();
  const seen: SeenRequest[] = [];
  let lastActivity = Date.now();
  let open = 0;
  const server = createServer(async (req, res) => {
    lastActivity = Date.now();
    open++;
    res.on('close', () => {
      open--;
      lastActivity = Date.now();
    });
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, app_version, app-info, Content-Type');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://x');
    const query: Record<string, string> = {};
    for (const [k, v] of url.searchParams) if (k !== '_t') query[k] = v;
    const r: SeenRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query,
      body: await readBody(req),
    };
    seen.push(r);
    const key = `${r.method} ${r.path}`;
    const held = holds.get(key)?.shift();
    const handler = handlers.get(key);
    let reply: Reply;
    try {
      reply = held ? await held(r) : handler ? await handler(r) : { code: 404, msg: `no fake for ${key}` };
    } catch (e) {
      reply = { raw: String(e), status: 500 };
    }
    if ('raw' in reply && typeof reply.raw === 'string') {
      res.statusCode = (reply.status as number | undefined) ?? 200;
      res.end(reply.raw);
      return;
    }
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify(reply));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  configDio(`${origin}/`);
  await DioUtils.clearOption();
  return {
    origin,
    seen,
    on(method, path, handler) {
      handlers.set(`${method} ${norm(path)}`, typeof handler === 'function' ? handler : () => handler);
    },
    hold(method, path) {
      const key = `${method} ${norm(path)}`;
      let arrive!: (r: SeenRequest) => void;
      let answer!: (reply: Reply | undefined) => void;
      const arrived = new Promise<SeenRequest>((resolve) => {
        arrive = resolve;
      });
      const answered = new Promise<Reply | undefined>((resolve) => {
        answer = resolve;
      });
      const list = holds.get(key) ?? [];
      list.push(async (r) => {
        arrive(r);
        const reply = await answered;
        return reply ?? (await (handlers.get(key)?.(r) ?? { code: 200, msg: '操作成功' }));
      });
      holds.set(key, list);
      return { arrived, release: (reply) => answer(reply) };
    },
    requests: (path) => seen.filter((s) => s.path === norm(path)),
    async quiet(ms = 150) {
      while (open > 0 || Date.now() - lastActivity < ms) await new Promise((r) => setTimeout(r, 25));
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A fake API for the tests of the calling file, with the log silenced and the
 * toasts collected; `serve` sets the answers before each case. The handle
 * reads through to the running API.
 */
export function withFakeApi(serve: (api: FakeApi) => void): { api: FakeApi; toasts: string[] } {
  let current: FakeApi | undefined;
  const toasts: string[] = [];
  // Requests a finished case sent count until they have ended, even those still queued in the client.
  let inFlight = 0;
  const realFetch = globalThis.fetch;
  beforeAll(async () => {
    logSink.enabled = false;
    current = await startFakeApi();
    // A request has ended once its reply body has arrived (or it failed).
    globalThis.fetch = (...args: Parameters<typeof fetch>) => {
      inFlight++;
      const ended = () => {
        inFlight--;
      };
      const reply = realFetch(...args);
      reply.then((res) => res.clone().arrayBuffer().then(ended, ended), ended);
      return reply;
    };
  });
  afterAll(async () => {
    globalThis.fetch = realFetch;
    logSink.enabled = true;
    await current?.close();
  });
  beforeEach(() => {
    current!.seen.length = 0;
    serve(current!);
    toasts.length = 0;
    vi.spyOn(Toast, 'show').mockImplementation((m) => {
      if (m) toasts.push(m);
    });
    setPreferencesStore(memoryPreferences({ token: 't' }));
    UserModel.resetForTests();
  });
  afterEach(async () => {
    while (inFlight > 0) await new Promise((r) => setTimeout(r, 20));
    await current!.quiet(50);
    vi.restoreAllMocks();
  });
  return {
    get api() {
      if (!current) throw new Error('the fake API runs only while the tests do');
      return current;
    },
    toasts,
  };
}
