import { UserModel } from '../foundation/base/UserModel';
import { ZqEvent } from '../foundation/base/ZqEvent';
import { DioUtils, type Method, type OnError, type RequestOptions } from '../foundation/net';
import { navigatorKey } from '../foundation/router/Navigator';
import { PageRoutes } from '../foundation/router/PageRoutes';
import type { Json } from '../model/base/json';
import { prefs } from '../platform/preferences';

// The steps every sign-in road and every return to sign-in share.

/** The event by which the home shell learns of a sign-in. */
export const SIGNED_IN_EVENT = '跳转到首页';

/** The access token of a sign-in reply's data, or null when the reply carries none. */
export function accessTokenOf(data: unknown): string | null {
  const token = (data as Json | null)?.access_token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * Set while an SMS sign-in of an account without a password waits for its
 * first password: the token is stored then, but the sign-in is not complete.
 */
export const FIRST_PASSWORD_PENDING = 'firstPasswordPending';

/** Stores the session token of a completed sign-in exactly as the server sent it. */
export async function storeToken(token: string): Promise<void> {
  await prefs.setString('token', token);
  await prefs.remove(FIRST_PASSWORD_PENDING);
}

/** Stores the token of a sign-in that is complete only once the first password is set. */
export async function storePendingToken(token: string): Promise<void> {
  // Marker first: a start-up that finds the token finds the marker too.
  await prefs.setBool(FIRST_PASSWORD_PENDING, true);
  await prefs.setString('token', token);
}

/** The first password was set and the sign-in completed. */
export function confirmSignIn(): Promise<void> {
  return prefs.remove(FIRST_PASSWORD_PENDING);
}

/**
 * At start-up: a sign-in left waiting for its first password (the app was
 * closed or reloaded on that page) is not a session; remove it.
 */
export async function dropUnfinishedSignIn(): Promise<void> {
  if (await prefs.getBool(FIRST_PASSWORD_PENDING)) await endSession();
}

/**
 * A request of the sign-in and account view models. Unlike the plain entry,
 * the returned promise settles only once an asynchronous success handler has
 * finished, so that a caller awaiting it sees the token and record stored.
 */
export async function request(
  method: Method,
  url: string,
  onError: OnError,
  onSuccess: (json: Json) => unknown,
  opts?: RequestOptions,
): Promise<void> {
  let handled: unknown;
  await DioUtils.instance.requestNetwork(
    method,
    url,
    onError,
    (json) => {
      handled = onSuccess(json);
    },
    opts,
  );
  await handled;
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
export async function endSession(): Promise<void> {
  await UserModel.instance.logout();
  await prefs.remove(FIRST_PASSWORD_PENDING);
}

/**
 * Ends the session (token and stored user, as signing out does) and opens
 * sign-in, removing the pages beneath it down to a sign-in page: signed in
 * there is none, so the stack holds sign-in alone; on the find-password road
 * the sign-in page it started from stays beneath.
 */
export async function returnToSignIn(): Promise<void> {
  await endSession();
  navigatorKey.currentState?.pushNamedAndRemoveUntil(PageRoutes.LOGIN, PageRoutes.LOGIN);
}
