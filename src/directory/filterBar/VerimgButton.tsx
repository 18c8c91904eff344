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

/** Widths of the strip's buttons by the length of their labels. */
export const buttonWidth = {
  range: (label: string) => (chars(label) * 14 <= 100 ? chars(label) * 14 + 2 : 100),
  sort: (label: string) => (chars(label) * 14 <= 30 ? 30 : 44),
  stage: (label: string) => Math.min(chars(label) * 14, 44) + 2,
};
