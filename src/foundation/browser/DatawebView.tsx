/*
 * Shows a data page over the 'data' channels and pushes another instance of itself when the page
 * asks to navigate.
 */
import { navigatorKey } from '../router/Navigator';
import { useWebPage } from './useWebPage';
import { WebPageFrame } from './WebPageFrame';

/** The data-board screen: the data-board tab's body and what its `NavigateTo` opens. */
export function DatawebView({ url, isTab = false }: { url: string; isTab?: boolean }) {
  const page = useWebPage({
    url,
    channels: 'data',
    handOver: 'user',
    refreshKey: '跳转到DATAHTML',
    historyBack: false,
    // `isTab` is left out, so the new screen counts as pushed and gets the back control on
    // failure.
    onNavigateTo: (next) => {
      void navigatorKey.currentState?.push(DatawebView, { url: next });
    },
  });
  return <WebPageFrame page={page} pushed={!isTab} />;
}
DatawebView.displayName = 'DatawebView';
