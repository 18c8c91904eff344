import { useEffect, useRef } from 'react';
import { CustomSearchBar } from '../../directory';
import { Debouncer } from '../../foundation/list';
import { navigatorKey } from '../../foundation/router/Navigator';
import { log } from '../../lib/log';
import './search.css';

/** Typing pauses this long before the keyword goes to the search. */
export const SEARCH_DEBOUNCE_MS = 500;
export const SEARCH_HINT = '搜索客户姓名/手机号码/所在区域';

/**
 * The search field and "取消". The keyword goes out once the typing has
 * paused for 500 ms, and only when it differs from the one sent before (typing
 * and undoing sends nothing).
 */
export function WorkbenchSearchBar({ onSearch }: { onSearch: (text: string) => void }) {
  const debouncer = useRef(new Debouncer(SEARCH_DEBOUNCE_MS));
  const sent = useRef('');
  const latest = useRef(onSearch);
  latest.current = onSearch;
  useEffect(() => {
    const d = debouncer.current;
    return () => d.cancel();
  }, []);

  const change = (next: string) =>
    debouncer.current.run(() => {
      if (next === sent.current) return;
      sent.current = next;
      log('输入结束后调用:', next);
      latest.current(next);
    });

  return (
    <div className="ws-bar">
      <CustomSearchBar onSearch={change} placeholder={SEARCH_HINT} />
      <button type="button" className="ws-bar-cancel" onClick={() => navigatorKey.currentState?.pop()}>
        取消
      </button>
    </div>
  );
}
