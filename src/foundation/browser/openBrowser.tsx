import { Suspense } from 'react';
import { PageLoading } from '../base/BasePageWidgetState';
import { lazyExport } from '../router/lazyPage';
import { navigatorKey } from '../router/Navigator';
import type { ZqBrowserProps } from './ZqBrowser';

// The in-app browser loads with the first page it opens, not with the screens that link to it.
const Browser = lazyExport(() => import('./ZqBrowser'), 'ZqBrowser');

function ZqBrowser(props: ZqBrowserProps) {
  return (
    <Suspense fallback={<PageLoading />}>
      <Browser {...props} />
    </Suspense>
  );
}
ZqBrowser.displayName = 'ZqBrowser';

/** Opens a page of the web-page server in the in-app browser. */
export function openBrowser(url: string): Promise<unknown> | undefined {
  return navigatorKey.currentState?.push(ZqBrowser, { url, isTab: false });
}
