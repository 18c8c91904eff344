// Downloading the installation package and handing it to the system
// installer. The transfer uses a bare fetch: no session token and no app
// headers go to the download host.

export type ProgressListener = (received: number, total: number) => void;

export interface DownloadPlatform {
  /** The device's external storage directory, or null when there is none. */
  externalStorageDirectory(): Promise<string | null>;
  /**
   * Downloads `url` to `target`, overwriting an earlier file; rejects with an
   * Error on failure, and with an `AbortError` once `signal` aborts (the
   * transfer stops then).
   */
  download(url: string, target: string, onProgress: ProgressListener, signal?: AbortSignal): Promise<void>;
  /** Hands a downloaded file to the system (the package installer). */
  openFile(path: string): Promise<void>;
  storagePermissionGranted(): Promise<boolean>;
  requestStoragePermission(): Promise<boolean>;
}

/** The browser keeps downloaded files in memory under their target path. */
export const browserFiles = new Map<string, Blob>();

export const browserDownload: DownloadPlatform = {
  async externalStorageDirectory() {
    return '/storage/emulated/0';
  },
  async download(url, target, onProgress, signal) {
    const res = await fetch(url, { credentials: 'omit', cache: 'no-store', signal });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const total = Number(res.headers.get('Content-Length') ?? '') || -1;
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = res.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        onProgress(received, total);
      }
    } else {
      const buf = new Uint8Array(await res.arrayBuffer());
      chunks.push(buf);
      received = buf.length;
      onProgress(received, total);
    }
    if (total > 0 && received < total) throw new Error('下载不完整');
    browserFiles.set(target, new Blob(chunks as BlobPart[], { type: res.headers.get('Content-Type') ?? '' }));
  },
  async openFile() {
    // A browser has no package installer to hand the file to.
  },
  async storagePermissionGranted() {
    return true;
  },
  async requestStoragePermission() {
    return true;
  },
};

let current: DownloadPlatform = browserDownload;

export function downloadPlatform(): DownloadPlatform {
  return current;
}

export function setDownloadPlatform(next: DownloadPlatform): void {
  current = next;
}

/** The error a transfer ends with once its signal aborted. */
export function abortError(): Error {
  const e = new Error('the download was aborted');
  e.name = 'AbortError';
  return e;
}

/**
 * A controllable stand-in: `download` waits until the test calls `progress`
 * and then `finish` or `fail`; an aborted signal ends it at once. `aborted`
 * counts the transfers that were stopped.
 */
export function fakeDownload() {
  let settle: { resolve: () => void; reject: (e: Error) => void } | null = null;
  let listener: ProgressListener | null = null;
  const fake = {
    directory: '/storage/emulated/0' as string | null,
    granted: true,
    requests: [] as { url: string; target: string }[],
    opened: [] as string[],
    permissionAsked: 0,
    aborted: 0,
    async externalStorageDirectory() {
      return fake.directory;
    },
    download(url: string, target: string, onProgress: ProgressListener, signal?: AbortSignal) {
      fake.requests.push({ url, target });
      listener = onProgress;
      return new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
        signal?.addEventListener('abort', () => {
          fake.aborted += 1;
          listener = null;
          reject(abortError());
        });
      });
    },
    async openFile(path: string) {
      fake.opened.push(path);
    },
    async storagePermissionGranted() {
      return fake.granted;
    },
    async requestStoragePermission() {
      fake.permissionAsked += 1;
      return fake.granted;
    },
    progress(received: number, total: number) {
      listener?.(received, total);
    },
    finish() {
      settle?.resolve();
    },
    fail(message = 'network error') {
      settle?.reject(new Error(message));
    },
  };
  return fake satisfies DownloadPlatform;
}
