/*
 * Adds the settings requests to the download routine it inherits. Each request goes through
 * `asyncRequest`, so its promise settles only after the reply's handler has finished, including
 * storage writes and navigation. A reply that `replySucceeded` refuses changes nothing and shows
 * nothing here; the toasts for failure belong to the error callback. Signing out and leaving the
 * enterprise share `_ending`, so only one of them runs at a time.
 */
import { UserModel } from '../../foundation/base/UserModel';
import { CancelToken, Method, replySucceeded } from '../../foundation/net';
import { navigatorKey } from '../../foundation/router/Navigator';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { Toast } from '../../foundation/utils/Toast';
import type { Json } from '../../model/base/json';
import { prefs } from '../../platform/preferences';
import { asyncRequest } from './asyncRequest';
import { isNewerVersion, UpdateDownload } from './UpdateDownload';

export {
  DOWNLOAD_FAILED_MESSAGE,
  DOWNLOAD_STALLED_MESSAGE,
  isNewerVersion,
  roundProgress,
} from './UpdateDownload';

/** Signing out, the message switch, the version check and download, leaving the enterprise. */
export class SystemSettingViewModel extends UpdateDownload {
  /**
   * Goes with signing out, leaving and the message switch; the version check is sent without it.
   */
  cancelToken = new CancelToken();
  /** The stored switches, read by `loadSwitches`. */
  msgSwitch = true;
  serverSwitch = false;

  /**
   * Listeners are told once, after both reads, so the page redraws with the two values together.
   */
  async loadSwitches(): Promise<void> {
    const user = UserModel.instance;
    this.msgSwitch = await user.msgSwitch();
    this.serverSwitch = await user.serverSwitch();
    this.notifyListeners();
  }

  /**
   * The running request that ends the session, or null when there is none.
   */
  private _ending: Promise<void> | null = null;

  /** Runs one of the requests that end the session; while one runs, another tap joins it. */
  private _once(request: () => Promise<void>): Promise<void> {
    // `??=` evaluates its right side only when the field is null, so a joining tap starts no
    // request and its own callback is dropped. `finally` clears the field after failure too;
    // otherwise a later tap would get the old promise back.
    this._ending ??= request().finally(() => {
      this._ending = null;
    });
    return this._ending;
  }

  /** Signs out on the server; on success `onDone` runs first, then the session ends on the sign-in page. */
  logoutRequest(onDone: (reply: Json) => void | Promise<void>): Promise<void> {
    return this._once(() => this._logout(onDone));
  }

  private _logout(onDone: (reply: Json) => void | Promise<void>): Promise<void> {
    return asyncRequest(
      Method.delete,
      'auth/logout',
      () => Toast.show('退出登录失败'),
      async (json: Json) => {
        if (!replySucceeded(json)) return;
        // Awaited while the session still stands. If it throws, `_endSession` is not reached and
        // the user stays signed in.
        await onDone(json);
        await this._endSession();
      },
      { cancelToken: this.cancelToken },
    );
  }

  isOpenMessageRequest(value: boolean): Promise<void> {
    return asyncRequest(
      Method.post,
      'clue/personal/updateUserInfo',
      () => Toast.show('操作失败'),
      async (json: Json) => {
        if (!replySucceeded(json)) return;
        // Written only once the server has agreed, and before the field changes: a failed write
        // leaves the shown switch as it was.
        await prefs.setBool('msgSwitch', value);
        this.msgSwitch = value;
        this.notifyListeners();
      },
      { params: { msgSwitch: value }, cancelToken: this.cancelToken },
    );
  }

  /**
   * Asks the server for the current release. `onResult` gets the forced-update
   * flag, whether the release is newer than the installed version, and the
   * package's address.
   */
  getAppVersion(
    onResult: (isForcedUpdate: number | undefined, newer: boolean, newLink: string | undefined) => void,
  ): Promise<void> {
    return asyncRequest(
      Method.get,
      '/clue/personal/getAppVersion',
      () => Toast.show('操作失败'),
      (json: Json) => {
        if (!replySucceeded(json)) return;
        const data = (json.data && typeof json.data === 'object' ? json.data : {}) as Json;
        // A missing or non-text version becomes '', which does not count as newer, so the user is
        // told the app is up to date.
        const serverVersion = typeof data.appVersion === 'string' ? data.appVersion : '';
        const newer = isNewerVersion(serverVersion, UserModel.instance.appVersion);
        if (!newer) Toast.show('已是最新版本');
        onResult(
          typeof data.isForcedUpdate === 'number' ? data.isForcedUpdate : undefined,
          newer,
          typeof data.newLink === 'string' ? data.newLink : undefined,
        );
      },
      { queryParameters: { deviceType: '0' } },
    );
  }

  accountCancellationRequest(): Promise<void> {
    return this._once(() => this._cancelAccount());
  }

  private _cancelAccount(): Promise<void> {
    return asyncRequest(
      Method.post,
      'clue/personal/accountCancellation',
      () => Toast.show('操作失败'),
      async (json: Json) => {
        if (!replySucceeded(json)) return;
        // The session is cleared before the sign-in page opens, so that page does not start with
        // the old one in place.
        await UserModel.instance.logout();
        const nav = navigatorKey.currentState;
        nav?.pop();
        nav?.pushNamedAndRemoveUntil(PageRoutes.LOGIN, null);
      },
      { cancelToken: this.cancelToken },
    );
  }

  private async _endSession(): Promise<void> {
    await UserModel.instance.logout();
    navigatorKey.currentState?.pushNamedAndRemoveUntil(PageRoutes.LOGIN, null);
  }
}
