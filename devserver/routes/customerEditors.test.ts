// @vitest-environment node
import { seedAccounts } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { customersIn, scopeOf } from '../world/queries';
import type { Customer } from '../world/types';

/**
 * Started once and shared by the tests below. The reset before each test restores the world, so a
 * test may change records freely but has to look them up itself rather than rely on an earlier
 * test.
 */
let server: TestServer;
/**
 * Read through a function because the server exists only after beforeAll has run, and so that each
 * use takes the store's present world instead of one held from before a reset.
 */
const world = () => server.store.world;
const sales = () => world().staffById.get(seedAccounts.sales.id)!;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.control('reset');
});

/** A customer of the salesperson, and one of the enterprise the salesperson does not own. */
function customers(): { mine: Customer; other: Customer } {
  // These are the world's own objects, not copies, so an assertion on them after a post sees what
  // the handler wrote. The ! relies on the seed holding a customer of both sorts with listType 1.
  const mine = world().customers.find((c) => c.belongId === seedAccounts.sales.id && c.listType === 1)!;
  // Testing belongId first leaves out customers nobody owns; without it a null owner would count
  // as another owner.
  const other = world().customers.find(
    (c) => c.belongId && c.belongId !== seedAccounts.sales.id && c.listType === 1,
  )!;
  return { mine, other };
}

const post = async (path: string, body: unknown, token = server.tokens.sales) => {
  // The HTTP status is dropped so that toEqual can compare a refusal with exactly its code and
  // msg.
  const { status: _, ...reply } = await server.call('POST', path, { body, token });
  return reply;
};

describe('intention', () => {
  it('loads the editing record and saves a new region, product and chips onto the intention and the customer', async () => {
    const { mine } = customers();
    const load = await server.call(
      'GET',
      `clue/customer/intention/findZqCustomerIntentionById?customerIntentionId=${mine.customerIntentionId}`,
      { token: server.tokens.sales },
    );
    expect(load.data).toMatchObject({ id: mine.customerIntentionId, customerPoolId: mine.customerPoolId });
    // City and area are taken down the tree from the province, so the parent of each is the id
    // sent beside it, which the save demands.
    const province = world().regions.tree.find((p) => p.name === '浙江省')!;
    const city = province.children![0];
    const area = city.children![0];
    // The province name is not among the fields the handler reads: the stored name comes from the
    // region table by provinceId. The area numbers go as text and are still accepted as integers.
    const reply = await post('clue/customer/intention/updateZqCustomerIntention', {
      id: mine.customerIntentionId,
      provinceId: province.id,
      cityId: city.id,
      areaId: area.id,
      province: province.name,
      mainProductId: 11,
      productLocation: '1,3',
      saleType: '2',
      shopSituation: '5',
      shopAreaNum: '80',
      shopAreaTotalNum: '120',
      investmentAmountType: 3,
      remark: '想在商场开店',
    });
    expect(reply).toMatchObject({ code: 200, msg: '修改成功' });
    const intention = world().intentionOf(mine.customerPoolId)!;
    // The labels are derived from the ids: productLocation '1,3' becomes two names joined by 、,
    // product 11 a main and a sub name joined by a hyphen, and shopAreaNum '80' becomes 80㎡.
    expect(intention).toMatchObject({
      province: '浙江省',
      area: area.name,
      mainProductValue: '小面-重庆小面',
      productLocationValue: '高端、低端',
      saleTypeValue: '专区',
      shopSituationValue: '有空置门店',
      investmentAmountStr: '5～10万',
      shopAreaValue: '80㎡',
    });
    // The customer holds its own copy of region and shop, so it is checked apart from the
    // intention.
    expect(mine).toMatchObject({
      province: '浙江省',
      areaId: area.id,
      shopSituationAndAreaValue: '有空置门店|80㎡',
    });
    // The handler logs type 17 only when the region's text changes, so the chosen region must also
    // differ from the seeded one. The new entry is expected at index 0.
    expect(world().logsOf(mine.customerPoolId)[0]).toMatchObject({ followLogType: 17 });
  });

  // '0,1' names two existing situations, so it passes the id check and falls at the one-choice
  // rule; 10001 is one past the upper bound; area 330102 does not lie under city 110100.
  it.each([
    ['sale types 1 and 4 together', { saleType: '1,4' }, '专卖店、拿货不能同时选中'],
    ['an area beside its city', { provinceId: 110000, cityId: 110100, areaId: 330102 }, '意向区域不存在'],
    ['an unknown product', { mainProductId: 999 }, '意向行业不存在'],
    ['two shop situations', { shopSituation: '0,1' }, '店面情况只能选择一项'],
    ['an area above 10000', { shopAreaNum: 10001 }, '参数shopAreaNum格式错误'],
  ])('refuses %s and changes nothing', async (_name, extra, msg) => {
    const { mine } = customers();
    // Kept as text, since the handler changes the intention in place and a held reference would
    // compare equal to itself after any change.
    const before = JSON.stringify(world().intentionOf(mine.customerPoolId));
    const reply = await post('clue/customer/intention/updateZqCustomerIntention', {
      id: mine.customerIntentionId,
      ...extra,
    });
    expect(reply).toEqual({ code: 500, msg });
    expect(JSON.stringify(world().intentionOf(mine.customerPoolId))).toBe(before);
  });
});

describe('contacts, customer data and the public pool', () => {
  it('adds, changes and deletes a contact of an own customer', async () => {
    const { mine } = customers();
    const id = mine.customerPoolId;
    const count = world().contactsOf(id).length;
    const add = { customerPoolId: id, contactName: '钱经理', mobile: '13911112222', sex: '2', isDecision: 1 };
    expect(await post('clue/customerContact/add', add)).toMatchObject({ code: 200, msg: '新增成功' });
    // The same body a second time fails on its mobile, which is unique within one customer's
    // contacts.
    expect(await post('clue/customerContact/add', add)).toEqual({
      code: 500,
      msg: '该手机号已是此客户的联系人',
    });
    const added = world()
      .contactsOf(id)
      .find((c) => c.mobile === '13911112222')!;
    expect(added).toMatchObject({ contactName: '钱经理', sex: 2, isDecision: 1, mobile2: '' });
    // The mobile is resent unchanged and passes, because the duplicate check skips the contact
    // being changed.
    await post('clue/customerContact/update', {
      ...add,
      id: added.id,
      contactName: '钱总',
      mobile2: '05718888666',
    });
    expect(added).toMatchObject({ contactName: '钱总' });
    // The spare number takes 7 to 11 digits and nothing else: 05718888666 passed above, the hyphen
    // fails here.
    expect(await post('clue/customerContact/update', { ...add, id: added.id, mobile2: '0571-8888' })).toEqual(
      {
        code: 500,
        msg: '备用号码格式不正确',
      },
    );
    await post('clue/customerContact/delete', { id: added.id });
    // Back at the starting count, which also shows that the refused second add stored nothing.
    expect(world().contactsOf(id)).toHaveLength(count);
  });

  // The bodies are built by functions because this table is evaluated before beforeAll, when there
  // is no world to take a customer from.
  it.each([
    [
      'a number with non-digits',
      (c: Customer) => ({ customerPoolId: c.customerPoolId, mobile: '139 1111 2222' }),
      '手机号格式不正确',
    ],
    [
      'no name',
      (c: Customer) => ({ customerPoolId: c.customerPoolId, mobile: '13911112222', contactName: '' }),
      '联系人名称不能为空',
    ],
  ])('refuses a contact with %s', async (_name, make, msg) => {
    const { mine } = customers();
    // make's fields are spread last, so its empty contactName replaces the default 王.
    expect(await post('clue/customerContact/add', { contactName: '王', ...make(mine) })).toEqual({
      code: 500,
      msg,
    });
  });

  it("refuses every save on another owner's customer for the salesperson; their leader may", async () => {
    const { other } = customers();
    // Path, body and expected message. The bodies can stay small because ownership is settled
    // before the handlers look at the remaining rules.
    const bodies: [string, unknown, string][] = [
      [
        'clue/customerContact/add',
        { customerPoolId: other.customerPoolId, contactName: '王', mobile: '13911112222' },
        '客户不存在',
      ],
      ['clue/customer/updateZqCustomer', { id: other.customerPoolId, customerName: '改名' }, '客户不存在'],
      [
        'clue/customer/intention/updateZqCustomerIntention',
        { id: other.customerIntentionId },
        '客户意向不存在',
      ],
    ];
    // Outside the scope answers as an unknown id does: nothing tells that it exists.
    for (const [path, body, msg] of bodies) expect(await post(path, body)).toEqual({ code: 500, msg });
    expect(
      await post('clue/customer/updateZqCustomer', { id: 'no-such-customer', customerName: '改名' }),
    ).toEqual({
      code: 500,
      msg: '客户不存在',
    });
    const leader = world().staffById.get(seedAccounts.leader.id)!;
    // Someone else's customer inside the leader's scope: the leader's own would not show that
    // scope reaches past ownership.
    const led = customersIn(world(), scopeOf(world(), leader)).find((c) => c.belongId !== leader.id)!;
    expect(
      await post(
        'clue/customer/updateZqCustomer',
        { id: led.customerPoolId, customerName: '新名字' },
        server.tokens.leader,
      ),
    ).toMatchObject({ code: 200 });
    expect(led.customerName).toBe('新名字');
  });

  it('writes the customer data; a status only for customers staff added', async () => {
    const { mine } = customers();
    const status = mine.clueStatus;
    // The status sent is 3 or 4 by customer type; for types other than -1 and -2 it is ignored,
    // not refused, and the rest of the save still applies.
    await post('clue/customer/updateZqCustomer', {
      id: mine.customerPoolId,
      customerName: '孙先生',
      customerSex: 2,
      customerWx: 'sun_wx',
      customerSourcePlatform: '展会',
      clueStatus: mine.customerType === -1 ? 3 : 4,
    });
    expect(mine).toMatchObject({
      customerName: '孙先生',
      customerSex: 2,
      customerSexValue: '女',
      customerWx: 'sun_wx',
    });
    if (mine.customerType !== -1 && mine.customerType !== -2) expect(mine.clueStatus).toBe(status);
    expect(
      await post('clue/customer/updateZqCustomer', { id: mine.customerPoolId, customerName: '' }),
    ).toEqual({
      code: 500,
      msg: '客户名称不能为空',
    });
  });

  it('a rename renames the customer’s own contact and its schedules, not the other contacts', async () => {
    const c = world().customers.find(
      (x) =>
        x.belongId === seedAccounts.sales.id &&
        world().contactsOf(x.customerPoolId).length > 1 &&
        world().schedulesOf(x.customerPoolId).length > 0,
    )!;
    const [self, ...others] = world().contactsOf(c.customerPoolId);
    // Shallow copies, because the contacts are live objects that an unwanted rename would change
    // in place.
    const before = others.map((o) => ({ ...o }));
    // A precondition: the first contact is the customer itself and already carries the old name,
    // so the later match proves that the save moved it.
    expect(self).toMatchObject({ identity: '本人', contactName: c.customerName });
    const reply = await post('clue/customer/updateZqCustomer', {
      id: c.customerPoolId,
      customerName: '孙丽华',
      customerSex: 2,
    });
    expect(reply).toMatchObject({ code: 200 });
    expect(self).toMatchObject({ identity: '本人', contactName: '孙丽华', sex: 2 });
    expect(others).toEqual(before);
    const names = world()
      .schedulesOf(c.customerPoolId)
      .map((s) => s.customerName);
    // Comparing sets of names shows that every schedule carries the new one, however many there
    // are.
    expect(new Set(names)).toEqual(new Set(['孙丽华']));
    // The detail's contact list says so too.
    const list = await server.call(
      'GET',
      `clue/customerDetailed/listByCustomerPoolId?customerPoolId=${c.customerPoolId}`,
      {
        token: server.tokens.sales,
      },
    );
    expect(list.data.find((x: { identity: string }) => x.identity === '本人')?.contactName).toBe('孙丽华');
  });

  it("moves a customer to the public pool with the permission: it leaves the salesperson's scope, once", async () => {
    const { mine } = customers();
    const move = (token: string, removeReason = '客户已转行') =>
      post('clue/pool/removePoolReason', { customerPoolId: mine.customerPoolId, removeReason }, token);
    expect(await move(server.tokens.sales)).toEqual({ code: 500, msg: '您没有移入公海的权限' });
    expect(await move(server.tokens.leader)).toMatchObject({ code: 200, msg: '移入公海成功' });
    expect(mine).toMatchObject({ listType: 3, removeReason: '客户已转行', belongId: null });
    expect(customersIn(world(), scopeOf(world(), sales())).includes(mine)).toBe(false);
    // The pool check comes before the scope check, so a repeated move is told that the customer is
    // already there, not that it does not exist.
    expect(await move(server.tokens.leader, 'x')).toEqual({ code: 500, msg: '客户已在公海中' });
  });

  it('moves a customer with no reason given: the page may send an empty one', async () => {
    const { mine } = customers();
    const moved = await post(
      'clue/pool/removePoolReason',
      { customerPoolId: mine.customerPoolId, removeReason: '' },
      server.tokens.leader,
    );
    expect(moved).toMatchObject({ code: 200, msg: '移入公海成功' });
    expect(mine).toMatchObject({ listType: 3, removeReason: '' });
  });
});
