import { useState } from 'react';
import { blurActiveField } from '../../foundation/utils/focus';
import type { OptionRow } from '../../foundation/utils/Kstring';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import { RowLead } from '../../foundation/widgets/RowLead';
import './add.css';

export const SELECT_TAG = '弹窗';

export interface SelectFieldProps {
  title: string;
  options: OptionRow[];
  /** The option shown first. */
  current: number;
  /** The chosen option's id as text. */
  onChanged: (id: string) => void;
}

/** A form row whose value is picked in a sheet at the bottom of the screen. */
export function SelectField({ title, options, current, onChanged }: SelectFieldProps) {
  const [selectType, setSelectType] = useState(current);
  const shown = options.find((o) => o.id === selectType)?.title ?? '';
  const open = () => {
    blurActiveField();
    const height = Math.min((options.length + 1) * 60, 400);
    ZqDialog.show({
      tag: SELECT_TAG,
      position: 'bottom',
      clickMaskDismiss: true,
      bodyStyle: { height: height + 30 },
      builder: () => (
        <SelectDialogView
          title={title}
          options={options}
          initial={selectType}
          onSelect={(id) => {
            if (id != null) {
              onChanged(id);
              setSelectType(Number.parseInt(id, 10));
            }
            ZqDialog.dismiss(SELECT_TAG);
          }}
        />
      ),
    });
  };
  return (
    <div className="zq-row add-select" role="button" tabIndex={0} onClick={open}>
      <RowLead isMust />
      <span className="zq-row-title" style={{ width: 88 }}>
        {title}
      </span>
      <span className="add-select-value">{shown}</span>
      <LoadAssetImage name="icon_arrow_right" width={16} height={16} />
    </div>
  );
}

export interface SelectDialogViewProps {
  title: string;
  options: OptionRow[];
  /** Marked when the sheet opens. */
  initial?: number;
  /** An option's id as text, or null for the close icon. */
  onSelect: (id: string | null) => void;
}

/** The option sheet: a head with the close icon and the title, then one line per option. */
export function SelectDialogView({ title, options, initial, onSelect }: SelectDialogViewProps) {
  const [tapped, setTapped] = useState<number | undefined>(initial);
  return (
    <div className="add-sheet" role="dialog" aria-label={title}>
      <div className="add-sheet-head">
        <button type="button" className="add-sheet-close" aria-label="关闭" onClick={() => onSelect(null)}>
          <LoadAssetImage name="customer/icon_cose@3x" width={20} height={20} />
        </button>
        <span className="add-sheet-title">{title}</span>
      </div>
      <div className="add-sheet-options">
        {options.map((o) => (
          <button
            type="button"
            key={o.id}
            className={`add-sheet-option${o.id === tapped ? ' is-chosen' : ''}`}
            onClick={() => {
              setTapped(o.id);
              onSelect(String(o.id));
            }}
          >
            {o.title ?? ''}
          </button>
        ))}
      </div>
    </div>
  );
}
