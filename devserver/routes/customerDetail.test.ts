// @vitest-environment node
import JSEncrypt from 'jsencrypt';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedAccounts } from '../seed';
import { speechKeysFor } from '../speechKeys';
import { startTestServer, type TestServer } from '../testing';
import type { Customer } from '../world/types';

/**
 * One server serves every test here; the reset before each test undoes the claims, deletions and
 * toggles of the one before.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.control('reset');
});

/**
 * A function rather than a constant, so that each use reads the world the store holds at that
 * moment.
 */
const world = () => server.store.world;
const salesId = seedAccounts.sales.id;
/**
 * The first customer of the sales account that is outside the public pool (listType 3) and passes
 * the extra test. With no match the result is undefined despite the type, and the test fails at
 * its first property access.
 */
const own = (test: (c: Customer) => boolean = () => true) =>
  world().customers.find((c) => c.belongId === salesId && c.listType !== 3 && test(c))!;
const call = (method: string, path: string, o: { body?: unknown; role?: keyof TestServer['tokens'] } = {}) =>
  server.call(method, path, { body: o.body, token: server.tokens[o.role ?? 'sales'] });

describe('who may see and change a customer', () => {
  it('the salesperson sees their own and the public pool, not a colleague’s; the leader sees the department', async () => {
    const mine = own();
    // Someone else's customer in department 201: the same record must be hidden from the
    // salesperson and visible to the leader, so both conditions matter.
    const colleague = world().customers.find(
      (c) => c.listType !== 3 && c.belongId !== salesId && c.deptId === '201',
    )!;
    const pooled = world().customers.find((c) => c.listType === 3)!;
    const base = (id: string, role?: 'sales' | 'leader') =>
      call('GET', `clue/customerDetailed/getCustomerBaseInfoBId?customerPoolId=${id}`, { role });
    expect((await base(mine.customerPoolId)).data).toMatchObject({
      customerPoolId: mine.customerPoolId,
      canDelete: true,
    });
    // A hidden customer gets the same answer as the id that does not exist, checked below, so the
    // reply does not tell the two apart.
    expect(await base(colleague.customerPoolId)).toMatchObject({ code: 500, msg: '客户不存在' });
    expect((await base(colleague.customerPoolId, 'leader')).code).toBe(200);
    expect((await base(pooled.customerPoolId)).data).toMatchObject({ listType: 3 });
    expect(await base('NOPE')).toMatchObject({ code: 500, msg: '客户不存在' });

    // A public-pool customer is claimed, not worked on.
    const focus = await call('POST', 'clue/focusCustomer/focusOrNot', {
      body: { customerPoolId: pooled.customerPoolId },
    });
    // The pool customer could be read just above, but focusing goes through ownCustomer, which
    // asks for a claim first.
    expect(focus).toMatchObject({ code: 500, msg: '请先领取该客户' });
    expect(await call('GET', `clue/pool/receive?customerPoolId=${pooled.customerPoolId}`)).toMatchObject({
      code: 200,
      msg: '领取成功',
    });
    // The claim changes the store's own object, which is why the reference found before the
    // request shows the new owner.
    expect(pooled).toMatchObject({ listType: 1, belongId: salesId });
    // The claim route accepts only listType 3. The first claim set it to 1, so a second is refused
    // even for the account that now owns the customer.
    expect(await call('GET', `clue/pool/receive?customerPoolId=${pooled.customerPoolId}`)).toMatchObject({
      msg: '该客户已被领取',
    });
  });

  it('deletes only what the account may delete', async () => {
    // A customer the leader can see but does not own, so that the refusal comes from the canDelete
    // check and not from visibility.
    const theirs = world().customers.find(
      (c) => c.listType !== 3 && c.belongId !== seedAccounts.leader.id && c.deptId === '201',
    )!;
    expect(
      await call('GET', `clue/customer/delete?id=${theirs.customerPoolId}`, { role: 'leader' }),
    ).toMatchObject({
      msg: '无权删除该客户',
    });
    // Checked between the two attempts: the refused deletion must leave the record in place for
    // the permitted one.
    expect(world().customerById.has(theirs.customerPoolId)).toBe(true);
    expect(
      await call('GET', `clue/customer/delete?id=${theirs.customerPoolId}`, { role: 'factory' }),
    ).toMatchObject({
      code: 200,
      msg: '删除成功',
    });
    expect(world().customerById.has(theirs.customerPoolId)).toBe(false);
  });
});

describe('the loads', () => {
  it('log, histories, intention, work orders and contacts of one customer', async () => {
    // Needs at least three log entries and one work order, because the kind of the first order is
    // read further down.
    const c = own(
      (x) => world().logsOf(x.customerPoolId).length > 2 && world().ordersOf(x.customerPoolId).length > 0,
    );
    const id = c.customerPoolId;
    const log = await call(
      'GET',
      `clue/customerDetailed/selectZqCustomerFollowLogByCustomerId?customerPoolId=${id}`,
    );
    const all = world().logsOf(id);
    // Compares ids in sequence, so the order of the log is tested as well as its content. Without
    // followLogType the route leaves out the change histories, types 17 and 21, and keeps the
    // order of logsOf.
    expect(log.data.map((l: { id: string }) => l.id)).toEqual(
      all.filter((l) => l.followLogType !== 17 && l.followLogType !== 21).map((l) => l.id),
    );
    const phones = await call(
      'GET',
      `clue/customerDetailed/selectZqCustomerFollowLogByCustomerId?customerPoolId=${id}&followLogType=21`,
    );
    expect(phones.data.every((l: { followLogType: number }) => l.followLogType === 21)).toBe(true);

    const intention = await call(
      'GET',
      `clue/customerDetailed/selectZqCustomerIntentionByCustomerId?customerPoolId=${id}`,
    );
    // The type and the phone list are copied from the customer, while demand can only come from
    // the stored intention, so this also checks that the two records agree.
    expect(intention.data).toMatchObject({
      customerType: c.customerType,
      phoneList: c.mobileList,
      demand: c.demandContent,
    });

    // Kind 6 and result 3 switch their filters off, so the reply must hold as many orders as the
    // world does.
    const orders = await call(
      'GET',
      `clue/customerDetailed/selectZqCustomerFollowFeedbackByCustomerId?customerPoolId=${id}&feedbackType=6&feedbackResult=3`,
    );
    expect(orders.data).toHaveLength(world().ordersOf(id).length);
    // Taken from an existing order, so that the filter is asked for a kind this customer has.
    const kind = world().ordersOf(id)[0].feedbackType;
    const filtered = await call(
      'GET',
      `clue/customerDetailed/selectZqCustomerFollowFeedbackByCustomerId?customerPoolId=${id}&feedbackType=${kind}`,
    );
    expect(filtered.data.every((o: { feedbackType: number }) => o.feedbackType === kind)).toBe(true);

    const contacts = await call('GET', `clue/customerDetailed/listByCustomerPoolId?customerPoolId=${id}`);
    expect(contacts.data).toHaveLength(world().contactsOf(id).length);
  });

  it('neighbours follow the overdue list’s order; a customer outside the list has none', async () => {
    // The expected order is worked out here, independently of the route: latest follow-up first,
    // and customers without a follow-up time last, since the empty string sorts lowest. filter
    // returns a new array, so sorting it leaves the world's own list as it was.
    const list = world()
      .customers.filter((c) => c.belongId === salesId && c.listType !== 3 && c._overdueType === 1)
      .sort((a, b) => (b.lastFollowTime ?? '').localeCompare(a.lastFollowTime ?? ''));
    // Three rows are needed for the second one to have a neighbour on either side.
    expect(list.length).toBeGreaterThan(2);
    // The default query asks for overdue type 1 within the account's own customers, matching the
    // list built above. The paging fields play no part in the order for code 12.
    const neighbours = async (
      id: string,
      listParam = '{"pageSize":30,"overDueType":1,"flag":1,"pageNum":1}',
    ) =>
      (
        await call('POST', 'clue/customerDetailed/detailPreNext', {
          body: { customerPoolId: id, fromListType: 12, listParam },
        })
      ).data;
    expect(await neighbours(list[0].customerPoolId)).toEqual({
      prevId: null,
      nextId: list[1].customerPoolId,
    });
    expect(await neighbours(list[1].customerPoolId)).toEqual({
      prevId: list[0].customerPoolId,
      nextId: list[2].customerPoolId,
    });
    // Visible but not overdue: the route finds no position for it, and both ids stay null instead
    // of the request failing.
    const outside = own((c) => c._overdueType === 0).customerPoolId;
    expect(await neighbours(outside)).toEqual({ prevId: null, nextId: null });
    // The cut-off JSON cannot be parsed. The customer itself passes the visibility check, which
    // runs first, so the error is about listParam.
    expect(
      await call('POST', 'clue/customerDetailed/detailPreNext', {
        body: { customerPoolId: outside, fromListType: 12, listParam: '{"overDueType":' },
      }),
    ).toMatchObject({ code: 500, msg: '参数listParam格式错误' });
  });

  // Each list as the app opens the detail from it: its own route's first rows, and the
  // code and query the list hands over. The middle row's neighbours are the rows around it.
  it.each([
    { code: 1, path: 'clue/customer/list', body: { customerType: 1 } },
    { code: 1, path: 'clue/customer/list', body: { orderByColumn: 'firstRecommendTime', isAsc: 'asc' } },
    { code: 2, path: 'clue/customer/followUpList', body: {} },
    { code: 3, path: 'clue/customer/list', body: { focusCustomer: 1 } },
    { code: 7, path: 'clue/customer/cooperationList', body: {}, role: 'leader' },
    { code: 13, path: 'clue/customer/wastePondList', body: {}, role: 'leader' },
    { code: 5, path: 'clue/assigned/list', body: { assignedType: 0 }, role: 'leader' },
    { code: 5, path: 'clue/assigned/list', body: { assignedType: 2 }, role: 'leader' },
    { code: 11, path: 'clue/pool/list', body: { regionIds: [] } },
  ] as const)(
    'list code $code $body: the neighbours are the list’s own',
    async ({ code, path, body, ...o }) => {
      // Only some rows of the table carry a role; the others run as the salesperson.
      const role = 'role' in o ? o.role : 'sales';
      // The same text serves as the list's body and as the detail's listParam, so both requests
      // carry an identical query.
      const listParam = JSON.stringify({ ...body, pageNum: 1, pageSize: 3 });
      const rows = (await call('POST', path, { body: JSON.parse(listParam), role })).data.rows;
      // With exactly three rows, the middle one at index 1 must get the ids at index 0 and 2 as
      // its neighbours.
      expect(rows).toHaveLength(3);
      const step = await call('POST', 'clue/customerDetailed/detailPreNext', {
        body: { customerPoolId: rows[1].customerPoolId, fromListType: code, listParam },
        role,
      });
      expect(step.data).toEqual({ prevId: rows[0].customerPoolId, nextId: rows[2].customerPoolId });
    },
  );

  it('a list query the list would refuse is refused by the neighbours too', async () => {
    const id = own().customerPoolId;
    // The assignment lists accept assignedType 0 or 2 only, so 1 is refused; the second pair sends
    // the directory a stage it does not accept.
    for (const [fromListType, listParam] of [
      [5, '{"assignedType":1}'],
      [1, '{"stage":99}'],
    ] as const) {
      const reply = await call('POST', 'clue/customerDetailed/detailPreNext', {
        body: { customerPoolId: id, fromListType, listParam },
        role: 'leader',
      });
      // The second argument labels a failure with the query that caused it, as both cases share
      // this line.
      expect(reply.code, listParam).toBe(500);
    }
  });

  it('the speech credentials are enciphered for the key the builds get', async () => {
    const reply = await call('POST', 'clue/tools/voice/getAsrConfig');
    const rsa = new JSEncrypt();
    // The key pair belongs to the store, so the private key read here fits the cipher text of the
    // reply. If decryption failed, decrypt would return false, which parses as a plain boolean and
    // does not match the object below.
    rsa.setPrivateKey(speechKeysFor(server.store).privateKey);
    expect(JSON.parse(String(rsa.decrypt(reply.data)))).toMatchObject({
      appId: expect.any(Number),
      secretId: expect.stringMatching(/^AKID/),
    });
    // One line of base64, as the build setting holds it.
    expect(speechKeysFor(server.store).privateKey).toMatch(/^[A-Za-z0-9+/]{1500,}={0,2}$/);
  });
});

describe('the actions', () => {
  it('focus toggles for the account only; the return-visit mark toggles', async () => {
    const c = own();
    const focus = () =>
      call('POST', 'clue/focusCustomer/focusOrNot', { body: { customerPoolId: c.customerPoolId } });
    // Read through the route because the focus mark is worked out for the account that asks; the
    // customer itself holds a list of account ids.
    const row = async () =>
      (await call('GET', `clue/customerDetailed/getCustomerBaseInfoBId?customerPoolId=${c.customerPoolId}`))
        .data;
    // The starting state is read, not assumed, and the expected message and value follow from it:
    // 1 becomes 0, anything else becomes 1.
    const was = (await row()).focusCustomer;
    expect((await focus()).msg).toBe(was === 1 ? '已取消关注' : '关注成功');
    expect((await row()).focusCustomer).toBe(was === 1 ? 0 : 1);
    // Copied before the request, since the route changes this same object and a later read would
    // give the new value.
    const visit = c.isReturnVisit;
    await call('GET', `clue/customerDetailed/setReturnVisit?customerPoolId=${c.customerPoolId}`);
    expect((await row()).isReturnVisit).toBe(visit === 1 ? 0 : 1);
  });

  it('activation: only an invalid customer, only once', async () => {
    const valid = own((c) => c.customerStatus !== 3);
    // Status 3 alone is not enough: a customer whose activation is already running would be
    // refused at the first request.
    const invalid = own((c) => c.customerStatus === 3 && c.activateFlag !== 1);
    const activate = (id: string) =>
      call('POST', 'clue/customer/follow/addZqCustomerFollowFeedbackV2', {
        body: { customerPoolId: id, feedbackType: 7 },
      });
    expect(await activate(valid.customerPoolId)).toMatchObject({ msg: '只有无效客户可以申请激活' });
    // The number is kept, not the list, so that the count after the request can be compared with
    // it.
    const orders = world().ordersOf(invalid.customerPoolId).length;
    expect((await activate(invalid.customerPoolId)).code).toBe(200);
    expect(invalid.activateFlag).toBe(1);
    expect(world().ordersOf(invalid.customerPoolId)).toHaveLength(orders + 1);
    // The first request set activateFlag to 1, and that now blocks the repeat although the status
    // may still allow it.
    expect(await activate(invalid.customerPoolId)).toMatchObject({ msg: '激活中，不允许重复发起' });
  });

  it('the quick follow-up record shows in the log at once', async () => {
    const c = own();
    const before = world().logsOf(c.customerPoolId).length;
    const reply = await call('POST', 'clue/customer/follow/addZqCustomerFollowInfo', {
      body: {
        customerPoolId: c.customerPoolId,
        followWay: 0,
        isSchedule: 0,
        followContent: '无人接听',
        intention: '',
        keyNode: '1',
      },
    });
    expect(reply).toMatchObject({ code: 200, msg: '跟进成功' });
    expect(world().logsOf(c.customerPoolId)).toHaveLength(before + 1);
    // The new record must be at the front. The log route reads from the start and stops at its
    // limit, so an entry added at the end could be cut off.
    expect(world().logsOf(c.customerPoolId)[0]).toMatchObject({ followContent: '无人接听', followWay: 0 });
  });
});
