import type { Json } from '../../model/base/json';
import { ExceptionHandle } from './ExceptionHandle';

// The one reading of the server's own reply {code, msg, data}: success is
// code 200 and nothing else, so a reply without a code is no success.

/** The server's code, when it is a whole number. */
export function serverCode(reply: Json): number | undefined {
  return Number.isSafeInteger(reply.code) ? (reply.code as number) : undefined;
}

/** The server's code; a reply without one reads as the unknown error (9999), as the network layer reports it. */
export function replyCode(reply: Json): number {
  return serverCode(reply) ?? ExceptionHandle.unknownError;
}

/** The server accepted the request. */
export function replySucceeded(reply: Json): boolean {
  return reply.code === 200;
}

/** The server's message, or `fallback` when the reply has no text under "msg". */
export function replyMsg(reply: Json, fallback = ''): string {
  return typeof reply.msg === 'string' ? reply.msg : fallback;
}
