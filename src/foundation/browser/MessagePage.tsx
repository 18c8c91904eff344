import { useEffect } from 'react';
import { ZqEvent } from '../base/ZqEvent';
import { UrlHandler } from '../res/UrlHandler';
import { ZqBrowser } from './ZqBrowser';

/** The message-centre tab. Each time it is shown, the unread count and its page refresh. */
export function MessagePage({ active }: { active: boolean }) {
  useEffect(() => {
    if (!active) return;
    ZqEvent.instance.fire('跳转到首页', { update: 1 });
    ZqEvent.instance.fire('跳转到HTML', { '22': '22' });
  }, [active]);
  return <ZqBrowser url={UrlHandler.instance.tabmessageListHtml} isTab />;
}
MessagePage.displayName = 'MessagePage';
