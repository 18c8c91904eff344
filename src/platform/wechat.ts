// WeChat authorisation. The phone build talks to the vendor SDK through a
// native bridge; the browser has no SDK, so there `sendAuth` reports WeChat
// as not installed, unless an end-to-end test of a test build enabled the
// test hooks (window.__KEVATA_TEST_HOOKS__) and set window.__weChatTestHook to
// play the WeChat app's part.

import { TEST_BUILD } from '../lib/buildFlags';

export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

/** The answer of the WeChat app to an authorisation request. */
export interface WeChatAuthResponse {
  type: 'auth';
  /** 0 success, -2 cancelled by the user, -4 refused by the user. */
  errCode: number;
  errStr?: string;
  /** The authorisation code the server trades for the WeChat identity. */
  code?: string;
  state?: string;
}

/** Any other answer of the SDK (sharing, payment, …); the app ignores them. */
export interface WeChatOtherResponse {
  type: 'other';
  errCode: number;
}

export type WeChatResponse = WeChatAuthResponse | WeChatOtherResponse;
export type WeChatListener = (response: WeChatResponse) => void;

export const WECHAT_ERR_OK = 0;
export const WECHAT_ERR_USER_CANCEL = -2;
export const WECHAT_ERR_AUTH_DENIED = -4;

export interface WeChatPlatform {
  /** Registers the app with the SDK; false when it could not. */
  register(options: { appId: string; universalLink: string }): Promise<boolean>;
  /** Asks the WeChat app for an authorisation; false when the request could not be sent. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Subscribes to the SDK's responses; returns the cancel function. */
  listen(listener: WeChatListener): () => void;
}

export interface WeChatTestHook {
  installed?: boolean;
  /** The response the "WeChat app" gives to a request; null gives none. */
  answer?: (request: WeChatAuthRequest) => WeChatResponse | null;
}

declare global {
  interface Window {
    __weChatTestHook?: WeChatTestHook;
  }
}

/** The app's identity with WeChat (configuration values, each read by name so that only these are built in). */
export const weChatConfig = {
  appId: import.meta.env.VITE_WECHAT_APP_ID ?? '',
  universalLink: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? '',
};

class ResponseStream {
  private listeners = new Set<WeChatListener>();

  listen(listener: WeChatListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(response: WeChatResponse): void {
    for (const l of [...this.listeners]) l(response);
  }
}

function browserWeChat(): WeChatPlatform {
  const stream = new ResponseStream();
  const hook = () =>
    TEST_BUILD && typeof window !== 'undefined' && window.__KEVATA_TEST_HOOKS__ === true
      ? window.__weChatTestHook
      : undefined;
  return {
    async register() {
      return true;
    },
    async sendAuth(request) {
      const h = hook();
      if (!h?.installed) return false;
      // The WeChat app answers later, after the user has left and come back.
      setTimeout(() => {
        const response = h.answer?.(request);
        if (response) stream.emit(response);
      }, 0);
      return true;
    },
    listen: (listener) => stream.listen(listener),
  };
}

/** A controllable stand-in for unit tests. */
export function fakeWeChat(options: { installed?: boolean } = {}) {
  const stream = new ResponseStream();
  const fake = {
    installed: options.installed ?? true,
    registrations: [] as { appId: string; universalLink: string }[],
    requests: [] as WeChatAuthRequest[],
    async register(o: { appId: string; universalLink: string }) {
      fake.registrations.push(o);
      return true;
    },
    async sendAuth(request: WeChatAuthRequest) {
      fake.requests.push(request);
      return fake.installed;
    },
    listen: (listener: WeChatListener) => stream.listen(listener),
    /** Delivers a response as the SDK would. */
    emit: (response: WeChatResponse) => stream.emit(response),
  };
  return fake satisfies WeChatPlatform;
}

let current: WeChatPlatform = browserWeChat();

export function setWeChatPlatform(next: WeChatPlatform): void {
  current = next;
}

function sameResponse(a: WeChatResponse, b: WeChatResponse): boolean {
  if (a.type !== b.type || a.errCode !== b.errCode) return false;
  if (a.type === 'auth' && b.type === 'auth') {
    return a.code === b.code && a.state === b.state && a.errStr === b.errStr;
  }
  return true;
}

export const weChat = {
  register: (options: { appId: string; universalLink: string }) => current.register(options),
  sendAuth: (request: WeChatAuthRequest) => current.sendAuth(request),
  /** Subscribes, skipping a response equal to the one delivered just before it. */
  listenDistinct(listener: WeChatListener): () => void {
    let last: WeChatResponse | null = null;
    return current.listen((response) => {
      if (last && sameResponse(last, response)) return;
      last = response;
      listener(response);
    });
  },
};

/** The authorisation answer for `state`, or null when the response is not one. */
export function authResponseFor(response: WeChatResponse, state: string): WeChatAuthResponse | null {
  if (response.type !== 'auth' || response.state !== state) return null;
  return response;
}
