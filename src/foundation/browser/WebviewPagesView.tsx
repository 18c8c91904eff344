import { useWebPage } from './useWebPage';
import { WebPageFrame } from './WebPageFrame';

/** The plain page viewer of the user agreement and privacy policy: no user, no token. */
export function WebviewPagesView({ url }: { url: string }) {
  const page = useWebPage({ url, channels: 'back', handOver: 'platform', historyBack: false });
  return <WebPageFrame page={page} pushed />;
}
