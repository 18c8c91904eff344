import { textOrEmpty } from '../model/base/json';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "yyyy-MM-dd HH:mm[:ss]" or ISO 8601; without a zone, local time. NaN when unreadable. */
export function parseDateTime(text: string): number {
  const m =
    /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
      text.trim(),
    );
  if (!m) return Number.NaN;
  if (m[8]) return Date.parse(text.trim().replace(' ', 'T'));
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // 2026-02-30 is not a date.
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return Number.NaN;
  return date.getTime();
}

/**
 * How long a customer has been protected: days, hours and minutes, each part
 * only when it is at least 1 ("2天3小时5分", "1天30分", "50分"; under a
 * minute nothing). No start gives "0小时00分"; a start that cannot be read
 * gives "--"; a start in the future (a phone clock behind the server's) "0分".
 */
export function protectedDuration(start: unknown, now: number = Date.now()): string {
  const text = textOrEmpty(start);
  if (text === '') return '0小时00分';
  const at = parseDateTime(text);
  if (Number.isNaN(at)) return '--';
  if (at > now) return '0分';
  const elapsed = now - at;
  const days = Math.floor(elapsed / DAY);
  const hours = Math.floor((elapsed % DAY) / HOUR);
  const minutes = Math.floor((elapsed % HOUR) / MINUTE);
  return `${days >= 1 ? `${days}天` : ''}${hours >= 1 ? `${hours}小时` : ''}${minutes >= 1 ? `${minutes}分` : ''}`;
}
