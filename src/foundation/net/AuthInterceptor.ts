import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { log } from '../../lib/log';
import { UserModel } from '../base/UserModel';
import { navigatorKey } from '../router/Navigator';
import { getAppInfo } from './getAppInfo';

type Json = Record<string, unknown>;

const LOGIN_ROUTE = '/login';

function asObject(text: string): Json | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : undefined;
  } catch {
    return undefined;
  }
}

function messageOf(body: Json): string {
  if (typeof body.message === 'string') return body.message;
  if (typeof body.msg === 'string') return body.msg;
  return '未知异常';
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
  private readonly _failures = new StepQueue();

  onRequest = (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> =>
    this._requests.run(async () => {
      const token = await UserModel.instance.getUserToken();
      config.headers.set('Authorization', token);
      config.headers.set('app_version', '1.1');
      config.headers.set('app-info', JSON.stringify(getAppInfo()));
      if ((config.method ?? 'get').toUpperCase() === 'GET') {
        config.params = { _t: Date.now(), ...(config.params ?? {}) };
      }
      return config;
    });

  onResponse = (response: AxiosResponse): Promise<AxiosResponse> =>
    this._replies.run(() => {
      AuthInterceptor.adapterData(response);
      const code = typeof response.data === 'string' ? asObject(response.data)?.code : undefined;
      log(`reply status ${response.status}, code ${code ?? '-'}`);
      if (response.status === 200 && code === 401) AuthInterceptor._toSignIn();
      return response;
    });

  onError = (error: AxiosError): Promise<never> =>
    this._failures.run(() => {
      if (error.response) AuthInterceptor.adapterData(error.response);
      throw error;
    });

  private static _toSignIn(): void {
    const nav = navigatorKey.currentState;
    if (!nav) return;
    const current = nav.currentRouteName;
    log(`sign-in expired on route ${current}`);
    if (current.includes(LOGIN_ROUTE)) return;
    void nav.pushNamedAndRemoveUntil(LOGIN_ROUTE, LOGIN_ROUTE);
  }

  /** Rewrites the reply's body and status into the outer envelope; returns the same reply. */
  static adapterData(response: AxiosResponse): AxiosResponse {
    const raw: unknown = response.data;
    const body = typeof raw === 'string' ? raw : raw == null ? '' : JSON.stringify(raw);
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
      response.data = envelope(status, `服务器异常(${status})`);
    }
    return response;
  }
}
