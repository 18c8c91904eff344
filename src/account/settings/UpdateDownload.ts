import { BaseViewModel } from '../../foundation/base/BaseViewModel';
import { ConWidget } from '../../foundation/utils/ConWidget';
import { Device } from '../../foundation/utils/Device';
import { Toast } from '../../foundation/utils/Toast';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { log } from '../../lib/log';
import { downloadPlatform } from '../../platform/download';

export const PACKAGE_FILE_NAME = 'kvt.apk';
export const DOWNLOAD_FAILED_MESSAGE = '下载失败，请稍后重试';

/** Download progress from 0 to 1 in steps of 0.1; null while the total is unknown. */
export function roundProgress(received: number, total: number): number | null {
  if (!(total > 0)) return null;
  return Math.round(Math.min(received / total, 1) * 10) / 10;
}

/** Whether `serverVersion` is newer than `installed` (parts that are not numbers count as 0). */
export function isNewerVersion(serverVersion: string, installed: string): boolean {
  return ConWidget.compareVersion(serverVersion, installed) >= 1;
}

/**
 * The update package's download with the state its overlay shows. Every page
 * that offers an update (the settings, the workbench) extends this one
 * routine, so a mend of the transfer reaches them all.
 */
export class UpdateDownload extends BaseViewModel {
  isDownloading = false;
  isCancelled = false;
  /** 0 to 1 in steps of 0.1; null while the package's size is unknown. */
  progress: number | null = 0;
  /** Bytes received of the running or last download. */
  received = 0;
  private _transferRunning = false;

  /**
   * Downloads the installation package to external storage and hands it to
   * the installer, unless the user cancelled meanwhile. A failed transfer
   * hides the overlay and says so. A second tap while a transfer runs only
   * shows its overlay again: both would write the same file.
   */
  async downLoad(url: string, onProgress: (progress: number | null) => void): Promise<void> {
    this.isCancelled = false;
    if (!url) return;
    this.isDownloading = true;
    this.notifyListeners();
    if (this._transferRunning) return;
    this._transferRunning = true;
    void this._checkPermission();
    const platform = downloadPlatform();
    this.progress = 0;
    this.received = 0;
    try {
      const dir = await platform.externalStorageDirectory();
      if (!dir) throw new Error('no external storage directory');
      const target = `${dir}/${PACKAGE_FILE_NAME}`;
      await platform.download(url, target, (received, total) => {
        this.received = received;
        this.progress = roundProgress(received, total);
        onProgress(this.progress);
        this.notifyListeners();
      });
      if (this.isCancelled) return;
      this.isDownloading = false;
      this.notifyListeners();
      await platform.openFile(target);
    } catch (e) {
      log('package download failed:', e instanceof Error ? e.message : String(e));
      this.isDownloading = false;
      this.notifyListeners();
      Toast.show(DOWNLOAD_FAILED_MESSAGE);
    } finally {
      this._transferRunning = false;
    }
  }

  /** "取消" on the overlay: hide it; the finished file will not be opened. */
  cancelDownload(): void {
    this.isDownloading = false;
    this.isCancelled = true;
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
}
