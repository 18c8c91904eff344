import { UserModel } from '../foundation/base/UserModel';
import { ZqEvent } from '../foundation/base/ZqEvent';
import { navigatorKey } from '../foundation/router/Navigator';
import { PageRoutes } from '../foundation/router/PageRoutes';
import { prefs } from '../platform/preferences';

// The steps every sign-in road and every return to sign-in share.

export type Json = Record<string, unknown>;

/** The event by which the home shell learns of a sign-in. */
export const SIGNED_IN_EVENT = '跳转到首页';

/** The access token of a sign-in reply's data, or null when the reply carries none. */
export function accessTokenOf(data: unknown): string | null {
  const token = (data as Json | null)?.access_token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** Stores the session token exactly as the server sent it. */
export function storeToken(token: string): Promise<void> {
  return prefs.setString('token', token);
}

/** Stores the "system/user/getInfo" reply: kept across runs and loaded into the session store. */
export async function storeUserRecord(reply: Json): Promise<void> {
  await UserModel.instance.saveUserInfo(reply);
  UserModel.instance.fromJson(reply);
}

/** Announces the sign-in and replaces the whole stack with the home route. */
export function enterHome(): void {
  ZqEvent.instance.fire(SIGNED_IN_EVENT, { tt: '试试' });
  navigatorKey.currentState?.pushNamedAndRemoveUntil(PageRoutes.INIT_ROUTER, PageRoutes.INIT_ROUTER);
}

/** Removes the token and the stored user, as signing out does. */
export function endSession(): Promise<void> {
  return UserModel.instance.logout();
}

/**
 * Ends the session (token and stored user, as signing out does) and shows the
 * sign-in page with every page above the nearest sign-in page removed.
 */
export async function returnToSignIn(): Promise<void> {
  await endSession();
  navigatorKey.currentState?.pushNamedAndRemoveUntil(PageRoutes.LOGIN, PageRoutes.LOGIN);
}

/** The code of a reply, when it is a whole number. */
export function replyCode(json: Json): number {
  return typeof json.code === 'number' ? json.code : 9999;
}

export function replyMsg(json: Json): string {
  return typeof json.msg === 'string' ? json.msg : '';
}
