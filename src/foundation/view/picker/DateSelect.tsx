/*
 * Draws the date-range sheet and keeps its state, while the rules live in the functions of
 * `dateSheet`. A wheel turn or a tap on a box or "清空" passes the state through one of those
 * functions, and the new state sets both the labels and the wheel positions. "完成" asks
 * `confirmDateSheet`, which gives either a message to show or a range for `onConfirm`.
 */
import { useState } from 'react';
import { Toast } from '../../utils/Toast';
import { LoadAssetImage } from '../../widgets/LoadAssetImage';
import {
  clearSelect,
  confirmDateSheet,
  type DateRange,
  type DateSheetState,
  moveWheel,
  openDateSheet,
  tapEnd,
  tapStart,
  type Wheel,
} from './dateSheet';
import { Picker } from './Picker';
import './picker.css';

export type { DateRange } from './dateSheet';

/**
 * Each row names a wheel, the state field with its items and the field with its position. `as
 * const` keeps the literal names, so `s[items]` and `s[index]` get exact types, and `satisfies`
 * rejects a name that is not a state field.
 */
const WHEELS = [
  ['year', 'years', 'yearIndex'],
  ['month', 'months', 'monthIndex'],
  ['day', 'days', 'dayIndex'],
] as const satisfies readonly (readonly [Wheel, keyof DateSheetState, keyof DateSheetState])[];

export interface DateSelectProps {
  /** The range to open on; it is copied, never changed. */
  selectData: DateRange | null;
  /**
   * Read once, on opening: the wheels end at this day.
   */
  nowTime: Date;
  /**
   * Gets null when neither end is set, as after "清空"; closing the sheet is up to the owner.
   */
  onConfirm: (range: DateRange | null) => void;
  onCancel: () => void;
}

/** The content of the date-range sheet: bar, the two end boxes, "清空", three wheels. */
export function DateSelect({ selectData, nowTime, onConfirm, onCancel }: DateSelectProps) {
  // The initialiser runs on the first render only, so later changes to `selectData` or `nowTime`
  // do not reset an open sheet.
  const [s, setS] = useState<DateSheetState>(() => openDateSheet(selectData, nowTime));
  // The updater form works on the latest state, so two wheels reporting before a redraw do not
  // undo each other.
  const turn = (wheel: Wheel) => (index: number) => setS((prev) => moveWheel(prev, wheel, index));
  // What is left of 400 after 48, 50 and 34 is 268 for the wheels.
  const wheelHeight = 400 - 48 - 50 - 34;
  return (
    <div className="zq-date">
      <div className="zq-date-bar">
        <button type="button" className="zq-date-cancel" onClick={onCancel}>
          取消
        </button>
        <button
          type="button"
          className="zq-date-done"
          onClick={() => {
            // With a toast neither callback runs, so the sheet stays open with its state for the
            // user to correct.
            const r = confirmDateSheet(s);
            if ('toast' in r) Toast.show(r.toast);
            else onConfirm(r.range);
          }}
        >
          完成
        </button>
      </div>
      <div className="zq-date-ends">
        <button
          type="button"
          data-testid="date-start"
          className={s.selectType === 1 ? 'zq-date-box zq-active' : 'zq-date-box'}
          onClick={() => setS(tapStart)}
        >
          {s.startText}
        </button>
        <span className="zq-date-dash" />
        <button
          type="button"
          data-testid="date-end"
          className={s.selectType === 2 ? 'zq-date-box zq-active' : 'zq-date-box'}
          onClick={() => setS(tapEnd)}
        >
          {s.endText}
        </button>
      </div>
      <div className="zq-date-clear-row">
        <button type="button" className="zq-date-clear" onClick={() => setS(clearSelect)}>
          <LoadAssetImage name="workbench/icon_clean" width={16} height={16} />
          清空
        </button>
      </div>
      <div className="zq-date-wheels">
        {/* The wheels follow the sheet's positions after every change, so what they show is what is taken. */}
        {WHEELS.map(([wheel, items, index]) => (
          <div key={wheel} data-testid={`wheel-${wheel}`}>
            <Picker
              items={s[items]}
              initialIndex={s[index]}
              onChanged={turn(wheel)}
              jumpOnUpdate
              height={wheelHeight}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
