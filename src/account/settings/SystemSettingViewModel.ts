import { BaseViewModel } from '../../foundation/base/BaseViewModel';
import { UserModel } from '../../foundation/base/UserModel';
import { CancelToken, Method } from '../../foundation/net';
import { navigatorKey } from '../../foundation/router/Navigator';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { ConWidget } from '../../foundation/utils/ConWidget';
import { Device } from '../../foundation/utils/Device';
import { Toast } from '../../foundation/utils/Toast';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { downloadPlatform } from '../../platform/download';
import { prefs } from '../../platform/preferences';
import { asyncRequest } from './asyncRequest';
import { type PackageDownload, startPackageDownload } from './packageDownload';

type Json = Record<string, unknown>;

export { DOWNLOAD_FAILED_MESSAGE, DOWNLOAD_STALLED_MESSAGE, PACKAGE_FILE_NAME } from './packageDownload';

/** What a finished download says. */
export const DOWNLOAD_DONE_MESSAGE = '下载完成';

/** Download progress from 0 to 1 in steps of 0.1; null while the total is unknown. */
export function roundProgress(received: number, total: number): number | null {
  if (!(total > 0)) return null;
  return Math.round(Math.min(received / total, 1) * 10) / 10;
}

/** Whether `serverVersion` is newer than `installed` (parts that are not numbers count as 0). */
export function isNewerVersion(serverVersion: string, installed: string): boolean {
  return ConWidget.compareVersion(serverVersion, installed) >= 1;
}

/** Signing out, the message switch, the version check and download, leaving the enterprise. */
export class SystemSettingViewModel extends BaseViewModel {
  cancelToken = new CancelToken();
  isDownloading = false;
  isCancelled = false;
  /** 0 to 1 in steps of 0.1; null while the package's size is unknown. */
  progress: number | null = 0;
  /** Bytes received of the running or last download. */
  received = 0;
  /** The stored switches, read by `loadSwitches`. */
  msgSwitch = true;
  serverSwitch = false;
  private _transfer: PackageDownload | null = null;

  async loadSwitches(): Promise<void> {
    const user = UserModel.instance;
    this.msgSwitch = await user.msgSwitch();
    this.serverSwitch = await user.serverSwitch();
    this.notifyListeners();
  }

  private _ending: Promise<void> | null = null;

  /** Runs one of the requests that end the session; while one runs, another tap joins it. */
  private _once(request: () => Promise<void>): Promise<void> {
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
        if (json.code !== 200) return;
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
        if (json.code !== 200) return;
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
        if (json.code !== 200) return;
        const data = (json.data && typeof json.data === 'object' ? json.data : {}) as Json;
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

  /**
   * Downloads the installation package to external storage and hands it to
   * the installer, unless the user cancelled meanwhile. A failed or stalled
   * transfer hides the overlay and says so; a later tap starts a new one. A
   * second tap while a transfer runs only shows its overlay again: both would
   * write the same file.
   */
  async downLoad(url: string, onProgress: (progress: number | null) => void): Promise<void> {
    this.isCancelled = false;
    if (!url) return;
    this.isDownloading = true;
    this.notifyListeners();
    if (this._transfer) return;
    void this._checkPermission();
    this.progress = 0;
    this.received = 0;
    const transfer = startPackageDownload(url, (received, total) => {
      if (this._transfer !== transfer) return;
      this.received = received;
      this.progress = roundProgress(received, total);
      onProgress(this.progress);
      this.notifyListeners();
    });
    this._transfer = transfer;
    const result = await transfer.done;
    // A cancelled transfer was let go already; a new one may be running.
    if (this._transfer !== transfer) return;
    this._transfer = null;
    if (!result.ok) {
      if (result.reason === 'cancelled') return;
      this.isDownloading = false;
      this.notifyListeners();
      Toast.show(result.message);
      return;
    }
    if (this.isCancelled) return;
    this.isDownloading = false;
    this.notifyListeners();
    Toast.show(DOWNLOAD_DONE_MESSAGE);
    await downloadPlatform().openFile(result.path);
  }

  /** "取消" on the overlay: hide it and stop the transfer. */
  cancelDownload(): void {
    this.isDownloading = false;
    this.isCancelled = true;
    this._transfer?.cancel();
    this._transfer = null;
    this.notifyListeners();
  }

  /** "后台下载": hide the overlay; the file opens when it has arrived. */
  downloadInBackground(): void {
    this.isDownloading = false;
    this.notifyListeners();
  }

  async _checkPermission(): Promise<boolean> {
    const platform = downloadPlatform();
    if (await platform.storagePermissionGranted()) return true;
    if (Device.isHuawei())
      ZqDialog.ShowNotify('使用存储权限说明：', '为实现现在更新功能，请允许应用使用存储权限');
    try {
      return await platform.requestStoragePermission();
    } finally {
      ZqDialog.hideNotify();
    }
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
        if (json.code !== 200) return;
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
