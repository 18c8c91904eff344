// Test support: what the app sends, seen on its way to the fake back end.
import { afterAll, beforeAll, vi } from 'vitest';
import { DioUtils, type RequestOptions } from '../foundation/net/DioUtils';

/**
 * From now on, the bodies of the requests to `path` go into the returned list;
 * the requests still reach the server. `vi.restoreAllMocks()` ends it.
 */
export function recordBodies(path: string): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = [];
  const real = DioUtils.prototype.requestNetwork;
  vi.spyOn(DioUtils.prototype, 'requestNetwork').mockImplementation(function (
    this: DioUtils,
    method,
    url,
    onError,
    onSuccess,
    opts?: RequestOptions,
  ) {
    if (url === path) sent.push(opts?.params as Record<string, unknown>);
    return real.call(this, method, url, onError, onSuccess, opts);
  });
  return sent;
}

/**
 * jsdom lays nothing out, so a list's end always looks in view and every page
 * would load at once: for the tests of the calling file the end stays below the screen.
 */
export function keepListEndBelowScreen(): void {
  const rect = HTMLElement.prototype.getBoundingClientRect;
  beforeAll(() => {
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      if (this.classList.contains('adm-infinite-scroll')) return new DOMRect(0, 10_000, 375, 44);
      return rect.call(this);
    };
  });
  afterAll(() => {
    HTMLElement.prototype.getBoundingClientRect = rect;
  });
}
