import ky, { type KyInstance, type Options } from 'ky';
import { log } from '../../lib/log';
import { nextTurn } from '../../lib/nextTask';
import { isReplyReadError, type Json, type ValueOfType } from '../../model/base';
import { AuthInterceptor } from './AuthInterceptor';
import { BaseResponse, type DataType } from './BaseResponse';
import { type CancelToken, isCancel } from './CancelToken';
import { ExceptionHandle } from './ExceptionHandle';
import type { Method } from './Method';
import { NetworkError } from './NetworkError';
import { parseData, ResponseCore } from './ResponseCore';
import { replyMsg, replySucceeded, serverCode } from './reply';
import { requestLog } from './requestLog';

export type OnError = (code: number, message: string) => void;
export type OnSuccess = (json: Json) => void;

export interface RequestOptions {
  /** Request body (sent as JSON). */
  params?: unknown;
  queryParameters?: Record<string, unknown>;
  cancelToken?: CancelToken;
}

/** Base options of every client. */
export interface BaseOptions {
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
  sendTimeout: number;
}

/** Time-outs in milliseconds, read whenever the base options are built. Tests shorten them. */
export const netTimeouts = { connect: 15_000, receive: 15_000, send: 10_000 };

let configuredBaseUrl = '';
let cachedOptions: BaseOptions | null = null;
/** A client and the base address its paths join. */
interface Client {
  http: KyInstance;
  baseUrl: string;
  /** The options it was built from. */
  options: BaseOptions;
}

let sharedClient: Client | null = null;

let inFlight = 0;
let settledAt = 0;
let idleWaiters: (() => void)[] = [];

/** Settles once no request is on its way: at once when none is. */
export function whenNetworkIdle(): Promise<void> {
  if (inFlight === 0) return Promise.resolve();
  return new Promise((resolve) => idleWaiters.push(resolve));
}

/** How many requests are on their way. */
export function requestsInFlight(): number {
  return inFlight;
}

/**
 * Settles once no request has been on its way for `quietMs`: the screen shown
 * has what it asked for, and work that can wait may start.
 */
export function whenNetworkQuiet(quietMs = 500): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (inFlight === 0 && Date.now() - settledAt >= quietMs) resolve();
      else setTimeout(check, 250);
    };
    setTimeout(check, quietMs);
  });
}

/** Stores the API base address the base options are built from. */
export function configDio(baseUrl: string): void {
  configuredBaseUrl = baseUrl;
}

function buildOptions(): BaseOptions {
  return {
    baseUrl: configuredBaseUrl,
    connectTimeout: netTimeouts.connect,
    receiveTimeout: netTimeouts.receive,
    sendTimeout: netTimeouts.send,
  };
}

function ensureOptions(): BaseOptions {
  cachedOptions ??= buildOptions();
  return cachedOptions;
}

/** What a request hands fetch beside ky's own request: its JSON body as text. */
interface BodyText {
  jsonBody?: string;
}

// The body joins the request only here, as text: ky keeps a copy of every
// request for retries, which would turn a body it holds into a stream (and
// the web view's tools then see none). fetch's own failure (a TypeError: no
// connection, a refused or reset socket) becomes a NetworkError; an abort
// (cancel or deadline) passes as it is.
const fetchOrFail: typeof fetch = (input, init) => {
  const { jsonBody, ...rest } = (init ?? {}) as RequestInit & BodyText;
  const request = new Request(input, jsonBody == null ? rest : { ...rest, body: jsonBody });
  return globalThis.fetch(request).catch((cause: unknown) => {
    if (!(cause instanceof TypeError)) throw cause;
    throw new NetworkError(request, { cause });
  });
};

function buildClient(options: BaseOptions): Client {
  const auth = new AuthInterceptor();
  const http = ky.create({
    // The deadline is the request's own signal (see `_sendNow`): ky's
    // time-out ends at the headers and would leave the body read unbounded.
    timeout: false,
    retry: 0,
    fetch: fetchOrFail,
    // Every status is a reply: the auth step rewrites it into the envelope.
    throwHttpErrors: false,
    // What the server has always been asked for (fetch alone sends */*).
    headers: { accept: 'application/json, text/plain, */*' },
    // Hooks run in order: the log sees each request before the auth step,
    // and each reply before its rewriting.
    hooks: {
      beforeRequest: [requestLog.onRequest, auth.onRequest],
      afterResponse: [requestLog.onResponse, auth.onResponse],
    },
  });
  return { http, baseUrl: options.baseUrl, options };
}

/**
 * One deadline over the whole request, body read included (a browser has one
 * per request and cannot tell a slow connect from a slow reply; see
 * ExceptionHandle), joined with the caller's cancel handle.
 */
function requestSignal(ms: number, cancel?: AbortSignal): { signal: AbortSignal; done: () => void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new DOMException('deadline passed', 'TimeoutError')), ms);
  const onCancel = () => controller.abort(cancel?.reason);
  if (cancel?.aborted) onCancel();
  else cancel?.addEventListener('abort', onCancel, { once: true });
  return {
    signal: controller.signal,
    done: () => {
      clearTimeout(timer);
      cancel?.removeEventListener('abort', onCancel);
    },
  };
}

// A path joins the base address with one "/" between; an absolute one stands alone.
function fullUrl(base: string, path: string): string {
  if (!base || /^([a-z][a-z\d+.-]*:)?\/\//i.test(path)) return path;
  return `${base.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}`;
}

const isPlainRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && [Object.prototype, null].includes(Object.getPrototypeOf(v));

const isScalar = (v: unknown) => !Array.isArray(v) && !isPlainRecord(v);

// Lists of plain values go out as repeated keys (a=1&a=2), records and other
// lists as a[b]=1 and a[0]=1; null and undefined are left out; dates as ISO text.
function appendQuery(query: URLSearchParams, key: string, value: unknown, top: boolean): void {
  if (value == null) return;
  if (top && Array.isArray(value) && value.every(isScalar)) {
    for (const v of value) appendQuery(query, key, v, false);
  } else if (Array.isArray(value) || isPlainRecord(value)) {
    for (const [k, v] of Object.entries(value)) appendQuery(query, `${key}[${k}]`, v, false);
  } else {
    query.append(key, value instanceof Date ? value.toISOString() : String(value));
  }
}

function queryOf(params: Record<string, unknown> | undefined): string {
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(params ?? {})) appendQuery(query, k.trim(), v, true);
  return query.toString();
}

// A parse error's text quotes the start of the body, which is never logged.
function unreadable(e: unknown): string {
  return e instanceof SyntaxError ? 'not JSON' : e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

type Core<E> = { ok: true; envelope: E } | { ok: false; error: unknown };

/**
 * The one road to the API server. Each facade rebuilds the shared client;
 * every request ends in exactly one of its two callbacks and never throws
 * (a callback's own exception is the caller's).
 */
export class DioUtils {
  constructor() {
    // A new client, with an auth step of its own, for every facade: call
    // sites obtain one right before each request, so requests from different
    // call sites never queue behind each other's auth step.
    sharedClient = buildClient(ensureOptions());
  }

  static get instance(): DioUtils {
    return new DioUtils();
  }

  /** The cached base options, built on first use. */
  static get preferences(): Promise<BaseOptions> {
    return Promise.resolve(ensureOptions());
  }

  /** Drops the cached base options; the next facade builds them from the configured address. */
  static async clearOption(): Promise<void> {
    cachedOptions = null;
  }

  async init(): Promise<DioUtils> {
    ensureOptions();
    return this;
  }

  private _checkOptions(method: Method) {
    return { method: method.value };
  }

  private async _send(method: Method, url: string, opts: RequestOptions): Promise<string> {
    inFlight++;
    try {
      return await this._sendNow(method, url, opts);
    } finally {
      inFlight--;
      settledAt = Date.now();
      if (inFlight === 0) {
        const waiting = idleWaiters;
        idleWaiters = [];
        for (const w of waiting) w();
      }
    }
  }

  private async _sendNow(method: Method, url: string, opts: RequestOptions): Promise<string> {
    // The client current now serves the whole request, even if a new facade replaces it meanwhile.
    const client = sharedClient ?? buildClient(ensureOptions());
    // Building a request is not free: a burst of them (a dashboard's cards)
    // is built one per task rather than in one long one.
    await nextTurn();
    // A GET or HEAD carries no body (a browser's XHR dropped it; fetch refuses it).
    const hasBody = opts.params != null && method.value !== 'GET' && method.value !== 'HEAD';
    const address = fullUrl(client.baseUrl, url);
    const { signal, done } = requestSignal(client.options.receiveTimeout, opts.cancelToken?.signal);
    try {
      const options: Options & BodyText = {
        ...this._checkOptions(method),
        searchParams: queryOf(opts.queryParameters),
        signal,
      };
      if (hasBody) {
        options.headers = { 'content-type': 'application/json' };
        options.jsonBody = JSON.stringify(opts.params);
      }
      const response = await client.http(address, options);
      // The auth step has read and rewritten the body already: this text is at hand.
      return await response.text();
    } catch (error) {
      requestLog.onError(address, error);
      throw error;
    } finally {
      done();
    }
  }

  /** Sends and reads the reply into an envelope; an unreadable reply becomes the `unreadableReply` one. */
  private async _fetch<E>(
    method: Method,
    url: string,
    opts: RequestOptions,
    read: (json: Record<string, unknown>) => E,
    unreadableReply: () => E,
  ): Promise<Core<E>> {
    let text: string;
    try {
      text = await this._send(method, url, opts);
    } catch (error) {
      return { ok: false, error };
    }
    try {
      return { ok: true, envelope: read(parseData(text)) };
    } catch (e) {
      log(`reply of ${url} not readable:`, unreadable(e));
      return { ok: true, envelope: unreadableReply() };
    }
  }

  private _requestCore(method: Method, url: string, opts: RequestOptions): Promise<Core<ResponseCore>> {
    return this._fetch(
      method,
      url,
      opts,
      (json) => ResponseCore.fromJson(json),
      () => new ResponseCore(ExceptionHandle.parseError, `${url}:数据解析错误！`),
    );
  }

  private _request<R extends DataType>(
    type: R,
    method: Method,
    url: string,
    opts: RequestOptions,
  ): Promise<Core<BaseResponse<ValueOfType<R>>>> {
    return this._fetch(
      method,
      url,
      opts,
      (json) => BaseResponse.fromJson(json, type),
      () => new BaseResponse<ValueOfType<R>>(ExceptionHandle.parseError, '数据解析错误！'),
    );
  }

  private _onError(code: number | undefined, message: string, onError: OnError): void {
    if (code == null) onError(ExceptionHandle.unknownError, '未知异常');
    else onError(code, message);
  }

  /**
   * Runs a success callback; a reply that its records cannot read (a strict
   * record refusing it, a reply nested too deeply) ends in the error callback
   * (1001) rather than leaving the page loading forever.
   */
  deliver<V>(onSuccess: (v: V) => void, value: V, url: string, onError: OnError): void {
    try {
      onSuccess(value);
    } catch (e) {
      if (!isReplyReadError(e)) throw e;
      log(`reply of ${url} does not fit its record:`, e);
      onError(ExceptionHandle.parseError, '数据解析错误！');
    }
  }

  private _cancelLogPrint(error: unknown, url: string): void {
    if (isCancel(error)) log(`取消请求: ${url}`);
  }

  private _onFailure(error: unknown, url: string, onError: OnError): void {
    this._cancelLogPrint(error, url);
    const e = ExceptionHandle.handleException(error);
    this._onError(e.code, e.msg, onError);
  }

  /** Success only for the server's code 200; every other outcome is an error (code, message). */
  async requestNetwork(
    method: Method,
    url: string,
    onError: OnError,
    onSuccess: OnSuccess,
    opts: RequestOptions = {},
  ): Promise<void> {
    const result = await this._requestCore(method, url, opts);
    if (!result.ok) return this._onFailure(result.error, url, onError);
    const { envelope } = result;
    if (envelope.code !== 0) return this._onError(envelope.code, envelope.message, onError);
    const reply = envelope.data as Json;
    if (replySucceeded(reply)) return this.deliver(onSuccess, reply, url, onError);
    // A code that is not a whole number (200.5, 1e999) is no code the app knows.
    this._onError(serverCode(reply), replyMsg(reply, '未知异常'), onError);
  }

  /** Hands over the server's reply whatever its code; the caller tests it. */
  asyncRequestNetwork(
    method: Method,
    url: string,
    onError: OnError,
    onSuccess: OnSuccess,
    opts: RequestOptions = {},
  ): void {
    // A callback's exception is left to the app's uncaught-error handler.
    void this._requestCore(method, url, opts).then((result) => {
      if (!result.ok) return this._onFailure(result.error, url, onError);
      if (result.envelope.code !== 0)
        return this._onError(result.envelope.code, result.envelope.message, onError);
      this.deliver(onSuccess, result.envelope.data as Json, url, onError);
    });
  }

  /**
   * Hands over the whole reply read into the record type `type` (a record class, its name, or
   * `listOf(...)`; undefined when it does not fit); the caller tests its code.
   */
  asyncJsonHandler<R extends DataType>(
    type: R,
    method: Method,
    url: string,
    onError: OnError,
    onSuccess: (data: ValueOfType<R> | undefined) => void,
    opts: RequestOptions = {},
  ): void {
    void this._request(type, method, url, opts).then((result) => {
      if (!result.ok) return this._onFailure(result.error, url, onError);
      if (result.envelope.code !== 0)
        return this._onError(result.envelope.code, result.envelope.message, onError);
      this.deliver(onSuccess, result.envelope.data, url, onError);
    });
  }
}
