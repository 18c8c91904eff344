// @vitest-environment node
import { seedAccounts } from '../../devserver/seed';
import { startTestServer, type TestServer } from '../../devserver/testing';
import { customerRow, logListRow } from '../../devserver/world/queries';
import {
  DetailData,
  FeedbackListModelData,
  Data as FollowDetail,
  IntentionModelData,
  LogData,
  LogdetailModel,
  MobileListModelData,
  Rows,
} from '.';

// The fake back end's records read through the app's own, strict ones
// included: the two sides share only the wire.

let server: TestServer;
// Both tests share this one server and its store, so a change made to the world in one would be
// seen by the other.
beforeAll(async () => {
  server = await startTestServer();
});
// The arrow function returns the result of `close()`, so the runner can wait for it if it is a
// promise.
afterAll(() => server.close());

test('the world’s customers, logs, contacts, intentions and orders read as the screens read them', () => {
  const world = server.store.world;
  const sales = world.staffById.get(seedAccounts.sales.id)!;
  // The customer needs an owner that matches `sales` and at least three log entries; without that
  // floor the loop over the logs could run zero times and prove nothing.
  const c = world.customers.find(
    (x) => x.belongId === sales.id && world.logsOf(x.customerPoolId).length > 2,
  )!;
  const row = customerRow(world, c, sales);
  // The same row has to satisfy two records, the list's `Rows` and the detail page's `DetailData`,
  // so a key changed for one can break the other.
  expect(() => Rows.fromJson(row)).not.toThrow();
  expect(DetailData.fromJson(row)).toMatchObject({ customerPoolId: c.customerPoolId, canDelete: true });
  expect(Rows.fromJson(row).getSitut()).toBe(c.shopSituationAndAreaValue);
  for (const log of world.logsOf(c.customerPoolId)) {
    // Each entry is read in two shapes: the list row, built against the world's clock, and the
    // stored entry itself as the detail.
    expect(() => LogData.fromJson(logListRow(log, world.clock.now()))).not.toThrow();
    expect(() => FollowDetail.fromJson(log)).not.toThrow();
  }
  for (const contact of world.contactsOf(c.customerPoolId))
    expect(MobileListModelData.fromJson(contact).mobile).toBeTruthy();
  expect(IntentionModelData.fromJson(world.intentionOf(c.customerPoolId)!).demand).toBe(c.demandContent);
  // The stored order is read with the feedback list's record, not with that of the paged
  // work-order list.
  const order = world.workOrders[0];
  expect(FeedbackListModelData.fromJson(order).id).toBe(order.id);
});

test('a follow-up entry as the server sends it reads whole', async () => {
  const world = server.store.world;
  // Picks an entry of a customer owned by the sales account, whose token makes the call, with a
  // file and at least one tag group; otherwise the comparisons below could succeed on empty
  // values.
  const log = world.followLogs.find(
    (l) =>
      world.customerById.get(l.customerPoolId)?.belongId === seedAccounts.sales.id &&
      l.fileUrl !== '' &&
      l.tagTypeWithTagListVoList.length > 0,
  )!;
  // `status` is taken off the result first, so that only the remaining reply keys reach the
  // record. The id is encoded to survive as a single query value.
  const { status: _, ...reply } = await server.call(
    'GET',
    `clue/customerDetailed/selectZqCustomerFollowLogDetail?id=${encodeURIComponent(log.id)}`,
    { token: server.tokens.sales },
  );
  const data = LogdetailModel.fromJson(reply).data!;
  expect(data).toMatchObject({
    id: log.id,
    followWay: log.followWay,
    quality: log.quality,
    fileUrl: log.fileUrl,
  });
  // Compares the group names as lists, so a dropped, added or reordered tag group fails the test.
  expect(data.tagTypeWithTagListVoList?.map((g) => g.tagTypeName)).toEqual(
    log.tagTypeWithTagListVoList.map((g) => g.tagTypeName),
  );
});
