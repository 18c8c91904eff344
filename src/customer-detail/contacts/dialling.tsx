import { dialNumber } from '../../foundation/utils/phone';
import { PopUpView } from '../../foundation/view/popup';
import type { MobileListModelData } from '../../model';
import './contacts.css';

/** One number dials at once, several open the number sheet; `started` hears of a launched call. */
export function dialAny(numbers: string[], started?: (launched: boolean) => void): void {
  if (numbers.length === 0) return;
  if (numbers.length === 1) {
    void dialNumber(numbers[0]).then((launched) => {
      if (launched) started?.(true);
    });
    return;
  }
  void PopUpView.moileShowSheet(numbers, (v) => started?.(v));
}

export const contactNumbers = (c: MobileListModelData): string[] =>
  [c.mobile, c.mobile2].filter((n): n is string => !!n);

export function DecisionLabel() {
  return <span className="ct-decision">关键决策人</span>;
}
