import { ProgressBar } from 'antd-mobile';
import type { UpdateDownload } from './UpdateDownload';
import './settings.css';

function megabytes(bytes: number): string {
  return (bytes / (1024 * 1024)).toFixed(1);
}

/** The download overlay over the whole page; it blocks the page below. */
export function DownloadOverlay({ download: vm }: { download: UpdateDownload }) {
  const known = vm.progress != null;
  return (
    <div className="settings-progress-mask" role="dialog" aria-label="下载中">
      <div className="settings-progress-card">
        <div className="settings-progress-title">下载中</div>
        <ProgressBar
          percent={known ? (vm.progress ?? 0) * 100 : 0}
          style={{ '--fill-color': '#e71824', '--track-width': '6px' }}
        />
        <div className="settings-progress-text" data-testid="download-progress" aria-live="polite">
          {known ? `${Math.round((vm.progress ?? 0) * 100)}%` : `已下载 ${megabytes(vm.received)} MB`}
        </div>
        <div className="settings-progress-buttons">
          <button type="button" onClick={() => vm.cancelDownload()}>
            取消
          </button>
          <button type="button" className="settings-progress-bg" onClick={() => vm.downloadInBackground()}>
            后台下载
          </button>
        </div>
      </div>
    </div>
  );
}
