import { useState } from 'react';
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
