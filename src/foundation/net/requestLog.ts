import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { log } from '../../lib/log';

// Header values that never reach the log: the session token and cookies.
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'set-cookie']);

function headerLines(headers: unknown): string {
  const plain =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON: () => Record<string, unknown> }).toJSON()
      : ((headers ?? {}) as Record<string, unknown>);
  return Object.entries(plain)
    .map(([k, v]) => `${k}: ${SECRET_HEADERS.has(k.toLowerCase()) ? '***' : String(v)}`)
    .join(', ');
}

function address(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  const base = (config.baseURL ?? '').replace(/\/+$/, '');
  const path = (config.url ?? '').replace(/^\/+/, '');
  return base ? `${base}/${path}` : path;
}

/**
 * Request log: method, address and headers of each request, headers of each
 * reply, and each transport failure. Never a body, never a secret header.
 */
export const requestLog = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    log(`--> ${(config.method ?? 'get').toUpperCase()} ${address(config)}`);
    log(`headers: {${headerLines(config.headers)}}`);
    return config;
  },

  onResponse(response: AxiosResponse): AxiosResponse {
    log(`<-- ${response.status} ${address(response.config)}`);
    log(`headers: {${headerLines(response.headers)}}`);
    return response;
  },

  onError(error: AxiosError): Promise<never> {
    log(`<-- failed ${address(error.config)}: ${error.code ?? ''} ${error.message}`);
    return Promise.reject(error);
  },
};
