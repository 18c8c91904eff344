/*
 * Sends one request whose load of spark-md5 rejects and another whose load succeeds, and checks
 * how each ends. The mock counts the runs of its factory and throws on the first. `send` turns the
 * two callbacks of `requestNetwork` into one result object, taking the request id from the
 * `app-info` header that the server echoes.
 */
import { freshSession, mountNavigator, withNetServer } from '../../test-support/testServer';
import { DioUtils } from './DioUtils';
import { Method } from './Method';

// The hash's code is fetched with the first request: a fetch that fails is the
// network failing for that request, and the next request fetches it again.
const fetches = vi.hoisted(() => ({ count: 0 }));
vi.mock('spark-md5', async (original) => {
  fetches.count++;
  if (fetches.count === 1) throw new TypeError('Failed to fetch dynamically imported module');
  return original();
});

withNetServer();

function send(): Promise<{ ok: true; requestId: string } | { ok: false; code: number; msg: string }> {
  return new Promise((resolve, reject) => {
    new DioUtils()
      .requestNetwork(
        Method.get,
        '/__test/echo',
        (code, msg) => resolve({ ok: false, code, msg }),
        (json) => {
          const headers = (json.data as { headers: Record<string, string> }).headers;
          resolve({ ok: true, requestId: JSON.parse(headers['app-info']!).requestId });
        },
      )
      .catch(reject);
  });
}

test('a request whose hash code does not arrive fails as the network does; the next one fetches it again', async () => {
  freshSession();
  mountNavigator('/home');
  const first = await send();
  expect(first).toMatchObject({ ok: false, msg: '网络异常，请检查你的网络！' });
  const second = await send();
  expect(second).toMatchObject({ ok: true, requestId: expect.stringMatching(/^[0-9a-f]{32}$/) });
  // Two runs, one per request: a loader that kept the rejected promise would leave the count at 1.
  expect(fetches.count).toBe(2);
});
