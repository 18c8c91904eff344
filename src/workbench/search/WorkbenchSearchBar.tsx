import { useEffect, useRef, useState } from 'react';
import { Debouncer } from '../../foundation/list';
import { navigatorKey } from '../../foundation/router/Navigator';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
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
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const debouncer = useRef(new Debouncer(SEARCH_DEBOUNCE_MS));
  const sent = useRef('');
  const latest = useRef(onSearch);
  latest.current = onSearch;
  useEffect(() => {
    const d = debouncer.current;
    return () => d.cancel();
  }, []);

  const change = (next: string) => {
    setText(next);
    debouncer.current.run(() => {
      if (next === sent.current) return;
      sent.current = next;
      log('输入结束后调用:', next);
      latest.current(next);
    });
  };

  return (
    <div className="ws-bar">
      <label className="ws-bar-field">
        <LoadAssetImage name="workbench/icon_search" width={20} height={20} />
        <input
          ref={input}
          className="ws-bar-input"
          type="search"
          enterKeyHint="search"
          placeholder={SEARCH_HINT}
          aria-label="搜索客户"
          value={text}
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') input.current?.blur();
          }}
        />
        {text !== '' && (
          <button type="button" className="ws-bar-clear" aria-label="清除" onClick={() => change('')}>
            <LoadAssetImage name="workbench/icon_delete_16" width={16} height={16} />
          </button>
        )}
      </label>
      <button type="button" className="ws-bar-cancel" onClick={() => navigatorKey.currentState?.pop()}>
        取消
      </button>
    </div>
  );
}
