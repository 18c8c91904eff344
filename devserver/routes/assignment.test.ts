// @vitest-environment node

import { seedAccounts } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { closedAreas } from '../world/closedAreas';
import { customersIn, scopeOf } from '../world/queries';

/**
 * Filled by beforeAll, so it may be read only inside hooks, cases and helper calls. The
 * `server.tokens.leader` defaults below are fine because a default parameter is evaluated at the
 * call, not at the definition.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The cases share one world: each reads what it needs as it stands.
beforeEach(async () => {
  // At 0 ms the work loop ends on its first check, without sleeping. At 50 ms per clue, a batch of
  // 4 counts as complete after 200 ms, which the last case relies on.
  await server.control('assignment', { msPerCustomer: 0, batchMsPerClue: 50 });
});

/**
 * Leaves out the HTTP status so that `toEqual` can compare a whole reply, such as `{ code, msg }`.
 * A token passed as undefined falls back to the leader's, which `assign` relies on.
 */
const post = async (path: string, body: unknown = {}, token = server.tokens.leader) => {
  const { status: _, ...reply } = await server.call('POST', path, { body, token });
  return reply;
};
/**
 * `assignedType` 0 is the to-assign list, 1 the assignment records, 2 the history. Rows stop at
 * the page size, so cases compare `total` to see whether a list grew or shrank.
 */
const list = (assignedType: number, extra: Record<string, unknown> = {}, token = server.tokens.leader) =>
  post('clue/assigned/list', { pageNum: 1, pageSize: 30, assignedType, ...extra }, token);
/**
 * Turns list rows into the entries an assignment takes. The route reads just `customerPoolId` from
 * them and looks the customer up again.
 */
const dto = (rows: { customerPoolId: string; customerName: string }[]) =>
  rows.map((r) => ({ customerPoolId: r.customerPoolId, customerPoolName: r.customerName }));
/**
 * Receiver type 1 is a person, 2 a department. The name 'x' is arbitrary: the route takes the
 * receiver's name from the world, so replies and records show the real one.
 */
const assign = (
  receiverType: 1 | 2,
  receiverId: string,
  customers: unknown[],
  again = false,
  token?: string,
) =>
  post(
    again ? 'clue/assigned/againCustomer' : 'clue/assigned/customer',
    { receiverType, receiverId, receiverName: 'x', customerDtoList: customers },
    token,
  );

// Members of the leader's department "招商一部" (201): in use, stopped, not activated.
const ACTIVE = '1021';
/**
 * Has status 1, and the next one status 2. `checkPerson` tests both before the department scope,
 * so each gets its own message.
 */
const STOPPED = '1091';
const INACTIVE = '1144';
// The seeded salesperson (of another department).
const SALES = '1001';

describe('assigning', () => {
  it('moves customers from the to-assign list to the receiver, with the counts and a record of each', async () => {
    const before = (await list(0)).data;
    const picked = before.rows.slice(0, 2);
    const reply = await assign(1, ACTIVE, dto(picked));
    // `surplusNum` is counted after the move, over the same scope as the list read before it.
    expect(reply).toMatchObject({ code: 200, data: { successNum: 2, surplusNum: before.total - 2 } });

    const after = (await list(0)).data;
    expect(after.total).toBe(before.total - 2);
    expect(after.rows.map((r: { customerPoolId: string }) => r.customerPoolId)).not.toContain(
      picked[0].customerPoolId,
    );
    // Records come newest first, so the top two are the ones just made. They can carry the same
    // second, which leaves their order open, hence the sorting of both id lists.
    const records = (await list(1)).data.rows.slice(0, 2);
    expect(records.map((r: { customerPoolId: string }) => r.customerPoolId).sort()).toEqual(
      picked.map((r: { customerPoolId: string }) => r.customerPoolId).sort(),
    );
    expect(records[0]).toMatchObject({ belongName: '蓝义轩', belongId: ACTIVE });
    // The fixed-width format matters beyond display: the records are ordered by comparing these
    // times as text.
    expect(records[0].distributionTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // The same customers to the same person again: already there.
    expect(await assign(1, ACTIVE, dto(picked), true)).toEqual({
      code: 500,
      msg: `客户【${picked[0].customerName}】已在蓝义轩名下，请刷新后重试`,
    });
  });

  it('to a department, the customers wait there; the records search finds them by name', async () => {
    const [one] = (await list(0)).data.rows;
    expect((await assign(2, '202', dto([one]), false, server.tokens.factory)).code).toBe(200);
    const found = (await list(1, { searchValue: one.customerName }, server.tokens.factory)).data.rows;
    // With no person as owner, the record's `belongName` falls back to the department name. A name
    // search may match several customers; the newest assignment is first.
    expect(found[0]).toMatchObject({ customerPoolId: one.customerPoolId, belongName: found[0].deptName });
    expect(found[0].belongId).toBeNull();
  });

  it.each([
    [STOPPED, '已停用，请选择其他人员'],
    [INACTIVE, '未激活，请选择其他人员'],
    ['1000', '接收人不在您的管理范围内'],
  ])('to %s is refused (%s) and moves nothing', async (receiver, msg) => {
    // The receiver is checked before the customers and before the lock is asked for, so a refusal
    // here leaves the total as it was.
    const before = (await list(0)).data;
    const reply = await assign(1, receiver, dto(before.rows.slice(0, 1)));
    expect(reply.code).toBe(500);
    expect(reply.msg).toContain(msg);
    expect((await list(0)).data.total).toBe(before.total);
  });

  // The two routes treat this account differently: assigning is an error, while listing answers an
  // ordinary empty page.
  it('a salesperson may not assign, and sees empty assignment lists', async () => {
    const [one] = (await list(0)).data.rows;
    expect(await assign(1, ACTIVE, dto([one]), false, server.tokens.sales)).toEqual({
      code: 500,
      msg: '您没有分配客户的权限',
    });
    expect((await list(0, {}, server.tokens.sales)).data).toMatchObject({ total: 0, rows: [] });
  });
});

describe('the assignment lock and fresh data', () => {
  // The work is held (a pace no test outlasts) until the test lets it end: nothing here hangs on timing.
  const hold = () => server.control('assignment', { msPerCustomer: 600_000 });
  // A held assignment sleeps at most 25 ms between looks at the pace, so it ends soon after this
  // call.
  const letEnd = () => server.control('assignment', { msPerCustomer: 0 });
  const locked = async () => (await post('clue/assigned/hasAssignLocked')).data;
  /** Waits until `n` assignments hold or wait for the lock. */
  const queued = (n: number) =>
    vi.waitFor(async () => expect((await server.control('assignment', {})).data.waiting).toBe(n), {
      timeout: 5000,
    });
  // Reads the store directly, so no account's scope hides a customer. A person's id comes first,
  // then 'pool', then the department: a customer waiting in department 202 gives 'dept 202'.
  const owner = (id: string) => {
    const c = server.store.world.customerById.get(id);
    return c ? (c.belongId ?? (c.listType === 3 ? 'pool' : `dept ${c.deptId}`)) : 'deleted';
  };
  // Runs even when an expectation fails during a hold; otherwise that request could keep the lock
  // for 600 seconds per customer.
  afterEach(letEnd);
  // The enterprise account's lists: the leader's few customers are left to the other cases.
  const waiting = () => list(0, {}, server.tokens.factory);
  const assignAs = (t: 1 | 2, id: string, customers: unknown[], again = false) =>
    assign(t, id, customers, again, server.tokens.factory);

  it('is held while an assignment runs, which changes nothing until it ends, then is released', async () => {
    await hold();
    const picked = (await waiting()).data.rows.slice(0, 2);
    const running = assignAs(1, ACTIVE, dto(picked));
    // The request was sent without awaiting it, so the lock may not be taken yet. The count
    // includes the assignment that is working, hence 1 and not 0.
    await queued(1);
    expect(await locked()).toBe(true);
    expect(await post('clue/assigned/hasAssignLocked')).toMatchObject({ msg: '分配任务执行中' });
    expect(picked.map((r: { customerPoolId: string }) => owner(r.customerPoolId))).not.toContain(ACTIVE);
    await letEnd();
    expect(await running).toMatchObject({ code: 200, msg: '分配成功', data: { successNum: 2 } });
    // Needs no waiting: the lock is released before the reply to the last assignment is built.
    expect(await post('clue/assigned/hasAssignLocked')).toMatchObject({
      data: false,
      msg: '当前无执行中的分配任务',
    });
  });

  it('an assignment that arrives meanwhile waits its turn, then runs on the data as it then stands', async () => {
    await hold();
    const rows = (await waiting()).data.rows;
    const first = assignAs(1, ACTIVE, dto(rows.slice(0, 2)));
    await queued(1);
    const second = assignAs(2, '202', dto(rows.slice(2, 3)));
    // One is working and one waits behind it. The second has already replaced the lock object, and
    // the first leaves it in place when it ends because the count is still above zero.
    await queued(2);
    await letEnd();
    expect((await first).data.successNum).toBe(2);
    expect((await second).data.successNum).toBe(1);
    expect(owner(rows[2].customerPoolId)).toBe('dept 202');
    expect(await locked()).toBe(false);
  });

  it('re-assigning one customer twice at once has one winner', async () => {
    const [one] = (await waiting()).data.rows;
    // Re-assigning refuses a customer without an earlier assignment record, so one is made first.
    expect((await assignAs(1, ACTIVE, dto([one]))).code).toBe(200);
    const records = () =>
      server.store.world.assignments.filter((a) => a.customerPoolId === one.customerPoolId).length;
    const before = records();
    await hold();
    const toLeader = assignAs(1, '1002', dto([one]), true);
    // Waiting here before sending the next request settles which of the two comes first, and so
    // which one wins.
    await queued(1);
    const toTeam = assignAs(2, '202', dto([one]), true);
    await queued(2);
    await letEnd();
    expect(await toLeader).toMatchObject({ code: 200, data: { successNum: 1 } });
    expect(await toTeam).toEqual({ code: 500, msg: `客户【${one.customerName}】已变动，请刷新后重试` });
    expect(owner(one.customerPoolId)).toBe('1002');
    // One more record, not two: the loser finds the customer's version changed and writes nothing.
    expect(records()).toBe(before + 1);
  });

  // While the enterprise account assigns two customers, one of them is changed elsewhere.
  it.each([
    ['moved to the public pool', ['pool'], 'pool'],
    ['moved to the pool and claimed by a salesperson', ['pool', 'claim'], SALES],
    ['deleted', ['delete'], 'deleted'],
  ])(
    'a customer %s meanwhile keeps that change; the counts and the message leave it out',
    async (_name, steps, after) => {
      const [x, y] = (await waiting()).data.rows;
      await hold();
      const running = assignAs(1, ACTIVE, dto([x, y]));
      // Versions are noted just before an assignment joins the queue. Once the count is 1, the
      // steps below are sure to come after that and count as changes.
      await queued(1);
      // These routes don't wait for the assignment lock, so they finish during the hold. The pool
      // step precedes the claim, which takes the customer from there.
      for (const step of steps) {
        const reply =
          step === 'pool'
            ? await post(
                'clue/pool/removePoolReason',
                { customerPoolId: x.customerPoolId, removeReason: '无意向' },
                server.tokens.factory,
              )
            : step === 'claim'
              ? await server.call('GET', `clue/pool/receive?customerPoolId=${x.customerPoolId}`, {
                  token: server.tokens.sales,
                })
              : await server.call('GET', `clue/customer/delete?id=${x.customerPoolId}`, {
                  token: server.tokens.factory,
                });
        expect(reply.code).toBe(200);
      }
      await letEnd();
      // Two were asked for and one is left, so the message reports 1 assigned and 2 - 1 = 1
      // skipped.
      expect(await running).toMatchObject({
        code: 200,
        msg: '分配成功1个客户，1个客户已变动未分配',
        data: { successNum: 1 },
      });
      expect(owner(x.customerPoolId)).toBe(after);
      expect(owner(y.customerPoolId)).toBe(ACTIVE);
    },
  );

  it('refuses when every customer changed meanwhile, and assigns nothing', async () => {
    const [x] = (await waiting()).data.rows;
    await hold();
    const running = assignAs(1, ACTIVE, dto([x]));
    await queued(1);
    await post(
      'clue/pool/removePoolReason',
      { customerPoolId: x.customerPoolId, removeReason: '无意向' },
      server.tokens.factory,
    );
    await letEnd();
    // The message names the customer because just one was asked for; several would get a general
    // wording.
    expect(await running).toEqual({ code: 500, msg: `客户【${x.customerName}】已变动，请刷新后重试` });
    expect(owner(x.customerPoolId)).toBe('pool');
  });

  it('a collect-and-assign job is refused while the lock is held', async () => {
    await hold();
    const running = assignAs(1, ACTIVE, dto((await waiting()).data.rows.slice(0, 1)));
    await queued(1);
    const [id] = server.store.world.clues.filter((c) => !c._customerPoolId).map((c) => c.id);
    // Type 0 assigns to the caller's own department, so it needs the lock free. It is refused
    // rather than queued, and before the clue is collected. Type 1, which only collects, skips
    // this check.
    expect(await post('clue/collectionPool/executeCollectionSingle', { type: 0, id })).toEqual({
      code: 500,
      msg: '当前有分配任务正在执行，请稍后再试',
    });
    await letEnd();
    expect((await running).code).toBe(200);
  });
});

describe('the organisation', () => {
  it('a leader starts at their department: its teams with counts, its own members, the status filter', async () => {
    const top = await server.call('GET', 'clue/personal/treeselect?status=0', {
      token: server.tokens.leader,
    });
    expect(top.data.detp).toMatchObject({ id: '201', deptName: '招商一部' });
    expect(top.data.depts.map((d: { deptName: string }) => d.deptName)).toEqual([
      '招商一部一组',
      '招商一部二组',
    ]);
    const team2 = top.data.depts[1];
    const all = await server.call('GET', `clue/personal/treeselect?deptId=${team2.id}`, {
      token: server.tokens.leader,
    });
    const inUse = await server.call('GET', `clue/personal/treeselect?deptId=${team2.id}&status=0`, {
      token: server.tokens.leader,
    });
    expect(all.data.list.map((s: { id: string }) => s.id)).toContain(STOPPED);
    expect(inUse.data.list.map((s: { id: string }) => s.id)).not.toContain(STOPPED);
    // The count covers the team and the departments below it, the list the team's own members.
    // They agree as long as no member in use sits further down.
    expect(team2.deptUserNum).toBe(inUse.data.list.length);
    expect(top.data.list.find((s: { id: string }) => s.id === '1002')).toMatchObject({ label: '负责人' });
  });

  it("the name search looks within the account's departments only", async () => {
    const hit = await post('clue/personal/getDeptUserListPost', { status: '0', nickName: '蓝' });
    expect(hit.data.map((s: { nickName: string }) => s.nickName)).toEqual(['蓝义轩']);
    const everyone = await post('clue/personal/getDeptUserListPost', { status: '0', nickName: '' });
    // Without a name to match, department and status are the limits left, so this shows that the
    // scope holds by itself.
    expect(everyone.data.map((s: { id: string }) => s.id)).not.toContain('1000');
    expect(everyone.data.every((s: { status: number }) => s.status === 0)).toBe(true);
  });
});

describe('closing recruiting in an area', () => {
  it('answers once per area', async () => {
    // A customer of the leader's in an area still open (the world starts with some closed).
    const world = server.store.world;
    const closed = closedAreas(server);
    const leader = world.staffById.get(seedAccounts.leader.id)!;
    // Uses the scope the route applies, and requires an area because the route refuses customers
    // that have none.
    const one = customersIn(world, scopeOf(world, leader)).find((c) => c.areaId && !closed.has(c.areaId))!;
    const body = { customerPoolId: one.customerPoolId };
    const first = await post('clue/customer/follow/updateZqCustomerFollowFeedback', body);
    expect(first.code).toBe(200);
    expect(first.msg).toContain('的招商');
    const second = await post('clue/customer/follow/updateZqCustomerFollowFeedback', body);
    expect(second).toMatchObject({ code: 500 });
    expect(second.msg).toContain('已暂停招商');
  });
});

describe('collection jobs', () => {
  // Computed afresh at each call, since collected clues drop out as the cases run.
  const clueIds = () => server.store.world.clues.filter((c) => !c._customerPoolId).map((c) => c.id);

  it('collects one clue and assigns it; a collected clue is refused', async () => {
    const [id] = clueIds();
    const reply = await post('clue/collectionPool/executeCollectionSingle', {
      type: 2,
      id,
      receiverType: 1,
      receiverId: ACTIVE,
      receiverName: '蓝义轩',
    });
    expect(reply).toEqual({ code: 200, msg: '采集并分配成功' });
    const clue = server.store.world.clueById.get(id)!;
    expect(server.store.world.customerById.get(clue._customerPoolId!)?.belongId).toBe(ACTIVE);
    // The check for a collected clue comes before the type is looked at, so type 1 without a
    // receiver is refused too.
    expect(await post('clue/collectionPool/executeCollectionSingle', { type: 1, id })).toEqual({
      code: 500,
      msg: '该线索已被采集',
    });
  });

  it('a batch spreads over its receivers and reports its progress until it is complete', async () => {
    const ids = clueIds().slice(0, 4);
    const team = server.store.world.depts.find((d) => d.deptName === '招商一部一组')!.id;
    const accepted = await post('clue/collectionPool/executeCollectionBatch', {
      type: 2,
      ids,
      receiverIds: [
        { deptId: team, nickName: '' },
        { id: ACTIVE, nickName: '蓝义轩' },
      ],
    });
    expect(accepted).toMatchObject({ code: 200 });
    const owners = ids.map((id) => {
      const c = server.store.world.customerById.get(server.store.world.clueById.get(id)!._customerPoolId!)!;
      return c.belongId ?? `dept ${c.deptId}`;
    });
    // Receivers take turns by the number collected so far: 0 % 2 gives the team, 1 % 2 the person,
    // then 2 and 3 repeat that. The owners are final at once; only the reported progress lags.
    expect(owners).toEqual([`dept ${team}`, ACTIVE, `dept ${team}`, ACTIVE]);
    // 250 / 50 gives 5 clues, capped at the total of 4, so the job reports itself complete.
    await new Promise((r) => setTimeout(r, 250));
    expect((await post('clue/collectionPool/collectionBatchLoading')).data).toMatchObject({
      total: 4,
      completed: 4,
      successNum: 4,
      completeStatus: 1,
    });
    // Jobs are kept per account, so another account gets a reply without data.
    expect(
      (await post('clue/collectionPool/collectionBatchLoading', {}, server.tokens.sales)).data,
    ).toBeUndefined();
  });
});
