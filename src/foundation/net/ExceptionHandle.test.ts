/*
 * Checks which fixed code and text `handleException` gives for each kind of failure. The helpers
 * build errors nested through `cause`, since the result depends on the whole chain: a cancel or a
 * passed deadline decides at once, otherwise a cause that maps to a known code wins over the error
 * wrapping it. Each row is one test.
 */
import { TimeoutError } from 'ky';
import { logSink } from '../../lib/log';
import { CancelToken } from './CancelToken';
import { ExceptionHandle } from './ExceptionHandle';
import { NetworkError } from './NetworkError';

const withCode = (code: string) => Object.assign(new Error(code), { code });
const request = new Request('http://127.0.0.1/x?phone=13800000000');
// What fetch rejects with when the token's signal is aborted: its reason.
const cancelled = () => {
  const token = new CancelToken();
  token.cancel();
  return token.signal.reason as unknown;
};
// A fetch failure as Node's fetch raises it, with the cause it names.
const fetchFailed = (cause: Error) =>
  new NetworkError(request, { cause: new TypeError('fetch failed', { cause }) });

// In the row with the format error inside a bad response, the chain is NetworkError, TypeError,
// the HPE_ error, SyntaxError. The innermost gives 1001, which beats the 1003 and 1002 its
// wrappers would give alone.
test.each<[string, unknown, number, string]>([
  ['a cancelled request', cancelled(), 1007, '取消请求'],
  ['a passed deadline', new TimeoutError(request), 1006, '响应超时！'],
  [
    'a browser network error',
    new NetworkError(request, { cause: new TypeError('Failed to fetch') }),
    1002,
    '网络异常，请检查你的网络！',
  ],
  ['a refused connection (Node)', fetchFailed(withCode('ECONNREFUSED')), 1002, '网络异常，请检查你的网络！'],
  ['a redirect loop', fetchFailed(new Error('redirect count exceeded')), 1003, '服务器异常，请稍后重试！'],
  [
    'a bad response carrying a format error',
    fetchFailed(
      Object.assign(new Error('bad'), { code: 'HPE_INVALID_CONSTANT', cause: new SyntaxError('x') }),
    ),
    1001,
    '数据解析错误！',
  ],
  ['a format error', new SyntaxError('Unexpected token'), 1001, '数据解析错误！'],
  ['a socket error', withCode('ECONNRESET'), 1002, '网络异常，请检查你的网络！'],
  ['anything else', new Error('boom'), 9999, '未知异常'],
  ['a thrown non-error', 'boom', 9999, '未知异常'],
])('%s', (_name, error, code, msg) => {
  // `handleException` logs on every call; the sink is shared, so `finally` turns it on again even
  // when the expectation throws.
  logSink.enabled = false;
  try {
    expect(ExceptionHandle.handleException(error)).toEqual({ code, msg });
  } finally {
    logSink.enabled = true;
  }
});
