import type { AfterResponseHook, BeforeRequestHook } from 'ky';
import { log } from '../../lib/log';

// Header values that never reach the log: the session token and cookies.
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'set-cookie']);

function headerLines(headers: Headers): string {
  return [...headers].map(([k, v]) => `${k}: ${SECRET_HEADERS.has(k.toLowerCase()) ? '***' : v}`).join(', ');
}

/** The address without its query: the query can carry a caller's search words or phone number. */
function address(url: string): string {
  const i = url.search(/[?#]/);
  return i < 0 ? url : url.slice(0, i);
}

/** An error text with the query of any address in it dropped (the client's texts quote the address). */
export function withoutQuery(text: string): string {
  return text.replace(/\?\S*/g, '');
}

const onRequest: BeforeRequestHook = (request) => {
  log(`--> ${request.method} ${address(request.url)}`);
  log(`headers: {${headerLines(request.headers)}}`);
};

const onResponse: AfterResponseHook = (request, _options, response) => {
  log(`<-- ${response.status} ${address(request.url)}`);
  log(`headers: {${headerLines(response.headers)}}`);
};

/** A transport failure of the request to `url`. */
const onError = (url: string, error: unknown) => {
  const e = error as { name?: unknown; message?: unknown } | null;
  log(
    `<-- failed ${address(url)}: ${String(e?.name ?? 'Error')} ${withoutQuery(String(e?.message ?? error))}`,
  );
};

/**
 * Request log: method, address and headers of each request, headers of each
 * reply, and each transport failure. Never a body, never a secret header.
 */
export const requestLog = { onRequest, onResponse, onError };
