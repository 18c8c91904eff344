import type { PointerEvent } from 'react';
import { blurActiveField } from '../../foundation/utils/focus';
import { ComfButton } from '../../foundation/widgets/ComfButton';

/** A tap on the form outside a field takes the focus away, so the keyboard closes. */
export function blurOnBackground(e: PointerEvent): void {
  const t = e.target as HTMLElement;
  if (t.closest('input, textarea')) return;
  blurActiveField('input, textarea');
}

/** A bordered multi-line field that stops at `max` code units, with its count. */
export function LimitedArea({
  hint,
  value,
  max,
  rows,
  onChange,
  counter = true,
  height,
}: {
  hint: string;
  value: string;
  max: number;
  rows: number;
  onChange: (text: string) => void;
  counter?: boolean;
  height?: number;
}) {
  return (
    <>
      <textarea
        className="ed-area"
        placeholder={hint}
        aria-label={hint}
        value={value}
        maxLength={max}
        rows={rows}
        style={height ? { height } : undefined}
        onChange={(e) => onChange(e.currentTarget.value.slice(0, max))}
      />
      {counter && <div className="ed-count">{`${value.length}/${max}`}</div>}
    </>
  );
}

/** The button fixed under a form; pale while `busy` (or not yet ready). */
export function SaveBar({ title, busy, onTap }: { title: string; busy: boolean; onTap: () => void }) {
  return (
    <div className="ed-bottom">
      <ComfButton title={title} radius={5} bgColor={busy ? 'rgba(231,24,36,0.5)' : undefined} onTap={onTap} />
    </div>
  );
}
