import { ImageViewer, ProgressCircle, SpinLoading } from 'antd-mobile';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { ImageUtils } from '../../foundation/res/assets';
import { navigatorKey } from '../../foundation/router/Navigator';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import type { SwiperPageProps } from './imageViewer';
import '../../foundation/res/theme.css';
import './viewer.css';

/**
 * "查看大图": the pictures full screen, paged sideways, pinch and double tap
 * to zoom, a row of dots for the position; the back control or a tap closes it.
 */
export function SwiperPage({ pictures, initialIndex }: SwiperPageProps) {
  const [urls] = useState(() => pictures.map((p) => ImageUtils.getImageProvider(p.fullPath)));
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, urls.length - 1)));
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  const closed = useRef(false);
  const close = () => {
    // A tap and the back control can land together: close once.
    if (closed.current) return;
    closed.current = true;
    navigatorKey.currentState?.pop();
  };

  if (urls.length === 0) return <div className="fu-viewer fu-viewer-blank" data-testid="image-viewer" />;
  return (
    <div className="fu-viewer" data-testid="image-viewer">
      <div className="fu-viewer-bar">
        <div style={{ height: 'env(safe-area-inset-top, 0px)' }} />
        <div className="fu-viewer-bar-row">
          <button type="button" className="zq-appbar-back" aria-label="返回" onClick={close}>
            <LoadAssetImage name="icon_back" width={20} height={20} />
          </button>
          <span className="fu-viewer-title">查看大图</span>
        </div>
      </div>
      <div className="fu-viewer-body" ref={setBody}>
        {body && (
          <ImageViewer.Multi
            visible
            getContainer={() => body}
            images={urls}
            defaultIndex={index}
            onIndexChange={setIndex}
            onClose={close}
            maxZoom={Number.POSITIVE_INFINITY}
            classNames={{ mask: 'fu-viewer-mask', body: 'fu-viewer-content' }}
            imageRender={(url, { ref, index: i }) => <ViewerImage url={url} imgRef={ref} index={i} />}
            renderFooter={(_url, i) => <Dots count={urls.length} current={i} onTap={close} />}
          />
        )}
      </div>
    </div>
  );
}
SwiperPage.displayName = 'SwiperPage';

type Progress = { received: number; total: number | null };

/**
 * One picture, fetched with its progress shown in a small ring. Where the
 * bytes cannot be read (a store that allows no reading from script) the
 * picture is shown as an ordinary image instead.
 */
function ViewerImage({
  url,
  imgRef,
  index,
}: {
  url: string;
  imgRef: RefObject<HTMLImageElement>;
  index: number;
}) {
  const [src, setSrc] = useState<string | null>(null);
  const [progress, setProgress] = useState<Progress | null>({ received: 0, total: null });
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (url.startsWith('data:') || url.startsWith('blob:') || !/^https?:|^\//.test(url)) {
      setSrc(url);
      setProgress(null);
      return;
    }
    let objectUrl: string | null = null;
    const xhr = new XMLHttpRequest();
    xhr.open('GET', url);
    xhr.responseType = 'blob';
    xhr.onprogress = (e) => setProgress({ received: e.loaded, total: e.lengthComputable ? e.total : null });
    xhr.onload = () => {
      if (xhr.status >= 200 && xhr.status < 300 && xhr.response instanceof Blob) {
        objectUrl = URL.createObjectURL(xhr.response);
        setSrc(objectUrl);
        setProgress(null);
      } else {
        setSrc(url);
        setProgress(null);
      }
    };
    xhr.onerror = () => {
      setSrc(url);
      setProgress(null);
    };
    xhr.send();
    return () => {
      xhr.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  return (
    <>
      <img
        ref={imgRef}
        className="fu-viewer-img"
        src={failed ? ImageUtils.getImageProvider('') : (src ?? undefined)}
        alt=""
        draggable={false}
        data-index={index}
        style={{ visibility: src == null ? 'hidden' : 'visible' }}
        onLoad={() => setProgress(null)}
        onError={() => {
          setProgress(null);
          if (!failed) setFailed(true);
        }}
      />
      {progress && (
        <div
          className="fu-viewer-progress"
          role="progressbar"
          aria-label="图片加载中"
          aria-valuenow={progress.total ? Math.round((progress.received / progress.total) * 100) : undefined}
        >
          {progress.total ? (
            <ProgressCircle
              percent={Math.min(100, (progress.received / progress.total) * 100)}
              style={{ '--size': '20px', '--track-width': '2px', '--fill-color': '#fff' } as never}
            />
          ) : (
            // No size given: how far it got cannot be told, only that it is coming.
            <SpinLoading color="#fff" style={{ '--size': '20px' } as never} />
          )}
        </div>
      )}
    </>
  );
}

/** The position as a row of dots; it scrolls to keep the current one in view. A tap on it closes the viewer. */
function Dots({ count, current, onTap }: { count: number; current: number; onTap: () => void }) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = row.current?.children[current] as HTMLElement | undefined;
    el?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest', inline: 'center' });
  }, [current]);
  return (
    <div className="fu-viewer-dots-wrap" onClick={onTap}>
      <div className="fu-viewer-dots" ref={row} data-testid="viewer-dots">
        {Array.from({ length: count }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
            key={i}
            className={i === current ? 'fu-viewer-dot fu-current' : 'fu-viewer-dot'}
            aria-current={i === current ? 'true' : undefined}
          />
        ))}
      </div>
    </div>
  );
}
