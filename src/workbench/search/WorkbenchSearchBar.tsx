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
 * The search field and "取消". The text goes out once it has not changed for
 * 500 ms (typing and undoing within the wait sends the final text once); a
 * text equal to the field's last one is no change and starts nothing.
 */
export function WorkbenchSearchBar({ onSearch }: { onSearch: (text: string) => void }) {
  const debouncer = useRef(new Debouncer(SEARCH_DEBOUNCE_MS));
  const text = useRef('');
  const latest = useRef(onSearch);
  latest.current = onSearch;
  useEffect(() => {
    const d = debouncer.current;
    return () => d.cancel();
  }, []);

  const change = (next: string) => {
    if (next === text.current) return;
    text.current = next;
    debouncer.current.run(() => {
      log('输入结束后调用:', next);
      latest.current(next);
    });
  };

  return (
    <div className="ws-bar">
      <CustomSearchBar onSearch={change} placeholder={SEARCH_HINT} />
      <button type="button" className="ws-bar-cancel" onClick={() => navigatorKey.currentState?.pop()}>
        取消
      </button>
    </div>
  );
}
