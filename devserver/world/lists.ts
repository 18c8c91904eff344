import { STAGE_FAMILIES, STAGES } from './catalogue';
import { directoryCustomers, readQuery } from './directory';
import { customersIn, publicPool, regionFilter, type Scope, scopeOf, sortRows } from './queries';
import type { Customer, Staff, WorkOrder } from './types';
import type { World } from './world';

// The selections of the lists that several routes read: the list routes
// themselves, the workbench's counters and today's tasks, the data board and
// the detail page's stepping through a list. A counter and the list it opens
// select with the same function here, so they cannot disagree.

// ---- What the workbench's counters count --------------------------------------------

/** "未跟进新客户" ("/clue/home/customerList" type 0): new customers nobody has followed up. */
export function unfollowedNew(world: World, scope: Scope): Customer[] {
  return customersIn(world, scope).filter(
    (c) => c.belongId != null && c.historyFlag === 0 && c.followNum === 0 && c.clueStatus === 1,
  );
}

/** "保护客户" ("/clue/home/customerList" type 2). */
export function protectedCustomers(world: World, scope: Scope): Customer[] {
  return customersIn(world, scope).filter((c) => c.isProtect === 1);
}

/** "待回访客户" ("/clue/home/customerList" type 1; the first tab, the account's own). */
export function returnVisits(world: World, me: Staff): Customer[] {
  return customersIn(world, scopeOf(world, me, { dataRangeType: '1' })).filter((c) => c.isReturnVisit === 1);
}

/** "超期客户" ("/clue/overdue/list" flag 0, the tab "超期未跟进"). */
export function overdueNotFollowed(world: World, scope: Scope): Customer[] {
  return customersIn(world, scope).filter((c) => c._overdueType === 1);
}

/** "待分配客户" ("/clue/assigned/list" assignedType 0): waiting in a department for an owner. */
export function waitingToAssign(world: World, scope: Scope): Customer[] {
  return customersIn(world, scope).filter(
    (c) => c.belongId == null && c.historyFlag === 0 && c.deptId != null,
  );
}

/** "Sarvo反馈" (the maker's feedback list): the work orders of the customers the platform recommended. */
export function makerFeedback(world: World, scope: Scope): WorkOrder[] {
  const ids = new Set(
    customersIn(world, scope)
      .filter((c) => c.customerSourcePlatform === 'Sarvo')
      .map((c) => c.customerPoolId),
  );
  return world.workOrders.filter((o) => ids.has(o.customerPoolId));
}

// ---- The lists in their order -------------------------------------------------------

/** The to-assign (0) or history (2) list of the scope, in the list's order. */
export function assignableRows(world: World, scope: Scope, assignedType: '0' | '2'): Customer[] {
  return assignedType === '0'
    ? sortRows(waitingToAssign(world, scope), 'createTime', 'desc')
    : sortRows(
        customersIn(world, scope).filter((c) => c.historyFlag === 1),
        'lastFollowLogTime',
        'desc',
      );
}

/** "/clue/home/customerList" type 1: customers waiting for a return visit; range 1 own, 2 the departments led. */
export function returnVisitRows(world: World, me: Staff, dataRangeType: number): Customer[] {
  const scope = scopeOf(world, me, { dataRangeType: dataRangeType === 1 ? '1' : '2' });
  return sortRows(
    customersIn(world, scope).filter((c) => c.isReturnVisit === 1),
    'lastFollowTime',
    'desc',
  );
}

/** "/clue/home/customerList" type 0 and 2 in the list's order. */
export function homeListRows(world: World, me: Staff, type: 0 | 2): Customer[] {
  const scope = scopeOf(world, me);
  return type === 0
    ? sortRows(unfollowedNew(world, scope), 'distributionTime', 'desc')
    : sortRows(protectedCustomers(world, scope), 'protectTimeStart', 'desc');
}

/** "/clue/overdue/list": flag 0 the whole scope, any other flag the account's own customers. */
export function overdueRows(world: World, me: Staff, overDueType: number, flag: number): Customer[] {
  const scope = scopeOf(world, me, { dataRangeType: flag === 0 ? undefined : '1' });
  return sortRows(
    customersIn(world, scope).filter((c) => c._overdueType === overDueType),
    'lastFollowTime',
    'desc',
  );
}

/** The public pool's customers in the regions chosen (all without any), in the list's order. */
export function publicPoolRows(world: World, ids: readonly number[] | undefined): Customer[] {
  const inRegion = regionFilter(ids);
  return sortRows(
    publicPool(world).filter((x) => inRegion(x)),
    'lastFollowTime',
    'desc',
  );
}

/** The stage counts: each cell counts what the directory lists for the body its tap sends. */
export function stageCounts(world: World, me: Staff) {
  const count = (stage: number) =>
    directoryCustomers(world, me, 'all', readQuery({ stage: String(stage), clueStatus: '1,2' })).length;
  const family = (codes: readonly number[]) =>
    codes.map((stage) => ({ name: STAGES[stage], count: count(stage), stage }));
  return {
    intentionStageVo: family(STAGE_FAMILIES.intentionStageVo),
    contractStageVo: family(STAGE_FAMILIES.contractStageVo),
    storeStageVo: family(STAGE_FAMILIES.storeStageVo),
  };
}
