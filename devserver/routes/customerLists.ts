/*
 * Serves the customer tab's requests from the in-memory world. Each handler resolves the session
 * first, then reads ctx.store.world, and hands selection to the world's list functions with the
 * account passed in. The chosen customers or work orders are turned into response rows by homeRow,
 * orderRow or customerRow and cut into pages. Detail and revoke both go through visibleOrder, so
 * they agree on which orders an account can reach. Clearing overdue customers and revoking an
 * order are the two handlers that change the world.
 */
import type { RouteModule } from '../context';
import { BadRequest, body, found, ok, paging, query, session, v } from '../http';
import { CUSTOMER_TYPES, MODULES } from '../world/catalogue';
import { homeListRows, makerFeedback, overdueRows, returnVisitRows, stageCounts } from '../world/lists';
import { moveToPublicPool, revokeWorkOrder } from '../world/mutations';
import { customerRow, inScope, page, scopeOf, sortRows, wire } from '../world/queries';
import type { Customer, Staff, WorkOrder } from '../world/types';
import type { World } from '../world/world';

// The customer-management tab and the lists it, the workbench and the
// notices open: the module tiles, the stage counts, today's new customers,
// protected customers, return visits, overdue customers and the work orders
// with their detail and revoke. Every list is the account's scope; the
// workbench's counters select with the same functions, so a count and the
// list it opens agree (devserver/world/lists.ts).

/** The work-order filters that mean "every kind" and "every result". */
const ALL_KINDS = 6;
const ALL_RESULTS = 3;
/** Why a leader's clearing released a customer: by hand, not the system's recycling. */
export const CLEARED_REASON = '超期未跟进，负责人清除';

/** The work orders of a list: "0" the customers of the account's scope, "1" the maker's feedback. */
export function workOrderRows(
  world: World,
  me: Staff,
  q: { type: string; feedbackType?: number; feedbackResult?: number },
): WorkOrder[] {
  const scope = scopeOf(world, me);
  // Type "1" hands the scope to makerFeedback. The other branch looks up each order's customer and
  // drops the order when that customer is unknown or out of scope.
  const orders =
    q.type === '1'
      ? makerFeedback(world, scope)
      : world.workOrders.filter((o) => {
          const c = world.customerById.get(o.customerPoolId);
          return c != null && inScope(scope, c);
        });
  // Both filters must hold, and an omitted filter counts as its catch-all value. With feedbackType
  // 6 and feedbackResult 1, orders of every kind pass but only those whose result is 1 remain.
  // Sorting happens here so that the caller can page the result directly, newest first.
  return sortRows(
    orders.filter(
      (o) =>
        (q.feedbackType === undefined || q.feedbackType === ALL_KINDS || o.feedbackType === q.feedbackType) &&
        (q.feedbackResult === undefined ||
          q.feedbackResult === ALL_RESULTS ||
          o.feedbackResult === q.feedbackResult),
    ),
    'createTime',
    'desc',
  );
}

/** A row of the new-customer, protected and return-visit lists. */
function homeRow(world: World, c: Customer, me: Staff): Record<string, unknown> {
  // The customer row is spread first, so the three display fields below win over keys of the same
  // name. A customer type without an entry in CUSTOMER_TYPES gets an empty text instead of
  // undefined.
  return {
    ...customerRow(world, c, me),
    customerTypeText: CUSTOMER_TYPES[c.customerType] ?? '',
    showLabel: '分配时间：',
    showTime: c.distributionTime,
  };
}

/**
 * Joins a work order with its customer. If the customer is gone, the customer fields become
 * undefined and so drop out of the JSON, while the order's own fields are still sent. Note that
 * feedbackDesc carries the order's remark and feedbackRemark its feedbackRemark; the two are
 * different texts.
 */
function orderRow(world: World, o: WorkOrder): Record<string, unknown> {
  const c = world.customerById.get(o.customerPoolId);
  return {
    id: o.id,
    customerName: c?.customerName,
    customerMobile: c?.customerMobile,
    customerSex: c?.customerSex,
    intentionStage: c?.stageValue,
    intention: c?.intentionValue,
    quality: c?.qualityValue,
    province: c?.province,
    city: c?.city,
    area: c?.area,
    lastFollowTime: c?.lastFollowTime,
    feedbackTime: o.feedbackTime,
    customerType: c?.customerType,
    consultationTime: c?.consultationTime,
    recommendedTime: c?.recommendedTime,
    feedbackRemark: o.feedbackRemark,
    feedbackType: o.feedbackType,
    feedbackTypeDesc: o.feedbackTypeDesc,
    feedbackResult: o.feedbackResult,
    feedbackDesc: o.remark,
    shopSituation: c?.shopSituation,
    shopAreaNum: c?.shopAreaNum,
    shopAreaTotalNum: c?.shopAreaTotalNum,
    shopAreaValue: c?.shopAreaValue,
    shopSituationValue: c?.shopSituationValue,
    feedbackUserId: o.followerId,
    followerId: o.followerId,
    followerName: o.followerName,
    feedbackKefu: o.feedbackKefu,
    feedbackTypeText: o.feedbackTypeText,
  };
}

/** The work order the account may see: its customer is in the account's scope. */
function visibleOrder(world: World, me: Staff, id: string): { order: WorkOrder; customer: Customer } {
  // An unknown order, an order without a customer and an order outside the scope all carry the
  // same message, so a caller can't tell from the reply that a foreign order exists.
  const order = found(world.workOrderById.get(id), '工单不存在');
  const customer = found(world.customerById.get(order.customerPoolId), '工单不存在');
  // Outside the scope it is answered as unknown.
  if (!inScope(scopeOf(world, me), customer)) throw new BadRequest('工单不存在');
  return { order, customer };
}

const orderId = v.required(v.text({ max: 64 }), '工单ID不能为空');

export const customerListRoutes: RouteModule = (app, ctx) => {
  // Looked up on every call instead of being captured once, so a handler works on whatever world
  // the store holds at that moment.
  const world = () => ctx.store.world;

  app.post('/clue/customer/modularNew2', (c) => {
    session(c, ctx);
    // Each tile is copied, so changes to the reply's top-level fields can't reach the shared
    // MODULES catalogue.
    return ok(c, { modularVo: MODULES.map((m) => ({ ...m })) });
  });

  app.post('/clue/customer/stage', (c) => {
    const me = session(c, ctx);
    return ok(c, stageCounts(world(), me));
  });

  app.post('/clue/home/customerList', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, {
      ...paging,
      type: v.required(v.oneOf(['0', '1', '2']), '参数type不能为空'),
      dataRangeType: v.oneOf(['1', '2']),
      resignedTransferCustomer: v.oneOf(['0', '1']),
    });
    const w = world();
    const type = Number(q.type);
    // The range is mandatory for type 1 alone, because only returnVisitRows takes it. Types 0 and
    // 2 accept the parameter but don't use it.
    if (type === 1 && q.dataRangeType === undefined) throw new BadRequest('参数dataRangeType不能为空');
    // Validation admits 0, 1 and 2, and 1 is taken by the first branch, which is why the cast to 0
    // | 2 holds.
    let rows =
      type === 1 ? returnVisitRows(w, me, Number(q.dataRangeType)) : homeListRows(w, me, type as 0 | 2);
    // Tested against undefined because "0" is a real choice: it keeps the customers whose
    // historyFlag is 0. Filtering comes before paging so that the total counts only the rows that
    // remain.
    if (q.resignedTransferCustomer !== undefined)
      rows = rows.filter((x) => x.historyFlag === Number(q.resignedTransferCustomer));
    return ok(
      c,
      page(
        rows.map((x) => homeRow(w, x, me)),
        q.pageNum,
        q.pageSize,
      ),
    );
  });

  app.post('/clue/overdue/list', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, {
      ...paging,
      overDueType: v.required(v.oneOf(['1', '2']), '参数overDueType不能为空'),
      flag: v.or(v.oneOf(['0', '1']), '1'),
    });
    const w = world();
    // An omitted flag arrives here as 1. Type 1 with flag 0 is the selection that clearOverdue
    // empties.
    const rows = overdueRows(w, me, Number(q.overDueType), Number(q.flag));
    return ok(
      c,
      page(
        rows.map((x) => customerRow(w, x, me)),
        q.pageNum,
        q.pageSize,
      ),
    );
  });

  // A department leader moves the overdue customers nobody followed up to the public pool.
  app.post('/clue/customer/clearOverdue', async (c) => {
    const me = session(c, ctx);
    await body(c, {});
    // Passes the enterprise account or anyone leading at least one department; others are refused
    // before anything is selected.
    if (!me.factoryAccount && me.leaderDeptIds.length === 0)
      throw new BadRequest('仅部门负责人可以清除超期客户');
    const w = world();
    // The same call as the overdue list makes for overDueType 1 and flag 0, so what is cleared is
    // what that list shows this account.
    const rows = overdueRows(w, me, 1, 0);
    for (const x of rows) moveToPublicPool(w, me, x, CLEARED_REASON);
    // Finding nothing to clear is still a success, only with a different message.
    return ok(c, null, { msg: rows.length ? `已清除${rows.length}个超期未跟进客户` : '暂无超期未跟进客户' });
  });

  app.get('/clue/customer/follow/customerFeedbackList', (c) => {
    const me = session(c, ctx);
    const q = query(c, {
      ...paging,
      type: v.required(v.oneOf(['0', '1']), '参数type不能为空'),
      feedbackType: v.int({ min: 0, max: 7 }),
      feedbackResult: v.int({ min: 0, max: 4 }),
    });
    const w = world();
    const all = workOrderRows(w, me, q);
    const p = page(all, q.pageNum, q.pageSize);
    // This reply uses totalCount and data instead of the shape page returns, and repeats the total
    // on each row. With 23 matches and a page of 10, all ten rows carry totalCount 23.
    return ok(c, {
      totalCount: p.total,
      pageNum: p.pageNum,
      data: p.rows.map((o) => ({ ...orderRow(w, o), totalCount: p.total })),
    });
  });

  app.get('/clue/customer/follow/selectZqCustomerFollowFeedbackDetail', (c) => {
    const me = session(c, ctx);
    const q = query(c, { feedbackId: orderId });
    const w = world();
    const { order, customer } = visibleOrder(w, me, q.feedbackId);
    // Later keys win: order fields replace customer fields of the same name, and the explicit keys
    // below replace both. That keeps id the order's and readStatus the customer's. An order
    // without files gives an empty fileUrl.
    return ok(c, {
      ...customerRow(w, customer, me),
      ...wire(order),
      id: order.id,
      customerPoolId: customer.customerPoolId,
      shopAreaText: customer.shopAreaValue ? `(${customer.shopAreaValue})` : '',
      fileUrl: order.fileUrls.join(','),
      createTime: order.createTime,
      followerName: order.followerName,
      readStatus: customer.readStatus,
    });
  });

  app.get('/clue/customer/follow/feedbackRevoke', (c) => {
    const me = session(c, ctx);
    const q = query(c, { feedbackId: orderId });
    const w = world();
    const { order } = visibleOrder(w, me, q.feedbackId);
    // Being able to see an order isn't enough to revoke it: a leader may have a team member's
    // order in scope, yet only its follower passes. Both checks must come before revokeWorkOrder,
    // which makes the change.
    if (order.followerId !== me.id) throw new BadRequest('只能撤销自己提交的工单');
    if (order.feedbackStatus2 !== 0) throw new BadRequest('工单已处理，不能撤销');
    revokeWorkOrder(w, me, order);
    return ok(c, null, { msg: '撤销成功' });
  });
};
