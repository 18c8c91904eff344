/*
 * Shows a titled row of options of which at most one is selected. The component holds the
 * selection itself: a tap stores the option's id and then reports it through `onChanged`, and a
 * later change of `selectId` has no effect while the row stays mounted.
 */
import { useState } from 'react';
import { CheckImage } from './CheckImage';
import { RowLead } from './RowLead';
import './widgets.css';

export interface RadioOption {
  /**
   * Must be unique within the row: it is the React key, and options sharing an id would be checked
   * together.
   */
  id: number;
  title: string;
}

export interface RadioGroupProps {
  title: string;
  isMust: boolean;
  /** Selected at first (read once, as a decimal integer); absent selects nothing. */
  selectId?: unknown;
  onChanged: (id: number) => void;
  options: RadioOption[];
  titleWidth: number;
}

function initialId(selectId: unknown): number | null {
  // Only null and undefined stop here, so 0 remains a valid id. Below, "12" gives 12 and "" gives
  // null.
  if (selectId == null) return null;
  const n = Number.parseInt(String(selectId), 10);
  return Number.isNaN(n) ? null : n;
}

/** A form row of single-choice options; a choice cannot be cleared. */
export function RadioGroup({ title, isMust, selectId, onChanged, options, titleWidth }: RadioGroupProps) {
  const [selected, setSelected] = useState(() => initialId(selectId));
  return (
    <div className="zq-row" role="radiogroup" aria-label={title}>
      <RowLead isMust={isMust} />
      <span className="zq-row-title" style={{ width: titleWidth }}>
        {title}
      </span>
      <span style={{ width: 18, flex: 'none' }} />
      {options.map((o) => (
        <span
          key={o.id}
          role="radio"
          tabIndex={0}
          aria-checked={o.id === selected}
          className="zq-option"
          style={{ marginRight: 20 }}
          onClick={() => {
            // Tapping the option already selected keeps it and reports its id again.
            setSelected(o.id);
            onChanged(o.id);
          }}
        >
          <CheckImage selected={o.id === selected} />
          <span style={{ marginLeft: 10 }}>{o.title}</span>
        </span>
      ))}
    </div>
  );
}
