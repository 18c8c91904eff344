import { WebView } from '../../platform/webview/WebView';
import { BasePageWidgetState } from '../base/BasePageWidgetState';
import type { WebPage } from './useWebPage';

/** A web-page screen as a page of the framework: no title bar, a white cover and the loading state until the first load. */
export function WebPageFrame({ page }: { page: WebPage }) {
  return (
    <BasePageWidgetState state={page.state}>
      <div style={{ position: 'relative', width: '100%', height: '100%', background: '#fff' }}>
        {page.controller && <WebView controller={page.controller} />}
        {!page.finished && (
          <div data-testid="web-cover" style={{ position: 'absolute', inset: 0, background: '#fff' }} />
        )}
      </div>
    </BasePageWidgetState>
  );
}
