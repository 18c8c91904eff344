import { useEffect } from 'react';
import { ZqEvent } from '../base/ZqEvent';
import { UrlHandler } from '../res/UrlHandler';
import { DatawebView } from './DatawebView';

/** The data-board tab. Each time it is shown, its page refreshes. */
export function DataBoard({ active }: { active: boolean }) {
  useEffect(() => {
    if (active) ZqEvent.instance.fire('跳转到DATAHTML', {});
  }, [active]);
  return <DatawebView url={UrlHandler.instance.dataBoardHtml} isTab />;
}
DataBoard.displayName = 'DataBoard';
