import { useWebPage } from './useWebPage';
import { WebPageFrame } from './WebPageFrame';

/** The plain page viewer of the user agreement and privacy policy: no user, no token. */
function WebviewPages({ url }: { url: string }) {
  const page = useWebPage({ url, channels: 'back', handOver: 'platform', historyBack: false });
  return <WebPageFrame page={page} pushed />;
}
WebviewPages.displayName = 'webviewPages';
export const webviewPages = WebviewPages;
