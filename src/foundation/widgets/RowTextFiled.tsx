/*
 * Lays out one labelled input row and hands the typing rules to MY_TextFiled, keeping no text of
 * its own: each edit goes out through onChanged.
 */
import { type KeyboardType, MY_TextFiled } from './MY_TextFiled';
import { RowLead } from './RowLead';
import './widgets.css';

export interface RowTextFiledProps {
  title: string;
  isMust: boolean;
  hintText: string;
  text?: string | null;
  keyboardType?: KeyboardType | null;
  /**
   * Passed on as inputLimit beside a fixed maxLength of 100, so without it a 120-character paste
   * is reported as its first 100.
   */
  maxLength?: number | null;
  /**
   * Null leaves the label at its natural width with a 12 px gap.
   */
  titleWidth?: number | null;
  onChanged: (text: string) => void;
  enabled?: boolean | null;
}

/** A white form row: star, label, one-line input. */
export function RowTextFiled({
  title,
  isMust,
  hintText,
  text,
  keyboardType,
  maxLength,
  titleWidth,
  onChanged,
  enabled,
}: RowTextFiledProps) {
  return (
    <div className="zq-row">
      <RowLead isMust={isMust} />
      <span className="zq-row-title" style={titleWidth != null ? { width: titleWidth } : { marginRight: 12 }}>
        {title}
      </span>
      <MY_TextFiled
        hintText={hintText}
        keyboardType={keyboardType ?? 'text'}
        text={text ?? ''}
        maxLength={100}
        inputLimit={maxLength}
        enabled={enabled}
        onChanged={onChanged}
        aria-label={title}
      />
    </div>
  );
}
