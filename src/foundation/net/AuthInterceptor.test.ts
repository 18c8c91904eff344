/*
 * Sends requests through DioUtils to an echo endpoint and checks the query, headers and body that
 * arrived, then calls AuthInterceptor.adapterData directly to check how a status and body text
 * become the outer envelope. The first part needs the test server, a fresh session and a mounted
 * navigator, because the headers are built from the token and the current route. Device.info
 * outlives a test, so the one that fills it also empties it.
 */
import { freshSession, mountNavigator, withNetServer } from '../../test-support/testServer';
import { UserModel } from '../base/UserModel';
import { Device } from '../utils/Device';
import { AuthInterceptor, type Reply } from './AuthInterceptor';
import { DioUtils } from './DioUtils';
import { Method } from './Method';

/**
 * The query is a list of pairs and not a map, so a test can see both the order of the keys and a
 * key sent twice.
 */
interface Echo {
  method: string;
  query: [string, string][];
  headers: Record<string, string | null>;
  body: unknown;
}

withNetServer();

/**
 * Hands over what the server saw of one request. The success callback gets the server's whole
 * body, so the echo sits one level down in its `data`; an error code or an exception fails the
 * promise, and with it the test.
 */
function echo(method: Method, opts: Parameters<DioUtils['requestNetwork']>[4] = {}): Promise<Echo> {
  return new Promise((resolve, reject) => {
    new DioUtils()
      .requestNetwork(
        method,
        '/__test/echo',
        (code, msg) => reject(new Error(`${code} ${msg}`)),
        (json) => resolve(json.data as Echo),
        opts,
      )
      .catch(reject);
  });
}

describe('request headers', () => {
  beforeEach(() => {
    freshSession();
    mountNavigator('/home');
  });

  test('a GET gets "_t" first, before the caller\'s query; a POST gets none', async () => {
    const before = Date.now();
    const get = await echo(Method.get, { queryParameters: { pageNum: 1, pageSize: 10 } });
    expect(get.query.map(([k]) => k)).toEqual(['_t', 'pageNum', 'pageSize']);
    const t = Number(get.query[0][1]);
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(Date.now());

    const post = await echo(Method.post, { params: { a: 1 }, queryParameters: { pageNum: 1 } });
    expect(post.query).toEqual([['pageNum', '1']]);
    expect(post.body).toEqual({ a: 1 });
  });

  test('a caller\'s own "_t" wins', async () => {
    const get = await echo(Method.get, { queryParameters: { _t: 'mine' } });
    expect(get.query).toEqual([['_t', 'mine']]);
  });

  test('a list goes out as repeated keys; null and undefined values stay out', async () => {
    const get = await echo(Method.get, {
      queryParameters: { ids: [3, 5], name: '张 三&x=1', none: null, gone: undefined, on: true },
    });
    // Index 0 is the "_t" stamp, whose value changes from run to run, so the comparison starts
    // behind it.
    expect(get.query.slice(1)).toEqual([
      ['ids', '3'],
      ['ids', '5'],
      ['name', '张 三&x=1'],
      ['on', 'true'],
    ]);
  });

  test('a GET given a body goes out without one', async () => {
    const get = await echo(Method.get, { params: { a: 1 } });
    expect(get.method).toBe('GET');
    expect(get.body).toBeNull();
  });

  test('without a stored token "Authorization" goes out empty; with one it is the bare token', async () => {
    expect((await echo(Method.get)).headers.authorization).toBe('');
    // The second session replaces the empty one, and no scheme word such as "Bearer" is expected
    // before its token.
    freshSession('3f9a0c7e-token');
    const h = (await echo(Method.post)).headers;
    expect(h.authorization).toBe('3f9a0c7e-token');
    expect(h.app_version).toBe('1.1');
  });

  test('"app-info" carries the app and device facts in their order, with an MD5 request id', async () => {
    UserModel.instance.setAppVersion('2.4.1');
    Device.info = {
      release: '12',
      brand: 'HUAWEI',
      display: 'NOH-AN00 4.2.0.128',
      fingerprint: '',
      manufacturer: 'HUAWEI',
      model: 'NOH-AN00',
    };
    mountNavigator('/CustomerDetail');
    try {
      const a = JSON.parse((await echo(Method.get)).headers['app-info']!);
      const b = JSON.parse((await echo(Method.get)).headers['app-info']!);
      // Compares the order in which the facts were written into the header, which toMatchObject
      // below would not notice.
      expect(Object.keys(a)).toEqual([
        'kvtVersion',
        'reactVersion',
        'platform',
        'deviceBrand',
        'systemModel',
        'systemVersion',
        'pagePath',
        'requestId',
      ]);
      expect(a).toMatchObject({
        kvtVersion: '2.4.1',
        platform: 'android',
        deviceBrand: 'HUAWEI',
        systemModel: 'NOH-AN00',
        systemVersion: 'NOH-AN00 4.2.0.128',
        pagePath: '/CustomerDetail',
      });
      expect(a.requestId).toMatch(/^[0-9a-f]{32}$/);
      // Both requests share the device facts and the route, so an id hashed from those alone would
      // repeat.
      expect(b.requestId).not.toBe(a.requestId);
    } finally {
      Device.info = null;
    }
  });
});

/**
 * Builds a new object for each row, since adapterData changes the one it is given.
 */
function reply(status: number, data: string): Reply {
  return { status, data };
}

describe('reply rewriting', () => {
  const server = { code: 200, msg: '操作成功', data: { total: 1 } };

  // Each row is name, status, body, expected status, expected envelope. HTTP 401 keeps its status,
  // while a code 401 inside a 200 leaves with status 200; onResponse tells the two apart by that.
  // In the 400 row the body fails to parse as sent, then loses its backslashes and outer single
  // quotes and reads as {"code":400,"msg":"x"}.
  test.each<[string, number, string, number, unknown]>([
    ['200 with an object', 200, JSON.stringify(server), 200, { code: 0, data: server, message: '' }],
    ['204 with an object', 204, JSON.stringify(server), 200, { code: 0, data: server, message: '' }],
    [
      '200 with code 401 and "message"',
      200,
      '{"code":401,"message":"m","msg":"x"}',
      200,
      { code: 401, message: 'm' },
    ],
    ['200 with code 401 and no text', 200, '{"code":401}', 200, { code: 401, message: '未知异常' }],
    [
      '200 with code 401 whose message has a double quote',
      200,
      JSON.stringify({ code: 401, msg: '账号"13857120001"已在别处登录' }),
      200,
      { code: 401, message: '账号"13857120001"已在别处登录' },
    ],
    ['404 with any body', 404, '<html>nope</html>', 200, { code: 404, message: '未找到查询信息' }],
    ['500 with "message"', 500, '{"message":"x"}', 200, { code: 500, message: 'x' }],
    ['401 with "msg"', 401, '{"msg":"x"}', 401, { code: 401, message: 'x' }],
    ['502 with HTML', 502, '<html>bad gateway</html>', 502, { code: 502, message: '服务器异常(502)' }],
    // Decoded as sent: escaped line breaks and quotes in a message survive.
    [
      '500 whose message has an escaped line break and quotes',
      500,
      JSON.stringify({ code: 500, msg: '第一行\n第二行 "引号" C:\\tmp' }),
      200,
      { code: 500, message: '第一行\n第二行 "引号" C:\\tmp' },
    ],
    // Only a body that does not decode is unwrapped and unescaped.
    [
      '400 single-quoted with escaped quotes',
      400,
      `'{\\"code\\":400,\\"msg\\":\\"x\\"}'`,
      200,
      { code: 400, message: 'x' },
    ],
  ])('%s', (_name, status, body, newStatus, envelope) => {
    const res = AuthInterceptor.adapterData(reply(status, body));
    expect(res.status).toBe(newStatus);
    expect(JSON.parse(res.data)).toEqual(envelope);
  });

  // With no object to read, body and status pass through as they came. [1] is valid JSON but not
  // an object, so it belongs here too.
  test.each<[string, number, string]>([
    ['200 empty', 200, ''],
    ['200 not JSON', 200, 'ok'],
    ['200 a JSON array', 200, '[1]'],
    ['500 empty', 500, ''],
  ])('%s stays unreadable', (_name, status, body) => {
    const res = AuthInterceptor.adapterData(reply(status, body));
    expect(res.status).toBe(status);
    expect(res.data).toBe(body);
  });
});
