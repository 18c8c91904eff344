import { PageLoading } from '../base/BasePageWidgetState';
import { deferred, deferredComponent } from '../base/deferred';

// The sign-in page links to the agreements: the web view comes with the first one opened.
const WebviewPages = deferredComponent(
  deferred(() => import('./WebviewPagesView').then((m) => m.WebviewPagesView)),
  <PageLoading />,
);
WebviewPages.displayName = 'webviewPages';

/** The plain page viewer of the user agreement and privacy policy: no user, no token. */
export const webviewPages = WebviewPages;
