import type { AfterResponseHook, BeforeRequestHook } from 'ky';
import { log } from '../../lib/log';
import { nextTask } from '../../lib/nextTask';
import { isJsonObject, type Json } from '../../model/base/json';
import { UserModel } from '../base/UserModel';
import { navigatorKey } from '../router/Navigator';
import { getAppInfo } from './getAppInfo';
import { NetworkError } from './NetworkError';

const LOGIN_ROUTE = '/login';

/** A reply as the rewriting sees it: the status and the body as text. */
export interface Reply {
  status: number;
  data: string;
}

// Statuses whose Response may carry no body.
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

function asObject(text: string): Json | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return isJsonObject(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

function messageOf(body: Json): string {
  if (typeof body.message === 'string') return body.message;
  if (typeof body.msg === 'string') return body.msg;
  return '未知异常';
}

/**
 * The message of a failed status whose body could not be read: the server's
 * own answer is missing, whatever it did.
 */
export function unreadableStatusMessage(status: number): string {
  return `服务器异常(${status})`;
}

function envelope(code: number, message: string): string {
  return JSON.stringify({ code, message });
}

/**
 * Decodes an error body. Tried as it is first, so escaped characters in a
 * message survive; only a body that does not decode gets its backslashes
 * removed and its wrapping single quotes dropped (some gateways send
 * '{\"msg\":\"...\"}').
 */
function decodeErrorBody(body: string): Json | undefined {
  const plain = asObject(body);
  if (plain) return plain;
  let text = body.replace(/\\/g, '');
  if (text.startsWith("'")) text = text.slice(1, -1);
  return asObject(text);
}

/** Runs queued steps one at a time, in arrival order. */
class StepQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(step: () => Promise<T> | T): Promise<T> {
    const result = this._tail.then(step);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * Adds the session and app headers to every request and rewrites every reply
 * into the outer envelope {code, message, data?}; a code 401 inside a
 * successful reply sends the user to sign-in.
 */
export class AuthInterceptor {
  private readonly _requests = new StepQueue();
  private readonly _replies = new StepQueue();

  onRequest: BeforeRequestHook = (request) =>
    this._requests.run(async () => {
      // The client's own preparation of a request and this step run in tasks
      // of their own: the first request of a start pays for compiling both.
      await nextTask();
      const token = await UserModel.instance.getUserToken();
      request.headers.set('Authorization', token);
      request.headers.set('app_version', '1.1');
      // The hash's code not arriving is the network failing, and reported as such.
      const info = await getAppInfo().catch((cause: unknown) => {
        throw new NetworkError(request, { cause: cause as Error });
      });
      request.headers.set('app-info', JSON.stringify(info));
      return request.method === 'GET' ? AuthInterceptor._stamped(request) : undefined;
    });

  onResponse: AfterResponseHook = async (request, _options, response) => {
    let data: string;
    // Read outside the queue, so a slow body holds back no other reply.
    try {
      data = await response.text();
    } catch (cause) {
      // The connection broke after the headers: as lost as one that never answered.
      throw new NetworkError(request, { cause: cause as Error });
    }
    return this._replies.run(() => {
      const reply = AuthInterceptor.adapterData({ status: response.status, data });
      const code = asObject(reply.data)?.code;
      log(`reply status ${reply.status}, code ${code ?? '-'}`);
      if (reply.status === 200 && code === 401) AuthInterceptor._toSignIn();
      return new Response(NULL_BODY.has(reply.status) ? null : reply.data, {
        status: reply.status,
        headers: response.headers,
      });
    });
  };

  /** A GET with "_t" (now, in ms) first in its query; a caller's own "_t" wins. */
  private static _stamped(request: Request): Request | undefined {
    const url = new URL(request.url);
    if (url.searchParams.has('_t')) return undefined;
    // Prepended as text, so the caller's parameters keep their encoding.
    const rest = url.search.slice(1);
    url.search = `_t=${Date.now()}${rest ? `&${rest}` : ''}`;
    return new Request(url, request);
  }

  private static _toSignIn(): void {
    const nav = navigatorKey.currentState;
    if (!nav) return;
    const current = nav.currentRouteName;
    log(`sign-in expired on route ${current}`);
    if (current.includes(LOGIN_ROUTE)) return;
    void nav.pushNamedAndRemoveUntil(LOGIN_ROUTE, LOGIN_ROUTE);
  }

  /** Rewrites the reply's body and status into the outer envelope; returns the same reply. */
  static adapterData(response: Reply): Reply {
    const body = response.data;
    const status = response.status;

    if (status === 200 || status === 204) {
      const obj = asObject(body);
      if (!obj) {
        // Empty or not a JSON object: left unreadable, reported as 1001.
        response.data = body;
        return response;
      }
      // The server's body goes in as sent.
      response.data =
        obj.code === 401 ? envelope(401, messageOf(obj)) : `{"code":0,"data":${body},"message":""}`;
      response.status = 200;
      return response;
    }

    if (status === 404) {
      response.data = envelope(404, '未找到查询信息');
      response.status = 200;
      return response;
    }

    if (body === '') {
      response.data = '';
      return response;
    }
    const obj = decodeErrorBody(body);
    if (obj) {
      response.data = envelope(status, messageOf(obj));
      response.status = status === 401 ? 401 : 200;
    } else {
      response.data = envelope(status, unreadableStatusMessage(status));
    }
    return response;
  }
}
