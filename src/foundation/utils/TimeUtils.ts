const DAY_MS = 24 * 60 * 60 * 1000;

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function monthLength(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  if ([1, 3, 5, 7, 8, 10, 12].includes(month)) return 31;
  // April, June, September, November, and anything that is not a month.
  return 30;
}

/** 1..count; a count of 0 still gives [1], a negative one nothing. */
function upTo(count: number): number[] {
  if (count < 0) return [];
  if (count === 0) return [1];
  return Array.from({ length: count }, (_, i) => i + 1);
}

export const TimeUtils = {
  currentTimeMillis(): number {
    return Date.now();
  },

  /** Day numbers of the month, up to `limit` (today's day for the current month). */
  calcDay(year: number, month: number, limit: number): number[] {
    return upTo(Math.min(monthLength(year, month), limit));
  },

  calcMonth(limit: number): number[] {
    return upTo(Math.min(limit, 12));
  },

  /** Two digits for 0..9 ("05"), plain decimal otherwise. */
  getStrOfInt(n: number): string {
    return n <= 9 && n >= 0 ? `0${n}` : String(n);
  },

  /** Monday to Sunday of the current week, each at the current time of day. */
  getWeekOfDateList(now: Date = new Date()): Date[] {
    const w = now.getDay() === 0 ? 7 : now.getDay();
    return Array.from({ length: 7 }, (_, i) => new Date(now.getTime() + (i + 1 - w) * DAY_MS));
  },

  getYyYyMyDd(date: Date): string {
    return `${date.getFullYear()}-${TimeUtils.getStrOfInt(date.getMonth() + 1)}-${TimeUtils.getStrOfInt(date.getDate())}`;
  },

  /** The day as `getYyYyMyDd` gives it, then hours and minutes with two digits each: "2024-03-05 09:07". */
  getYyYyMyDdHhMm(date: Date): string {
    const two = TimeUtils.getStrOfInt;
    return `${TimeUtils.getYyYyMyDd(date)} ${two(date.getHours())}:${two(date.getMinutes())}`;
  },

  getWeekdayCopy(date: Date): string {
    return ['日', '一', '二', '三', '四', '五', '六'][date.getDay()];
  },
};
