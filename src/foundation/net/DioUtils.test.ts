/*
 * Runs the three request operations of DioUtils against a local test server and checks which
 * callback fires, and with what code, text or data, for good replies, server errors, broken
 * connections, time-outs and cancels. Most tests go through `run`, which turns the two callbacks
 * into one Outcome; a failure is queued on the server with failNext before the request that is to
 * meet it. Address, time-outs, session, navigator and preferences are shared between tests, so
 * they are set up anew before each test or put back afterwards. The remaining tests cover the
 * sign-in redirect, the log's contents and values too deep to read whole.
 */
import { logSink } from '../../lib/log';
import { jsonConvert, listOf } from '../../model';
import { TagVoList } from '../../model/customerDetail';
import { NormalResponseEntity } from '../../model/dictionary';
import { memoryPreferences, setPreferencesStore } from '../../platform/preferences';
import {
  clearFailures,
  type FailureSpec,
  failNext,
  freshSession,
  mountNavigator,
  withNetServer,
} from '../../test-support/testServer';
import { UserModel } from '../base/UserModel';
import { MAP_TYPE } from './BaseResponse';
import { CancelToken } from './CancelToken';
import { configDio, DioUtils, netTimeouts } from './DioUtils';
import { Method } from './Method';

/**
 * Records which callback ended the request, together with its arguments.
 */
type Outcome =
  { ok: true; data: Record<string, unknown> | undefined } | { ok: false; code: number; msg: string };

type Op = 'requestNetwork' | 'asyncRequestNetwork' | 'asyncJsonHandler';
const OPS: Op[] = ['requestNetwork', 'asyncRequestNetwork', 'asyncJsonHandler'];

/**
 * Starts one operation on its own DioUtils and settles with the first callback that fires.
 * requestNetwork also returns a promise, whose rejection fails the test. asyncJsonHandler is given
 * MAP_TYPE, which BaseResponse hands over unconverted, so the outcomes of all three can be
 * compared directly.
 */
function run(
  op: Op,
  method: Method,
  path: string,
  opts: Parameters<DioUtils['requestNetwork']>[4] = {},
): Promise<Outcome> {
  return new Promise<Outcome>((resolve, reject) => {
    const onError = (code: number, msg: string) => resolve({ ok: false, code, msg });
    const onSuccess = (data: Record<string, unknown> | undefined) => resolve({ ok: true, data });
    const dio = new DioUtils();
    if (op === 'requestNetwork') dio.requestNetwork(method, path, onError, onSuccess, opts).catch(reject);
    else if (op === 'asyncRequestNetwork') dio.asyncRequestNetwork(method, path, onError, onSuccess, opts);
    else dio.asyncJsonHandler(MAP_TYPE, method, path, onError, onSuccess, opts);
  });
}

const server = withNetServer();
// A queued failure that no request has used up would hit the next test's request, so the queue is
// emptied each time.
beforeEach(async () => {
  freshSession('tok-0123456789abcdef');
  mountNavigator('/home');
  await clearFailures(server);
});

const NET = { ok: false, code: 1002, msg: '网络异常，请检查你的网络！' } as const;
const err = (code: number, msg: string) => ({ ok: false, code, msg }) as const;
/**
 * The expected outcome where an operation passes a server's refusal to the success callback and
 * leaves the code for the caller to check.
 */
const serverReply = (code: number, msg?: string) =>
  ({ ok: true, data: msg === undefined ? { code } : { code, msg } }) as const;

/**
 * Part of the expected text as well as the address: for an unreadable reply, requestNetwork and
 * asyncRequestNetwork put the path before the message, while asyncJsonHandler gives the message
 * alone.
 */
const PATH = '/clue/message/getUnreadTotal';

// One row per failure; each operation's expected outcome beside it.
const table: { name: string; fail: FailureSpec; expect: Record<Op, Outcome> }[] = [
  {
    name: 'server code 500 with "msg"',
    fail: { kind: 'code', code: 500, message: '客户不存在' },
    expect: {
      requestNetwork: err(500, '客户不存在'),
      asyncRequestNetwork: serverReply(500, '客户不存在'),
      asyncJsonHandler: serverReply(500, '客户不存在'),
    },
  },
  {
    name: 'server code 500 without "msg"',
    fail: { kind: 'code', code: 500 },
    expect: {
      requestNetwork: err(500, '未知异常'),
      asyncRequestNetwork: serverReply(500),
      asyncJsonHandler: serverReply(500),
    },
  },
  ...(
    [
      ['HTTP 404', { kind: 'http404' }, err(404, '未找到查询信息')],
      [
        'HTTP 500 with a JSON body',
        { kind: 'http500json', message: '数据库连接失败' },
        err(500, '数据库连接失败'),
      ],
      ['HTTP 502 with an HTML page', { kind: 'http502html' }, err(502, '服务器异常(502)')],
      [
        'HTTP 400 with a single-quoted, backslash-escaped body',
        { kind: 'http400quoted', message: '手机号格式不正确' },
        err(400, '手机号格式不正确'),
      ],
      ['HTTP 401 (no navigation)', { kind: 'http401', message: '令牌已失效' }, err(401, '令牌已失效')],
      [
        'code 401 inside a 200',
        { kind: 'code401', message: '登录状态已过期，请重新登录' },
        err(401, '登录状态已过期，请重新登录'),
      ],
      ['dropped connection', { kind: 'drop' }, NET],
    ] as const
  ).map(([name, fail, outcome]) => ({
    name,
    fail,
    expect: { requestNetwork: outcome, asyncRequestNetwork: outcome, asyncJsonHandler: outcome },
  })),
  ...(
    [
      ['HTTP 500 with an empty body', { kind: 'http500empty' }],
      ['HTTP 200 with a body that is not JSON', { kind: 'nonjson200' }],
      ['HTTP 200 with an empty body', { kind: 'empty200' }],
    ] as const
  ).map(([name, fail]) => ({
    name,
    fail,
    expect: {
      requestNetwork: err(1001, `${PATH}:数据解析错误！`),
      asyncRequestNetwork: err(1001, `${PATH}:数据解析错误！`),
      asyncJsonHandler: err(1001, '数据解析错误！'),
    },
  })),
];

describe('what each request operation hands over', () => {
  test.each(OPS)('%s: a reply with code 200 reaches the success callback whole', async (op) => {
    // The outer envelope's code is 0 here; the 200 expected below is the server's own code, still
    // inside the data that is handed over.
    const outcome = await run(op, Method.post, '/__test/echo', { params: { a: 1 } });
    expect(outcome).toMatchObject({
      ok: true,
      data: { code: 200, msg: '操作成功', data: { body: { a: 1 } } },
    });
  });

  // Twelve failures times three operations give 36 tests. The row's `expect` is renamed because it
  // would otherwise hide the test function of that name.
  describe.each(table)('$name', ({ fail, expect: expected }) => {
    test.each(OPS)('%s', async (op) => {
      await failNext(server, PATH, fail);
      expect(await run(op, Method.get, PATH)).toEqual(expected[op]);
    });
  });
});

describe('typed replies', () => {
  test.each([
    ['a record class', NormalResponseEntity],
    ['a record name', 'NormalResponseEntity'],
  ] as const)('asyncJsonHandler reads the whole reply into %s', async (_name, type) => {
    // The type applies to the server's whole body, not to the `data` inside it, so the record
    // itself carries code and msg.
    const data = await new Promise<unknown>((resolve, reject) =>
      new DioUtils().asyncJsonHandler(
        type,
        Method.post,
        '/__test/echo',
        (c, m) => reject(new Error(`${c} ${m}`)),
        resolve,
      ),
    );
    expect(data).toBeInstanceOf(NormalResponseEntity);
    expect(data).toMatchObject({ code: 200, msg: '操作成功' });
  });

  // The server answers with an object where a list is wanted. That mismatch does not count as a
  // failed request: the success callback still runs, with undefined, so a caller has to allow for
  // missing data.
  test('a reply that does not fit the record type reaches the success callback as nothing', async () => {
    await failNext(server, PATH, { kind: 'code', code: 200 });
    const data = await new Promise<unknown>((resolve, reject) =>
      new DioUtils().asyncJsonHandler(
        listOf(NormalResponseEntity),
        Method.get,
        PATH,
        (c, m) => reject(new Error(`${c} ${m}`)),
        resolve,
      ),
    );
    expect(data).toBeUndefined();
  });
});

describe('a reply refused by a strict record', () => {
  test.each(['requestNetwork', 'asyncRequestNetwork'] as const)(
    '%s: ends in the error callback with 1001 instead of an endless load',
    async (op) => {
      const outcome = await new Promise<Outcome>((resolve, reject) => {
        const onError = (code: number, msg: string) => resolve({ ok: false, code, msg });
        // The view model reads the reply strictly; "id" of the wrong JSON type fails the read.
        const onSuccess = () => {
          // Throws before the resolve below it, so the outcome can only come from onError, which
          // must run after the success callback has already begun.
          TagVoList.fromJson({ id: 'not-a-number' });
          resolve({ ok: true, data: undefined });
        };
        const dio = new DioUtils();
        if (op === 'requestNetwork')
          dio.requestNetwork(Method.get, '/__test/echo', onError, onSuccess).catch(reject);
        else dio.asyncRequestNetwork(Method.get, '/__test/echo', onError, onSuccess);
      });
      expect(outcome).toEqual(err(1001, '数据解析错误！'));
    },
  );
});

describe('sign-in redirect', () => {
  // The interceptor leaves this reply at status 200 with code 401, the one pair that triggers the
  // redirect. It does so before the reply reaches a callback, so the stack can be checked as soon
  // as `run` settles: two routes went in, and only "/login" remains.
  test('a code 401 inside a 200 opens "/login" and clears the stack', async () => {
    const nav = mountNavigator('/home');
    void nav.pushNamed('/CustomerDetail', { id: '1' });
    await failNext(server, PATH, { kind: 'code401', message: '登录状态已过期' });
    await run('requestNetwork', Method.get, PATH);
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
  });

  // The redirect looks at the current route's name first and stops when it contains "/login"; the
  // error callback still gets its 401.
  test('no second sign-in page while "/login" is shown; the stored token stays', async () => {
    const nav = mountNavigator('/login');
    await failNext(server, PATH, { kind: 'code401' });
    expect(await run('asyncRequestNetwork', Method.get, PATH)).toEqual(err(401, '登录状态已过期'));
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
  });

  // The rewritten reply keeps status 401, and the redirect asks for status 200.
  test('an HTTP 401 navigates nowhere', async () => {
    const nav = mountNavigator('/home');
    await failNext(server, PATH, { kind: 'http401' });
    await run('requestNetwork', Method.get, PATH);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
  });
});

describe('transport failures', () => {
  // The time-out and the address are module-wide, so both are restored here even when a test
  // fails. As everywhere in these tests, clearOption follows the change, so that the next request
  // runs on the new setting.
  afterEach(async () => {
    netTimeouts.receive = 15_000;
    configDio(`${server.apiOrigin}/`);
    await DioUtils.clearOption();
  });

  test.each(OPS)('%s: no connection (closed port), then the next address after a switch', async (op) => {
    const { createServer } = await import('node:net');
    const closed = await new Promise<number>((resolve) => {
      // Port 0 lets the system pick a free port. It is handed over only after the listener has
      // closed, so a connection to it finds nobody listening.
      const s = createServer().listen(0, '127.0.0.1', () => {
        const { port } = s.address() as { port: number };
        s.close(() => resolve(port));
      });
    });
    configDio(`http://127.0.0.1:${closed}/`);
    await DioUtils.clearOption();
    expect(await run(op, Method.get, '/__test/echo')).toEqual(NET);

    configDio(`${server.apiOrigin}/`);
    await DioUtils.clearOption();
    expect(await run(op, Method.get, '/__test/echo')).toMatchObject({ ok: true });
  });

  test.each(OPS)('%s: a reply slower than the time-out', async (op) => {
    // The reply is held for 3000 ms, ten times this limit, so the time-out comes first by a wide
    // margin.
    netTimeouts.receive = 300;
    await DioUtils.clearOption();
    await failNext(server, PATH, { kind: 'delay', ms: 3000 });
    expect(await run(op, Method.get, PATH)).toEqual(err(1006, '响应超时！'));
  });

  /** A loopback server that sends the headers and part of the body, then stalls or closes. */
  async function partReply(then: 'stall' | 'close') {
    const { createServer } = await import('node:http');
    const s = createServer((_req, res) => {
      // Promises 64 bytes, of which the next line sends 12. The client has its status and headers
      // but must wait for 52 more bytes, so the failure falls into the reading of the body.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '64' });
      res.write('{"code":200,');
      if (then === 'close') res.socket?.end();
    });
    await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
    const { port } = s.address() as { port: number };
    return {
      origin: `http://127.0.0.1:${port}`,
      close: () => {
        // The callback of close waits for open connections to end, and a stalled reply would keep
        // its connection open.
        s.closeAllConnections();
        return new Promise<void>((resolve) => s.close(() => resolve()));
      },
    };
  }

  // Both replies begin as a good 200, so the status says nothing about the failure: silence past
  // 300 ms gives 1006, and an ended connection gives the same 1002 as one that was never made.
  test.each([
    ['a body that stops after the headers, past the time-out', 'stall', err(1006, '响应超时！')],
    ['a connection closed in the middle of the body', 'close', NET],
  ] as const)('%s', async (_name, then, expected) => {
    netTimeouts.receive = 300;
    const s = await partReply(then);
    try {
      configDio(`${s.origin}/`);
      await DioUtils.clearOption();
      expect(await run('requestNetwork', Method.get, PATH)).toEqual(expected);
    } finally {
      await s.close();
    }
  });

  test('a token cancelled before the send ends in 1007 and logs the cancel', async () => {
    const token = new CancelToken();
    token.cancel();
    const lines: string[] = [];
    // Replaces the sink's write, so the lines are collected here instead of being written out.
    const spy = vi.spyOn(logSink, 'write').mockImplementation((line: string) => {
      lines.push(line);
    });
    try {
      expect(await run('asyncJsonHandler', Method.get, PATH, { cancelToken: token })).toEqual(
        err(1007, '取消请求'),
      );
    } finally {
      spy.mockRestore();
    }
    expect(lines).toContain(`取消请求: ${PATH}`);
  });

  test.each(OPS)('%s: a cancelled request', async (op) => {
    await failNext(server, PATH, { kind: 'delay', ms: 3000 });
    const token = new CancelToken();
    // Not awaited yet: the cancel has to fire at 50 ms, while the server still holds the reply
    // back.
    const outcome = run(op, Method.get, PATH, { cancelToken: token });
    setTimeout(() => token.cancel(), 50);
    expect(await outcome).toEqual(err(1007, '取消请求'));
  });
});

describe('the facade', () => {
  test('a path with and without its leading "/" reaches the same address', async () => {
    const a = await run('requestNetwork', Method.get, '__test/echo');
    const b = await run('requestNetwork', Method.get, '/__test/echo');
    expect(a).toMatchObject({ ok: true, data: { data: { path: '/__test/echo' } } });
    expect(b).toMatchObject({ ok: true, data: { data: { path: '/__test/echo' } } });
  });

  // The very same error object must come back, neither wrapped nor turned into a code. A reply
  // that a strict record refuses is treated differently and ends in the error callback with 1001.
  test("a success callback's exception fails requestNetwork's result", async () => {
    const boom = new Error('boom');
    await expect(
      new DioUtils().requestNetwork(
        Method.get,
        '/__test/echo',
        () => {},
        () => {
          throw boom;
        },
      ),
    ).rejects.toBe(boom);
  });

  // Steps of one interceptor run one at a time, so two requests sharing a queue would finish as a,
  // b. Each `run` makes its own DioUtils, and the order b, a shows that the second request got
  // past the held one.
  test('a request from another call site does not wait for one whose header step is held up', async () => {
    // The first token read, the first request's header step, waits until released.
    const prefs = memoryPreferences({ token: 'tok-0123456789abcdef' });
    // Both functions are assigned inside the Promise executors below, which run at once, so they
    // are set before anything calls them.
    let release!: () => void;
    let held!: () => void;
    const heldUp = new Promise<void>((resolve) => {
      held = resolve;
    });
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let first = true;
    setPreferencesStore({
      ...prefs,
      async get(key) {
        // Only the first token read is held; the second request's read goes straight through.
        if (key === 'token' && first) {
          first = false;
          held();
          await gate;
        }
        return prefs.get(key);
      },
    });
    // Comes after the store is swapped, so that the token is read through the store that holds it
    // up.
    UserModel.resetForTests();
    const order: string[] = [];
    const a = run('requestNetwork', Method.get, '/__test/echo').then(() => order.push('a'));
    // Without this wait the second request could reach the token read first and be the one held.
    await heldUp;
    // Should the second request wait behind the first after all, the first goes on in time to end the test.
    const fallback = setTimeout(release, 5000);
    await run('requestNetwork', Method.get, '/__test/echo').then(() => order.push('b'));
    release();
    await a;
    clearTimeout(fallback);
    expect(order).toEqual(['b', 'a']);
  });

  test('a request keeps the client it started on when a new facade replaces it', async () => {
    await failNext(server, '/system/user/getInfo', { kind: 'delay', ms: 200 });
    const first = run('requestNetwork', Method.get, '/system/user/getInfo');
    // Nothing is expected to answer at this address. Had the first request moved to the new
    // client, it would end in the network error 1002 and not in the server's 401.
    configDio('http://127.0.0.1:1/');
    await DioUtils.clearOption();
    new DioUtils();
    // The delayed request was already under way on the old client: the server answers it.
    expect(await first).toEqual(err(401, '登录状态已过期'));
    configDio(`${server.apiOrigin}/`);
    await DioUtils.clearOption();
  });
});

describe('the request log', () => {
  test('carries neither the token, nor the Authorization value, nor any body', async () => {
    const token = 'tok-secret-5ad1e0c9f3';
    freshSession(token);
    const lines: string[] = [];
    const spy = vi.spyOn(logSink, 'write').mockImplementation((line: string) => {
      lines.push(line);
    });
    try {
      // The echo reply carries the token and the body back: it must not be logged either.
      await run('requestNetwork', Method.post, '/__test/echo', { params: { password: 'pw-9f8e7d' } });
      // The calls cover different ways to the log: two good replies, then a dropped connection and
      // an error status whose message comes from the body.
      await run('asyncRequestNetwork', Method.get, '/__test/echo', { queryParameters: { q: 1 } });
      await failNext(server, PATH, { kind: 'drop' });
      await run('asyncJsonHandler', Method.get, PATH);
      await failNext(server, PATH, { kind: 'http500json', message: 'body-text-77' });
      await run('requestNetwork', Method.get, PATH);
    } finally {
      spy.mockRestore();
    }
    // Proves that the log was captured at all; the negative checks below would also pass on an
    // empty list.
    expect(lines.some((l) => l.includes('/__test/echo'))).toBe(true);
    const all = lines.join('\n');
    expect(all).not.toContain(token);
    expect(all).not.toContain('pw-9f8e7d');
    expect(all).not.toContain('body-text-77');
    // An "authorization: " in the log may be followed only by three asterisks; anything else after
    // it matches and fails the test.
    expect(all).not.toMatch(/authorization: (?!\*\*\*)/i);
  });
});

describe('replies the readers cannot take whole', () => {
  /** A list nested `depth` levels deep, as JSON.parse gives it (it reads any depth). */
  const nested = (depth: number) => {
    // Wraps from the inside out in a loop, so nested(2) gives [['x']] and even a million levels
    // need no deep call stack to build.
    let v: unknown = 'x';
    for (let i = 0; i < depth; i++) v = [v];
    return v;
  };
  const DEEP = nested(5000);

  /** Runs `read` on a deep value inside the success callback of a request. */
  const readInCallback = (op: 'requestNetwork' | 'asyncRequestNetwork', read: (deep: unknown) => unknown) =>
    new Promise<Outcome | { ok: true; read: unknown }>((resolve, reject) => {
      // The request only supplies the callback to run in; the deep value comes from DEEP and not
      // from the reply. If `read` throws, resolve is not reached and the outcome is left to the
      // operation's own error handling.
      const onError = (code: number, msg: string) => resolve({ ok: false, code, msg });
      const onSuccess = () => resolve({ ok: true, read: read(DEEP) });
      const dio = new DioUtils();
      if (op === 'requestNetwork')
        dio.requestNetwork(Method.get, '/__test/echo', onError, onSuccess).catch(reject);
      else dio.asyncRequestNetwork(Method.get, '/__test/echo', onError, onSuccess);
    });

  test.each(['requestNetwork', 'asyncRequestNetwork'] as const)(
    '%s: a value 5000 levels deep reads as a bounded text and a boolean',
    async (op) => {
      const outcome = await readInCallback(op, (deep) => {
        const rec = NormalResponseEntity.fromJson({ code: 200, msg: deep });
        return [rec.msg, jsonConvert.convert(deep, 'bool')];
      });
      expect(outcome.ok).toBe(true);
      const [text, flag] = (outcome as { read: [string, boolean] }).read;
      // The text stops after 32 opening brackets, puts one ellipsis for the rest and closes those
      // 32 again: 65 characters for 5000 levels.
      expect(text).toBe(`${'['.repeat(32)}…${']'.repeat(32)}`);
      expect(flag).toBe(false);
    },
  );

  test.each(['requestNetwork', 'asyncRequestNetwork'] as const)(
    '%s: a reader that exhausts the stack on it ends in the error callback with 1001',
    async (op) => {
      // Uses one stack frame per level, so a million levels raise the engine's stack error inside
      // the success callback. That must arrive as an ordinary parse failure, not escape from the
      // operation.
      const depthOf = (v: unknown): number => (Array.isArray(v) ? 1 + depthOf(v[0]) : 0);
      expect(await readInCallback(op, () => depthOf(nested(1_000_000)))).toEqual(err(1001, '数据解析错误！'));
    },
  );

  // Number.isInteger accepts 1e21, so that check alone would not give this result for the third
  // value. The server's own message is dropped too, in favour of the general text.
  test.each([200.5, -3.25, 1e21])(
    'a reply code %s, not a whole number, is the unknown error',
    async (code) => {
      await failNext(server, PATH, { kind: 'code', code, message: '奇怪' });
      expect(await run('requestNetwork', Method.get, PATH)).toEqual(err(9999, '未知异常'));
    },
  );
});
