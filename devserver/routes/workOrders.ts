import type { Context } from 'hono';
import type { DevContext, RouteModule } from '../context';
import { BadRequest, body, ok, query, session, v } from '../http';
import { ownCustomer } from '../world/access';
import { FEEDBACK_TIPS, REPEAT_PLATFORMS, SIGNING_MODES } from '../world/catalogue';
import { parseTime } from '../world/clock';
import { closedAreas, NO_AREA_RIGHT } from '../world/closedAreas';
import { addWorkOrder } from '../world/mutations';
import { customersIn, scopeOf } from '../world/queries';
import type { Customer, Staff, WorkOrder } from '../world/types';
import { holdUploads, storedKey } from '../world/uploads';
import { checkKind, needsVoucher } from '../world/workOrderRules';
import type { World } from '../world/world';

// The work-order form: whether a protection request needs a communication
// voucher, the five kinds of work order with their checks, a signing report
// filed twice (code 501 until the user confirms with "506"), and the regions
// the enterprise does not recruit in (code 666 for a protection request,
// opened again by "areaNotInvestment"), and the detail page's activation
// request. Filed orders join the customer's work orders, so every work-order
// list shows them.

const idField = v.required(v.text({ max: 64 }), '客户ID不能为空');
const MAX_VOUCHERS = 10;
const SIGNING = 0;
const PROTECTION = 1;
const VISIT = 2;
const INVALID = 3;
const REPEAT = 4;
/** The work-order kind an activation request files, for a customer found invalid. */
const ACTIVATION = 7;
const INVALID_STATUS = 3;
const REASON_UNMET = '2';
const CONDITION_COOPERATION = '101';
const CONDITION_NOTHING = '106';
/** An order still open or agreed counts as filed; a refused or revoked one does not. */
const STANDING = new Set([0, 1]);

export const CODE_CONFIRM = 501;
export const CODE_AREA_CLOSED = 666;
export const REPEAT_CONFIRMED = '506';

function tip(pid: number, value: string | undefined) {
  return value === undefined ? undefined : FEEDBACK_TIPS.find((t) => t.pid === pid && t.value === value);
}

/** The server's other answers: a code with a message and data, inside HTTP 200. */
function answer(c: Context, code: number, msg: string, data: Record<string, unknown>): Response {
  return c.json({ code, msg, data });
}

/** The signing report of the customer that still stands, if any. */
function standingSigning(world: World, c: Customer): WorkOrder | undefined {
  return world
    .ordersOf(c.customerPoolId)
    .find((o) => o.feedbackType === SIGNING && STANDING.has(o.feedbackResult));
}

function vouchers(ctx: DevContext, list: string[]): string[] {
  if (list.length > MAX_VOUCHERS) throw new BadRequest(`凭证最多上传${MAX_VOUCHERS}张`);
  return list.map((a) => `${ctx.apiOrigin()}/${storedKey(ctx, a, 'image/', '凭证不存在，请重新上传')}`);
}

/**
 * "yyyy-MM-dd HH:mm" not after now, or a refusal. Now is the real clock's:
 * the phone's picker offers moments up to its own time, not the world's.
 */
function repeatTime(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const ms = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text) ? parseTime(text) : Number.NaN;
  if (Number.isNaN(ms)) throw new BadRequest('参数repeatTime格式错误');
  if (ms > Date.now() + 60_000) throw new BadRequest('重复时间不能晚于当前时间');
  return text;
}

/**
 * A work order of the form's five kinds ("feedbackType" 0 to 4) for one of
 * the account's customers. Everything is read and checked before the world
 * changes; a repeat waiting for its confirmation and a closed region change
 * nothing either.
 */
async function fileWorkOrder(c: Context, ctx: DevContext, me: Staff): Promise<Response> {
  const q = await body(c, {
    remark: v.text({ max: 140 }),
    feedbackType: v.required(v.int({ min: 0, max: 4 }), '工单类型不能为空'),
    customerPoolId: idField,
    signingMode: v.oneOf(Object.keys(SIGNING_MODES)),
    shopAreaDetail: v.int({ min: 1, max: 100_000 }),
    repeatConfirm: v.oneOf([REPEAT_CONFIRMED]),
    feedbackChildType: v.text({ max: 10 }),
    feedbackChildTypeThree: v.text({ max: 10 }),
    feedbackTypeRemark: v.text({ max: 140 }),
    repeatId: v.oneOf(REPEAT_PLATFORMS.map((_, i) => String(i + 1))),
    repeatTime: v.text(),
    fileUrl: v.or(v.list(v.text({ max: 500 })), []),
  });
  const world = ctx.store.world;
  const customer = ownCustomer(world, me, q.customerPoolId);
  const kind = q.feedbackType;
  const check = checkKind(customer, kind);
  if (check.canCreate === 0) throw new BadRequest(check.errorMsg ?? '当前不能提交该工单');
  const remark = q.remark ?? '';

  switch (kind) {
    case SIGNING: {
      if (q.signingMode === undefined) throw new BadRequest('请选择签约加盟类型');
      const earlier = standingSigning(world, customer);
      if (earlier && q.repeatConfirm !== REPEAT_CONFIRMED) {
        return answer(c, CODE_CONFIRM, '该客户已提交过签约喜讯', {
          title: '该客户已有签约喜讯工单',
          content: `${earlier.followerName} ${earlier.createTime}`,
          subtitle: '重复提交将由招商管家核实，是否继续提交？',
        });
      }
      const mode = Number(q.signingMode);
      addWorkOrder(world, me, customer, {
        feedbackType: SIGNING,
        remark,
        signingMode: mode,
        shopArea: q.shopAreaDetail ?? null,
        details: [q.shopAreaDetail === undefined ? null : `${q.shopAreaDetail}㎡`],
      });
      break;
    }
    case PROTECTION: {
      const reason = tip(3, q.feedbackChildType);
      if (q.feedbackChildType === undefined) throw new BadRequest('请选择保护的原因');
      if (!reason) throw new BadRequest('保护原因不存在');
      if (needsVoucher(customer) && q.fileUrl.length === 0) throw new BadRequest('请上传沟通凭证');
      const files = vouchers(ctx, q.fileUrl);
      if (closedAreas(ctx).has(customer.areaId)) {
        return answer(c, CODE_AREA_CLOSED, '该区域不招商', {
          id: customer.areaId,
          name: `${customer.city}${customer.area}`,
          // The intention record's id: where the user changes the customer's region.
          customerPoolId: customer.customerIntentionId,
        });
      }
      addWorkOrder(world, me, customer, {
        feedbackType: PROTECTION,
        remark,
        fileUrls: files,
        feedbackChildType: reason.value,
        feedbackChildTypeText: reason.name,
      });
      holdUploads(ctx, files);
      break;
    }
    case VISIT: {
      const item = tip(4, q.feedbackChildType);
      if (q.feedbackChildType === undefined) throw new BadRequest('请选择协助回访事项');
      if (!item) throw new BadRequest('协助事项不存在');
      addWorkOrder(world, me, customer, {
        feedbackType: VISIT,
        remark,
        feedbackChildType: item.value,
        feedbackChildTypeText: item.name,
      });
      break;
    }
    case INVALID: {
      const reason = tip(5, q.feedbackChildType);
      if (q.feedbackChildType === undefined) throw new BadRequest('请选择无效的原因');
      if (!reason) throw new BadRequest('无效原因不存在');
      let details: string[] = [];
      if (reason.value === REASON_UNMET) {
        const condition = tip(21, q.feedbackChildTypeThree);
        if (q.feedbackChildTypeThree === undefined) throw new BadRequest('不符合条件，必填');
        if (!condition) throw new BadRequest('不符合条件不存在');
        let declared = q.feedbackTypeRemark;
        if (condition.value === CONDITION_COOPERATION && declared !== undefined) {
          const mode = SIGNING_MODES[Number(declared)];
          if (!mode) throw new BadRequest('实际合作模式不存在');
          declared = mode;
        }
        if (condition.value === CONDITION_NOTHING && declared !== undefined)
          throw new BadRequest('该条件无需填写申报内容');
        details = [condition.name, declared].filter((x): x is string => x !== undefined);
      } else if (q.feedbackChildTypeThree !== undefined || q.feedbackTypeRemark !== undefined) {
        throw new BadRequest('该无效原因无需选择不符合条件');
      }
      addWorkOrder(world, me, customer, {
        feedbackType: INVALID,
        remark,
        feedbackChildType: reason.value,
        feedbackChildTypeText: reason.name,
        details,
      });
      break;
    }
    case REPEAT: {
      if (q.repeatId === undefined) throw new BadRequest('请选择重复平台');
      const time = repeatTime(q.repeatTime);
      if (q.fileUrl.length === 0) throw new BadRequest('请选择重复凭证');
      const files = vouchers(ctx, q.fileUrl);
      addWorkOrder(world, me, customer, {
        feedbackType: REPEAT,
        remark,
        fileUrls: files,
        repeatName: REPEAT_PLATFORMS[Number(q.repeatId) - 1],
        details: [time],
      });
      holdUploads(ctx, files);
      break;
    }
  }
  return ok(c, undefined, { msg: '提交成功' });
}

export const workOrderRoutes: RouteModule = (app, ctx) => {
  app.post('/clue/customer/follow/addZqCustomerFollowFeedbackV2', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, {
      customerPoolId: idField,
      jxsCustomerId: v.text(),
      followLogType: v.int(),
      feedbackType: v.required(v.int(), '工单类型不能为空'),
    });
    // The form's five kinds; 7 is the detail page's activation request.
    if (q.feedbackType !== ACTIVATION) return fileWorkOrder(c, ctx, me);
    const w = ctx.store.world;
    const customer = ownCustomer(w, me, q.customerPoolId);
    if (customer.customerStatus !== INVALID_STATUS) throw new BadRequest('只有无效客户可以申请激活');
    if (customer.activateFlag === 1) throw new BadRequest('激活中，不允许重复发起');
    addWorkOrder(w, me, customer, { feedbackType: ACTIVATION, remark: '申请激活数据。' });
    customer.activateFlag = 1;
    return ok(c, undefined, { msg: '已提交激活申请' });
  });

  app.get('/clue/customer/follow/protectUploadVoucherJudgment', (c) => {
    const me = session(c, ctx);
    const q = query(c, { customerPoolId: idField });
    return ok(c, needsVoucher(ownCustomer(ctx.store.world, me, q.customerPoolId)));
  });

  // Opens an area for recruitment again; the account must have a customer there.
  app.post('/clue/investmentArea/areaNotInvestment', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, {
      area: v.required(v.int({ min: 1 }), '区域不能为空'),
      flag: v.required(v.oneOf(['1']), '参数flag不能为空'),
    });
    const world = ctx.store.world;
    const region = world.regions.byId.get(q.area);
    if (region?.level !== 3) throw new BadRequest('区域不存在');
    if (!customersIn(world, scopeOf(world, me)).some((x) => x.areaId === q.area))
      throw new BadRequest(NO_AREA_RIGHT);
    const closed = closedAreas(ctx);
    if (!closed.has(q.area)) throw new BadRequest('该区域已在招商');
    closed.delete(q.area);
    return ok(c, undefined, { msg: '已修改区域招商，请重新提交申请保护' });
  });
};
