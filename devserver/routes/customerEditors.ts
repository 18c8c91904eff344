/*
 * Registers the handlers that load and change a customer, its intention and its contacts in the
 * store's world. A request passes through session for the account and query or body for the typed
 * fields, then through ownCustomer or ownIntention, which resolve the id within the account's
 * scope; the move to the pool makes these checks itself, in its own order. Refusals are thrown
 * before the first write, so a refused save leaves the records as they were. Some data is held
 * twice and kept in step here: region and shop are copied from intention to customer, and the
 * customer's name is carried to its own contact and its schedules.
 */
import type { RouteModule } from '../context';
import { BadRequest, body, found, ok, query, session, v } from '../http';
import { AMOUNTS, PRODUCT_LOCATIONS, PRODUCTS, SALE_TYPES, SHOP_SITUATIONS } from '../world/catalogue';
import { moveToPublicPool } from '../world/mutations';
import { inScope, scopeOf } from '../world/queries';
import { logEntry } from '../world/records';
import type { Contact, Customer, Intention, Staff } from '../world/types';
import { touch } from '../world/versions';
import type { World } from '../world/world';

// The saves of the customer editors: the franchise intention, the contacts,
// the customer's own data and the move to the public pool. Each checks what
// the server checks (required values, the number's form, the customer being
// one the account may change) before it changes anything, and writes into the
// world so the detail page and every list show the change at once.

const PUBLIC_POOL_PERMISSION = 'web:customerManage:waitForDistribution:publicSea';
/** The identity of the contact that is the customer. */
const SELF = '本人';
/**
 * Eleven digits starting with 1, with no spaces or hyphens: '139 1111 2222' fails.
 */
const MOBILE = /^1\d{10}$/;
/**
 * Seven to eleven digits, so a landline goes in with its area code and no hyphen, as 05718888666.
 */
const SPARE = /^\d{7,11}$/;

/** A customer the account may change: in its scope (the public pool is in none). */
function ownCustomer(world: World, me: Staff, id: string): Customer {
  const c = found(world.customerById.get(id), '客户不存在');
  // Tested before the scope: a pool customer is in no scope, so the other order would answer that
  // it does not exist and never tell the user to claim it first.
  if (c.listType === 3) throw new BadRequest('公海客户请先领取');
  // The same message as for an unknown id, so the reply does not reveal that the customer exists.
  if (!inScope(scopeOf(world, me), c)) throw new BadRequest('客户不存在');
  return c;
}

/**
 * The options of a table chosen in a text of ids joined by ",": each one of
 * the table, none twice, so the text is never longer than the table.
 */
/** The intention of a customer the account may change; one of a customer out of its scope does not exist for it. */
function ownIntention(world: World, me: Staff, id: string): { intention: Intention; customer: Customer } {
  const intention = world.intentions.find((i) => i.id === id);
  const c = intention && world.customerById.get(intention.customerPoolId);
  // A pool customer is let through here on purpose: ownCustomer below then refuses it with the
  // message about claiming it. Any other customer out of scope is answered as an unknown
  // intention.
  if (!intention || !c || (c.listType !== 3 && !inScope(scopeOf(world, me), c)))
    throw new BadRequest('客户意向不存在');
  return { intention, customer: ownCustomer(world, me, c.customerPoolId) };
}

/**
 * Turns '1,3' into [1, 3], in the order sent. Undefined, empty text and stray commas give an empty
 * list; the key serves only to name the parameter in the error.
 */
const idList = (key: string, text: string | undefined, table: Record<number, string>): number[] => {
  const ids = (text ?? '').split(',').filter((s) => s.trim() !== '');
  const out: number[] = [];
  for (const s of ids) {
    const n = Number(s);
    // Object.hasOwn accepts the table's own keys only. A repeated id such as '1,1' is refused, not
    // merged.
    if (!Number.isInteger(n) || !Object.hasOwn(table, n) || out.includes(n))
      throw new BadRequest(`参数${key}格式错误`);
    out.push(n);
  }
  return out;
};

const labels = (ids: number[], table: Record<number, string>) => ids.map((k) => table[k]).join('、');

/** The product of an id: a sub-product (named "main-sub") or a main product. */
function productOf(id: number): { name: string; value: string } | undefined {
  // A sub-product has no id of its own in the table: its id is the main id plus its place, counted
  // from 1. Under a main id of 10, 11 is children[0] and 12 is children[1]. The first match wins,
  // so a product's children must not reach as far as the next main id.
  for (const p of PRODUCTS) {
    if (p.id === id) return { name: p.name, value: p.name };
    const sub = p.children[id - p.id - 1];
    if (sub && id > p.id) return { name: sub, value: `${p.name}-${sub}` };
  }
  return undefined;
}

/**
 * The city is left out when it has the province's name, so 北京市 is not written twice in front of
 * the area. Empty parts give an empty text, which the region log relies on.
 */
const placeText = (p: { province: string; city: string; area: string }) =>
  `${p.province}${p.city === p.province ? '' : p.city}${p.area}`;

/**
 * Takes the stored text, not a number: '0' is a non-empty text and gives 0㎡, while '' means no
 * area was given and gives ''.
 */
const areaText = (n: string) => (n ? `${n}㎡` : '');

const contactFields = {
  contactName: v.required(v.text({ max: 20 }), '联系人名称不能为空'),
  mobile: v.required(v.text(), '手机号不能为空'),
  mobile2: v.text(),
  sex: v.oneOf(['0', '1', '2']),
  identity: v.text({ max: 100 }),
  isDecision: v.oneOf(['0', '1']),
  remark: v.text({ max: 300 }),
};

/**
 * Derived from the readers above, so a field added there reaches contactValues without a second
 * declaration.
 */
type ContactInput = { [K in keyof typeof contactFields]: ReturnType<(typeof contactFields)[K]['read']> };

/** The checked values of a contact to store; `self` is the contact being changed, if any. */
function contactValues(world: World, customerPoolId: string, q: ContactInput, self?: Contact) {
  if (!MOBILE.test(q.mobile)) throw new BadRequest('手机号格式不正确');
  if (q.mobile2 && !SPARE.test(q.mobile2)) throw new BadRequest('备用号码格式不正确');
  // self is excluded by identity, so an update may keep its own number. The same mobile may still
  // stand under another customer, since only this customer's contacts are searched.
  if (world.contactsOf(customerPoolId).some((x) => x !== self && x.mobile === q.mobile))
    throw new BadRequest('该手机号已是此客户的联系人');
  // A full set of values: fields left out of the request become '' or 0, so an update that omits
  // the remark clears it.
  return {
    contactName: q.contactName,
    identity: q.identity ?? '',
    isDecision: q.isDecision === '1' ? 1 : 0,
    mobile: q.mobile,
    mobile2: q.mobile2 ?? '',
    remark: q.remark ?? '',
    sex: Number(q.sex ?? 0),
  };
}

export const customerEditorRoutes: RouteModule = (app, ctx) => {
  app.get('/clue/customer/intention/findZqCustomerIntentionById', (c) => {
    const me = session(c, ctx);
    const q = query(c, { customerIntentionId: v.required(v.text({ max: 64 }), '意向ID不能为空') });
    return ok(c, intentionRecord(ownIntention(ctx.store.world, me, q.customerIntentionId).intention));
  });

  app.post('/clue/customer/intention/updateZqCustomerIntention', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, {
      id: v.required(v.text({ max: 64 }), '意向ID不能为空'),
      provinceId: v.int(),
      cityId: v.int(),
      areaId: v.int(),
      mainProductId: v.int(),
      investmentAmountType: v.int(),
      productLocation: v.text(),
      saleType: v.text(),
      shopSituation: v.text(),
      shopAreaNum: v.int({ min: 0, max: 10000 }),
      shopAreaTotalNum: v.int({ min: 0, max: 10000 }),
      remark: v.text({ max: 200 }),
    });
    const world = ctx.store.world;
    const { intention, customer } = ownIntention(world, me, q.id);
    // Everything is read and checked before anything changes.
    const province = q.provinceId === undefined ? undefined : world.regions.byId.get(q.provinceId);
    // The optional chaining covers an unknown id as well: its level is undefined, which is not 1.
    if (q.provinceId !== undefined && province?.level !== 1) throw new BadRequest('意向区域不存在');
    const city = q.cityId === undefined ? undefined : world.regions.byId.get(q.cityId);
    // The parent is compared with the id sent, not with a stored one, so a city has to come with
    // its province and an area with its city.
    if (q.cityId !== undefined && (city?.level !== 2 || city.parentId !== q.provinceId))
      throw new BadRequest('意向区域不存在');
    const area = q.areaId === undefined ? undefined : world.regions.byId.get(q.areaId);
    if (q.areaId !== undefined && (area?.level !== 3 || area.parentId !== q.cityId))
      throw new BadRequest('意向区域不存在');
    const product = q.mainProductId === undefined ? undefined : productOf(q.mainProductId);
    if (q.mainProductId !== undefined && !product) throw new BadRequest('意向行业不存在');
    if (q.investmentAmountType !== undefined && !(q.investmentAmountType in AMOUNTS))
      throw new BadRequest('参数investmentAmountType格式错误');
    const locations = idList('productLocation', q.productLocation, PRODUCT_LOCATIONS);
    const sales = idList('saleType', q.saleType, SALE_TYPES);
    // idList has already checked each id by itself; this is the one pair that excludes each other.
    if (sales.includes(1) && sales.includes(4)) throw new BadRequest('专卖店、拿货不能同时选中');
    const situations = idList('shopSituation', q.shopSituation, SHOP_SITUATIONS);
    if (situations.length > 1) throw new BadRequest('店面情况只能选择一项');

    // Taken before the region is written, as the log below needs the old text and the intention is
    // changed in place.
    const before = placeText(intention);
    if (province) {
      // The three levels are written together. A province sent alone resets city and area to 0 and
      // '', so no city of the former province stays behind; with no province sent, the stored
      // region is kept.
      Object.assign(intention, {
        provinceId: province.id,
        province: province.name,
        cityId: city?.id ?? 0,
        city: city?.name ?? '',
        areaId: area?.id ?? 0,
        area: area?.name ?? '',
      });
    }
    if (product && q.mainProductId !== undefined) {
      intention.mainProductId = q.mainProductId;
      intention.subMainProductId = q.mainProductId;
      intention.mainProductName = product.name;
      intention.mainProductValue = product.value;
    }
    // From the ids, not the raw text, so '1,,3' is stored as '1,3'. Unlike region, product and
    // amount, the chips are replaced on every save: leaving one out empties it.
    intention.productLocation = locations.join(',');
    intention.productLocationValue = labels(locations, PRODUCT_LOCATIONS);
    intention.saleType = sales.join(',');
    intention.saleTypeValue = labels(sales, SALE_TYPES);
    if (q.investmentAmountType !== undefined) {
      intention.investmentAmountType = q.investmentAmountType;
      intention.investmentAmount = q.investmentAmountType;
      intention.investmentAmountStr = AMOUNTS[q.investmentAmountType];
    }
    const situation = situations[0];
    // -1 stands for no choice, because 0 is a situation of its own; the next line compares with
    // undefined for the same reason.
    intention.shopSituation = situation ?? -1;
    intention.shopSituationValue = situation === undefined ? '' : SHOP_SITUATIONS[situation];
    intention.shopAreaNum = q.shopAreaNum === undefined ? '' : String(q.shopAreaNum);
    intention.shopAreaTotalNum = q.shopAreaTotalNum === undefined ? '' : String(q.shopAreaTotalNum);
    intention.shopAreaValue = areaText(intention.shopAreaNum);
    intention.remark = q.remark ?? null;
    touch(customer);
    // Has to follow the last write to the intention, since it copies values and does not link the
    // two records.
    mirrorOnCustomer(customer, intention);
    const after = placeText(intention);
    // Texts are compared, so saving the same region again adds no log. A first region is logged as
    // changed from 无.
    if (after !== before) {
      const at = world.clock.stamp();
      const log = logEntry(world.newId('FL'), customer.customerPoolId, 17, at, me, '修改意向区域', '本周');
      log.followContent = `${before || '无'} 修改为 ${after}`;
      world.addFollowLog(log);
    }
    return ok(c, undefined, { msg: '修改成功' });
  });

  app.post('/clue/customerContact/add', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, { customerPoolId: v.required(v.text(), '线索ID不能为空'), ...contactFields });
    const world = ctx.store.world;
    // Called for its refusal only; the returned customer is not needed.
    ownCustomer(world, me, q.customerPoolId);
    const values = contactValues(world, q.customerPoolId, q);
    world.addContact({ id: world.newId('CT'), customerPoolId: q.customerPoolId, ...values });
    return ok(c, undefined, { msg: '新增成功' });
  });

  app.post('/clue/customerContact/update', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, {
      id: v.required(v.text(), '联系人ID不能为空'),
      customerPoolId: v.required(v.text(), '线索ID不能为空'),
      ...contactFields,
    });
    const world = ctx.store.world;
    // Searched among the contacts of the customer named in the request, so a contact id paired
    // with another customer's id is not found.
    const contact = found(
      world.contactsOf(q.customerPoolId).find((x) => x.id === q.id),
      '联系人不存在',
    );
    ownCustomer(world, me, q.customerPoolId);
    // contactValues runs before the assignment begins, so a refused number leaves the contact
    // untouched.
    Object.assign(contact, contactValues(world, q.customerPoolId, q, contact));
    return ok(c, undefined, { msg: '修改成功' });
  });

  app.post('/clue/customerContact/delete', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, { id: v.required(v.text(), '联系人ID不能为空') });
    const world = ctx.store.world;
    const contact = found(
      world.contacts.find((x) => x.id === q.id),
      '联系人不存在',
    );
    // The request names only the contact, so the customer to check is taken from the stored
    // contact itself.
    ownCustomer(world, me, contact.customerPoolId);
    world.removeContact(contact);
    return ok(c, undefined, { msg: '删除成功' });
  });

  app.post('/clue/customer/updateZqCustomer', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, {
      id: v.required(v.text(), '客户ID不能为空'),
      customerName: v.text({ max: 20 }),
      customerWx: v.text({ max: 100 }),
      customerSex: v.oneOf(['0', '1', '2']),
      customerSourcePlatform: v.text({ max: 100 }),
      clueStatus: v.oneOf(['1', '2', '3', '4']),
    });
    const world = ctx.store.world;
    const customer = ownCustomer(world, me, q.id);
    // Checked here and not in the reader, so that a customer out of scope is refused as not
    // existing even when the name is empty too.
    if (!q.customerName) throw new BadRequest('客户名称不能为空');
    touch(customer);
    customer.customerName = q.customerName;
    customer.customerWx = q.customerWx ?? '';
    customer.customerSourcePlatform = q.customerSourcePlatform ?? '';
    // '0' or no sex leaves the stored sex and its label as they were; the wx and source above are
    // overwritten with '' when left out.
    if (q.customerSex === '1' || q.customerSex === '2') {
      customer.customerSex = Number(q.customerSex);
      customer.customerSexValue = q.customerSex === '2' ? '女' : '男';
    }
    // The customer's own contact ("本人") is the customer: it follows the name and sex.
    for (const contact of world.contactsOf(customer.customerPoolId)) {
      if (contact.identity !== SELF) continue;
      contact.contactName = customer.customerName;
      contact.sex = customer.customerSex;
    }
    // Schedules hold a copy of the name, which would otherwise keep showing the old one.
    for (const s of world.schedulesOf(customer.customerPoolId)) s.customerName = customer.customerName;
    // Only customers staff added or the company handed out carry a status of their own.
    if (q.clueStatus && (customer.customerType === -1 || customer.customerType === -2))
      customer.clueStatus = Number(q.clueStatus);
    return ok(c, undefined, { msg: '修改成功' });
  });

  app.post('/clue/pool/removePoolReason', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, {
      customerPoolId: v.required(v.text(), '客户ID不能为空'),
      // The page sends the reason as typed: an untouched field is an empty text.
      removeReason: v.or(v.text({ max: 140 }), ''),
    });
    const world = ctx.store.world;
    const customer = found(world.customerById.get(q.customerPoolId), '客户不存在');
    // The detail page offers the move only to those who hold this permission.
    if (!me.permissions.includes(PUBLIC_POOL_PERMISSION)) throw new BadRequest('您没有移入公海的权限');
    // Comes before the scope check because a pool customer is in no scope; this is also why
    // ownCustomer, whose message is about claiming, is not used here.
    if (customer.listType === 3) throw new BadRequest('客户已在公海中');
    if (!inScope(scopeOf(world, me), customer)) throw new BadRequest('客户不存在');
    moveToPublicPool(world, me, customer, q.removeReason);
    return ok(c, undefined, { msg: '移入公海成功' });
  });
};

/** The editing shape of an intention, as the editor loads it. */
function intentionRecord(i: Intention) {
  // Stored blanks go out as null: || null turns id 0 and '' into null. The situation is tested
  // with >= 0 instead, since 0 is a valid choice and -1 means none.
  return {
    id: i.id,
    customerPoolId: i.customerPoolId,
    mainProductId: i.mainProductId || null,
    subMainProductId: i.subMainProductId || null,
    mainProductName: i.mainProductName || null,
    provinceId: i.provinceId || null,
    province: i.province || null,
    cityId: i.cityId || null,
    city: i.city || null,
    areaId: i.areaId || null,
    area: i.area || null,
    productLocation: i.productLocation,
    saleType: i.saleType,
    investmentAmountType: i.investmentAmountType,
    shopSituation: i.shopSituation >= 0 ? i.shopSituation : null,
    shopAreaTotalNum: i.shopAreaTotalNum,
    shopAreaNum: i.shopAreaNum,
    remark: i.remark,
  };
}

/** The customer shows its intention's region and shop. */
function mirrorOnCustomer(c: Customer, i: Intention): void {
  // shopArea is the number form of the text, 0 when empty. The last value joins what is present:
  // 有空置门店 and 80㎡ give 有空置门店|80㎡, either one alone has no bar, and neither gives ''.
  Object.assign(c, {
    provinceId: i.provinceId,
    province: i.province,
    cityId: i.cityId,
    city: i.city,
    areaId: i.areaId,
    area: i.area,
    provinceAndCityAndArea: placeText(i),
    shopSituation: i.shopSituation,
    shopSituationValue: i.shopSituationValue,
    shopAreaNum: i.shopAreaNum,
    shopAreaTotalNum: i.shopAreaTotalNum,
    shopAreaValue: i.shopAreaValue,
    shopArea: Number(i.shopAreaNum) || 0,
    shopSituationAndAreaValue: [i.shopSituationValue, i.shopAreaValue].filter(Boolean).join('|'),
  });
}
