import { WebView } from '../../platform/webview/WebView';
import { BasePageWidgetState } from '../base/BasePageWidgetState';
import type { WebPage } from './useWebPage';

/**
 * A web-page screen as a page of the framework: no title bar (the page draws
 * its own), a white cover and the loading state until a page has loaded, and
 * the error view with "重试" when none could be. A pushed screen then shows a
 * bar with the back control, since the page's own bar is gone.
 */
export function WebPageFrame({ page, pushed }: { page: WebPage; pushed: boolean }) {
  return (
    <BasePageWidgetState
      centerTitle={page.failed && pushed ? '' : undefined}
      state={page.state}
      errorRetry={page.retry}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%', background: '#fff' }}>
        {page.controller && <WebView controller={page.controller} />}
        {!page.finished && (
          <div data-testid="web-cover" style={{ position: 'absolute', inset: 0, background: '#fff' }} />
        )}
      </div>
    </BasePageWidgetState>
  );
}
