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
// One character of the 13-px label, and the room each button may take in a 375-wide strip.
const CHAR = 13;
const widthOf = (label: string, most: number) => Math.min(chars(label) * CHAR + 2, most);

/**
 * Widths of the strip's buttons by their labels: each label shows whole up to its
 * button's share of the strip (a range of seven characters, a sort of six, a stage of
 * four), longer ones end in an ellipsis.
 */
export const buttonWidth = {
  range: (label: string) => widthOf(label, 100),
  sort: (label: string) => widthOf(label, 80),
  stage: (label: string) => widthOf(label, 56),
};
