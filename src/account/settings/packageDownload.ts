import { log } from '../../lib/log';
import { downloadPlatform } from '../../platform/download';
import { DOWNLOAD_FAILED_MESSAGE, DOWNLOAD_STALLED_MESSAGE, PACKAGE_FILE_NAME } from './downloadMessages';

// One transfer of the installation package, shared by the settings page and
// the update prompt: it can be cancelled (the transfer stops), and one that
// receives nothing for a while ends with a message instead of hanging.

export { DOWNLOAD_FAILED_MESSAGE, DOWNLOAD_STALLED_MESSAGE, PACKAGE_FILE_NAME };
/** How long a transfer may go without receiving a byte. */
export const STALL_MS = 20_000;

export type PackageDownloadResult =
  | { ok: true; path: string }
  | { ok: false; reason: 'cancelled' }
  | { ok: false; reason: 'stalled' | 'failed'; message: string };

export interface PackageDownload {
  /** Settles once the transfer ended; never rejects. */
  readonly done: Promise<PackageDownloadResult>;
  /** Stops the transfer; `done` answers "cancelled". */
  cancel(): void;
}

/**
 * Starts downloading the package at `url` to the external storage directory
 * (an earlier file of the same name is overwritten). `onProgress` gets the
 * bytes received and the total (-1 while unknown).
 */
export function startPackageDownload(
  url: string,
  onProgress: (received: number, total: number) => void,
  options: { stallMs?: number } = {},
): PackageDownload {
  const stallMs = options.stallMs ?? STALL_MS;
  const abort = new AbortController();
  let why: 'cancelled' | 'stalled' | null = null;
  let watchdog: ReturnType<typeof setTimeout> | undefined;
  const stop = (reason: 'cancelled' | 'stalled') => {
    if (why || abort.signal.aborted) return;
    why = reason;
    abort.abort();
  };
  const watch = () => {
    clearTimeout(watchdog);
    watchdog = setTimeout(() => stop('stalled'), stallMs);
  };

  // Read through a call: the callbacks change it while the transfer awaits.
  const stopped = () => why;
  const ended = (): Extract<PackageDownloadResult, { ok: false }> | null => {
    if (stopped() === 'cancelled') return { ok: false, reason: 'cancelled' };
    if (stopped() === 'stalled') return { ok: false, reason: 'stalled', message: DOWNLOAD_STALLED_MESSAGE };
    return null;
  };

  const run = async (): Promise<PackageDownloadResult> => {
    const platform = downloadPlatform();
    try {
      const dir = await platform.externalStorageDirectory();
      if (!dir) throw new Error('no external storage directory');
      const early = ended();
      if (early) return early;
      const path = `${dir}/${PACKAGE_FILE_NAME}`;
      watch();
      await platform.download(
        url,
        path,
        (received, total) => {
          if (stopped()) return;
          watch();
          onProgress(received, total);
        },
        abort.signal,
      );
      return ended() ?? { ok: true, path };
    } catch (e) {
      const stop = ended();
      if (stop) {
        log(`package download ${stop.reason}`);
        return stop;
      }
      log('package download failed:', e instanceof Error ? e.message : String(e));
      return { ok: false, reason: 'failed', message: DOWNLOAD_FAILED_MESSAGE };
    } finally {
      clearTimeout(watchdog);
    }
  };

  return { done: run(), cancel: () => stop('cancelled') };
}
