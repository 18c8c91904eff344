import { AxiosError, isCancel } from 'axios';
import { log } from '../../lib/log';
import { NetError } from './NetError';

// Codes of the client's own socket-level failures (the Node adapter passes
// them through; the browser reports every one of them as ERR_NETWORK).
const SOCKET_CODES = new Set([
  AxiosError.ERR_NETWORK,
  AxiosError.ECONNABORTED,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'UND_ERR_SOCKET',
]);

// Failures of the HTTP exchange itself (bad framing, redirect loops).
const PROTOCOL_CODES = new Set<string>([
  AxiosError.ERR_BAD_RESPONSE,
  AxiosError.ERR_BAD_REQUEST,
  AxiosError.ERR_FR_TOO_MANY_REDIRECTS,
]);

function codeOf(e: unknown): string | undefined {
  const c = (e as { code?: unknown } | null)?.code;
  return typeof c === 'string' ? c : undefined;
}

/** Maps a failed send to a fixed client code and text. */
export class ExceptionHandle {
  static readonly netError = 1000;
  static readonly parseError = 1001;
  static readonly socketError = 1002;
  static readonly httpError = 1003;
  static readonly connectTimeoutError = 1004;
  static readonly sendTimeoutError = 1005;
  static readonly receiveTimeoutError = 1006;
  static readonly cancelError = 1007;
  static readonly unknownError = 9999;

  private static _map: Map<number, NetError> | null = null;

  static get _errorMap(): Map<number, NetError> {
    if (!ExceptionHandle._map) {
      ExceptionHandle._map = new Map(
        (
          [
            [1000, '网络异常，请检查你的网络！'],
            [1001, '数据解析错误！'],
            [1002, '网络异常，请检查你的网络！'],
            [1003, '服务器异常，请稍后重试！'],
            [1004, '连接超时！'],
            [1005, '请求超时！'],
            [1006, '响应超时！'],
            [1007, '取消请求'],
            [9999, '未知异常'],
          ] as const
        ).map(([code, text]) => [code, new NetError(code, text)]),
      );
    }
    return ExceptionHandle._map;
  }

  static handleException(error: unknown): NetError {
    // Name and message only: the client's error object also holds the request
    // configuration, headers (and so the token) included.
    const e = error as { name?: unknown; message?: unknown } | null;
    log(`请求失败: ${String(e?.name ?? 'Error')} ${codeOf(error) ?? ''} ${String(e?.message ?? error)}`);
    return ExceptionHandle._errorMap.get(ExceptionHandle._codeFor(error))!;
  }

  private static _codeFor(error: unknown): number {
    if (isCancel(error)) return ExceptionHandle.cancelError;
    if (error instanceof AxiosError) {
      switch (error.code) {
        case AxiosError.ERR_CANCELED:
          return ExceptionHandle.cancelError;
        // A browser request has one deadline from send to the end of the
        // reply and cannot tell a slow connect from a slow reply (XHR has no
        // send time-out either). Connections are usually kept alive, so a
        // deadline that passes is reported as a reply that did not arrive.
        case AxiosError.ETIMEDOUT:
          return ExceptionHandle.receiveTimeoutError;
      }
      // Other kinds have no code of their own: the error they carry decides,
      // then the kind itself.
      const fromCause = error.cause
        ? ExceptionHandle._codeOfPlain(error.cause)
        : ExceptionHandle.unknownError;
      return fromCause !== ExceptionHandle.unknownError ? fromCause : ExceptionHandle._codeOfPlain(error);
    }
    return ExceptionHandle._codeOfPlain(error);
  }

  private static _codeOfPlain(error: unknown): number {
    if (error instanceof SyntaxError) return ExceptionHandle.parseError;
    const code = codeOf(error);
    if (code && PROTOCOL_CODES.has(code)) return ExceptionHandle.httpError;
    if (code && (SOCKET_CODES.has(code) || /^E(CONN|HOST|NET|AI_)/.test(code)))
      return ExceptionHandle.socketError;
    return ExceptionHandle.unknownError;
  }
}
