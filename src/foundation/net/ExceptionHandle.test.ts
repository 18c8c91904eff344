import { AxiosError, CanceledError } from 'axios';
import { logSink } from '../../lib/log';
import { ExceptionHandle } from './ExceptionHandle';

const withCode = (code: string) => Object.assign(new Error(code), { code });

test.each<[string, unknown, number, string]>([
  ['a cancelled request', new CanceledError(), 1007, '取消请求'],
  ['a passed deadline', new AxiosError('timeout', AxiosError.ETIMEDOUT), 1006, '响应超时！'],
  [
    'a browser network error',
    new AxiosError('Network Error', AxiosError.ERR_NETWORK),
    1002,
    '网络异常，请检查你的网络！',
  ],
  [
    'a refused connection (Node)',
    AxiosError.from(withCode('ECONNREFUSED')),
    1002,
    '网络异常，请检查你的网络！',
  ],
  [
    'a redirect loop',
    new AxiosError('redirects', AxiosError.ERR_FR_TOO_MANY_REDIRECTS),
    1003,
    '服务器异常，请稍后重试！',
  ],
  [
    'a bad response carrying a format error',
    Object.assign(new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE), { cause: new SyntaxError('x') }),
    1001,
    '数据解析错误！',
  ],
  ['a format error', new SyntaxError('Unexpected token'), 1001, '数据解析错误！'],
  ['a socket error', withCode('ECONNRESET'), 1002, '网络异常，请检查你的网络！'],
  ['anything else', new Error('boom'), 9999, '未知异常'],
  ['a thrown non-error', 'boom', 9999, '未知异常'],
])('%s', (_name, error, code, msg) => {
  logSink.enabled = false;
  try {
    expect(ExceptionHandle.handleException(error)).toEqual({ code, msg });
  } finally {
    logSink.enabled = true;
  }
});
