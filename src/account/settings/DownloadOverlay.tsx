import { ProgressBar } from 'antd-mobile';
import type { UpdateDownload } from './UpdateDownload';
import './settings.css';

function megabytes(bytes: number): string {
  return (bytes / (1024 * 1024)).toFixed(1);
}

/**
 * The download overlay over the whole page; it blocks the page below. `accent`
 * colours the bar, its frame and "后台下载" (the workbench's is blue).
 */
export function DownloadOverlay({ download: vm, accent }: { download: UpdateDownload; accent?: string }) {
  const known = vm.progress != null;
  return (
    <div className="settings-progress-mask" role="dialog" aria-label="下载中">
      <div className="settings-progress-card">
        <div className="settings-progress-title">下载中</div>
        <ProgressBar
          className={accent ? 'settings-progress-framed' : undefined}
          rounded={!accent}
          percent={known ? (vm.progress ?? 0) * 100 : 0}
          style={{
            '--fill-color': accent ?? '#e71824',
            '--track-width': '6px',
            ...(accent ? { '--track-color': '#fff', '--frame-color': accent } : {}),
          }}
        />
        <div className="settings-progress-text" data-testid="download-progress" aria-live="polite">
          {known ? `${Math.round((vm.progress ?? 0) * 100)}%` : `已下载 ${megabytes(vm.received)} MB`}
        </div>
        <div className="settings-progress-buttons">
          <button type="button" onClick={() => vm.cancelDownload()}>
            取消
          </button>
          <button
            type="button"
            className="settings-progress-bg"
            style={accent ? { color: accent } : undefined}
            onClick={() => vm.downloadInBackground()}
          >
            后台下载
          </button>
        </div>
      </div>
    </div>
  );
}
