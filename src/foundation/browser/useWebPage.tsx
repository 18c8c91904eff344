import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '../../lib/log';
import { createWebViewController, type WebViewController } from '../../platform/webview';
import { Channels, PageFunctions } from '../../platform/webview/protocol';
import { LoadState } from '../base/LoadState';
import { UserModel } from '../base/UserModel';
import { ZqEvent } from '../base/ZqEvent';
import { UrlHandler } from '../res/UrlHandler';
import { navigatorKey } from '../router/Navigator';
import { useRouteVisible } from '../router/NavigatorView';
import { JumpManager, jumpPages } from './JumpManager';
import { registerRefreshListener } from './refreshListeners';
import { handOverObject, navigateToAddress, platformOnlyHandOver, readChannelObject } from './webChannels';

export interface WebPageOptions {
  url: string;
  /** The channels in registration order: all five, the four of the data board, or the back channel only. */
  channels: 'browser' | 'data' | 'back';
  /** The signed-in user and token, or the platform word only. */
  handOver: 'user' | 'platform';
  /** The event key on which the page is asked to refresh. */
  refreshKey?: string;
  /** The back action steps back through the page's own history first. */
  historyBack: boolean;
  /** Opens the follow-on screen of a `NavigateTo` message at the built address. */
  onNavigateTo?: (url: string) => void;
}

export interface WebPage {
  controller: WebViewController | null;
  /** Set when a page finished loading; cleared by `retry`. */
  finished: boolean;
  /** No page of the web-page server could be shown (server down, a foreign page with nothing to return to). */
  failed: boolean;
  /** Loads the first page again (the error view's "重试"). */
  retry: () => void;
  state: LoadState;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

function logFailure(fn: string) {
  return (e: unknown) => log(`${fn} failed:`, e instanceof Error ? e.message : String(e));
}

/**
 * One web-page screen: a web view of the web-page server with the app's
 * channels, the hand-over after every load, the refresh listener and the
 * back action through the page history. The screens differ only in options.
 */
export function useWebPage(options: WebPageOptions): WebPage {
  const [controller, setController] = useState<WebViewController | null>(null);
  const [finished, setFinished] = useState(false);
  const [failed, setFailed] = useState(false);
  const opts = useRef(options);
  opts.current = options;
  const visible = useRouteVisible();

  useEffect(() => {
    const o = opts.current;
    const h5Base = UrlHandler.instance.getH5BaseUrl();
    const c = createWebViewController({ trustedOrigin: originOf(h5Base) });
    let alive = true;
    let token = '';

    c.setNavigationDelegate({
      onPageFinished(url) {
        if (!alive) return;
        setFinished(true);
        setFailed(false);
        if (o.handOver === 'platform') {
          c.callPageFunction(PageFunctions.injectRemoteHandler, [platformOnlyHandOver()]).catch(
            logFailure(PageFunctions.injectRemoteHandler),
          );
        } else if (url.startsWith(h5Base)) {
          handOverObject(token)
            .then((handOver) => c.callPageFunction(PageFunctions.injectRemoteHandler, [handOver]))
            .catch(logFailure(PageFunctions.injectRemoteHandler));
        }
      },
      onLoadFailed() {
        if (alive) setFailed(true);
      },
    });

    const nav = () => navigatorKey.currentState;
    c.addJavaScriptChannel(Channels.BackButtonH5, () => {
      nav()?.pop();
    });
    if (o.channels !== 'back') {
      c.addJavaScriptChannel(Channels.NavigateTo, (text) => {
        const m = readChannelObject(text);
        if (m) opts.current.onNavigateTo?.(navigateToAddress(m.path, h5Base));
      });
      c.addJavaScriptChannel(Channels.ClearMessages, () => {
        ZqEvent.instance.fire('跳转到首页', { update: 1 });
      });
      c.addJavaScriptChannel(Channels.NotificationDetails, (text) => {
        const m = readChannelObject(text);
        if (!m) return;
        void JumpManager.instance.jumpVc(
          { linkId: m.linkId, msgType: m.category, overdueType: m.overdueType, params: m.param },
          0,
        );
      });
    }
    if (o.channels === 'browser') {
      c.addJavaScriptChannel(Channels.CustomerAssociation, (text) => {
        const m = readChannelObject(text);
        if (!m) return;
        if (typeof m.handleType === 'string' && m.handleType.includes('details')) {
          void JumpManager.instance.jumpVc({ linkId: m.customerPoolId, msgType: 3 }, 0);
          return;
        }
        void jumpPages.associationSearch().then((picked) => {
          if (!alive || typeof picked !== 'object' || picked === null || Object.keys(picked).length === 0)
            return;
          // The page function receives the JSON text itself, as data.
          c.callPageFunction(PageFunctions.AssociatedCustomers, [JSON.stringify(picked)]).catch(
            logFailure(PageFunctions.AssociatedCustomers),
          );
        });
      });
    }

    const release = o.refreshKey
      ? registerRefreshListener(o.refreshKey, () => {
          if (alive)
            c.callPageFunction(PageFunctions.refreshDataH5, ['']).catch(
              logFailure(PageFunctions.refreshDataH5),
            );
        })
      : undefined;

    // The token is read before the first load, so every hand-over has it.
    const start = o.handOver === 'user' ? UserModel.instance.getUserToken() : Promise.resolve('');
    void start.then((t) => {
      token = t;
      if (alive) c.loadRequest(o.url);
    });
    setController(c);
    return () => {
      alive = false;
      release?.();
      c.dispose();
    };
  }, []);

  useEffect(() => {
    if (!controller || !visible || !opts.current.historyBack) return;
    return navigatorKey.currentState?.addBackHandler(() => {
      if (!controller.canGoBack()) return false;
      controller.goBack();
      return true;
    });
  }, [controller, visible]);

  const retry = useCallback(() => {
    if (!controller) return;
    setFailed(false);
    setFinished(false);
    controller.loadRequest(opts.current.url);
  }, [controller]);

  const state = failed ? LoadState.stateError : finished ? LoadState.stateSuccess : LoadState.stateLoading;
  return { controller, finished, failed, retry, state };
}
