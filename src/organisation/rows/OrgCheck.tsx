import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';

/** The square check box of the organisation rows, in a padded tap area of its own. */
export function OrgCheck({ ticked, label, onTap }: { ticked: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked}
      aria-label={`选择${label}`}
      className="org-check"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <LoadAssetImage
        name={ticked ? 'workbench/icon_cb_select' : 'workbench/icon_cb_normal'}
        width={20}
        height={20}
      />
    </button>
  );
}
