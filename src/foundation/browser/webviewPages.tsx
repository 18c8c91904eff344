import { WebView } from '../../platform/webview/WebView';
import { useWebPage } from './useWebPage';

/** The plain page viewer of the user agreement and privacy policy: no user, no token. */
function WebviewPages({ url }: { url: string }) {
  const page = useWebPage({ url, channels: 'back', handOver: 'platform', historyBack: false });
  return (
    <div style={{ width: '100%', height: '100%', background: '#fff' }}>
      {page.controller && <WebView controller={page.controller} />}
    </div>
  );
}
WebviewPages.displayName = 'webviewPages';
export const webviewPages = WebviewPages;
