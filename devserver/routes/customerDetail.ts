import type { DevContext, RouteModule } from '../context';
import { BadRequest, body, fields, ok, query, session, v } from '../http';
import { speechKeysFor } from '../speechKeys';
import { ownCustomer, visible } from '../world/access';
import { type DirectoryList, directoryCustomers, readQuery } from '../world/directory';
import { assignableRows, homeListRows, overdueRows, publicPoolRows, returnVisitRows } from '../world/lists';
import { claimCustomer, setFocus } from '../world/mutations';
import { customerRow, logListRow, scopeOf, sortRows, wire } from '../world/queries';
import type { Customer, Staff } from '../world/types';
import { touch } from '../world/versions';
import type { World } from '../world/world';

// The customer detail page: its nine loads and its actions (focus, claim,
// return visit, delete; the quick follow-up record goes to the follow-up
// writer's route, an activation request to the work-order routes). A customer
// is seen by whoever's scope holds it; a public-pool customer by everyone, who
// may only claim it (devserver/world/access.ts).

/** Log types of the two change histories; the log list shows every other type. */
const CHANGE_LOGS = new Set([17, 21]);
/** The work-order list's filters that mean "every kind" and "every result". */
const ALL_KINDS = 6;
const ALL_RESULTS = 3;
const PUBLIC_POOL = 3;

const idField = v.required(v.text({ max: 64 }), '客户ID不能为空');

/** A directory list by the code it hands the detail: its body is the list's query. */
const directoryOrder =
  (list: DirectoryList) =>
  (world: World, me: Staff, p: Record<string, unknown>): Customer[] =>
    directoryCustomers(world, me, list, readQuery(p));

/**
 * The customers of a list in the list's order, for stepping through it: the
 * list code and query the list handed to the detail page, read by the same
 * selection as the list itself. A list this table does not know has no
 * neighbours.
 */
export const listOrders: Record<
  number,
  (world: World, me: Staff, listParam: Record<string, unknown>) => Customer[]
> = {
  // The directory: all (and the new and newly recommended customers), following, starred
  // (the body asks for "focusCustomer"), signed and the waste pool.
  1: directoryOrder('all'),
  2: directoryOrder('following'),
  3: directoryOrder('all'),
  7: directoryOrder('signed'),
  13: directoryOrder('waste'),
  // The assignment lists ({"assignedType": 0 or 2}); an account that assigns nothing has none.
  5: (world, me, p) => {
    const q = fields(p, {
      assignedType: v.required(v.oneOf(['0', '2'] as const), '参数assignedType不能为空'),
    });
    const scope = scopeOf(world, me);
    return scope.kind === 'own' ? [] : assignableRows(world, scope, q.assignedType);
  },
  // Protected ({"type": "2"}) or waiting for a return visit ({"dataRangeType", "type": 1}).
  10: (world, me, p) => {
    const q = fields(p, { type: v.oneOf(['1', '2']), dataRangeType: v.oneOf(['1', '2']) });
    return q.type === '2'
      ? homeListRows(world, me, 2)
      : returnVisitRows(world, me, Number(q.dataRangeType ?? 1));
  },
  // The public pool in the regions chosen ({"regionIds"}).
  11: (world, _me, p) => publicPoolRows(world, fields(p, { regionIds: v.list(v.int({ min: 0 })) }).regionIds),
  // Overdue, not followed up (1) or followed up since (2); flag 0 the whole scope, else the account's own.
  12: (world, me, p) => {
    const q = fields(p, { overDueType: v.oneOf(['1', '2']), flag: v.or(v.oneOf(['0', '1']), '1') });
    return overdueRows(world, me, Number(q.overDueType ?? 1), Number(q.flag));
  },
};

function parseListParam(text: string | undefined): Record<string, unknown> {
  if (text === undefined) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // refused below
  }
  throw new BadRequest('参数listParam格式错误');
}

/** The intention as the detail's tab shows it: with how the customer came in and the numbers. */
function intentionView(world: World, c: Customer): Record<string, unknown> {
  const i = world.intentionOf(c.customerPoolId);
  return {
    ...(i ? wire(i) : {}),
    customerType: c.customerType,
    consultationTime: c.consultationTime,
    recommendedTime: c.recommendedTime,
    createTime: c.createTime,
    phoneList: c.mobileList,
  };
}

function speechCredentials(ctx: DevContext): string {
  const creds = ctx.store.table('speechCredentials', () => ({
    appId: 1300000000 + Math.floor(Math.random() * 99_999_999),
    secretId: `AKID${randomText(32)}`,
    secretKey: randomText(32),
  }));
  return speechKeysFor(ctx.store).encrypt(JSON.stringify(creds));
}

function randomText(n: number): string {
  const chars = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
  return Array.from({ length: n }, () => chars[Math.floor(Math.random() * chars.length)]).join('');
}

export const customerDetailRoutes: RouteModule = (app, ctx) => {
  const world = () => ctx.store.world;

  app.post('/clue/customerDetailed/detailPreNext', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, {
      customerPoolId: idField,
      fromListType: v.int(),
      // The list's own query, as JSON: a list body, bounded as one.
      listParam: v.text({ max: 64 * 1024 }),
    });
    const w = world();
    visible(w, me, q.customerPoolId);
    const order = q.fromListType === undefined ? undefined : listOrders[q.fromListType];
    const rows = order ? order(w, me, parseListParam(q.listParam)) : [];
    const at = rows.findIndex((x) => x.customerPoolId === q.customerPoolId);
    return ok(c, {
      prevId: at > 0 ? rows[at - 1].customerPoolId : null,
      nextId: at >= 0 && at < rows.length - 1 ? rows[at + 1].customerPoolId : null,
    });
  });

  const detailQuery = { customerPoolId: idField, jxsCustomerId: v.text(), followLogType: v.int() };

  app.get('/clue/customerDetailed/getCustomerBaseInfoBId', (c) => {
    const me = session(c, ctx);
    const q = query(c, detailQuery);
    const w = world();
    const customer = visible(w, me, q.customerPoolId);
    return ok(c, customerRow(w, customer, me));
  });

  app.get('/clue/customerDetailed/selectZqCustomerFollowLogByCustomerId', (c) => {
    const me = session(c, ctx);
    const q = query(c, detailQuery);
    const w = world();
    const customer = visible(w, me, q.customerPoolId);
    const wanted = (type: number) =>
      q.followLogType === undefined ? !CHANGE_LOGS.has(type) : type === q.followLogType;
    // The newest entries only: one reply carries no more than the limit, however long the log.
    const rows = [];
    for (const l of w.logsOf(customer.customerPoolId)) {
      if (rows.length >= ctx.limits.followUps.logReply) break;
      if (wanted(l.followLogType)) rows.push(logListRow(l, w.clock.now()));
    }
    return ok(c, rows);
  });

  app.get('/clue/customerDetailed/selectZqCustomerIntentionByCustomerId', (c) => {
    const me = session(c, ctx);
    const q = query(c, detailQuery);
    const w = world();
    return ok(c, intentionView(w, visible(w, me, q.customerPoolId)));
  });

  app.get('/clue/customerDetailed/selectZqCustomerFollowFeedbackByCustomerId', (c) => {
    const me = session(c, ctx);
    const q = query(c, {
      customerPoolId: idField,
      jxsCustomerId: v.text(),
      feedbackType: v.int({ min: 0, max: 7 }),
      feedbackResult: v.int({ min: 0, max: 4 }),
    });
    const w = world();
    const customer = visible(w, me, q.customerPoolId);
    const orders = w
      .ordersOf(customer.customerPoolId)
      .filter(
        (o) =>
          q.feedbackType === undefined || q.feedbackType === ALL_KINDS || o.feedbackType === q.feedbackType,
      )
      .filter(
        (o) =>
          q.feedbackResult === undefined ||
          q.feedbackResult === ALL_RESULTS ||
          o.feedbackResult === q.feedbackResult,
      );
    return ok(
      c,
      sortRows(orders, 'createTime', 'desc').map((o) => ({ ...wire(o), fileUrl: o.fileUrls.join(',') })),
    );
  });

  app.get('/clue/customerDetailed/listByCustomerPoolId', (c) => {
    const me = session(c, ctx);
    const q = query(c, detailQuery);
    const w = world();
    return ok(c, w.contactsOf(visible(w, me, q.customerPoolId).customerPoolId).map(wire));
  });

  app.post('/clue/tools/voice/getAsrConfig', (c) => {
    session(c, ctx);
    return ok(c, speechCredentials(ctx));
  });

  app.post('/clue/focusCustomer/focusOrNot', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, { customerPoolId: idField, jxsCustomerId: v.text(), followLogType: v.int() });
    const customer = ownCustomer(world(), me, q.customerPoolId);
    const on = !customer._focusBy.includes(me.id);
    setFocus(customer, me, on);
    return ok(c, undefined, { msg: on ? '关注成功' : '已取消关注' });
  });

  app.get('/clue/pool/receive', (c) => {
    const me = session(c, ctx);
    const q = query(c, detailQuery);
    const w = world();
    // A claim looks in the pool only: whatever is not there (taken by anyone,
    // seen or not, or no customer at all) is answered alike, as taken.
    const customer = w.customerById.get(q.customerPoolId);
    if (customer?.listType !== PUBLIC_POOL) throw new BadRequest('该客户已被领取');
    claimCustomer(w, me, customer);
    return ok(c, undefined, { msg: '领取成功' });
  });

  app.get('/clue/customerDetailed/setReturnVisit', (c) => {
    const me = session(c, ctx);
    const q = query(c, detailQuery);
    const customer = ownCustomer(world(), me, q.customerPoolId);
    touch(customer);
    customer.isReturnVisit = customer.isReturnVisit === 1 ? 0 : 1;
    return ok(c, undefined, { msg: customer.isReturnVisit === 1 ? '已添加待回访' : '已取消待回访' });
  });

  app.get('/clue/customer/delete', (c) => {
    const me = session(c, ctx);
    const q = query(c, { id: idField });
    const w = world();
    const customer = ownCustomer(w, me, q.id);
    if (customerRow(w, customer, me).canDelete !== true) throw new BadRequest('无权删除该客户');
    w.removeCustomer(customer);
    return ok(c, undefined, { msg: '删除成功' });
  });
};
