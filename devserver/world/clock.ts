// The world's calendar. Every generated date is relative to one "today"
// (Asia/Shanghai, which has no daylight saving): the day the server starts,
// or a fixed day a test sets, so the same seed gives the same world relative
// to it on every machine and in every time zone.

const OFFSET_MS = 8 * 3600_000;
export const MINUTE = 60_000;
export const HOUR = 3600_000;
export const DAY = 24 * HOUR;

const TIME_RE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** Epoch milliseconds of a Shanghai wall-clock text ("yyyy-MM-dd[ HH:mm[:ss]]"); NaN when it is not one. */
export function parseTime(text: string): number {
  const m = TIME_RE.exec(text.trim());
  if (!m) return Number.NaN;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
  const ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s) - OFFSET_MS;
  // Reject rolled-over dates such as 2026-02-31.
  return formatDay(ms) === `${y}-${mo}-${d}` ? ms : Number.NaN;
}

const TWO = Array.from({ length: 60 }, (_, n) => String(n).padStart(2, '0'));
const two = (n: number) => TWO[n];

// The world formats tens of thousands of times per build: days are cached.
const dayTexts = new Map<number, string>();

function dayText(dayIndex: number): string {
  let text = dayTexts.get(dayIndex);
  if (text === undefined) {
    const d = new Date(dayIndex * DAY);
    text = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
    dayTexts.set(dayIndex, text);
  }
  return text;
}

/** "yyyy-MM-dd HH:mm:ss" in Shanghai time. */
export function formatTime(ms: number): string {
  const local = Math.floor((ms + OFFSET_MS) / 1000);
  const day = Math.floor(local / 86400);
  const rest = local - day * 86400;
  const h = Math.floor(rest / 3600);
  const m = Math.floor((rest % 3600) / 60);
  return `${dayText(day)} ${two(h)}:${two(m)}:${two(rest % 60)}`;
}

/** "yyyy-MM-dd" in Shanghai time. */
export function formatDay(ms: number): string {
  return dayText(Math.floor((ms + OFFSET_MS) / DAY));
}

/** Midnight (Shanghai) of the day that holds `ms`. */
export function startOfDay(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY) * DAY - OFFSET_MS;
}

/** Monday 00:00 (Shanghai) of the week that holds `ms`. */
export function startOfWeek(ms: number): number {
  const day = startOfDay(ms);
  const weekday = (new Date(day + OFFSET_MS).getUTCDay() + 6) % 7;
  return day - weekday * DAY;
}

/** The hour of the day the world is built around (09:00 Shanghai). */
const ANCHOR_HOUR = 9;

/**
 * The moment a world is built around: 09:00 (Shanghai) of the day that holds
 * `now`, whatever the hour. A world built at any hour of a day is then the
 * same world, and its today is the day of the start, also before 09:00.
 */
export function anchorOf(now: number): number {
  return startOfDay(now) + ANCHOR_HOUR * HOUR;
}

/**
 * The world's clock. A live clock (no day given) follows the real time from
 * the moment it starts, and every change is stamped with the moment it is
 * made. A fixed clock (a test's day) stands at that moment; every change is
 * stamped one second after the previous one, so changes keep their order and
 * a test sees the same times on every run.
 */
export class WorldClock {
  /** The moment the world starts at: its "today". */
  readonly today: number;
  /** 09:00 of that day: what the world is built around, the same world at every hour of the day. */
  readonly anchor: number;
  /**
   * The latest moment the built world may hold: the start or its day's 09:00,
   * whichever is earlier. A start before 09:00 folds the day's times into the
   * hours already past.
   */
  readonly builtAt: number;
  readonly live: boolean;
  private readonly realNow: () => number;
  private last: number;

  constructor(today?: string, realNow: () => number = Date.now) {
    this.realNow = realNow;
    this.live = today === undefined;
    if (today === undefined) {
      this.today = realNow();
    } else {
      const ms = parseTime(today);
      if (Number.isNaN(ms)) throw new Error(`not a time: ${today}`);
      this.today = ms;
    }
    this.anchor = anchorOf(this.today);
    this.builtAt = Math.min(this.today, this.anchor);
    this.last = this.today;
  }

  /** The time of the next change: never before the previous one. */
  stamp(): number {
    this.last = this.live ? Math.max(this.realNow(), this.last + 1) : this.last + 1000;
    return this.last;
  }

  /** The current world time. */
  now(): number {
    return this.live ? Math.max(this.realNow(), this.last) : this.last;
  }
}
