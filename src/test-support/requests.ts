// Test support: what the app sends, seen on its way to the fake back end.
import { vi } from 'vitest';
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
 * Kept for the tests that call it: a list's end loads the next page when an
 * IntersectionObserver sees it near the bottom, and jsdom has none, so in
 * these tests the end never loads by itself and nothing needs holding off.
 */
export function keepListEndBelowScreen(): void {}
