import { blurActiveField } from '../foundation/utils/focus';

/** A tap outside the inputs takes the keyboard focus away. */
export function blurOutsideInputs(target: EventTarget): void {
  if ((target as HTMLElement).closest('input')) return;
  blurActiveField('input');
}
