import { TimeUtils } from '../foundation/utils/TimeUtils';
import type { DateRange } from '../foundation/view/picker/DateSelect';

// The summary card's periods and the dates its requests and links carry. The
// dates of today, this week and this month are written without leading zeros
// ("2024-3-1"); a custom range keeps the date sheet's "yyyy-MM-dd".

export enum SummaryPeriod {
  today = 0,
  week = 1,
  month = 2,
  custom = 3,
}

export const PERIOD_CHIPS: readonly { id: SummaryPeriod; label: string }[] = [
  { id: SummaryPeriod.today, label: '本日' },
  { id: SummaryPeriod.week, label: '本周' },
  { id: SummaryPeriod.month, label: '本月' },
  { id: SummaryPeriod.custom, label: '自定义' },
];

export interface Dates {
  start: string;
  end: string;
}

/** Year, month and day without leading zeros: 5 March 2024 gives "2024-3-5". */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The custom range's dates, only while the custom period is chosen and a range is set. */
export function rangeDates(period: number, range: DateRange | null | undefined): Dates | null {
  const start = range?.[1]?.useValue;
  const end = range?.[2]?.useValue;
  if (period !== SummaryPeriod.custom || !start || !end) return null;
  return { start, end };
}

/** The dates a period covers up to today (weeks start on Monday); the range for the custom period. */
export function periodDates(
  period: number,
  range: DateRange | null | undefined,
  now = new Date(),
): Dates | null {
  const today = formatDate(now);
  switch (period) {
    case SummaryPeriod.today:
      return { start: today, end: today };
    case SummaryPeriod.week:
      return { start: formatDate(TimeUtils.getWeekOfDateList(now)[0]), end: today };
    case SummaryPeriod.month:
      return { start: formatDate(new Date(now.getFullYear(), now.getMonth(), 1)), end: today };
    default:
      return rangeDates(period, range);
  }
}

/** The body of the summary request for a period: the custom one carries its range, the others empty dates. */
export function summaryBody(
  period: number,
  range: DateRange | null | undefined,
): { type: number; startTime: string; endTime: string } | null {
  if (period !== SummaryPeriod.custom) return { type: period, startTime: '', endTime: '' };
  const dates = rangeDates(period, range);
  return dates ? { type: period, startTime: dates.start, endTime: dates.end } : null;
}
