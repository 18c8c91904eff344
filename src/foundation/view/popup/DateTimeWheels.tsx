/*
 * Draws year-to-minute wheels under a bar with a cancel and a confirm button. The picked moment
 * lives in local state: it starts from `now`, a wheel change replaces it, and only the confirm
 * button hands it out, passed through pickedMoment once more. Closing is left to the caller,
 * through onCancel and onConfirm.
 */
import { DatePickerView } from 'antd-mobile';
import { useState } from 'react';
import { TimeUtils } from '../../utils/TimeUtils';
import { pickedMoment } from './sizes';
import './popup.css';

/**
 * Put after the number on a wheel: year 2024 reads 2024年, while the other four numbers go through
 * getStrOfInt first. A column type without an entry gets no suffix.
 */
const SUFFIX: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

/** The date-time wheels of a bottom sheet, with "取消" and "确定" above them. */
export function DateTimeWheels({
  now,
  bounds,
  onCancel,
  onConfirm,
}: {
  /**
   * Read for the initial state only; a later render with another `now` does not move the wheels.
   */
  now: Date;
  bounds: { min: Date; max: Date };
  onCancel: () => void;
  onConfirm: (m: Date) => void;
}) {
  // Opens on the current minute, which lies within either range.
  const [value, setValue] = useState(() =>
    pickedMoment({
      year: now.getFullYear(),
      month: now.getMonth() + 1,
      day: now.getDate(),
      hour: now.getHours(),
      minute: now.getMinutes(),
    }),
  );
  return (
    <div className="pp-wheels">
      <div className="pp-wheels-bar">
        <button type="button" className="pp-wheels-cancel" onClick={onCancel}>
          取消
        </button>
        <button
          type="button"
          className="pp-wheels-ok pp-blue"
          onClick={() =>
            onConfirm(
              pickedMoment({
                year: value.getFullYear(),
                month: value.getMonth() + 1,
                day: value.getDate(),
                hour: value.getHours(),
                minute: value.getMinutes(),
              }),
            )
          }
        >
          确定
        </button>
      </div>
      <DatePickerView
        className="pp-wheel-view"
        style={{ '--height': '240px', '--item-height': '36px', '--item-font-size': '16px' } as never}
        precision="minute"
        min={bounds.min}
        max={bounds.max}
        value={value}
        onChange={setValue}
        renderLabel={(type, data) =>
          `${type === 'month' || type === 'day' || type === 'hour' || type === 'minute' ? TimeUtils.getStrOfInt(data) : data}${SUFFIX[type] ?? ''}`
        }
      />
    </div>
  );
}
