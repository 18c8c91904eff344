/*
 * Draws the sex row and keeps the choice in two local flags, which a tap updates before reporting
 * the matching code to the parent. The sex prop only seeds them.
 */
import { useState } from 'react';
import { CheckImage } from './CheckImage';
import { RowLead } from './RowLead';
import './widgets.css';

export interface SelectAgeProps {
  title: string;
  isMust: boolean;
  /** "1" male, "2" female, "0" none. */
  onChanged: (sex: string) => void;
  sex?: string | null;
}

/** The sex row: two toggles of which at most one is on; only the pictures are tappable. */
export function SelectAge({ title, isMust, onChanged, sex }: SelectAgeProps) {
  // Read at mount only: a later change of sex does not move the toggles unless the row is
  // remounted.
  const [male, setMale] = useState(sex === '1');
  const [female, setFemale] = useState(sex !== '1' && sex === '2');
  const tapMale = () => {
    const on = !male;
    setMale(on);
    // Turning one on clears the other; turning it off needs no such step. From "2", a tap on male
    // reports "1", a second one "0".
    if (on) setFemale(false);
    onChanged(on ? '1' : '0');
  };
  const tapFemale = () => {
    const on = !female;
    setFemale(on);
    if (on) setMale(false);
    onChanged(on ? '2' : '0');
  };
  return (
    <div className="zq-row">
      <RowLead isMust={isMust} />
      <span className="zq-row-title" style={{ fontWeight: 700 }}>
        {title}
      </span>
      <span style={{ width: 26, flex: 'none' }} />
      <Toggle word="男" on={male} onTap={tapMale} />
      <span style={{ width: 24, flex: 'none' }} />
      <Toggle word="女" on={female} onTap={tapFemale} />
    </div>
  );
}

/**
 * The word sits outside the button, so tapping it does nothing; aria-label still gives the button
 * its name.
 */
function Toggle({ word, on, onTap }: { word: string; on: boolean; onTap: () => void }) {
  return (
    <span className="zq-option" style={{ cursor: 'default' }}>
      <button
        type="button"
        aria-label={word}
        aria-pressed={on}
        onClick={onTap}
        style={{ border: 0, padding: 0, background: 'none', display: 'flex', cursor: 'pointer' }}
      >
        <CheckImage selected={on} />
      </button>
      <span style={{ marginLeft: 10, fontWeight: 700 }}>{word}</span>
    </span>
  );
}
