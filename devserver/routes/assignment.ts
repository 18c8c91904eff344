import type { Context } from 'hono';
import type { DevContext, RouteModule } from '../context';
import { BadRequest, body, type Field, fields, found, ok, paging, query, session, v } from '../http';
import { addCustomer, assignCustomers, type Receiver } from '../world/mutations';
import { ROOT_DEPT_ID } from '../world/org';
import {
  customerRow,
  customersIn,
  deptsBelow,
  inScope,
  matchesText,
  page,
  type Scope,
  scopeOf,
  sortRows,
} from '../world/queries';
import type { Clue, Customer, Dept, Staff } from '../world/types';
import { versionOf } from '../world/versions';
import type { World } from '../world/world';
import { closedAreas, NO_AREA_RIGHT } from './workOrders';

// Assignment: the to-assign, history and record lists, assigning and
// re-assigning customers, the assignment lock, closing recruiting in an area,
// the organisation as the staff selector browses it, and the selected pool's
// collection jobs.
//
// An assignment runs customer by customer (each costs the server a while, as
// settable through "/__test/assignment") and holds the enterprise's
// assignment lock meanwhile; "/clue/assigned/hasAssignLocked" says whether it
// is held. Assignments that arrive meanwhile wait their turn. Each works on
// fresh data: a customer changed in any way by another request while it
// waited or ran (claimed, moved to the pool and back, deleted, assigned,
// followed up) is skipped, and the counts and the message name only what was
// assigned.

const LOCKED_MSG = '当前有分配任务正在执行，请稍后再试';

interface PaceSettings {
  /** The server's cost of assigning one customer (ms). */
  msPerCustomer: number;
  /** The pace at which a batch job reports progress (ms per clue). */
  batchMsPerClue: number;
}

interface BatchJob {
  id: string;
  createBy: string;
  total: number;
  successNum: number;
  failNum: number;
  startedAt: number;
  msPerClue: number;
}

const settings = (ctx: DevContext) =>
  ctx.store.table<PaceSettings>('assignment.pace', () => ({
    // A few hundred customers take longer than a client waits for a reply.
    msPerCustomer: 100,
    // A batch takes a few seconds, as on the server; the changes themselves are made at once.
    batchMsPerClue: 700,
  }));
const batchJobs = (ctx: DevContext) =>
  ctx.store.table('assignment.batchJobs', () => new Map<string, BatchJob>());

function lockHeld(world: World): boolean {
  if (world.assignLock && world.assignLock.releasesAt <= Date.now()) world.assignLock = null;
  return world.assignLock != null;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The assignments of a world that hold or wait for its lock, one after another. */
const lockQueues = new WeakMap<World, { tail: Promise<void>; pending: number }>();

/** Runs `work` when the assignments before it have ended, holding the lock until the last one ends. */
async function underLock<T>(world: World, holderId: string, work: () => Promise<T>): Promise<T> {
  let q = lockQueues.get(world);
  if (!q) {
    q = { tail: Promise.resolve(), pending: 0 };
    lockQueues.set(world, q);
  }
  const before = q.tail;
  let done!: () => void;
  q.tail = new Promise<void>((r) => {
    done = r;
  });
  q.pending += 1;
  const lock = { holderId, releasesAt: Number.POSITIVE_INFINITY };
  world.assignLock = lock;
  try {
    await before;
    return await work();
  } finally {
    q.pending -= 1;
    if (q.pending === 0 && world.assignLock === lock) world.assignLock = null;
    done();
  }
}

/** The cost of `n` customers; the pace is read as it goes, so a test can change it mid-way. */
async function workThrough(ctx: DevContext, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    const start = Date.now();
    for (;;) {
      const left = settings(ctx).msPerCustomer - (Date.now() - start);
      if (left <= 0) break;
      await sleep(Math.min(left, 25));
    }
  }
}

// ---- scope ---------------------------------------------------------------------------

/** The scope of an account that may assign: leaders and the enterprise account. */
function managerScope(world: World, me: Staff): Scope {
  const scope = scopeOf(world, me);
  if (scope.kind === 'own') throw new BadRequest('您没有分配客户的权限');
  return scope;
}

/** The department whose level the staff selector starts at. */
function topDept(world: World, me: Staff): Dept {
  if (me.factoryAccount) return world.deptById.get(ROOT_DEPT_ID) as Dept;
  const led = me.leaderDeptIds.map((id) => world.deptById.get(id)).filter((d): d is Dept => !!d);
  if (led.length === 1) return led[0];
  if (led.length > 1) return world.deptById.get(ROOT_DEPT_ID) as Dept;
  return found(world.deptById.get(me.deptId), '部门不存在');
}

function deptInScope(scope: Scope, deptId: string): boolean {
  return scope.kind === 'all' || scope.deptIds.has(deptId);
}

// ---- the lists -----------------------------------------------------------------------

function waitingToAssign(world: World, scope: Scope): Customer[] {
  return customersIn(world, scope).filter(
    (c) => c.belongId == null && c.historyFlag === 0 && c.deptId != null,
  );
}

function historyList(world: World, scope: Scope): Customer[] {
  return customersIn(world, scope).filter((c) => c.historyFlag === 1);
}

/** The to-assign (0) or history (2) list of the scope, in the list's order. */
export function assignableRows(world: World, scope: Scope, assignedType: '0' | '2'): Customer[] {
  return assignedType === '0'
    ? sortRows(waitingToAssign(world, scope), 'createTime', 'desc')
    : sortRows(historyList(world, scope), 'lastFollowLogTime', 'desc');
}

/** The newest assignment of each customer in scope, newest first. */
function records(world: World, scope: Scope, text: string | undefined) {
  const seen = new Set<string>();
  const out: { c: Customer; distributionTime: string }[] = [];
  const byTime = [...world.assignments].sort((a, b) =>
    a.distributionTime < b.distributionTime ? 1 : a.distributionTime > b.distributionTime ? -1 : 0,
  );
  for (const a of byTime) {
    if (seen.has(a.customerPoolId)) continue;
    seen.add(a.customerPoolId);
    const c = world.customerById.get(a.customerPoolId);
    if (!c || !inScope(scope, c) || !matchesText(c, text)) continue;
    out.push({ c, distributionTime: a.distributionTime });
  }
  return out;
}

// ---- receivers -----------------------------------------------------------------------

interface ResolvedReceiver extends Receiver {
  name: string;
}

function checkPerson(world: World, scope: Scope, id: string): Staff {
  const s = found(world.staffById.get(id), '接收人不存在');
  if (s.cancelled) throw new BadRequest(`${s.nickName}已离开企业，请选择其他人员`);
  if (s.status === 1) throw new BadRequest(`${s.nickName}已停用，请选择其他人员`);
  if (s.status === 2) throw new BadRequest(`${s.nickName}未激活，请选择其他人员`);
  if (!deptInScope(scope, s.deptId)) throw new BadRequest('接收人不在您的管理范围内');
  return s;
}

function checkDept(world: World, scope: Scope, id: string): Dept {
  const d = found(world.deptById.get(id), '接收部门不存在');
  if (!deptInScope(scope, d.id)) throw new BadRequest('接收部门不在您的管理范围内');
  return d;
}

function receiverOf(world: World, scope: Scope, type: '1' | '2', id: string): ResolvedReceiver {
  if (type === '1') return { receiverType: 1, receiverId: id, name: checkPerson(world, scope, id).nickName };
  return { receiverType: 2, receiverId: id, name: checkDept(world, scope, id).deptName };
}

/** True when the customer already sits with the receiver. */
function alreadyWith(c: Customer, r: Receiver): boolean {
  return r.receiverType === 1 ? c.belongId === r.receiverId : c.belongId == null && c.deptId === r.receiverId;
}

const receiverSpec = {
  receiverType: v.required(v.oneOf(['1', '2'] as const), '请选择分配对象'),
  receiverId: v.required(v.text({ max: 32 }), '请选择分配对象'),
  receiverName: v.text({ max: 64 }),
};

const customerIdSpec = { customerPoolId: v.required(v.text({ max: 32 }), '客户ID不能为空') };

/** The customers of an assignment body, checked: known, in scope, not with the receiver already. */
function customersOf(
  world: World,
  scope: Scope,
  list: Record<string, unknown>[],
  to: ResolvedReceiver,
): Customer[] {
  if (list.length === 0) throw new BadRequest('请选择要分配的客户');
  const out: Customer[] = [];
  for (const item of list) {
    const { customerPoolId } = fields(item, customerIdSpec);
    const c = found(world.customerById.get(customerPoolId), '客户不存在');
    if (!inScope(scope, c)) throw new BadRequest('客户不存在');
    if (alreadyWith(c, to)) throw new BadRequest(`客户【${c.customerName}】已在${to.name}名下，请刷新后重试`);
    if (!out.includes(c)) out.push(c);
  }
  return out;
}

// ---- the organisation ----------------------------------------------------------------

const statusSpec: Field<'0' | '1' | '2' | undefined> = v.oneOf(['0', '1', '2'] as const);

function staffRow(world: World, s: Staff) {
  return {
    id: s.id,
    deptId: s.deptId,
    nickName: s.nickName,
    avatar: s.avatar,
    roleName: s.roleNames,
    phone: s.phone,
    positionName: s.positionName,
    isBindingWx: s.isBindingWx,
    status: s.status,
    label: world.deptById.get(s.deptId)?.leaderIds.includes(s.id) ? '负责人' : '',
  };
}

function deptRow(world: World, d: Dept, memberCount: number) {
  return {
    id: d.id,
    parentId: d.parentId,
    ancestors: d.ancestors,
    deptName: d.deptName,
    orderNum: d.orderNum,
    leader:
      d.leaderIds
        .map((id) => world.staffById.get(id)?.nickName)
        .filter(Boolean)
        .join(',') || null,
    status: d.status,
    delFlag: '0',
    parentName: world.deptById.get(d.parentId)?.deptName ?? null,
    leaf: !world.depts.some((x) => x.parentId === d.id),
    deptUserNum: memberCount,
    enterpriseId: world.enterprise.id,
    createTime: d.createTime,
  };
}

function members(world: World, deptIds: ReadonlySet<string>, status: string | undefined): Staff[] {
  return world.staff.filter(
    (s) => !s.cancelled && deptIds.has(s.deptId) && (status === undefined || String(s.status) === status),
  );
}

// ---- collection ----------------------------------------------------------------------

function collect(world: World, me: Staff, clue: Clue): Customer {
  const c = addCustomer(world, me, {
    customerName: clue.contactName,
    customerMobile: clue.mobile,
    customerSex: clue.sex,
    place: {
      provinceId: clue.provinceId,
      province: clue.province,
      cityId: clue.cityId,
      city: clue.city,
      areaId: clue.areaId,
      area: clue.area,
    },
    customerType: 3,
    demandContent: clue.clueContent,
    shopSituation: clue.shopSituation,
  });
  clue._customerPoolId = c.customerPoolId;
  return c;
}

/** A batch receiver entry: {deptId, nickName} or {id, nickName}. */
function batchReceiver(world: World, scope: Scope, entry: Record<string, unknown>): ResolvedReceiver {
  const e = fields(entry, { id: v.text({ max: 32 }), deptId: v.text({ max: 32 }) });
  if (e.deptId) return receiverOf(world, scope, '2', e.deptId);
  if (e.id) return receiverOf(world, scope, '1', e.id);
  throw new BadRequest('请选择分配对象');
}

function progressOf(job: BatchJob) {
  const completed = Math.min(job.total, Math.floor((Date.now() - job.startedAt) / job.msPerClue));
  const done = completed >= job.total;
  return {
    id: job.id,
    createBy: job.createBy,
    total: job.total,
    completed,
    unaccomplished: job.total - completed,
    successNum: done ? job.successNum : Math.min(job.successNum, completed),
    failNum: done ? job.failNum : Math.max(0, completed - job.successNum),
    completeStatus: done ? 1 : 0,
  };
}

// ---- routes --------------------------------------------------------------------------

export const assignmentRoutes: RouteModule = (app, ctx) => {
  app.post('/clue/assigned/list', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, {
      ...paging,
      assignedType: v.required(v.oneOf(['0', '1', '2'] as const), '参数assignedType不能为空'),
      searchValue: v.text({ max: 50 }),
    });
    const world = ctx.store.world;
    const scope = scopeOf(world, me);
    // A salesperson assigns nothing: their lists are empty.
    if (scope.kind === 'own') return ok(c, page([], q.pageNum, q.pageSize));
    if (q.assignedType === '1') {
      const rows = records(world, scope, q.searchValue).map(({ c: x, distributionTime }) => ({
        ...customerRow(world, x, me),
        belongName: x.belongName ?? x.deptName,
        distributionTime,
        showTimeLabel: '最近跟进：',
        showTime: x.lastFollowTime ?? '暂无跟进',
      }));
      return ok(c, page(rows, q.pageNum, q.pageSize));
    }
    const rows = assignableRows(world, scope, q.assignedType);
    return ok(
      c,
      page(
        rows.map((x) => customerRow(world, x, me)),
        q.pageNum,
        q.pageSize,
      ),
    );
  });

  const assign = (again: boolean) => async (c: Context) => {
    const me = session(c, ctx);
    const b = await body(c, {
      ...receiverSpec,
      customerDtoList: v.required(v.list(v.object()), '请选择要分配的客户'),
    });
    const world = ctx.store.world;
    const scope = managerScope(world, me);
    const to = receiverOf(world, scope, b.receiverType, b.receiverId);
    const customers = customersOf(world, scope, b.customerDtoList, to);
    if (again) {
      for (const x of customers) {
        if (!world.assignments.some((a) => a.customerPoolId === x.customerPoolId))
          throw new BadRequest(`客户【${x.customerName}】尚未分配过，请在待分配中分配`);
      }
    }
    // An assignment goes ahead only for customers that have not changed since it was asked for.
    const asked = customers.map((x) => ({ x, version: versionOf(x) }));
    const assigned = await underLock(world, me.id, async () => {
      await workThrough(ctx, asked.length);
      // The receiver and the customers as they stand now: whatever changed meanwhile is left alone.
      const now = managerScope(world, me);
      const receiver = receiverOf(world, now, b.receiverType, b.receiverId);
      const fresh = asked
        .filter(
          ({ x, version }) => world.customerById.get(x.customerPoolId) === x && versionOf(x) === version,
        )
        .map(({ x }) => x)
        .filter((x) => inScope(now, x) && !alreadyWith(x, receiver));
      if (fresh.length > 0) assignCustomers(world, me, fresh, receiver);
      return fresh.length;
    });
    if (assigned === 0)
      throw new BadRequest(
        customers.length === 1
          ? `客户【${customers[0].customerName}】已变动，请刷新后重试`
          : '所选客户均已变动，请刷新后重试',
      );
    const skipped = customers.length - assigned;
    const done = again ? '再次分配成功' : '分配成功';
    return c.json({
      code: 200,
      msg: skipped === 0 ? done : `${done}${assigned}个客户，${skipped}个客户已变动未分配`,
      data: { successNum: assigned, surplusNum: waitingToAssign(world, scopeOf(world, me)).length },
    });
  };
  app.post('/clue/assigned/customer', assign(false));
  app.post('/clue/assigned/againCustomer', assign(true));

  app.post('/clue/assigned/hasAssignLocked', (c) => {
    session(c, ctx);
    const held = lockHeld(ctx.store.world);
    return ok(c, held, { msg: held ? '分配任务执行中' : '当前无执行中的分配任务' });
  });

  // "区域不招商": no more recommendations of the customer's area.
  app.post('/clue/customer/follow/updateZqCustomerFollowFeedback', async (c) => {
    const me = session(c, ctx);
    const b = await body(c, customerIdSpec);
    const world = ctx.store.world;
    const scope = scopeOf(world, me);
    // Only those whose assignment page offers it close an area for the whole enterprise.
    if (scope.kind === 'own') throw new BadRequest(NO_AREA_RIGHT);
    const x = found(world.customerById.get(b.customerPoolId), '客户不存在');
    // Outside the scope it is answered as unknown: nobody learns what exists elsewhere.
    if (!inScope(scope, x)) throw new BadRequest('客户不存在');
    // The one table of closed areas: protection requests and reopening read it too.
    const closed = closedAreas(ctx);
    const region = [x.province, x.city, x.area].filter((p, i, all) => p && all.indexOf(p) === i).join('-');
    if (!x.areaId) throw new BadRequest('该客户没有意向区域');
    if (closed.has(x.areaId)) throw new BadRequest(`${region}已暂停招商`);
    closed.add(x.areaId);
    return c.json({ code: 200, msg: `已关闭${region}的招商` });
  });

  app.get('/clue/personal/treeselect', (c) => {
    const me = session(c, ctx);
    const q = query(c, { status: statusSpec, deptId: v.text({ max: 32 }) });
    const world = ctx.store.world;
    const top = topDept(world, me);
    const level = q.deptId ? found(world.deptById.get(q.deptId), '部门不存在') : top;
    if (!deptsBelow(world, [top.id]).has(level.id)) throw new BadRequest('无权查看该部门');
    const children = world.depts
      .filter((d) => d.parentId === level.id)
      .sort((a, b) => a.orderNum - b.orderNum);
    return ok(c, {
      depts: children.map((d) =>
        deptRow(world, d, members(world, deptsBelow(world, [d.id]), q.status).length),
      ),
      list: members(world, new Set([level.id]), q.status).map((s) => staffRow(world, s)),
      distributionLogList: [],
      detp: deptRow(world, level, members(world, deptsBelow(world, [level.id]), q.status).length),
    });
  });

  app.post('/clue/personal/getDeptUserListPost', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, { status: statusSpec, nickName: v.text({ max: 30 }) });
    const world = ctx.store.world;
    const rows = members(world, deptsBelow(world, [topDept(world, me).id]), q.status)
      .filter((s) => !q.nickName || s.nickName.includes(q.nickName))
      .map((s) => staffRow(world, s));
    return ok(c, rows);
  });

  // ---- the selected pool's collection jobs ----

  const jobSpec = {
    type: v.required(v.oneOf(['0', '1', '2'] as const), '参数type不能为空'),
  };

  app.post('/clue/collectionPool/executeCollectionSingle', async (c) => {
    const me = session(c, ctx);
    const b = await body(c, {
      ...jobSpec,
      id: v.required(v.text({ max: 32 }), '线索ID不能为空'),
      receiverType: v.oneOf(['1', '2'] as const),
      receiverId: v.text({ max: 32 }),
      receiverName: v.text({ max: 64 }),
      belongUserDeptId: v.text({ max: 32 }),
    });
    const world = ctx.store.world;
    const clue = found(world.clueById.get(b.id), '线索不存在');
    if (clue._customerPoolId) throw new BadRequest('该线索已被采集');
    let to: ResolvedReceiver | null = null;
    if (b.type !== '1') {
      const scope = managerScope(world, me);
      if (b.type === '2') {
        if (!b.receiverType || !b.receiverId) throw new BadRequest('请选择分配对象');
        to = receiverOf(world, scope, b.receiverType, b.receiverId);
      } else to = receiverOf(world, scope, '2', me.deptId);
      if (lockHeld(world)) throw new BadRequest(LOCKED_MSG);
    }
    const x = collect(world, me, clue);
    if (to) assignCustomers(world, me, [x], to);
    return c.json({
      code: 200,
      msg: b.type === '1' ? '采集成功' : b.type === '2' ? '采集并分配成功' : '分配成功',
    });
  });

  app.post('/clue/collectionPool/executeCollectionBatch', async (c) => {
    const me = session(c, ctx);
    const b = await body(c, {
      ...jobSpec,
      ids: v.required(v.list(v.text({ max: 32 })), '请选择线索'),
      receiverIds: v.list(v.object()),
    });
    const world = ctx.store.world;
    const jobs = batchJobs(ctx);
    const running = jobs.get(me.id);
    if (running && progressOf(running).completeStatus !== 1)
      throw new BadRequest('有批量任务正在执行，请稍后');
    if (b.ids.length === 0) throw new BadRequest('请选择线索');
    const clues = [...new Set(b.ids)].map((id) => found(world.clueById.get(id), '线索不存在'));
    let receivers: ResolvedReceiver[] = [];
    if (b.type !== '1') {
      const scope = managerScope(world, me);
      if (b.type === '2') {
        if (!b.receiverIds?.length) throw new BadRequest('请选择分配对象');
        receivers = b.receiverIds.map((r) => batchReceiver(world, scope, r));
      } else receivers = [receiverOf(world, scope, '2', me.deptId)];
      if (lockHeld(world)) throw new BadRequest(LOCKED_MSG);
    }
    let successNum = 0;
    for (const clue of clues) {
      if (clue._customerPoolId) continue;
      const x = collect(world, me, clue);
      if (receivers.length) assignCustomers(world, me, [x], receivers[successNum % receivers.length]);
      successNum += 1;
    }
    const job: BatchJob = {
      id: world.newId('BJ'),
      createBy: me.id,
      total: clues.length,
      successNum,
      failNum: clues.length - successNum,
      startedAt: Date.now(),
      msPerClue: settings(ctx).batchMsPerClue,
    };
    jobs.set(me.id, job);
    return c.json({ code: 200, msg: '批量任务已提交', data: job.id });
  });

  app.post('/clue/collectionPool/collectionBatchLoading', (c) => {
    const me = session(c, ctx);
    const job = batchJobs(ctx).get(me.id);
    return job ? ok(c, progressOf(job)) : c.json({ code: 200, msg: '暂无批量任务' });
  });

  // Test control: the cost of assigning one customer, a batch's pace.
  app.post('/__test/assignment', async (c) => {
    const b = await body(c, {
      msPerCustomer: v.int({ min: 0, max: 600_000 }),
      batchMsPerClue: v.int({ min: 1, max: 60_000 }),
    });
    const s = settings(ctx);
    if (b.batchMsPerClue !== undefined) s.batchMsPerClue = b.batchMsPerClue;
    if (b.msPerCustomer !== undefined) s.msPerCustomer = b.msPerCustomer;
    const world = ctx.store.world;
    return ok(c, { ...s, locked: lockHeld(world), waiting: lockQueues.get(world)?.pending ?? 0 });
  });
};
