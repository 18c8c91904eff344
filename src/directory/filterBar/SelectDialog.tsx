/*
 * Holds the option tables of the stage, sort and range pop-ups and draws any of them as a
 * single-choice panel. The caller's label seeds a local mark, a tap or the reset moves that mark,
 * and only the confirm button hands it back, so closing the panel otherwise loses the change.
 * Options are known by their text alone, which is both what is shown and what is sent to the
 * caller. The footer is shared with the panel in `MoneDialog`.
 */
import { useState } from 'react';
import { ComfButton } from '../../foundation/widgets/ComfButton';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import { CUSTOM_RANGE, RANGE_RESET, SORT_RESET, STAGE_RESET } from '../filters';
import '../directory.css';

export interface LabelGroup {
  title: string;
  list: readonly string[];
}

/** 0 stage, 1 sort, 2 range. */
export type SelectKind = 0 | 1 | 2;

/**
 * The label that stands for "no choice" of each kind; it also names the dialog for assistive
 * technology.
 */
const RESET: Record<SelectKind, string> = { 0: STAGE_RESET, 1: SORT_RESET, 2: RANGE_RESET };

export const STAGE_GROUPS: readonly LabelGroup[] = [
  {
    title: '意向阶段',
    list: ['新客户', '从未联系上', '常规跟进', '重点跟进', '已邀约', '已考察', '暂无意向'],
  },
  { title: '合同阶段', list: ['已签意向', '已签合同', '退意向金', '合同中止'] },
  { title: '落店阶段', list: ['选址中', '装修中', '已开业'] },
];
/**
 * The title "排序" is compared in `SelectDialog` to choose the one-per-line layout, so changing it
 * changes the drawing too.
 */
export const SORT_GROUPS: readonly LabelGroup[] = [
  {
    title: '排序',
    list: [
      '最近更新时间正序',
      '最近更新时间倒序',
      '最近跟进时间正序',
      '最近跟进时间倒序',
      '推荐时间正序',
      '推荐时间倒序',
    ],
  },
];
/**
 * This title also picks a layout. The custom choice has to stay last, because `wrapWidth` gives
 * the last option a line of its own.
 */
export const RANGE_GROUPS: readonly LabelGroup[] = [
  { title: '跟进人', list: ['我跟进的', '部门跟进的', '部门及下属部门跟进的', CUSTOM_RANGE] },
];

export interface SelectDialogProps {
  label: string;
  groups: readonly LabelGroup[];
  kind: SelectKind;
  /**
   * A minimum in pixels: longer content makes the panel grow.
   */
  height: number;
  /** "确认" with the label chosen. */
  onConfirm: (label: string) => void;
  /** The range's "自定义选择部门": opens the department tree. */
  onCustomRange?: () => void;
}

/** A single-choice pop-up of labelled options; a tap marks, "确认" sends. */
export function SelectDialog({ label, groups, kind, height, onConfirm, onCustomRange }: SelectDialogProps) {
  // `label` is read on the first render only; a caller that switches between panels needs a new
  // `key` for each, as `SelectViews` gives.
  const [current, setCurrent] = useState(label);
  // The custom range is marked like any option, but its callback runs at the tap and does not wait
  // for the confirm button.
  const pick = (option: string) => {
    setCurrent(option);
    if (option === CUSTOM_RANGE) onCustomRange?.();
  };
  // The text is the React key as well, so a group must not list the same label twice.
  const cell = (option: string, extra = '', style?: React.CSSProperties) => (
    <button
      type="button"
      key={option}
      className={`dir-select-option${extra}${option === current ? ' is-chosen' : ''}`}
      aria-pressed={option === current}
      style={style}
      onClick={() => pick(option)}
    >
      {option}
    </button>
  );
  return (
    <div className="dir-select" style={{ minHeight: height }} role="dialog" aria-label={RESET[kind]}>
      <div className="dir-select-groups">
        {groups.map((g) => {
          if (g.title === '排序') return <div key={g.title}>{g.list.map((o) => cell(o, ' is-row'))}</div>;
          if (g.title === '跟进人')
            return (
              <div key={g.title} className="dir-select-wrap">
                {g.list.map((o, i) => cell(o, '', { width: wrapWidth(i, g.list.length) }))}
              </div>
            );
          return (
            <div key={g.title} className="dir-select-group">
              <div className="dir-select-heading">{g.title}</div>
              <div className="dir-select-grid">{g.list.map((o) => cell(o))}</div>
            </div>
          );
        })}
      </div>
      <PanelFooter onReset={() => setCurrent(RESET[kind])} onConfirm={() => onConfirm(current)} />
    </div>
  );
}
SelectDialog.displayName = 'SelectDialog';

// Quarter, quarter, half on the first line; the last option alone on the next.
function wrapWidth(i: number, n: number): string {
  // Tested first, so the last option gets the full line whatever its index. With four options the
  // widths are 25%, 25%, 50% and then 100%, each less its pixels.
  if (i === n - 1) return 'calc(100% - 20px)';
  return i < 2 ? 'calc(25% - 10px)' : 'calc(50% - 20px)';
}

/** "重置" and "确认" of a filter panel. */
export function PanelFooter({ onReset, onConfirm }: { onReset: () => void; onConfirm: () => void }) {
  // Both meanings belong to the panel: in `SelectDialog` a reset moves the local mark, in
  // `MoneDialog` it empties the page's selection at once.
  return (
    <div className="dir-panel-footer">
      <button type="button" className="dir-panel-reset" onClick={onReset}>
        <LoadAssetImage name="customer/icon_Reset@3x" width={24} height={24} />
        <span>重置</span>
      </button>
      <ComfButton title="确认" radius={5} onTap={onConfirm} style={{ flex: 1, margin: '0 16px 0 20px' }} />
    </div>
  );
}
