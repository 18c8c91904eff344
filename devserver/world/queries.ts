import { formatTime, parseTime } from './clock';
import { followTimeTag, overdueFields, weekLabel } from './records';
import { areaIdsUnder } from './regions';
import type { Customer, FollowLog, Staff } from './types';
import type { World } from './world';

// The queries every route builds on: the signed-in account's scope, filters,
// sorting and paging. Routes never filter the world's lists by hand.

/** Which customers an account may see and change. */
export interface Scope {
  /** "all": the enterprise account; "depts": a leader's departments (and below) plus their own; "own": a salesperson's own. */
  kind: 'all' | 'depts' | 'own';
  accountId: string;
  /** The departments seen, widened to their sub-departments ("depts" only). */
  deptIds: ReadonlySet<string>;
  /** Whether the account's own customers count wherever they sit ("depts" only; not for a narrowed range). */
  includeOwn: boolean;
}

/** The departments given and every department below them. */
export function deptsBelow(world: World, ids: Iterable<string>): Set<string> {
  const roots = new Set(ids);
  const out = new Set<string>();
  for (const d of world.depts) {
    if (roots.has(d.id) || d.ancestors.split(',').some((a) => roots.has(a))) out.add(d.id);
  }
  return out;
}

/**
 * The scope of an account, narrowed by a data range when one is asked for:
 * "1" own customers, "3" the departments led (not below), "2" the departments
 * led and below, "others" with `deptIds` the chosen departments and below.
 * A range never widens what the account may see.
 */
export function scopeOf(
  world: World,
  account: Staff,
  range?: { dataRangeType?: string | number | null; deptIds?: readonly string[] | null },
): Scope {
  const own: Scope = { kind: 'own', accountId: account.id, deptIds: new Set(), includeOwn: true };
  const base: Scope = account.factoryAccount
    ? { kind: 'all', accountId: account.id, deptIds: new Set(), includeOwn: true }
    : account.leaderDeptIds.length
      ? {
          kind: 'depts',
          accountId: account.id,
          deptIds: deptsBelow(world, account.leaderDeptIds),
          includeOwn: true,
        }
      : own;
  const type = range?.dataRangeType == null ? '' : String(range.dataRangeType);
  if (type === '1') return own;
  if (base.kind === 'own') return own;
  const within = (ids: Set<string>): Scope => ({
    kind: 'depts',
    accountId: account.id,
    deptIds: base.kind === 'all' ? ids : new Set([...ids].filter((d) => base.deptIds.has(d))),
    includeOwn: false,
  });
  if (type === '3') return within(new Set(account.leaderDeptIds));
  if (type === 'others' && range?.deptIds?.length) return within(deptsBelow(world, range.deptIds));
  return base;
}

/** A private customer the scope covers; public-pool customers belong to no scope. */
export function inScope(scope: Scope, c: Customer): boolean {
  if (c.listType === 3) return false;
  if (scope.kind === 'all') return true;
  if (c.belongId === scope.accountId && scope.includeOwn) return true;
  return scope.kind === 'depts' && c.deptId != null && scope.deptIds.has(c.deptId);
}

export function customersIn(world: World, scope: Scope): Customer[] {
  return world.customers.filter((c) => inScope(scope, c));
}

/** The customers of the public pool. */
export function publicPool(world: World): Customer[] {
  return world.customers.filter((c) => c.listType === 3);
}

/** True when the text is in the customer's name or one of its numbers. */
export function matchesText(c: Customer, text: string | null | undefined): boolean {
  const t = text?.trim();
  if (!t) return true;
  return (
    c.customerName.includes(t) || c.mobileList.some((m) => m.includes(t)) || c.customerMobile.includes(t)
  );
}

/** A filter on region ids of any level (a province or city stands for all its areas). */
export function regionFilter(
  ids: readonly (number | string)[] | null | undefined,
): (row: { areaId: number }) => boolean {
  if (!ids?.length) return () => true;
  const areas = areaIdsUnder(ids.map(Number));
  return (row) => areas.has(row.areaId);
}

type Comparable = string | number | boolean | null | undefined;

/**
 * Rows sorted by a column (a key of the rows), missing values last, ties in
 * their original order. An unknown column or direction keeps the order.
 */
export function sortRows<T extends object>(
  rows: T[],
  column?: string | null,
  isAsc?: string | boolean | null,
): T[] {
  if (!column) return rows;
  const dir =
    isAsc === true || isAsc === 'asc' ? 1 : isAsc === false || isAsc === 'desc' || isAsc == null ? -1 : 0;
  if (dir === 0) return rows;
  const value = (r: T) => (r as Record<string, unknown>)[column] as Comparable;
  return rows
    .map((row, i) => ({ row, i, v: value(row) }))
    .sort((a, b) => {
      const am = a.v == null || a.v === '';
      const bm = b.v == null || b.v === '';
      if (am || bm) return am === bm ? a.i - b.i : am ? 1 : -1;
      const c =
        (a.v as string | number) < (b.v as string | number)
          ? -1
          : (a.v as string | number) > (b.v as string | number)
            ? 1
            : 0;
      return c === 0 ? a.i - b.i : c * dir;
    })
    .map((x) => x.row);
}

/** The paged payload of the lists. */
export interface Page<T> {
  total: number;
  pageNum: number;
  pageSize: number;
  pages: number;
  size: number;
  rows: T[];
}

/** One page of rows (`pageNum` from 1); a page past the end is empty. */
export function page<T>(rows: readonly T[], pageNum = 1, pageSize = 10): Page<T> {
  const size = Math.max(1, Math.floor(pageSize));
  const num = Math.max(1, Math.floor(pageNum));
  const slice = rows.slice((num - 1) * size, num * size);
  return {
    total: rows.length,
    pageNum: num,
    pageSize: size,
    pages: Math.ceil(rows.length / size),
    size: slice.length,
    rows: slice,
  };
}

/** A record as it goes on the wire: the world's bookkeeping keys ("_...") left out. */
export function wire<T extends object>(row: T): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(row)) if (!k.startsWith('_')) out[k] = v;
  return out;
}

/** A customer row as the account sees it: with its own star mark and the server's time. */
export function customerRow(world: World, c: Customer, viewer?: Staff): Record<string, unknown> {
  return {
    ...wire(c),
    ...overdueFields(c, world.clock.now()),
    lastFollowTimeTag: followTimeTag(c.lastFollowTime, world.clock.now()),
    focusCustomer: viewer && c._focusBy.includes(viewer.id) ? 1 : 0,
    canDelete: viewer ? viewer.factoryAccount || c.belongId === viewer.id : false,
    nowTime: formatTime(world.clock.now()),
    zqFollowScheduleBatchList: world
      .schedulesOf(c.customerPoolId)
      .map((s) => ({ remindStartTime: s.remindStartTime, remindEndTime: s.remindEndTime })),
  };
}

/**
 * A follow-up log entry as the log list reads it: its grade code as text (the
 * detail sends the number) and its week as seen now ("本周", "上周", ...).
 */
export function logListRow(log: FollowLog, now: number): Record<string, unknown> {
  return {
    ...wire(log),
    quality: log.quality == null ? null : String(log.quality),
    weekStr: weekLabel(parseTime(log.createTime), now),
  };
}
