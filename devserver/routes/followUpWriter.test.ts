// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedAccounts } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import type { Customer } from '../world/types';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Each test files records that change customers, logs and orders, so the world is put back first
// and the tests do not depend on their order.
beforeEach(async () => {
  await server.control('reset');
});

/**
 * Read at each call instead of being kept in a variable, so a test works on the world the store
 * holds after the reset.
 */
const world = () => server.store.world;
/**
 * The first customer of the salesperson outside the public pool that passes `test`. The `!` means
 * a test fails on its first use of the customer if the seed has none.
 */
const own = (test: (c: Customer) => boolean = () => true) =>
  world().customers.find((c) => c.belongId === seedAccounts.sales.id && c.listType !== 3 && test(c))!;
const call = (method: string, path: string, body?: unknown) =>
  server.call(method, path, { body, token: server.tokens.sales });

/** A file as an upload leaves it in the storage; its object path as the client sends it. */
function stored(key: string, contentType: string): string {
  // The content type and the owner are set to suit the route, which asks for an image for pictures
  // and audio for recordings, and posts as this same salesperson.
  world().files.set(key, {
    body: Buffer.from('x'),
    contentType,
    etag: '"1"',
    ownerId: seedAccounts.sales.id,
  });
  return `/${key}`;
}

describe('the follow-up record', () => {
  it('keeps the whole record: log entry with pictures and recordings, stage, grade, tags, assist order and schedule', async () => {
    // A signed customer (type 3) would be refused the assist request, and with it the whole
    // record.
    const c = own((x) => x.customerType !== 3);
    const picture = stored('storage/2/20261221/a-shop.png', 'image/png');
    const recording = stored('storage/9/20261221/b-call.m4a', 'audio/mp4');
    // Counted before the post, because the customer may already have work orders and only the
    // growth by one is of interest.
    const orders = world().ordersOf(c.customerPoolId).length;
    const reply = await call('POST', '/clue/customer/follow/addZqCustomerFollowInfo', {
      followWay: '3',
      customerPoolId: c.customerPoolId,
      keyNode: '101,102,301',
      quality: '2',
      followContent: '上门拜访，客户看了店面',
      intentionStage: '4',
      intention: '2',
      feedbackChildType: '2',
      remark: '请讲解加盟政策',
      scheduleTitle: '回访',
      remindStartTime: '2026-12-22 10:00',
      remindEndTime: '2026-12-22 10:30',
      remindContent: '带上资料',
      remindStyle: '3',
      isVisit: '1',
      isSchedule: '1',
      fileUrl: picture,
      recordUrl: [{ fileName: 'call.m4a', fileUrl: `${server.apiOrigin}${recording}` }],
    });
    expect(reply).toMatchObject({ code: 200, msg: '跟进成功' });

    const log = world()
      .logsOf(c.customerPoolId)
      .find((l) => l.followLogType === 1)!;
    // The form sends codes as text and the entry holds numbers, such as "3" becoming 3. Of the
    // tags 101, 102 and 301 only the first two are expected in the entry. The path sent for the
    // picture comes back with the storage origin in front.
    expect(log).toMatchObject({
      followWay: 3,
      followContent: '上门拜访，客户看了店面',
      fileUrl: `${server.apiOrigin}${picture}`,
      recordUrl: [{ fileName: 'call.m4a', fileUrl: `${server.apiOrigin}${recording}` }],
      quality: 2,
      keyNode: '101,102',
    });
    // `c` is the world's own object, found before the post, so the new stage, grade and intention
    // show on it without another lookup.
    expect(c).toMatchObject({ stage: 4, qualityVal: 2, _intention: 2 });
    const order = world().ordersOf(c.customerPoolId);
    expect(order).toHaveLength(orders + 1);
    // New orders and schedules are looked for at the end of their lists, whereas the new log entry
    // is looked for at the front.
    expect(order.at(-1)).toMatchObject({ feedbackType: 2, feedbackChildType: '2', remark: '请讲解加盟政策' });
    expect(world().schedulesOf(c.customerPoolId).at(-1)).toMatchObject({
      scheduleTitle: '回访',
      remindStartTime: '2026-12-22 10:00',
      remindEndTime: '2026-12-22 10:30',
      remindContent: '带上资料',
      remindType: 3,
    });
    // The log list of the detail shows it with its pictures.
    const list = await call(
      'GET',
      `/clue/customerDetailed/selectZqCustomerFollowLogByCustomerId?customerPoolId=${c.customerPoolId}`,
    );
    expect(list.data.find((l: { id: string }) => l.id === log.id)).toMatchObject({
      fileUrl: `${server.apiOrigin}${picture}`,
    });
  });

  it('takes the quick record of the call prompt: way and text alone', async () => {
    const c = own();
    // Here the codes are numbers and not text, and the intention is empty: the route has to take
    // both forms and treat the empty intention as not given.
    const reply = await call('POST', '/clue/customer/follow/addZqCustomerFollowInfo', {
      customerPoolId: c.customerPoolId,
      followWay: 0,
      isSchedule: 0,
      followContent: '无人接听',
      intention: '',
      keyNode: '1',
    });
    expect(reply).toMatchObject({ code: 200, msg: '跟进成功' });
    expect(world().logsOf(c.customerPoolId)[0]).toMatchObject({
      followContent: '无人接听',
      fileUrl: '',
      recordUrl: [],
    });
  });
});

describe('what may be filed for a customer', () => {
  it('lists the kinds with their state and the options, assist items among them', async () => {
    const signed = own((x) => x.customerType === 3);
    const reply = await call(
      'GET',
      `/clue/customer/follow/checkFeedbackTypeBatch?customerPoolId=${signed.customerPoolId}`,
    );
    expect(reply.code).toBe(200);
    // The order is part of the check, since the next assertion picks the assist kind by its index
    // 2.
    expect(reply.data.feedbackCheckList.map((k: { value: string }) => k.value)).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
    ]);
    // A signed customer cannot ask for an assist visit, yet the kind stays in the list with
    // `canCreate` 0.
    expect(reply.data.feedbackCheckList[2]).toMatchObject({ canCreate: 0, name: '协助回访' });
    // The assist items carry `pid` 4, which is a different number from the work-order kind 2 they
    // are filed under.
    const assist = reply.data.feedbackTipList.filter((t: { pid: number }) => t.pid === 4);
    expect(assist.length).toBeGreaterThan(1);
    expect(assist[0]).toMatchObject({ name: expect.stringContaining('协助'), value: '1' });
  });
});
