// The mobile push service. A phone build binds the vendor's push SDK behind
// this interface; a browser has no push service, so its stand-in answers
// every set-up call with success and never delivers a notification, except
// through the test hook below (test builds only).

import { TEST_BUILD } from '../lib/buildFlags';

/** A set-up result: "10000" is success, anything else comes with `errorMsg`. */
export interface PushResult {
  code: string;
  errorMsg?: string;
}

export interface PushChannelOptions {
  id: string;
  name: string;
  importance: number;
  description: string;
  vibration?: boolean;
  vibrationPattern?: number[];
  lights?: boolean;
}

export type PushPayload = Record<string, unknown>;

/** The callbacks of the service; the app acts only on an opened notification. */
export interface PushCallbacks {
  onNotification?(payload: PushPayload): void;
  onNotificationReceivedInApp?(payload: PushPayload): void;
  onMessage?(payload: PushPayload): void;
  onNotificationOpened(payload: PushPayload): void;
  onNotificationRemoved?(payload: PushPayload): void;
  onNotificationClickedWithNoAction?(payload: PushPayload): void;
  onChannelOpened?(payload: PushPayload): void;
  onRegisterDeviceTokenSuccess?(payload: PushPayload): void;
  onRegisterDeviceTokenFailed?(payload: PushPayload): void;
}

export interface PushService {
  addMessageReceiver(callbacks: PushCallbacks): void;
  initPush(): Promise<PushResult>;
  initThirdPush(): Promise<PushResult>;
  createAndroidChannel(options: PushChannelOptions): Promise<PushResult>;
  setNotificationInGroup(inGroup: boolean): Promise<PushResult>;
  clearNotifications(): Promise<PushResult>;
  getDeviceId(): Promise<string>;
  addAlias(alias: string): Promise<PushResult>;
  removeAlias(alias: string): Promise<PushResult>;
}

const OK: PushResult = { code: '10000' };

declare global {
  interface Window {
    /** Set by an end-to-end test before the app loads to enable `window.__push` (test builds only). */
    __KEVATA_TEST_HOOKS__?: boolean;
    __push?: { open(extras: PushPayload): void };
  }
}

/** The browser's stand-in: no vendor service; aliases are kept in memory. */
export function browserPush(): PushService & { aliases: Set<string> } {
  let callbacks: PushCallbacks | null = null;
  const service = {
    aliases: new Set<string>(),
    addMessageReceiver(next: PushCallbacks) {
      callbacks = next;
      if (TEST_BUILD && typeof window !== 'undefined' && window.__KEVATA_TEST_HOOKS__ === true) {
        window.__push = { open: (extras) => callbacks?.onNotificationOpened(extras) };
      }
    },
    initPush: async () => OK,
    initThirdPush: async () => OK,
    createAndroidChannel: async () => OK,
    setNotificationInGroup: async () => OK,
    clearNotifications: async () => OK,
    getDeviceId: async () => 'browser',
    async addAlias(alias: string) {
      service.aliases.add(alias);
      return OK;
    },
    async removeAlias(alias: string) {
      service.aliases.delete(alias);
      return OK;
    },
  };
  return service;
}

/** A controllable push service for tests: records calls and opens notifications. */
export function fakePush(results: Partial<Record<keyof PushService, PushResult>> = {}) {
  const calls: { method: string; arg?: unknown }[] = [];
  let callbacks: PushCallbacks | null = null;
  const answer = (method: keyof PushService, arg?: unknown) => {
    calls.push({ method, arg });
    return Promise.resolve(results[method] ?? OK);
  };
  const fake = {
    calls,
    get callbacks() {
      return callbacks;
    },
    addMessageReceiver(next: PushCallbacks) {
      calls.push({ method: 'addMessageReceiver' });
      callbacks = next;
    },
    initPush: () => answer('initPush'),
    initThirdPush: () => answer('initThirdPush'),
    createAndroidChannel: (o: PushChannelOptions) => answer('createAndroidChannel', o),
    setNotificationInGroup: (g: boolean) => answer('setNotificationInGroup', g),
    clearNotifications: () => answer('clearNotifications'),
    getDeviceId: async () => {
      calls.push({ method: 'getDeviceId' });
      return 'fake-device';
    },
    addAlias: (a: string) => answer('addAlias', a),
    removeAlias: (a: string) => answer('removeAlias', a),
    open(payload: PushPayload) {
      callbacks?.onNotificationOpened(payload);
    },
  };
  return fake satisfies PushService;
}

let current: PushService | null = null;

/** The push service's single client. */
export function pushService(): PushService {
  current ??= browserPush();
  return current;
}

/** Tests swap in a fake. */
export function setPushService(next: PushService | null): void {
  current = next;
}
