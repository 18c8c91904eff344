import { useRef } from 'react';
import { LoadAssetImage } from './LoadAssetImage';
import './widgets.css';

export interface SearchFieldProps {
  value: string;
  /** Every change of the text: keystrokes, deletions and pastes. */
  onChange: (text: string) => void;
  /** The clear icon; by default it sets the empty text. */
  onClear?: () => void;
  placeholder: string;
  /** The field's accessible name. */
  label: string;
  /** The look of the pill around the field (its size, colour and margins). */
  className?: string;
  iconSize?: number;
}

/** The search pill: icon, live text field and a clear icon while there is text. */
export function SearchField({
  value,
  onChange,
  onClear,
  placeholder,
  label,
  className,
  iconSize = 16,
}: SearchFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <label className={className ? `zq-search ${className}` : 'zq-search'}>
      <LoadAssetImage name="workbench/icon_search" width={iconSize} height={iconSize} />
      <input
        ref={input}
        className="zq-search-input"
        type="search"
        enterKeyHint="search"
        placeholder={placeholder}
        aria-label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // The search key closes the keyboard; the text was already reported.
          if (e.key === 'Enter') input.current?.blur();
        }}
      />
      {value !== '' && (
        <button
          type="button"
          className="zq-search-clear"
          aria-label="清除"
          onClick={() => {
            input.current?.blur();
            if (onClear) onClear();
            else onChange('');
          }}
        >
          <LoadAssetImage name="workbench/icon_delete_16" width={16} height={16} />
        </button>
      )}
    </label>
  );
}
