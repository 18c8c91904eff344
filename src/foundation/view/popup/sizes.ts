// The sizes of the pop-ups (logical pixels) and the bounds of the date-time
// pickers, as plain functions so the rules can be checked without a screen.

export const TITLE_BAR_HEIGHT = 60;
export const LIST_MAX_HEIGHT = 400;
/** Height of the region and product wheel sheets. */
export const WHEEL_SHEET_HEIGHT = 270;

/** A titled list pop-up: one 60-high line per option plus the title bar, at most 400. */
export function listPopupHeight(count: number): number {
  return Math.min((count + 1) * TITLE_BAR_HEIGHT, LIST_MAX_HEIGHT);
}

/** The "区域不招商" choice: 32 more for its "取消" bar while it fits, else exactly 400. */
export function areaAlertHeight(count: number): number {
  const h = (count + 1) * TITLE_BAR_HEIGHT;
  return h <= LIST_MAX_HEIGHT ? h + 32 : LIST_MAX_HEIGHT;
}

/** The sheet of phone numbers to dial. */
export function numberSheetHeight(count: number): number {
  return 50 * count + 150;
}

/** The sheet of plain text choices. */
export function textSheetHeight(count: number): number {
  return 44 * count + 88;
}

/** The stage drawer leaves 80 of the screen uncovered. */
export function drawerWidth(screenWidth: number): number {
  return screenWidth - 80;
}

/** The shop-situation drop-down: 40 per option. */
export function situationHeight(count: number): number {
  return 40 * count;
}

/** The corner menu's distance from the bottom edge, cut to a whole number. */
export function cornerMenuBottom(safeAreaBottom: number): number {
  return Math.trunc(safeAreaBottom + 60);
}

export const PICKER_FIRST_MOMENT = new Date(1900, 0, 1, 0, 0, 0, 0);
export const PICKER_LAST_MOMENT = new Date(2100, 11, 31, 23, 59, 0, 0);

/**
 * The selectable range of a date-time picker opened at `now`: the past only
 * ("end", for a moment that already happened) or the future only ("future").
 * The bound at `now` is taken to the minute, the picker's finest unit.
 */
export function pickerBounds(kind: 'past' | 'future', now: Date): { min: Date; max: Date } {
  const minute = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes());
  return kind === 'past'
    ? { min: PICKER_FIRST_MOMENT, max: minute }
    : { min: minute, max: PICKER_LAST_MOMENT };
}

/** Whether a picked moment lies within the bounds (to the minute). */
export function withinBounds(moment: Date, bounds: { min: Date; max: Date }): boolean {
  const t = moment.getTime();
  return t >= bounds.min.getTime() && t <= bounds.max.getTime();
}

/** The picked parts as a local moment; a part left empty counts as 0, seconds are 0. */
export function pickedMoment(parts: {
  year?: number;
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
}): Date {
  const { year = 0, month = 0, day = 0, hour = 0, minute = 0 } = parts;
  return new Date(year, month - 1, day, hour, minute, 0, 0);
}
