import { CloseCircleFill } from 'antd-mobile-icons';
import { useRef, useState } from 'react';
import { navigatorKey } from '../foundation/router/Navigator';
import { PageRoutes } from '../foundation/router/PageRoutes';
import { LoadAssetImage } from '../foundation/widgets/LoadAssetImage';
import './directory.css';

export const SEARCH_HINT = '请输入客户名称/手机号/地区';

export interface CustomSearchBarProps {
  /** Every change of the text; the empty text when the clear icon is tapped. */
  onSearch: (text: string) => void;
  /** Kept for callers; the field always shows the directory's hint. */
  hint?: string;
  /** The text to start with (a page shown again). */
  initialText?: string;
  /** The field's placeholder where another screen uses the field (the directory's hint by default). */
  placeholder?: string;
}

/**
 * The live search field: reports the text on every keystroke, deletion and paste. The
 * caller decides when to ask the server (the directory waits for a pause in the typing).
 */
export function CustomSearchBar({
  onSearch,
  initialText = '',
  placeholder = SEARCH_HINT,
}: CustomSearchBarProps) {
  const [text, setText] = useState(initialText);
  const input = useRef<HTMLInputElement>(null);
  const change = (next: string) => {
    setText(next);
    onSearch(next);
  };
  return (
    <div className="dir-search">
      <label className="dir-search-field">
        <LoadAssetImage name="workbench/icon_search" width={20} height={20} />
        <input
          ref={input}
          className="dir-search-input"
          type="search"
          enterKeyHint="search"
          placeholder={placeholder}
          aria-label="搜索客户"
          value={text}
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') input.current?.blur();
          }}
        />
        {text !== '' && (
          <button
            type="button"
            className="dir-search-clear"
            aria-label="清除"
            onClick={() => {
              // The keyboard closes with the text.
              input.current?.blur();
              change('');
            }}
          >
            <CloseCircleFill fontSize={16} color="#C4C4C4" />
          </button>
        )}
      </label>
    </div>
  );
}

/** The workbench's search-looking bar: holds no text, a tap opens the customer search. */
export function SearchBarpage({ className }: { className?: string }) {
  return (
    <button
      type="button"
      className={className ? `dir-searchbar-page ${className}` : 'dir-searchbar-page'}
      aria-label="搜索客户"
      onClick={() => void navigatorKey.currentState?.pushNamed(PageRoutes.workbenchSearch)}
    >
      <LoadAssetImage name="workbench/icon_search" width={20} height={20} />
      <span className="dir-searchbar-page-text">搜索客户姓名/手机号码/所在区域</span>
      <span className="dir-searchbar-page-pill">搜索</span>
    </button>
  );
}
