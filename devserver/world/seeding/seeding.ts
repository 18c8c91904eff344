import { TAG_GROUPS } from '../catalogue';
import { DAY, HOUR, MINUTE, startOfDay, type WorldClock } from '../clock';
import type { Org } from '../org';
import type { Rng } from '../random';
import { logEntry, weekLabel } from '../records';
import { type Place, regions } from '../regions';
import type { AudioFile, Dept, FollowLog, Staff, TagGroup, TagVo } from '../types';

// What every builder of the customer side draws with: the one random stream,
// the one counter of ids, the moments of the clock and the staff. The
// builders run one after another on them, so the order in which they are
// called is part of the world: the same seed gives the same world only while
// that order stays.

const FOCUS_PROVINCES = [
  '浙江省',
  '江苏省',
  '广东省',
  '上海市',
  '四川省',
  '山东省',
  '河南省',
  '湖北省',
  '福建省',
  '北京市',
];

/** The seeded pictures' and recordings' addresses that logs and work orders point at. */
export interface SeedMedia {
  pictureUrls: string[];
  recordingUrls: AudioFile[];
}

export interface Seeding extends SeedMedia {
  readonly rng: Rng;
  /** 09:00 of the world's day: every time is drawn relative to it. */
  readonly today: number;
  /** The moment the world is built at: nothing lies after it. */
  readonly now: number;
  /** The latest moment a drawn time may take (ten minutes before now, not before the day began). */
  readonly latest: number;
  readonly places: Place[];
  /** The places of the provinces most customers come from. */
  readonly focusPlaces: Place[];
  readonly org: Org;
  readonly deptById: Map<string, Dept>;
  readonly staffById: Map<string, Staff>;
  /** Active staff who work customers (not the enterprise account, not customer service). */
  readonly sellers: Staff[];
  /** Stopped accounts. */
  readonly stopped: Staff[];
  /** The customer-service member who answers work orders. */
  readonly kefuName: string;
  /** An owner for a customer, the seeded accounts weighted up. */
  pickOwner(): Staff;
  /** A department, with a leader to assign them, where customers wait. */
  pickWaitingDept(): Dept;
  /** The nearest active leader above a department (the enterprise account at the top). */
  leaderOf(deptId: string | null): Staff | undefined;
  /** The next id of the seeded records: the prefix and a serial shared by every table. */
  nextId(prefix: string): string;
  /** A moment folded, in its order, into the part of today already past when it would lie after now. */
  clampPast(ms: number): number;
  /** A moment `ms` that follows `base`: never before it once folded, never in the future. */
  after(base: number, ms: number): number;
  /** A moment of working hours (08:30 to 20:30) on a random day from `from` to `to`. */
  randomTime(from: number, to: number): number;
  /** A moment of working hours `daysAgo` days before today (never after now). */
  workTime(daysAgo: number): number;
  /** The week label of a log entry as of now. */
  weekStr(ms: number): string;
  groupOf(groupId: number, tags: TagVo[]): TagGroup;
  /** A log entry the system writes (a hand-out, a release, a change, a work order filed). */
  systemLog(
    customerPoolId: string,
    type: number,
    at: number,
    who: Staff | undefined,
    remark: string,
  ): FollowLog;
}

export function startSeeding(
  rng: Rng,
  clock: Pick<WorldClock, 'anchor' | 'builtAt'>,
  org: Org,
  media: SeedMedia,
): Seeding {
  const today = clock.anchor;
  const now = clock.builtAt;
  const { places } = regions();
  const focusPlaces = places.filter((p) => FOCUS_PROVINCES.includes(p.province));
  const deptById = new Map(org.depts.map((d) => [d.id, d]));
  const staffById = new Map(org.staff.map((s) => [s.id, s]));

  const active = org.staff.filter((s) => s.status === 0 && !s.factoryAccount);
  const sellers = active.filter((s) => !s.roleIds.includes('R04'));
  const stopped = org.staff.filter((s) => s.status === 1);
  const service = active.filter((s) => s.roleIds.includes('R04'));
  const pickOwner = rng.weightedPicker(
    sellers.map(
      (s) => [s, s.id === '1001' ? 14 : s.id === '1002' ? 5 : s.leaderDeptIds.length ? 0.6 : 1] as const,
    ),
  );
  // Customers wait in departments that have a leader to assign them; the seeded
  // leader's department gets its share, as the seeded accounts get theirs.
  const pickWaitingDept = rng.weightedPicker(
    org.depts
      .filter((d) => d.level >= 2 && d.leaderIds.length > 0)
      .map((d) => [d, d.leaderIds.includes('1002') ? 8 : 1] as const),
  );
  const kefuName = service[0]?.nickName ?? '客服小鑫';

  const leaderOf = (deptId: string | null): Staff | undefined => {
    let d = deptId ? deptById.get(deptId) : undefined;
    while (d) {
      const leader = d.leaderIds.map((id) => staffById.get(id)).find((s) => s && s.status === 0);
      if (leader) return leader;
      d = deptById.get(d.parentId);
    }
    return staffById.get('1000');
  };

  let serial = 0;
  const nextId = (prefix: string) => `${prefix}${String(++serial).padStart(7, '0')}`;
  // Nothing lies in the future: a time of the working day after now is folded,
  // in its order, into the part of today already past (the working hours so
  // far, or before 08:30 the small hours), not piled up at one minute.
  const dayStart = startOfDay(now);
  const latest = Math.max(dayStart, now - 10 * MINUTE);
  const workStart = dayStart + 8.5 * HOUR;
  const foldStart = latest > workStart ? workStart : dayStart;
  const clampPast = (ms: number) => {
    if (ms <= latest) return ms;
    const into = Math.min(Math.max(ms - workStart, 0), 12 * HOUR);
    return foldStart + Math.floor(((latest - foldStart) * into) / (12 * HOUR) / MINUTE) * MINUTE;
  };
  const after = (base: number, ms: number) => Math.max(Math.min(base, latest), clampPast(ms));
  const randomTime = (from: number, to: number) => {
    const lo = Math.min(from, to);
    const span = Math.max(0, to - lo);
    // Working hours: a random day in the span, 08:30 to 20:30.
    const day = startOfDay(lo + Math.floor((span * rng.int(0, 1000)) / 1000));
    return after(lo, Math.max(lo, day + 8.5 * HOUR + rng.int(0, 12 * 60) * MINUTE));
  };
  const workTime = (daysAgo: number) =>
    clampPast(startOfDay(today - daysAgo * DAY) + 8.5 * HOUR + rng.int(0, 12 * 60) * MINUTE);
  const weekStr = (ms: number) => weekLabel(ms, now);

  return {
    ...media,
    rng,
    today,
    now,
    latest,
    places,
    focusPlaces,
    org,
    deptById,
    staffById,
    sellers,
    stopped,
    kefuName,
    pickOwner,
    pickWaitingDept,
    leaderOf,
    nextId,
    clampPast,
    after,
    randomTime,
    workTime,
    weekStr,
    groupOf: (groupId, tags) => ({
      tagTypeId: groupId,
      tagTypeName: TAG_GROUPS[groupId - 1].tagTypeName,
      tagVoList: tags,
    }),
    systemLog: (customerPoolId, type, at, who, remark) =>
      logEntry(nextId('FL'), customerPoolId, type, at, who, remark, weekStr(at)),
  };
}
