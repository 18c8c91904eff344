import { useRef } from 'react';
import { CheckImage } from './CheckImage';

export interface SelectButtonProps {
  isSelect: boolean;
  onChanged: (value: boolean) => void;
  /** The accessible name of the box (what ticking it means). */
  label?: string;
}

/**
 * A 16 × 16 tick box. It shows what its creator passes and reports the
 * flipped value on a tap.
 */
export function SelectButton({ isSelect, onChanged, label }: SelectButtonProps) {
  // Every build takes the creator's value afresh; taps between builds alternate.
  const copy = useRef(isSelect);
  copy.current = isSelect;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={isSelect}
      aria-label={label}
      onClick={() => {
        copy.current = !copy.current;
        onChanged(copy.current);
      }}
      style={{ border: 0, padding: 0, background: 'none', display: 'inline-flex', cursor: 'pointer' }}
    >
      <CheckImage selected={isSelect} />
    </button>
  );
}
