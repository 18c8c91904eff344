import { PickerView } from 'antd-mobile';
import { useState } from 'react';
import type { PickerItem } from './PickerItem';
import './picker.css';

export interface PickerProps {
  items: PickerItem[];
  /** Shown first; read again only by a jump after a rebuild. */
  initialIndex: number;
  /** The position the user turned the wheel to; never called for moves the owner makes. */
  onChanged: (index: number) => void;
  /** After each rebuild by the owner, move to `initialIndex` (unreported). */
  jumpOnUpdate?: boolean;
  /** Height of the wheel (default 220). */
  height?: number;
}

/** Where the wheel stands after its owner rebuilt it. */
export function positionAfterRebuild(current: number, initialIndex: number, jumpOnUpdate: boolean): number {
  return jumpOnUpdate ? initialIndex : current;
}

/** The item shown for a position: a position beyond a shortened list shows its last item. */
export function shownIndex(position: number, length: number): number {
  if (length === 0) return -1;
  return Math.max(0, Math.min(position, length - 1));
}

/** A user's turn is reported only when it brings another item into the centre band. */
export function isUserTurn(shown: number, reported: number): boolean {
  return reported !== shown && reported >= 0;
}

/** A wheel of labelled items (one column of antd-mobile's PickerView). */
export function Picker(props: PickerProps) {
  const { items, onChanged, height = 220 } = props;
  const [position, setPosition] = useState(props.initialIndex);
  // A new props object means the owner rebuilt us (our own state change keeps it).
  const [lastProps, setLastProps] = useState(props);
  let current = position;
  if (lastProps !== props) {
    setLastProps(props);
    current = positionAfterRebuild(position, props.initialIndex, props.jumpOnUpdate === true);
    if (current !== position) setPosition(current);
  }
  const shown = shownIndex(current, items.length);
  return (
    <PickerView
      className="zq-picker"
      style={{ '--height': `${height}px`, '--item-height': '56px', '--item-font-size': '14px' } as never}
      columns={[items.map((it, i) => ({ label: it.value, value: i, key: `${i}-${it.id}` }))]}
      value={shown < 0 ? [] : [shown]}
      onChange={(v) => {
        const reported = typeof v[0] === 'number' ? v[0] : -1;
        if (!isUserTurn(shown, reported)) return;
        setPosition(reported);
        onChanged(reported);
      }}
    />
  );
}
