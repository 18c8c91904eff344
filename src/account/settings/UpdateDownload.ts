import { BaseViewModel } from '../../foundation/base/BaseViewModel';
import { compareVersion } from '../../foundation/utils/compareVersion';
import { Device } from '../../foundation/utils/Device';
import { Toast } from '../../foundation/utils/Toast';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { DOWNLOAD_FAILED_MESSAGE } from './downloadMessages';
import type { PackageDownload } from './packageDownload';

export { DOWNLOAD_FAILED_MESSAGE, DOWNLOAD_STALLED_MESSAGE } from './downloadMessages';

// The transfer and the platform's files come with the first download: the
// workbench, which offers updates, is on every signed-in first screen.
const transfers = () => import('./packageDownload');
const platform = async () => (await import('../../platform/download')).downloadPlatform();

/** Download progress from 0 to 1 in steps of 0.1; null while the total is unknown. */
export function roundProgress(received: number, total: number): number | null {
  if (!(total > 0)) return null;
  return Math.round(Math.min(received / total, 1) * 10) / 10;
}

/** Whether `serverVersion` is newer than `installed` (parts that are not numbers count as 0). */
export function isNewerVersion(serverVersion: string, installed: string): boolean {
  return compareVersion(serverVersion, installed) >= 1;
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
  private _transfer: PackageDownload | null = null;
  /** A download was asked for and its transfer's code is on its way. */
  private _starting = false;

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
    if (this._transfer || this._starting) return;
    this._starting = true;
    void this._checkPermission();
    this.progress = 0;
    let start: Awaited<ReturnType<typeof transfers>>['startPackageDownload'];
    try {
      start = (await transfers()).startPackageDownload;
    } catch {
      this.isDownloading = false;
      this.notifyListeners();
      Toast.show(DOWNLOAD_FAILED_MESSAGE);
      return;
    } finally {
      this._starting = false;
    }
    // "取消" while the transfer's code was on its way.
    if (this.isCancelled) return;
    const transfer = start(url, (received, total) => {
      if (this._transfer !== transfer) return;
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
    await (await platform()).openFile(result.path);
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
    const files = await platform();
    if (await files.storagePermissionGranted()) return true;
    if (Device.isHuawei())
      ZqDialog.ShowNotify('使用存储权限说明：', '为实现现在更新功能，请允许应用使用存储权限');
    try {
      return await files.requestStoragePermission();
    } finally {
      ZqDialog.hideNotify();
    }
  }
}
