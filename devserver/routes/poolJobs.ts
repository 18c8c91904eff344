/*
 * Two routes turn waiting clues into customers, and a third tells the caller how far their batch
 * has got. Both collecting routes check the request first, then create customers through collect
 * and, unless type is '1', hand each one to a receiver. The batch does all its work inside the
 * request. What it stores is a record of counts and a start time, from which progressOf derives a
 * progress that grows with the clock alone.
 */
import type { DevContext, RouteModule } from '../context';
import { BadRequest, body, fields, found, ok, session, v } from '../http';
import {
  assignmentPace,
  lockHeld,
  managerScope,
  type ResolvedReceiver,
  receiverOf,
} from '../world/assignment';
import { addCustomer, assignCustomers } from '../world/mutations';
import type { Scope } from '../world/queries';
import type { Clue, Customer, Staff } from '../world/types';
import type { World } from '../world/world';

// The selected pool's collection jobs: collecting one clue (and assigning it),
// a batch of clues with its progress. Assigning waits for no lock here: while
// an assignment holds it, a job that would assign is refused.

const LOCKED_MSG = '当前有分配任务正在执行，请稍后再试';

/**
 * The counts are final once the record is stored, and successNum plus failNum equals total.
 */
interface BatchJob {
  id: string;
  createBy: string;
  total: number;
  successNum: number;
  failNum: number;
  startedAt: number;
  msPerClue: number;
}

/**
 * Keyed by staff id, so a staff member has at most one job and a new one replaces the finished
 * one.
 */
const batchJobs = (ctx: DevContext) =>
  ctx.store.table('assignment.batchJobs', () => new Map<string, BatchJob>());

/**
 * Does not test whether the clue was collected before: callers must check _customerPoolId first,
 * or the clue would yield a second customer.
 */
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
  // This mark takes the clue out of the waiting list and makes later collections refuse or skip
  // it.
  clue._customerPoolId = c.customerPoolId;
  return c;
}

/** A batch receiver entry: {deptId, nickName} or {id, nickName}. */
function batchReceiver(world: World, scope: Scope, entry: Record<string, unknown>): ResolvedReceiver {
  // When an entry carries both ids, deptId wins and the entry means the department.
  const e = fields(entry, { id: v.text({ max: 32 }), deptId: v.text({ max: 32 }) });
  if (e.deptId) return receiverOf(world, scope, '2', e.deptId);
  if (e.id) return receiverOf(world, scope, '1', e.id);
  throw new BadRequest('请选择分配对象');
}

function progressOf(job: BatchJob) {
  // With total 10 and 300 ms per clue, 1500 ms give 5. The minimum keeps the count at 10 once the
  // time has run out.
  const completed = Math.min(job.total, Math.floor((Date.now() - job.startedAt) / job.msPerClue));
  const done = completed >= job.total;
  // Successes are shown first, then failures, so both add up to completed. With 7 successes and 3
  // failures, 5 completed show 5 and 0, and 8 completed show 7 and 1.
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

export const poolJobRoutes: RouteModule = (app, ctx) => {
  // Type '1' only collects, '2' also assigns to the receivers in the request, and '0' assigns to
  // the caller's own department.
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
      // Checked before collect, so a refusal leaves the clue uncollected.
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
    // A job counts as running until its simulated time is over, although its customers exist
    // already.
    if (running && progressOf(running).completeStatus !== 1)
      throw new BadRequest('有批量任务正在执行，请稍后');
    if (b.ids.length === 0) throw new BadRequest('请选择线索');
    // Repeated ids count once in the total, and one unknown id refuses the batch before anything
    // is collected.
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
      // Skipped clues do not stop the batch, they end up in failNum.
      if (clue._customerPoolId) continue;
      const x = collect(world, me, clue);
      // Receivers take turns by successes, not by position, so a skipped clue uses up no turn:
      // with 2 receivers, 5 collected clues go to 0, 1, 0, 1, 0.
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
      msPerClue: assignmentPace(ctx).batchMsPerClue,
    };
    jobs.set(me.id, job);
    return c.json({ code: 200, msg: '批量任务已提交', data: job.id });
  });

  app.post('/clue/collectionPool/collectionBatchLoading', (c) => {
    const me = session(c, ctx);
    const job = batchJobs(ctx).get(me.id);
    return job ? ok(c, progressOf(job)) : c.json({ code: 200, msg: '暂无批量任务' });
  });
};
