import { PLATFORM_WORD } from '../../platform/webview/protocol';
import { UserModel } from '../base/UserModel';

/**
 * A channel message that must be a JSON object: null for an empty text;
 * anything that is not an object throws (the message fails alone and goes to
 * the uncaught-error reporting).
 */
export function readChannelObject(text: string): Record<string, unknown> | null {
  if (text === '') return null;
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('channel message is not a JSON object');
  }
  return value as Record<string, unknown>;
}

/**
 * The address of a `NavigateTo` path: encoded as a full address, one leading
 * "/" dropped, under the web-page base (which ends in "/"), so it never leaves
 * that base whatever the path holds.
 */
export function navigateToAddress(path: unknown, h5Base: string): string {
  if (typeof path !== 'string') throw new TypeError('NavigateTo: path is not a text');
  let encoded = encodeURI(path);
  if (encoded.startsWith('/')) encoded = encoded.slice(1);
  return h5Base + encoded;
}

/**
 * What a page of the web-page server receives after each load: the stored
 * user record with the platform word and the token in its `user`, without the
 * password and salt. Throws when the record has no `user` object.
 */
export async function handOverObject(token: string): Promise<Record<string, unknown>> {
  const info = await UserModel.instance.getUserInfo();
  const user = info.user;
  if (typeof user !== 'object' || user === null || Array.isArray(user)) {
    throw new TypeError('the stored user record has no user');
  }
  const { password: _p, salt: _s, ...rest } = user as Record<string, unknown>;
  return { ...info, user: { ...rest, platform: PLATFORM_WORD, token } };
}

/** The hand-over of the plain page viewer: the platform word only. */
export function platformOnlyHandOver(): Record<string, unknown> {
  return { user: { platform: PLATFORM_WORD } };
}
