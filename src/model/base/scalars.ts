// The lenient scalar rules of the converter. Every rule starts from the value's text form,
// so a number converts to text, a digit text to an integer, "1" to true and so on.
import { log, logSink } from '../../lib/log';
import { isJsonObject, type JsonObject } from './json';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const TWO_POW_63 = 2 ** 63;

/** How deep the text form follows nested lists and maps; a deeper part reads "…". A reply
 *  nested thousands of levels deep must not overflow the stack of a lenient reader. */
export const MAX_TEXT_DEPTH = 32;

/** The converter's text form of a decoded value (not JSON: maps read {a: 1}, lists [1, x]).
 *  JSON.parse cannot tell 5 from 5.0, so an integer-valued real gives "5", not "5.0". */
export function textForm(value: unknown): string {
  return textAt(value, 0);
}

function textAt(value: unknown, depth: number): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Object.is(value, -0) ? '0' : String(value);
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (typeof value === 'object' && depth >= MAX_TEXT_DEPTH) return '…';
  if (Array.isArray(value)) return `[${value.map((v) => textAt(v, depth + 1)).join(', ')}]`;
  if (typeof value === 'object') {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value)) parts.push(`${k}: ${textAt(v, depth + 1)}`);
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}

const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;
const REAL_TEXT = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity)$|^NaN$/;

/** An integer text (sign, decimal digits or 0x and hex digits, blanks around ignored)
 *  that fits 64 bits, else undefined. Beyond 2^53 the result is the nearest double. */
export function parseIntText(text: string): number | undefined {
  const m = INT_TEXT.exec(text.trim());
  if (!m) return undefined;
  let big = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]!);
  if (m[1] === '-') big = -big;
  if (m[2] !== undefined && big > INT64_MAX && big < 2n ** 64n) big = BigInt.asIntN(64, big);
  if (big < INT64_MIN || big > INT64_MAX) return undefined;
  return Number(big);
}

/** A real-number text (digits, point, exponent, NaN, Infinity), else undefined. */
export function parseRealText(text: string): number | undefined {
  const t = text.trim();
  return REAL_TEXT.test(t) ? Number(t) : undefined;
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** "int": an integer text, else a real text truncated toward zero, else absent without a
 *  failure. Throws for NaN and Infinity. */
export function asInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const text = textForm(value);
  const i = parseIntText(text);
  if (i !== undefined) return i;
  const r = parseRealText(text);
  if (r === undefined) return undefined;
  if (!Number.isFinite(r)) throw new FormatError(`${text} is not a finite number`);
  const t = Math.trunc(r);
  // Beyond the 64-bit range there is no integer to give.
  if (t >= TWO_POW_63 || t < -TWO_POW_63) return undefined;
  return t === 0 ? 0 : t;
}

/** "double": a real text; throws when the text is not one. */
export function asDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = textForm(value);
  const r = parseRealText(text);
  if (r === undefined) throw new FormatError(`Invalid double: ${text}`);
  return r;
}

/** "bool": "0" and "1" by digit, otherwise exactly "true". Never fails. */
export function asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const text = textForm(value);
  if (text === '0' || text === '1') return text === '1';
  return text === 'true';
}

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** "DateTime": an ISO-8601 date or date-time (local time without a zone); throws otherwise. */
export function asDateTime(value: unknown): Date {
  if (value instanceof Date) return value;
  const text = textForm(value).trim();
  const m = ISO_DATE.exec(text);
  if (!m) throw new FormatError(`Invalid date format: ${text}`);
  const [y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m.slice(1);
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts);
  } else {
    let offset = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(...parts) - offset * 60_000);
  }
  if (Number.isNaN(date.getTime()) || Number(mo) > 12 || Number(d) > 31) {
    throw new FormatError(`Invalid date format: ${text}`);
  }
  return date;
}

/** "Map": the object itself; throws for any other kind. */
export function asMap(value: unknown): JsonObject {
  if (isJsonObject(value)) return value;
  throw new TypeError(`${typeof value === 'object' ? 'List' : typeof value} is not a Map`);
}

export function unimplemented(name: string): never {
  throw new Error(`${name} unimplemented`);
}

/** The one debug line of a failed conversion: "asT<" + type + "> " + error + " " + stack. */
export function logConversionFailure(typeName: string, error: unknown, note?: string): void {
  // Formatting a stack costs far more than the read itself: none while nothing is written.
  if (!logSink.enabled) return;
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  // The stack's first line repeats the message.
  const stack =
    error instanceof Error && error.stack ? error.stack.split('\n').slice(1).join('\n').trim() : '';
  log(`asT<${typeName}> ${text}${note ? ` (${note})` : ''} ${stack}`);
}
