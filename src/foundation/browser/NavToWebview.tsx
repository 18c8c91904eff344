/*
 * Shows a web page whose `NavigateTo` stacks a further instance of the same screen, and reacts to
 * how that instance was closed.
 */
import { ZqEvent } from '../base/ZqEvent';
import { navigatorKey } from '../router/Navigator';
import { useWebPage } from './useWebPage';
import { WebPageFrame } from './WebPageFrame';

/** The follow-on web-page screen a page opens through `NavigateTo`. */
export function NavToWebview({ url }: { url: string }) {
  const page = useWebPage({
    url,
    channels: 'browser',
    handOver: 'user',
    historyBack: true,
    onNavigateTo: async (next) => {
      // Waits until the pushed screen closes; a result of 'home' selects the tab with index 0.
      const result = await navigatorKey.currentState?.push(NavToWebview, { url: next });
      if (result === 'home') ZqEvent.instance.fire('SelTabBar', { selindex: 0 });
    },
  });
  return <WebPageFrame page={page} pushed />;
}
NavToWebview.displayName = 'NavToWebview';
