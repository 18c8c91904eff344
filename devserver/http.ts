import type { Context } from 'hono';
import type { DevContext } from './context';
import type { DevAccount } from './store';
import type { Staff } from './world/types';

// What every route module replies with and how it reads its input. A bad
// request never reaches the route's logic: the readers throw `BadRequest`,
// which the server answers with the error envelope {code: 500, msg} (inside
// an HTTP 200, as the real server does), before anything has changed.

/** A refusal of the request as sent; the message goes to the user. */
export class BadRequest extends Error {}

/** A missing, stale or expired session: answered {code: 401, msg}. */
export class Unauthorized extends Error {}

export const OK_MSG = '操作成功';

/** The success envelope: {code: 200, msg, data} plus any extra top-level keys. */
export function ok(c: Context, data?: unknown, extra: Record<string, unknown> = {}): Response {
  return c.json({ code: 200, msg: OK_MSG, ...(data === undefined ? {} : { data }), ...extra });
}

/** The error envelope the server sends for a refused request. */
export function bad(c: Context, msg: string, code = 500): Response {
  return c.json({ code, msg });
}

/** The signed-in account of the request, or `Unauthorized`. */
export function session(c: Context, ctx: DevContext): Staff {
  const token = c.req.header('Authorization');
  if (!token) throw new Unauthorized('令牌不能为空');
  const account = ctx.store.accountByToken(token);
  if (!account) throw new Unauthorized('登录状态已过期');
  return account;
}

/** The account of the request's token, or the 401-in-200 reply a server sends for a missing or stale one. */
export function requireAccount(c: Context, ctx: DevContext): DevAccount | Response {
  try {
    return session(c, ctx);
  } catch (e) {
    if (e instanceof Unauthorized) return c.json({ code: 401, msg: e.message });
    throw e;
  }
}

// ---- Readers ---------------------------------------------------------------

/** One parameter: turns the value sent (undefined when absent) into the value used, or throws. */
export interface Field<T> {
  read(value: unknown, key: string): T;
}

type Out<S extends Record<string, Field<unknown>>> = { [K in keyof S]: ReturnType<S[K]['read']> };

const badType = (key: string) => new BadRequest(`参数${key}格式错误`);

/**
 * Items a list in a request may hold unless its field says otherwise: more
 * than any screen sends (the region tree has about 3,400 nodes), few enough
 * that no request holds the server up.
 */
export const LIST_MAX = 5000;
/** Characters a text in a request may hold unless its field says otherwise. */
export const TEXT_MAX = 1000;
/**
 * How deep objects and arrays may nest in a request body: deeper than any
 * request the app sends (a list of objects in an object), shallow enough that
 * nothing reading it runs out of stack.
 */
export const DEPTH_MAX = 16;
const absent = (v: unknown) => v === undefined || v === null;

function limits<T extends number>(n: T, key: string, o: { min?: number; max?: number }): T {
  if ((o.min !== undefined && n < o.min) || (o.max !== undefined && n > o.max)) throw badType(key);
  return n;
}

/**
 * Field readers. As the server's JSON mapping does, a number is accepted
 * where text is expected and a text of digits where a number is; anything
 * else of the wrong type is refused.
 */
export const v = {
  /** Text, trimmed; an empty text counts as absent. At most `max` characters (TEXT_MAX unless given). */
  text(o: { max?: number } = {}): Field<string | undefined> {
    const max = o.max ?? TEXT_MAX;
    return {
      read(value, key) {
        if (absent(value)) return undefined;
        if (typeof value !== 'string' && typeof value !== 'number') throw badType(key);
        const text = String(value).trim();
        // Characters, not UTF-16 units; a text far too long is refused without counting them.
        if (text.length > max && (text.length > 2 * max || [...text].length > max))
          throw new BadRequest(`参数${key}长度不能超过${max}`);
        return text === '' ? undefined : text;
      },
    };
  },
  /** A whole number (or its digits as text). */
  int(o: { min?: number; max?: number } = {}): Field<number | undefined> {
    return {
      read(value, key) {
        if (absent(value) || value === '') return undefined;
        if (typeof value === 'number' && Number.isInteger(value)) return limits(value, key, o);
        if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim()))
          return limits(Number(value), key, o);
        throw badType(key);
      },
    };
  },
  bool(): Field<boolean | undefined> {
    return {
      read(value, key) {
        if (absent(value) || value === '') return undefined;
        if (value === true || value === 'true' || value === 1 || value === '1') return true;
        if (value === false || value === 'false' || value === 0 || value === '0') return false;
        throw badType(key);
      },
    };
  },
  /** One of the given values (compared as text). */
  oneOf<T extends string>(values: readonly T[]): Field<T | undefined> {
    return {
      read(value, key) {
        if (absent(value) || value === '') return undefined;
        const text = typeof value === 'number' ? String(value) : value;
        if (typeof text !== 'string' || !values.includes(text as T)) throw badType(key);
        return text as T;
      },
    };
  },
  /**
   * A list of items; a text is split at ","; a query key sent several times is
   * a list too. At most `max` items (LIST_MAX unless given): a longer list is
   * refused before any item is read.
   */
  list<T>(item: Field<T | undefined>, o: { max?: number } = {}): Field<T[] | undefined> {
    const max = o.max ?? LIST_MAX;
    return {
      read(value, key) {
        if (absent(value)) return undefined;
        if (typeof value === 'string') value = value === '' ? [] : value.split(',', max + 1);
        if (!Array.isArray(value)) throw badType(key);
        if (value.length > max) throw new BadRequest(`参数${key}数量不能超过${max}`);
        return value.map((x, i) => {
          const out = item.read(x, `${key}[${i}]`);
          if (out === undefined) throw badType(key);
          return out;
        });
      },
    };
  },
  /** A JSON object, taken as it is. */
  object(): Field<Record<string, unknown> | undefined> {
    return {
      read(value, key) {
        if (absent(value)) return undefined;
        if (typeof value !== 'object' || Array.isArray(value)) throw badType(key);
        return value as Record<string, unknown>;
      },
    };
  },
  /** The field, refused with `message` when absent. */
  required<T>(field: Field<T | undefined>, message: string): Field<T> {
    return {
      read(value, key) {
        const out = field.read(value, key);
        if (out === undefined) throw new BadRequest(message);
        return out;
      },
    };
  },
  /** The field, or `fallback` when absent. */
  or<T>(field: Field<T | undefined>, fallback: T): Field<T> {
    return {
      read(value, key) {
        return field.read(value, key) ?? fallback;
      },
    };
  },
};

/** `pageNum` and `pageSize` of the paged lists. */
export const paging = {
  pageNum: v.or(v.int({ min: 1 }), 1),
  pageSize: v.or(v.int({ min: 1, max: 500 }), 10),
};

/** The values of `source` read by a spec. */
export function fields<S extends Record<string, Field<unknown>>>(
  source: Record<string, unknown>,
  spec: S,
): Out<S> {
  const out = {} as Record<string, unknown>;
  for (const [key, field] of Object.entries(spec)) out[key] = field.read(source[key], key);
  return out as Out<S>;
}

/** Whether a JSON text nests objects and arrays deeper than `max` (what strings hold does not count). */
export function nestsDeeper(text: string, max = DEPTH_MAX): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x7b || ch === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (ch === 0x7d || ch === 0x5d) depth -= 1;
  }
  return false;
}

export const MALFORMED_MSG = '请求参数格式错误';

/** The request's JSON object, or `BadRequest` for a body that is not one. No body reads as {}. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  if (nestsDeeper(text)) throw new BadRequest(MALFORMED_MSG);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest(MALFORMED_MSG);
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new BadRequest(MALFORMED_MSG);
  return value as Record<string, unknown>;
}

/** The request's JSON body when it is an object; null for anything else (no JSON, an array, a scalar, too deep). */
export async function objectBody(c: Context): Promise<Record<string, unknown> | null> {
  if ((await c.req.text()).trim() === '') return null;
  try {
    return await jsonBody(c);
  } catch (e) {
    if (e instanceof BadRequest) return null;
    throw e;
  }
}

/** The JSON body read by a spec: `await body(c, { customerPoolId: v.required(v.text(), '客户ID不能为空') })`. */
export async function body<S extends Record<string, Field<unknown>>>(c: Context, spec: S): Promise<Out<S>> {
  return fields(await jsonBody(c), spec);
}

/** The query read by a spec; a key sent more than once arrives as a list. */
export function query<S extends Record<string, Field<unknown>>>(c: Context, spec: S): Out<S> {
  const source: Record<string, unknown> = {};
  for (const key of Object.keys(spec)) {
    const all = c.req.queries(key);
    if (all) source[key] = all.length === 1 ? all[0] : all;
  }
  return fields(source, spec);
}

/** A record the world must hold, or `BadRequest` with the message for an unknown id. */
export function found<T>(value: T | undefined | null, message: string): T {
  if (value === undefined || value === null) throw new BadRequest(message);
  return value;
}
