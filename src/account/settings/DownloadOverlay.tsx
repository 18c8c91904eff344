import { ProgressBar } from 'antd-mobile';
import type { UpdateDownload } from './UpdateDownload';
import './settings.css';

/**
 * The download overlay over the whole page; it blocks the page below. `accent`
 * colours the bar, its frame and "后台下载" (the workbench's is blue).
 */
export function DownloadOverlay({ download: vm, accent }: { download: UpdateDownload; accent?: string }) {
  // While the package's size is unknown the bar stays empty.
  const percent = Math.round((vm.progress ?? 0) * 100);
  return (
    <div className="settings-progress-mask" role="dialog" aria-label="下载中">
      <div className="settings-progress-card">
        <div className="settings-progress-title">下载中</div>
        <div
          role="progressbar"
          aria-label="下载中"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={vm.progress == null ? undefined : percent}
        >
          <ProgressBar
            className={accent ? 'settings-progress-framed' : undefined}
            rounded={!accent}
            percent={percent}
            style={{
              '--fill-color': accent ?? '#e71824',
              '--track-width': '6px',
              ...(accent ? { '--track-color': '#fff', '--frame-color': accent } : {}),
            }}
          />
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
