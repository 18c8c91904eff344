import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import '../directory.css';

export interface VerimgButtonProps {
  label: string;
  open: boolean;
  width: number;
  /** The new open value. */
  onTap: (open: boolean) => void;
}

/** A filter button of a strip: its label and an arrow, red while its pop-up is open. */
export function VerimgButton({ label, open, width, onTap }: VerimgButtonProps) {
  return (
    <button
      type="button"
      className={`dir-filter-btn${open ? ' is-open' : ''}`}
      aria-expanded={open}
      onClick={() => onTap(!open)}
    >
      <span className="dir-filter-btn-label" style={{ width }}>
        {label}
      </span>
      <LoadAssetImage
        name={open ? 'customer/icon_sel_show@3x' : 'customer/icon_sel_no@3x'}
        width={9}
        height={9}
      />
    </button>
  );
}

const chars = (s: string) => Array.from(s).length;
/** Width the strip reckons per character of a label. */
const CHAR = 14;

/**
 * Widths of the strip's buttons by the number n of their label's characters;
 * a label wider than its button ends in an ellipsis.
 */
export const buttonWidth = {
  /** n×14 + 2 while n×14 is at most 100; otherwise 100. */
  range: (label: string) => (chars(label) * CHAR <= 100 ? chars(label) * CHAR + 2 : 100),
  /** 30 for up to two characters, 44 beyond. */
  sort: (label: string) => (chars(label) * CHAR <= 30 ? 30 : 44),
  /** min(n×14, 44) + 2. */
  stage: (label: string) => Math.min(chars(label) * CHAR, 44) + 2,
};
