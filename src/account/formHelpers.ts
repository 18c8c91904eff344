/** A route argument as text: absent is "", other values their text form. */
export function argText(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}

/** A tap outside the inputs takes the keyboard focus away. */
export function blurOutsideInputs(target: EventTarget): void {
  if ((target as HTMLElement).closest('input')) return;
  const active = document.activeElement as HTMLElement | null;
  if (active?.tagName === 'INPUT') active.blur();
}
