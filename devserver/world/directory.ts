import { BadRequest, type Field, fields, paging, v } from '../http';
import { TAG_COUNT, TAG_GROUPS, tagVo } from './catalogue';
import { DAY, formatDay, parseTime, startOfDay, startOfWeek } from './clock';
import { customersIn, matchesText, type Scope, scopeOf, sortRows } from './queries';
import type { Customer, Staff } from './types';
import type { World } from './world';

// The customer directory's selection: the query its lists read from a request
// body, and the customers a query selects. The directory's routes list them;
// the detail's stepping, the stage counts, the workbench's summary and the data
// board count with the same selection, so a number and its list agree.

/** The lists of the directory's endpoints. */
export type DirectoryList = 'all' | 'waste' | 'following' | 'signed';

const LISTS: Record<DirectoryList, (c: Customer) => boolean> = {
  all: () => true,
  // Customers found invalid or duplicate.
  waste: (c) => c.customerStatus === 3 || c.customerStatus === 4,
  following: (c) => c.clueStatus === 1,
  signed: (c) => c.customerStatus === 1,
};

/** "1" in a key-node filter: the customer's latest call went unanswered. */
export const NOT_ANSWERED_KEY = '1';
/** The call result "未接通" of the follow-up tags. */
const UNANSWERED_TAG = tagVo(3, TAG_GROUPS[2].tags.indexOf('未接通')).id;

/** A day "yyyy-MM-dd", month and day also without a leading zero ("2026-12-1"); a time after it is allowed. */
export function day(): Field<number | undefined> {
  return {
    read(value, key) {
      const text = v.text().read(value, key);
      if (text === undefined) return undefined;
      const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?![\d])/.exec(text);
      const ms = m ? parseTime(`${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`) : Number.NaN;
      if (Number.isNaN(ms)) throw new BadRequest(`参数${key}格式错误`);
      return ms;
    },
  };
}

const ids = () => v.list(v.text({ max: 64 }));

/** Everything the directory's lists read from a request body. */
export const DIRECTORY_QUERY = {
  ...paging,
  isProtect: v.oneOf(['0', '1']),
  customerStatus: v.int(),
  customerType: v.int(),
  belongId: v.text({ max: 64 }),
  lastFollowTimeTag: v.oneOf(['3', '5', '7', '15', '30', '31']),
  stage: v.int({ min: 0, max: 13 }),
  intention: v.int({ min: 0, max: 3 }),
  focusCustomer: v.int(),
  excludeNegative: v.int(),
  recommendTimeType: v.int({ min: 0, max: 3 }),
  isAsc: v.oneOf(['asc', 'desc']),
  orderByColumn: v.oneOf(['lastFollowLogTime', 'lastFollowTime', 'firstRecommendTime']),
  overdueType: v.oneOf(['0', '1', '2']),
  startTime: day(),
  endTime: day(),
  // No more than the catalogue can name.
  keyNode: v.list(v.text({ max: 16 }), { max: TAG_COUNT }),
  searchValue: v.text({ max: 50 }),
  dataRangeType: v.oneOf(['1', '2', '3', 'others']),
  deptIds: ids(),
  qualityList: ids(),
  importantCustomer: v.oneOf(['0', '1']),
  importantType: v.list(v.int()),
  /** The period of the follow-ups: 0 today, 1 this week, 2 this month, 3 the given days. */
  type: v.int(),
  timeType: v.int(),
  resignedTransferCustomer: v.oneOf(['0', '1']),
  clueStatus: v.list(v.int({ min: 1, max: 4 })),
  firstRecommendedStartTime: day(),
  firstRecommendedEndTime: day(),
  distributionTimeStart: day(),
  distributionTimeEnd: day(),
  readStatus: v.oneOf(['0', '1']),
};

export type DirectoryQuery = ReturnType<typeof readQuery>;

export function readQuery(source: Record<string, unknown>) {
  return fields(source, DIRECTORY_QUERY);
}

const time = (text: string | null) => (text ? parseTime(text) : Number.NaN);

/** [from, to) of a period code: today, this week, this month; null for the custom period. */
function periodSpan(world: World, code: number): [number, number] | null {
  const now = world.clock.now();
  const tomorrow = startOfDay(now) + DAY;
  if (code === 0) return [startOfDay(now), tomorrow];
  if (code === 1) return [startOfWeek(now), tomorrow];
  if (code === 2) {
    const first = parseTime(`${formatDay(now).slice(0, 8)}01`);
    return [first, tomorrow];
  }
  return null;
}

/** A check of one time column against whole days (the end day included). */
export function within(from: number | undefined, to: number | undefined) {
  const end = to === undefined ? undefined : to + DAY;
  return (ms: number) =>
    !Number.isNaN(ms) && (from === undefined || ms >= from) && (end === undefined || ms < end);
}

function inSpan(span: [number, number]) {
  return (ms: number) => !Number.isNaN(ms) && ms >= span[0] && ms < span[1];
}

/** The latest follow-up of the customer had the call result "未接通". */
function lastCallUnanswered(world: World, c: Customer): boolean {
  const last = world.logsOf(c.customerPoolId).find((l) => l.followLogType === 1);
  return !!last?.tagTypeWithTagListVoList.some((g) => g.tagVoList.some((t) => t.id === UNANSWERED_TAG));
}

function tagIds(c: Customer): Set<string> {
  const out = new Set(c.keyNode ? c.keyNode.split(',') : []);
  for (const g of c.tagTypeWithTagListVoList) for (const t of g.tagVoList) out.add(String(t.id));
  return out;
}

/** The scope a query's range asks for: a custom set of departments counts as "others". */
export function queryScope(
  world: World,
  me: Staff,
  q: Pick<DirectoryQuery, 'dataRangeType' | 'deptIds'>,
): Scope {
  const custom = q.deptIds && q.deptIds.length > 0;
  return scopeOf(world, me, { dataRangeType: custom ? 'others' : q.dataRangeType, deptIds: q.deptIds });
}

/**
 * The customers of a directory list that a query selects, in the list's order. Counts
 * shown elsewhere (the workbench's summary) use this with the same body as the list
 * they open, so that the number and the list agree.
 */
export function directoryCustomers(
  world: World,
  me: Staff,
  list: DirectoryList,
  q: DirectoryQuery,
): Customer[] {
  const checks: ((c: Customer) => boolean)[] = [LISTS[list]];
  const add = (check: (c: Customer) => boolean) => checks.push(check);
  if (q.isProtect !== undefined) add((c) => c.isProtect === Number(q.isProtect));
  if (q.customerStatus !== undefined) add((c) => c.customerStatus === q.customerStatus);
  if (q.customerType !== undefined) add((c) => c.customerType === q.customerType);
  if (q.belongId !== undefined) add((c) => c.belongId === q.belongId);
  if (q.lastFollowTimeTag !== undefined) {
    const days = Number(q.lastFollowTimeTag);
    const since = world.clock.now() - Math.min(days, 30) * DAY;
    add(days === 31 ? (c) => !(time(c.lastFollowTime) >= since) : (c) => time(c.lastFollowTime) >= since);
  }
  if (q.stage !== undefined) add((c) => c.stage === q.stage);
  if (q.intention !== undefined) add((c) => c._intention === q.intention);
  if (q.focusCustomer === 1) add((c) => c._focusBy.includes(me.id));
  // The new customers count what reached the staff, not what they added themselves.
  if (q.excludeNegative === 1) add((c) => c.customerType >= 0);
  if (q.overdueType !== undefined) add((c) => c._overdueType === Number(q.overdueType));
  if (q.keyNode?.length) {
    // Read once for the request: each customer is asked about its last call at most once.
    const wanted = new Set(q.keyNode);
    const unanswered = wanted.delete(NOT_ANSWERED_KEY);
    add((c) => {
      if (unanswered && lastCallUnanswered(world, c)) return true;
      if (wanted.size === 0) return false;
      const tags = tagIds(c);
      for (const k of wanted) if (tags.has(k)) return true;
      return false;
    });
  }
  if (q.searchValue !== undefined) {
    const t = q.searchValue;
    add(
      (c) =>
        matchesText(c, t) ||
        c.provinceAndCityAndArea.includes(t) ||
        `${c.province}${c.city}${c.area}`.includes(t),
    );
  }
  // Each list is read into a set once: a long one costs each customer no more than a short one.
  if (q.qualityList?.length) {
    const qualities = new Set(q.qualityList);
    add((c) => qualities.has(c.quality));
  }
  if (q.importantCustomer !== undefined) add((c) => c.importantCustomer === Number(q.importantCustomer));
  if (q.importantType?.length) {
    const types = new Set(q.importantType);
    add((c) => c.importantType.some((k) => types.has(k)));
  }
  if (q.resignedTransferCustomer !== undefined)
    add((c) => c.historyFlag === Number(q.resignedTransferCustomer));
  if (q.clueStatus?.length) {
    const statuses = new Set(q.clueStatus);
    add((c) => statuses.has(c.clueStatus));
  }
  if (q.readStatus !== undefined) add((c) => c.readStatus === Number(q.readStatus));
  if (q.firstRecommendedStartTime !== undefined || q.firstRecommendedEndTime !== undefined) {
    const ok = within(q.firstRecommendedStartTime, q.firstRecommendedEndTime);
    add((c) => ok(time(c.firstRecommendTime)));
  }
  if (q.distributionTimeStart !== undefined || q.distributionTimeEnd !== undefined) {
    const ok = within(q.distributionTimeStart, q.distributionTimeEnd);
    add((c) => ok(time(c.distributionTime)));
  }
  const dates = q.startTime !== undefined || q.endTime !== undefined ? within(q.startTime, q.endTime) : null;
  // A recommendation period: first recommended then (its days given), else handed over then.
  if (q.recommendTimeType !== undefined) {
    const span = periodSpan(world, q.recommendTimeType);
    if (dates) add((c) => dates(time(c.firstRecommendTime)));
    else if (span) add((c) => inSpan(span)(time(c.distributionTime)));
  }
  // A follow-up period: followed up then.
  const followPeriod = q.timeType ?? (q.recommendTimeType === undefined ? q.type : undefined);
  if (followPeriod !== undefined) {
    const span = periodSpan(world, followPeriod);
    if (span) add((c) => inSpan(span)(time(c.lastFollowTime)));
    else if (dates) add((c) => dates(time(c.lastFollowTime)));
  }
  const scope = queryScope(world, me, q);
  const rows = customersIn(world, scope).filter((c) => checks.every((check) => check(c)));
  const column = q.orderByColumn ?? 'lastFollowLogTime';
  return sortRows(rows, column, q.orderByColumn ? (q.isAsc ?? 'desc') : 'desc');
}
