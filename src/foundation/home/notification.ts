import { isJsonObject, textOrEmpty } from '../../model/base/json';
import type { JumpMessage } from '../browser/JumpManager';
import { readMsgType } from '../utils/msgType';

function decoded(value: unknown): Record<string, unknown> | null {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return isJsonObject(v) ? v : null;
}

export interface OpenedNotice {
  notice: JumpMessage;
  /** The link id to mark read before the jump; null for the message list (type 0). */
  markRead: string | null;
}

/**
 * The notice of an opened notification: extras → "extraMap" → "sarvoNotice",
 * each a JSON object or its text. Null when either is missing or not an object.
 */
export function readOpenedNotification(payload: unknown): OpenedNotice | null {
  const extraMap = decoded(decoded(payload)?.extraMap);
  const notice = decoded(extraMap?.sarvoNotice);
  if (!notice) return null;
  const type = readMsgType(notice.msgType);
  const markRead = type === 0 ? null : textOrEmpty(notice.linkId);
  return { notice, markRead };
}
