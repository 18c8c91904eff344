import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import './region.css';

/** A filter pill of a pool header: the chosen value or the placeholder, and an arrow; red while open. */
export function FilterPill({
  label,
  placeholder,
  open,
  onTap,
}: {
  label: string;
  placeholder: string;
  open: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`rg-pill${open ? ' is-open' : ''}${label ? ' has-value' : ''}`}
      aria-expanded={open}
      aria-label={label ? `${placeholder}：${label}` : placeholder}
      onClick={onTap}
    >
      <span className="rg-pill-label">{label || placeholder}</span>
      <LoadAssetImage
        name={open ? 'customer/icon_sel_show@3x' : 'customer/icon_sel_no@3x'}
        width={12}
        height={12}
        className="rg-pill-arrow"
      />
    </button>
  );
}
