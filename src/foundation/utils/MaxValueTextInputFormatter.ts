/** Caps a digits-only field at `maxValue` (typing 12345 into a 10000 field leaves 10000). */
export class MaxValueTextInputFormatter {
  constructor(readonly maxValue: number) {}

  formatEditUpdate(_old: string, next: string): string {
    if (next === '') return '';
    const n = Number(next);
    if (Number.isNaN(n)) return _old;
    return Math.round(Math.min(n, this.maxValue)).toFixed(0);
  }
}
