// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedAccounts } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { closedAreas } from '../world/closedAreas';
import type { Customer } from '../world/types';

/**
 * Drives the follow-up feedback form through a running dev server: its options, the filing of each
 * kind of work order, and the replies that refuse or ask back. One server serves all tests, but
 * the world is reset before each, so filed orders, stored files and opened areas don't leak
 * between them. Requests go out under the sales account's token, and the customers are picked from
 * that account's own. Most tests then compare the reply with the work orders found directly in the
 * server's store.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The reset keeps sessions, so the tokens handed out at server start stay usable in every test.
beforeEach(async () => {
  await server.control('reset');
});

const SUBMIT = '/clue/customer/follow/addZqCustomerFollowFeedbackV2';
/**
 * A function and not a constant, because each reset replaces the world object; a saved reference
 * would show orders and customers of a discarded one.
 */
const world = () => server.store.world;
const closed = () => closedAreas(server);
/** One of the salesperson's customers being followed up, where every kind may be filed. */
const own = (test: (c: Customer) => boolean = () => true) =>
  world().customers.find(
    (c) =>
      c.belongId === seedAccounts.sales.id &&
      c.listType !== 3 &&
      c.customerStatus === 5 &&
      c.customerType !== 3 &&
      test(c),
  )!;
const call = (method: string, path: string, body?: unknown) =>
  server.call(method, path, { body, token: server.tokens.sales });
const submit = (body: Record<string, unknown>) => call('POST', SUBMIT, body);

/**
 * Puts a file straight into the world's store, skipping the credentials and the signed PUT. The
 * map key has no leading slash, while the returned path has one, which is the form a grant's
 * `path` takes: "storage/2/a.png" is returned as "/storage/2/a.png".
 */
function stored(key: string): string {
  world().files.set(key, {
    body: Buffer.from('x'),
    contentType: 'image/png',
    etag: '"1"',
    ownerId: seedAccounts.sales.id,
  });
  return `/${key}`;
}

describe('the options of the form', () => {
  it('offers the five kinds, the reasons of every group and whether a protection request needs a voucher', async () => {
    const recommended = own((c) => c.customerType === 1 && !closed().has(c.areaId));
    const check = await call(
      'GET',
      `/clue/customer/follow/checkFeedbackTypeBatch?customerPoolId=${recommended.customerPoolId}`,
    );
    // The comparison is exact, so both the order and the number of kinds are fixed; the values are
    // strings here although a submission sends `feedbackType` as a number.
    expect(check.data.feedbackCheckList.map((e: { value: string }) => e.value)).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
    ]);
    const pids = new Set(check.data.feedbackTipList.map((t: { pid: number }) => t.pid));
    // Only the presence of these groups is required; further groups would not fail the test.
    for (const pid of [3, 4, 5, 21]) expect(pids.has(pid)).toBe(true);
    const voucher = (c: Customer) =>
      call('GET', `/clue/customer/follow/protectUploadVoucherJudgment?customerPoolId=${c.customerPoolId}`);
    expect((await voucher(recommended)).data).toBe(true);
    expect((await voucher(own((c) => c.customerType === 0))).data).toBe(false);
  });
});

describe('a protection request’s voucher', () => {
  // A reason's tip that asks for a voucher comes with the upload the form then shows
  // ("protectUploadVoucherJudgment"), and the request needs it; without the upload, no tip.
  it.each([
    [1, true, '请上传意向金凭证', 500],
    [0, false, '', 200],
  ])(
    'customer of source %i: voucher %s, the tip of 已交意向金 "%s", no voucher answered %i',
    async (type, required, tip, code) => {
      // Customers in closed areas are left out because a protection request there is answered with
      // 666, which would hide the voucher result this test is after.
      const c = own((x) => x.customerType === type && !closed().has(x.areaId));
      const q = `customerPoolId=${c.customerPoolId}`;
      expect((await call('GET', `/clue/customer/follow/protectUploadVoucherJudgment?${q}`)).data).toBe(
        required,
      );
      const tips = (await call('GET', `/clue/customer/follow/checkFeedbackTypeBatch?${q}`)).data
        .feedbackTipList;
      // Group 3 holds the reasons for a protection request, the only group whose tips depend on
      // the voucher rule.
      const reasons = tips.filter((t: { pid: number }) => t.pid === 3);
      expect(reasons.find((t: { name: string }) => t.name === '已交意向金').tips).toBe(tip);
      if (!required) expect(reasons.every((t: { tips: string }) => t.tips === '')).toBe(true);
      // The other groups keep their tips.
      expect(tips.find((t: { pid: number; value: string }) => t.pid === 5 && t.value === '1').tips).not.toBe(
        '',
      );
      // No `fileUrl` is sent on purpose: source 1 must be refused with 500, while source 0 is
      // filed with 200.
      const reply = await submit({
        customerPoolId: c.customerPoolId,
        feedbackType: 1,
        feedbackChildType: '1',
      });
      expect(reply.code).toBe(code);
      if (required) expect(reply.msg).toBe('请上传沟通凭证');
    },
  );
});

describe('filing the five kinds', () => {
  it('files each kind into the customer’s work orders, with its details', async () => {
    const c = own((x) => x.customerType === 1 && !closed().has(x.areaId));
    const picture = stored('storage/2/20261221/v1.png');
    // The seeded world may already hold orders for this customer, so the test counts from here
    // instead of from zero.
    const before = world().ordersOf(c.customerPoolId).length;
    const bodies = [
      { feedbackType: 0, signingMode: '2', shopAreaDetail: '80', remark: '已签约' },
      { feedbackType: 1, feedbackChildType: '1', fileUrl: picture },
      { feedbackType: 2, feedbackChildType: '3' },
      { feedbackType: 3, feedbackChildType: '2', feedbackChildTypeThree: '101', feedbackTypeRemark: '1' },
      { feedbackType: 4, repeatId: '2', repeatTime: '2026-12-01 09:05', fileUrl: picture },
    ];
    // Submitted one after another, not in parallel, since the checks below rely on the orders
    // being stored in the sequence of `bodies`.
    for (const b of bodies) {
      expect(await submit({ customerPoolId: c.customerPoolId, ...b })).toMatchObject({ code: 200 });
    }
    const orders = world().ordersOf(c.customerPoolId);
    expect(orders.length).toBe(before + 5);
    const texts = orders.slice(-5).map((o) => o.feedbackTypeJoinAllText);
    // Codes are stored as readable labels joined by hyphens. In the fourth body, kind 3, reason
    // "2", sub-reason "101" and remark "1" become the four parts ending in 专卖店; in the first, "80"
    // becomes 80㎡ and the free `remark` doesn't appear.
    expect(texts).toEqual([
      '签约喜讯-专区-80㎡',
      '申请保护-已交意向金',
      '协助回访-协助核实客户需求',
      '无效申报-不符合加盟条件-合作模式不符-专卖店',
      '重复申报-加盟星-2026-12-01 09:05',
    ]);
    // Counting back from five new orders, -4 is the second body, the protection request. Its
    // relative path comes back as a full address on the API origin.
    expect(orders.at(-4)?.fileUrls).toEqual([`${server.apiOrigin}${picture}`]);
    // The detail's work-order tab lists them, filtered by kind.
    const tab = await call(
      'GET',
      `/clue/customerDetailed/selectZqCustomerFollowFeedbackByCustomerId?customerPoolId=${c.customerPoolId}&feedbackType=4&feedbackResult=3`,
    );
    // Proves the list isn't empty; the `every` check that follows would pass on an empty list.
    expect(tab.data.map((o: { feedbackType: number }) => o.feedbackType)).toEqual(
      expect.arrayContaining([4]),
    );
    expect(tab.data.every((o: { feedbackType: number }) => o.feedbackType === 4)).toBe(true);
    expect(tab.data[0].fileUrl).toBe(`${server.apiOrigin}${picture}`);
  });

  it.each([
    [{ feedbackType: 5 }, '参数feedbackType格式错误'],
    [{ feedbackType: 0 }, '请选择签约加盟类型'],
    [{ feedbackType: 1 }, '请选择保护的原因'],
    [{ feedbackType: 1, feedbackChildType: '9' }, '保护原因不存在'],
    [{ feedbackType: 1, feedbackChildType: '1' }, '请上传沟通凭证'],
    [{ feedbackType: 1, feedbackChildType: '1', fileUrl: '/storage/2/x/none.png' }, '凭证不存在，请重新上传'],
    [{ feedbackType: 2, feedbackChildType: '9' }, '协助事项不存在'],
    [{ feedbackType: 3, feedbackChildType: '2' }, '不符合条件，必填'],
    [{ feedbackType: 3, feedbackChildType: '1', feedbackTypeRemark: '80' }, '该无效原因无需选择不符合条件'],
    [
      { feedbackType: 3, feedbackChildType: '2', feedbackChildTypeThree: '101', feedbackTypeRemark: '9' },
      '实际合作模式不存在',
    ],
    [{ feedbackType: 4, repeatId: '1' }, '请选择重复凭证'],
    [{ feedbackType: 4, repeatId: '1', repeatTime: '2099-01-01 00:00' }, '重复时间不能晚于当前时间'],
  ])('refuses %j: %s', async (extra, msg) => {
    // A source 1 customer in an open area needs a voucher but isn't stopped by the region, so the
    // missing-voucher and unknown-file cases reach their own messages.
    const c = own((x) => x.customerType === 1 && !closed().has(x.areaId));
    const before = world().workOrders.length;
    expect(await submit({ customerPoolId: c.customerPoolId, ...extra })).toMatchObject({ code: 500, msg });
    // A refusal must leave no trace: the count covers the work orders of the whole world, not just
    // this customer's.
    expect(world().workOrders.length).toBe(before);
  });
});

describe('the server’s other answers', () => {
  it('asks once to confirm a second signing report and files it with "506"', async () => {
    const c = own();
    const body = { customerPoolId: c.customerPoolId, feedbackType: 0, signingMode: '1' };
    expect(await submit(body)).toMatchObject({ code: 200 });
    // Taken after the first report was filed, so the 501 reply must leave it unchanged and the
    // confirmed one must raise it by exactly one.
    const count = world().workOrders.length;
    const again = await submit(body);
    expect(again).toMatchObject({
      code: 501,
      data: { title: expect.any(String), content: expect.any(String) },
    });
    expect(world().workOrders.length).toBe(count);
    expect(await submit({ ...body, repeatConfirm: '506' })).toMatchObject({ code: 200 });
    expect(world().workOrders.length).toBe(count + 1);
  });

  it('refuses a protection request in a region that does not recruit until the region is opened', async () => {
    // Source 0 needs no voucher, which leaves the closed region as the only reason for refusal.
    const c = own((x) => x.customerType === 0 && closed().has(x.areaId));
    const body = { customerPoolId: c.customerPoolId, feedbackType: 1, feedbackChildType: '2' };
    const refused = await submit(body);
    // In this reply `data.customerPoolId` carries the customer's `customerIntentionId`, not the
    // pool id that was submitted.
    expect(refused).toMatchObject({
      code: 666,
      data: { id: c.areaId, name: `${c.city}${c.area}`, customerPoolId: c.customerIntentionId },
    });
    const open = await call('POST', '/clue/investmentArea/areaNotInvestment', { area: c.areaId, flag: 1 });
    expect(open).toMatchObject({ code: 200 });
    // Opening isn't idempotent: repeating the same call is an error.
    expect(
      await call('POST', '/clue/investmentArea/areaNotInvestment', { area: c.areaId, flag: 1 }),
    ).toMatchObject({
      code: 500,
      msg: '该区域已在招商',
    });
    // The very body refused above now passes, so the opened area is what changed the answer.
    expect(await submit(body)).toMatchObject({ code: 200 });
  });

  it('lets the salesperson open only an area of their own customers', async () => {
    const mine = new Set(
      world()
        .customers.filter((c) => c.belongId === seedAccounts.sales.id)
        .map((c) => c.areaId),
    );
    // The area has to be closed as well as foreign; an open one could be refused for already
    // recruiting instead of for missing rights.
    const other = [...closed()].find((a) => !mine.has(a))!;
    expect(
      await call('POST', '/clue/investmentArea/areaNotInvestment', { area: other, flag: 1 }),
    ).toMatchObject({
      code: 500,
      msg: '无权修改该区域的招商',
    });
    // The message alone wouldn't show that the area was left untouched.
    expect(closed().has(other)).toBe(true);
  });
});
