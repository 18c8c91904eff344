import { isHTTPError } from 'ky';
import { log } from '../../lib/log';
import { isCancel } from './CancelToken';
import { NetError } from './NetError';
import { isNetworkError } from './NetworkError';
import { withoutQuery } from './requestLog';

// Socket-level codes that a Node fetch names in the cause of its failure (a
// browser reports every one of them as a plain network error).
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'UND_ERR_SOCKET',
]);

// Failures of the HTTP exchange itself: bad framing (the parser's HPE_ codes)
// and redirect loops, as a Node fetch names them; a browser reports both as
// a network error.
function isProtocolFailure(e: Error): boolean {
  return codeOf(e)?.startsWith('HPE_') === true || e.message === 'redirect count exceeded';
}

// How deep the chain of causes is followed.
const CAUSE_DEPTH = 8;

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
    // Name and message only (without the query the client's texts quote): the
    // error object also holds the request, headers (and so the token) included.
    const e = error as { name?: unknown; message?: unknown } | null;
    log(
      `请求失败: ${String(e?.name ?? 'Error')} ${codeOf(error) ?? ''} ${withoutQuery(String(e?.message ?? error))}`,
    );
    return ExceptionHandle._errorMap.get(ExceptionHandle._codeFor(error, 0))!;
  }

  private static _codeFor(error: unknown, depth: number): number {
    if (isCancel(error)) return ExceptionHandle.cancelError;
    // A browser request has one deadline from send to the end of the reply
    // and cannot tell a slow connect from a slow reply (fetch has no send
    // time-out either). Connections are usually kept alive, so a deadline
    // that passes is reported as a reply that did not arrive.
    if ((error as { name?: unknown } | null)?.name === 'TimeoutError')
      return ExceptionHandle.receiveTimeoutError;
    // The error a failure carries decides first, then the kind itself.
    const cause = (error as { cause?: unknown } | null)?.cause;
    const fromCause =
      cause != null && depth < CAUSE_DEPTH
        ? ExceptionHandle._codeFor(cause, depth + 1)
        : ExceptionHandle.unknownError;
    return fromCause !== ExceptionHandle.unknownError ? fromCause : ExceptionHandle._codeOfKind(error);
  }

  private static _codeOfKind(error: unknown): number {
    if (error instanceof SyntaxError) return ExceptionHandle.parseError;
    if (isNetworkError(error)) return ExceptionHandle.socketError;
    if (isHTTPError(error) || (error instanceof Error && isProtocolFailure(error)))
      return ExceptionHandle.httpError;
    const code = codeOf(error);
    if (code && (SOCKET_CODES.has(code) || /^E(CONN|HOST|NET|AI_)/.test(code)))
      return ExceptionHandle.socketError;
    return ExceptionHandle.unknownError;
  }
}
