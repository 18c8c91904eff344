import type { Json } from '../../model/base/json';

/** The outer envelope of a reply as the interceptor wrote it: {code, message, data?}. */
export class ResponseCore {
  constructor(
    readonly code: number | undefined,
    readonly message: string,
    readonly data?: unknown,
  ) {}

  /** Throws when the envelope has no "message" text (the reply cannot be read). */
  static fromJson(map: Json): ResponseCore {
    const { code, message } = map;
    if (typeof message !== 'string') throw new TypeError('envelope without a "message" text');
    if (code != null && !Number.isInteger(code)) throw new TypeError('envelope "code" is not an integer');
    return new ResponseCore(code as number | undefined, message, 'data' in map ? map.data : undefined);
  }
}

/** Decodes a reply text that must hold a JSON object. */
export function parseData(text: string): Json {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('reply is not a JSON object');
  }
  return value as Json;
}
