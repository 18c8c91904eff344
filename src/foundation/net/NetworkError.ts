/**
 * A request that got no reply: fetch failed (no connection, a refused or
 * reset socket), or the connection broke while the body was read. Its cause
 * is the failure as the platform reported it.
 */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';

  constructor(
    readonly request: Request,
    options?: { cause?: unknown },
  ) {
    super(`Request to ${request.method} ${request.url} failed`, options);
  }
}

export function isNetworkError(error: unknown): error is NetworkError {
  return error instanceof NetworkError;
}
