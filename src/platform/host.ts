import { appConfig } from '../lib/appConfig';

/** A failure reported by the host application (no such method, or its own error). */
export class HostPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HostPlatformError';
  }
}

export type HostEvent = unknown;

/** The host application that embeds the app: one method channel and one event stream. */
export interface HostPlatform {
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Subscribes to the host's event stream; returns the unsubscribe function. */
  listen(listener: (event: HostEvent) => void): () => void;
}

/** In a browser the build is the host: it knows its own version and sends no events. */
export const browserHost: HostPlatform = {
  async invokeMethod(method) {
    if (method === 'getAppVersion') return { app_version: appConfig.appVersion };
    throw new HostPlatformError('notImplemented', `no host method ${method}`);
  },
  listen() {
    return () => {};
  },
};

/** A controllable host for tests. */
export function fakeHost(handlers: Record<string, (args?: Record<string, unknown>) => unknown> = {}) {
  const listeners = new Set<(event: HostEvent) => void>();
  const calls: { method: string; args?: Record<string, unknown> }[] = [];
  const host: HostPlatform & {
    calls: typeof calls;
    handlers: typeof handlers;
    emit(event: HostEvent): void;
  } = {
    calls,
    handlers,
    async invokeMethod(method, args) {
      calls.push({ method, args });
      const h = handlers[method];
      if (!h) throw new HostPlatformError('notImplemented', `no host method ${method}`);
      return h(args);
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(event) {
      for (const l of [...listeners]) l(event);
    },
  };
  return host;
}

let current: HostPlatform = browserHost;

export function host(): HostPlatform {
  return current;
}

export function setHost(next: HostPlatform): void {
  current = next;
}
