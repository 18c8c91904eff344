/*
 * Builds pieces of data-entry pages as static functions that return React nodes. They keep no
 * state: values come in as arguments, and taps or typed text go out through callbacks, so the
 * caller has to draw the row again with the new value. The rows share the red `star`, and the
 * result label is looked up by code in `RESULTS`.
 */
import type { ReactNode } from 'react';
import { LoadAssetImage } from '../widgets/LoadAssetImage';
import { MY_TextFiled } from '../widgets/MY_TextFiled';
import { compareVersion } from './compareVersion';
import '../widgets/widgets.css';

/**
 * One element serves many rows, since React elements are immutable descriptions.
 */
const star = <span style={{ color: '#E71824', fontSize: 17, marginRight: 2 }}>*</span>;

/**
 * Codes without an entry, such as 3, get the fallback label in `getresult`.
 */
const RESULTS: Record<number, { text: string; color: string }> = {
  1: { text: '同意', color: '#19BD7B' },
  2: { text: '拒绝', color: '#FF4759' },
  4: { text: '已撤销', color: 'rgba(0,0,0,0.4)' },
};

/** Rows and labels of the data-entry pages, and the version comparison. */
export class ConWidget {
  static compareVersion = compareVersion;

  /** A light grey strip between groups of rows. */
  static sectionbg(height: number): ReactNode {
    return <div style={{ height, background: '#F8F8F8' }} />;
  }

  /**
   * Only the right-hand part reacts to a tap, not the title. `value` is drawn either way and
   * `hasValue` only picks its colour, so a hint can be passed as `value` with `hasValue` false.
   * Long values are cut after two lines.
   */
  static titleRightBut(
    required: boolean,
    title: string,
    value: string,
    hasValue: boolean,
    onTap: () => void,
    titleSize = 17,
    valueSize = 15,
  ): ReactNode {
    return (
      <div style={{ display: 'flex', alignItems: 'center', padding: 16, background: '#fff' }}>
        {required && star}
        <span style={{ fontSize: titleSize, color: 'rgba(0,0,0,0.85)', flex: 'none' }}>{title}</span>
        <div
          role="button"
          tabIndex={0}
          onClick={onTap}
          style={{
            marginLeft: 'auto',
            display: 'flex',
            alignItems: 'center',
            cursor: 'pointer',
            minWidth: 0,
          }}
        >
          <span
            style={{
              width: 180,
              textAlign: 'right',
              fontSize: valueSize,
              color: hasValue ? 'rgba(0,0,0,0.85)' : 'rgba(0,0,0,0.4)',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-all',
            }}
          >
            {value}
          </span>
          <LoadAssetImage name="icon_arrow_right" width={16} height={16} />
        </div>
      </div>
    );
  }

  /**
   * The star is drawn unconditionally here, unlike in `titleRightBut`. `maxLength` is capped at
   * 100: 20 stays 20, 200 becomes 100. `isNumber` only chooses the keyboard type passed on.
   */
  static titleRightTextfileBut(
    title: string,
    text: string,
    hint: string,
    maxLength: number,
    isNumber: boolean,
    onChanged: (text: string) => void,
  ): ReactNode {
    return (
      <div
        style={{ display: 'flex', alignItems: 'center', padding: '0 16px', height: 56, background: '#fff' }}
      >
        {star}
        <span style={{ fontSize: 17, color: 'rgba(0,0,0,0.85)', flex: 'none' }}>{title}</span>
        <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', width: 196 }}>
          <MY_TextFiled
            text={text}
            hintText={hint}
            keyboardType={isNumber ? 'number' : 'text'}
            maxLength={Math.min(maxLength, 100)}
            alignRight
            onChanged={onChanged}
            aria-label={title}
          />
          <LoadAssetImage name="icon_arrow_right" width={16} height={16} />
        </div>
      </div>
    );
  }

  /** The result label of a work order. */
  static getresult(order: { feedbackResult?: number | null }): ReactNode {
    // A null or missing result becomes -1, which has no entry, so it shows `处理中` just as an
    // unlisted code does.
    const r = RESULTS[order.feedbackResult ?? -1] ?? { text: '处理中', color: '#FF4759' };
    return <span style={{ color: r.color, fontWeight: 700, fontSize: 12 }}>{r.text}</span>;
  }
}
