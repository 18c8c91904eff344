/**
 * Takes the focus from the field that has it, so the keyboard closes (before
 * a picker, a sheet or a page opens over the form). With `selector`, only a
 * focused element that matches it loses the focus.
 */
export function blurActiveField(selector?: string): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement as HTMLElement | null;
  if (!active || typeof active.blur !== 'function') return;
  if (selector == null || active.matches(selector)) active.blur();
}
