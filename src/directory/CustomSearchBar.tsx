import { useState } from 'react';
import { navigatorKey } from '../foundation/router/Navigator';
import { PageRoutes } from '../foundation/router/PageRoutes';
import { LoadAssetImage } from '../foundation/widgets/LoadAssetImage';
import { SearchField } from '../foundation/widgets/SearchField';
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
  const change = (next: string) => {
    setText(next);
    onSearch(next);
  };
  return (
    <div className="dir-search">
      <SearchField
        className="dir-search-field"
        value={text}
        onChange={change}
        placeholder={placeholder}
        label="搜索客户"
        iconSize={20}
      />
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
