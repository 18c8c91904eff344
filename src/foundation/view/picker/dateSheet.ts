// The rules of the date-range sheet as plain functions over its state, so
// that the positions and their clamping can be tested without a wheel.
import { TimeUtils } from '../../utils/TimeUtils';
import { PickerItem } from './PickerItem';

/** Same shape as the model's `SelectItem`. */
export interface SelectItem {
  id?: unknown;
  /** "yyyy-MM-dd" */
  useValue?: string;
  /** "2024年03月05日" */
  showValue?: string;
  /** Positions of the year, month and day wheels when the date was taken. */
  selectListIndex?: number[];
}

/** Key 1 the start, key 2 the end. */
export type DateRange = Partial<Record<1 | 2, SelectItem>>;

export const START_PROMPT = '请选择开始日期';
export const END_PROMPT = '请选择结束日期';
export const FIRST_YEAR = 2001;

export interface DateSheetState {
  now: Date;
  years: PickerItem[];
  months: PickerItem[];
  days: PickerItem[];
  yearIndex: number;
  monthIndex: number;
  /** May lie beyond the day list after a move to a shorter month: the last day counts then. */
  dayIndex: number;
  selectType: 1 | 2;
  selectMap: DateRange;
  startText: string;
  endText: string;
}

export type ConfirmResult = { toast: string } | { range: DateRange | null };

const two = TimeUtils.getStrOfInt;

function yearItems(now: Date): PickerItem[] {
  const items: PickerItem[] = [];
  for (let y = FIRST_YEAR; y <= now.getFullYear(); y++) items.push(new PickerItem(y, `${y}年`));
  return items;
}

function monthItems(year: number, now: Date): PickerItem[] {
  const limit = year === now.getFullYear() ? now.getMonth() + 1 : 12;
  return TimeUtils.calcMonth(limit).map((m) => new PickerItem(m, `${two(m)}月`));
}

function dayItems(year: number, month: number, now: Date): PickerItem[] {
  const current = year === now.getFullYear() && month === now.getMonth() + 1;
  return TimeUtils.calcDay(year, month, current ? now.getDate() : 31).map(
    (d) => new PickerItem(d, `${two(d)}日`),
  );
}

function clamp(index: number, length: number): number {
  return Math.max(0, Math.min(index, length - 1));
}

function copyItem(item: SelectItem): SelectItem {
  return {
    ...item,
    selectListIndex: item.selectListIndex ? [...item.selectListIndex] : item.selectListIndex,
  };
}

function copyRange(range: DateRange): DateRange {
  const out: DateRange = {};
  if (range[1]) out[1] = copyItem(range[1]);
  if (range[2]) out[2] = copyItem(range[2]);
  return out;
}

function yearAt(s: DateSheetState): number {
  return s.years[clamp(s.yearIndex, s.years.length)].id;
}

function monthAt(s: DateSheetState): number {
  return s.months[clamp(s.monthIndex, s.months.length)].id;
}

/** The year wheel moved: months for that year, the month clamped to the last one. */
function withMonths(s: DateSheetState): DateSheetState {
  const months = monthItems(yearAt(s), s.now);
  return { ...s, months, monthIndex: Math.min(s.monthIndex, months.length - 1) };
}

/** Days for the year and month shown; the day position is left alone. */
function withDays(s: DateSheetState): DateSheetState {
  return { ...s, days: dayItems(yearAt(s), monthAt(s), s.now) };
}

/** The date at the wheels becomes the edited end. */
function withSelectedDate(s: DateSheetState): DateSheetState {
  const year = s.years[clamp(s.yearIndex, s.years.length)];
  const month = s.months[clamp(s.monthIndex, s.months.length)];
  const day = s.days[clamp(s.dayIndex, s.days.length)];
  const item: SelectItem = {
    useValue: `${year.id}-${two(month.id)}-${two(day.id)}`,
    showValue: `${year.value}${month.value}${day.value}`,
    selectListIndex: [s.yearIndex, s.monthIndex, s.dayIndex],
  };
  const selectMap = { ...s.selectMap, [s.selectType]: item };
  return s.selectType === 1
    ? { ...s, selectMap, startText: item.showValue! }
    : { ...s, selectMap, endText: item.showValue! };
}

/**
 * Opens on the caller's range (the wheels on its start) or on today. The
 * range is copied: nothing done in the sheet reaches the caller's object.
 */
export function openDateSheet(range: DateRange | null | undefined, now: Date): DateSheetState {
  const years = yearItems(now);
  const base: DateSheetState = {
    now,
    years,
    months: monthItems(now.getFullYear(), now),
    days: [],
    yearIndex: years.length - 1,
    monthIndex: now.getMonth(),
    dayIndex: -1,
    selectType: 1,
    selectMap: {},
    startText: START_PROMPT,
    endText: END_PROMPT,
  };
  const start = range?.[1];
  const at = start?.selectListIndex;
  if (start && at && at.length >= 3 && at.slice(0, 3).every((n) => Number.isInteger(n) && n >= 0)) {
    const restored = withMonths({
      ...base,
      yearIndex: clamp(at[0], years.length),
      monthIndex: at[1],
      dayIndex: at[2],
      startText: start.showValue ?? START_PROMPT,
      endText: range?.[2]?.showValue ?? END_PROMPT,
      selectMap: copyRange(range!),
    });
    return withDays(restored);
  }
  const fresh = withDays(base);
  return { ...fresh, dayIndex: fresh.days.length - 1 };
}

export type Wheel = 'year' | 'month' | 'day';

/** The user turned a wheel to `index`. */
export function moveWheel(s: DateSheetState, wheel: Wheel, index: number): DateSheetState {
  let next = { ...s };
  if (wheel === 'year') next = withDays(withMonths({ ...next, yearIndex: index }));
  else if (wheel === 'month') next = withDays({ ...next, monthIndex: index });
  else next.dayIndex = index;
  return withSelectedDate(next);
}

export function tapStart(s: DateSheetState): DateSheetState {
  return { ...s, selectType: 1 };
}

/** The end box: the end becomes what the wheels show. */
export function tapEnd(s: DateSheetState): DateSheetState {
  return withSelectedDate({ ...s, selectType: 2 });
}

export function clearSelect(s: DateSheetState): DateSheetState {
  return { ...s, selectType: 1, startText: START_PROMPT, endText: END_PROMPT, selectMap: {} };
}

function localDay(text: string | undefined): number {
  const [y, m, d] = (text ?? '').split('-').map(Number);
  return Date.UTC(y, m - 1, d) / 86_400_000;
}

/** "完成": a whole range in order, nothing at all, or a toast and the sheet stays. */
export function confirmDateSheet(s: DateSheetState): ConfirmResult {
  const start = s.selectMap[1];
  const end = s.selectMap[2];
  if (start && end) {
    if (localDay(end.useValue) - localDay(start.useValue) < 0) return { toast: '开始时间不能大于结束时间' };
    return { range: copyRange(s.selectMap) };
  }
  if (!start && !end) return { range: null };
  return { toast: start ? '请选择结束时间' : '请选择开始时间' };
}
