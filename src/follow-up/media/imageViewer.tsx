import { Suspense } from 'react';
import { lazyExport } from '../../foundation/router/lazyPage';
import { navigatorKey } from '../../foundation/router/Navigator';
import { blurActiveField } from '../../foundation/utils/focus';

/** A picture as the viewer takes it: only its address is read. */
export interface ViewerPicture {
  fullPath?: string | null;
}

export interface SwiperPageProps {
  pictures: readonly ViewerPicture[];
  initialIndex: number;
}

const LazySwiperPage = lazyExport(() => import('./SwiperPage'), 'SwiperPage');

/** The viewer page with its code loaded on first use; the dark backdrop shows meanwhile. */
function SwiperPageLoader(props: SwiperPageProps) {
  return (
    <Suspense
      fallback={<div className="fu-viewer-loading" style={{ flex: 1, background: 'rgba(0,0,0,0.87)' }} />}
    >
      <LazySwiperPage {...props} />
    </Suspense>
  );
}
SwiperPageLoader.displayName = 'SwiperPage';

/**
 * Opens the full-screen picture viewer on `initialIndex`; the promise settles
 * when it closes. The keyboard goes away first, so that it does not come back
 * over the viewer.
 */
export function openImageViewer(pictures: readonly ViewerPicture[], initialIndex = 0): Promise<void> {
  blurActiveField();
  const nav = navigatorKey.currentState;
  if (!nav) return Promise.resolve();
  return nav.push(SwiperPageLoader, { pictures: [...pictures], initialIndex }).then(() => undefined);
}
