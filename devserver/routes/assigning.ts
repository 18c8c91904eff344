import type { Context } from 'hono';
import type { DevContext, RouteModule } from '../context';
import { BadRequest, body, fields, found, ok, session, v } from '../http';
import {
  assignmentPace,
  lockHeld,
  managerScope,
  type ResolvedReceiver,
  receiverOf,
} from '../world/assignment';
import { waitingToAssign } from '../world/lists';
import { assignCustomers, type Receiver } from '../world/mutations';
import { inScope, type Scope, scopeOf } from '../world/queries';
import type { Customer } from '../world/types';
import { versionOf } from '../world/versions';
import type { World } from '../world/world';

// Assigning and re-assigning customers under the enterprise's assignment lock.
//
// An assignment runs customer by customer (each costs the server a while, as
// settable through "/__test/assignment") and holds the enterprise's
// assignment lock meanwhile; "/clue/assigned/hasAssignLocked" says whether it
// is held. Assignments that arrive meanwhile wait their turn. Each works on
// fresh data: a customer changed in any way by another request while it
// waited or ran (claimed, moved to the pool and back, deleted, assigned,
// followed up) is skipped, and the counts and the message name only what was
// assigned.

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
      const left = assignmentPace(ctx).msPerCustomer - (Date.now() - start);
      if (left <= 0) break;
      await sleep(Math.min(left, 25));
    }
  }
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

export const assigningRoutes: RouteModule = (app, ctx) => {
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

  // Test control: the cost of assigning one customer, a batch's pace.
  app.post('/__test/assignment', async (c) => {
    const b = await body(c, {
      msPerCustomer: v.int({ min: 0, max: 600_000 }),
      batchMsPerClue: v.int({ min: 1, max: 60_000 }),
    });
    const s = assignmentPace(ctx);
    if (b.batchMsPerClue !== undefined) s.batchMsPerClue = b.batchMsPerClue;
    if (b.msPerCustomer !== undefined) s.msPerCustomer = b.msPerCustomer;
    const world = ctx.store.world;
    return ok(c, { ...s, locked: lockHeld(world), waiting: lockQueues.get(world)?.pending ?? 0 });
  });
};
