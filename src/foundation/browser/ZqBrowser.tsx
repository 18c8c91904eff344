import { ZqEvent } from '../base/ZqEvent';
import { navigatorKey } from '../router/Navigator';
import { NavToWebview } from './NavToWebview';
import { useWebPage } from './useWebPage';
import { WebPageFrame } from './WebPageFrame';

export interface ZqBrowserProps {
  /** The full address of the first page. */
  url: string;
  /** The body of the message tab: no back action through the page history. */
  isTab?: boolean;
}

/** The in-app browser for pages of the web-page server. */
export function ZqBrowser({ url, isTab = false }: ZqBrowserProps) {
  const page = useWebPage({
    url,
    channels: 'browser',
    handOver: 'user',
    refreshKey: '跳转到HTML',
    historyBack: !isTab,
    onNavigateTo: async (next) => {
      const nav = navigatorKey.currentState;
      const result = await nav?.push(NavToWebview, { url: next });
      if (result === 'home') {
        nav?.pop();
        ZqEvent.instance.fire('SelTabBar', { selindex: 0 });
      }
    },
  });
  return <WebPageFrame page={page} pushed={!isTab} />;
}
ZqBrowser.displayName = 'ZqBrowser';
