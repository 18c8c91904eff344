/*
 * Answers what may be filed for a customer and files a follow-up record with everything attached
 * to it. The POST handler works in two halves: it first reads and checks the request, the uploads,
 * the customer and the day's cap, and any failure there ends the request with nothing written.
 * Only then does it raise the account's count, add the log entry, and add the work order and the
 * schedule if they were asked for. The GET handler builds its answer from the catalogue and from
 * the same kind check that the POST uses for assist requests, so the form and the refusal agree.
 */
import type { DevContext, RouteModule } from '../context';
import { BadRequest, body, type Field, fields, ok, query, session, v } from '../http';
import { ownCustomer } from '../world/access';
import {
  FEEDBACK_TIPS,
  FEEDBACK_TYPES,
  INTENTIONS,
  QUALITIES,
  REPEAT_PLATFORMS,
  SIGNING_MODES,
  TAG_COUNT,
} from '../world/catalogue';
import { formatDay, parseTime } from '../world/clock';
import { addFollowUp, addWorkOrder } from '../world/mutations';
import type { AudioFile, Customer, Staff } from '../world/types';
import { holdUploads, storedKey } from '../world/uploads';
import { ASSIST_KIND, checkKind, needsVoucher } from '../world/workOrderRules';

// The follow-up writer's record: what may be filed for a customer (its assist
// items among them), and the record itself with its pictures, recordings,
// assist request and schedule. The call-result prompt's quick record posts to
// the same route with the way and the text alone.

/** The work-order kinds of the form. */
const FORM_KINDS = [0, 1, 2, 3, 4];
/**
 * The group of the assist items within `FEEDBACK_TIPS`. It is not the work-order kind: an item is
 * looked up by this number and then filed under `ASSIST_KIND`.
 */
const ASSIST_PID = 4;
const MAX_PICTURES = 9;
const MAX_RECORDINGS = 9;

const idField = v.required(v.text({ max: 64 }), '客户ID不能为空');

const PROTECTION_PID = 3;

/**
 * The reasons, items and conditions the form offers for a customer. A
 * protection reason's tip asks for the voucher the request then takes; where
 * the request takes none, its reasons ask for none.
 */
function formTips(c: Customer) {
  // The spread sits between the defaults and `tips` on purpose: a tip's own `alertCon1` or
  // `alertCon2` replaces the null, while the `tips` computed here replaces the catalogue's text.
  // The catalogue entries themselves are copied, not changed.
  const voucher = needsVoucher(c);
  return FEEDBACK_TIPS.map((t) => ({
    alertCon1: null,
    alertCon2: null,
    ...t,
    tips: t.pid === PROTECTION_PID && !voucher ? '' : t.tips,
  }));
}

/** How many follow-ups each account wrote on the world's present day. */
const writtenToday = (ctx: DevContext) =>
  ctx.store.table('followUps.today', () => new Map<string, { day: string; count: number }>());

/** The follow-ups the account wrote today, or a refusal once they reach the day's cap. */
function countToday(ctx: DevContext, me: Staff): { day: string; count: number } {
  // A count from an earlier day is taken as 0, so nothing has to clear the table at midnight. This
  // only reads; the handler stores the raised count once all checks have passed. With a cap of 3,
  // a count of 2 still passes and becomes 3, and the next request is refused.
  const day = formatDay(ctx.store.world.clock.now());
  const written = writtenToday(ctx).get(me.id);
  const count = written?.day === day ? written.count : 0;
  if (count >= ctx.limits.followUps.perAccountPerDay) throw new BadRequest('今日跟进次数已达上限');
  return { day, count };
}

/** "yyyy-MM-dd HH:mm" of a schedule, or a refusal naming the field. */
function scheduleTime(text: string | undefined, message: string, key: string): number {
  if (text === undefined) throw new BadRequest(message);
  // The pattern fixes the shape before parsing, so "2026-12-22" without a time becomes NaN and
  // gets the same refusal as a text that cannot be parsed.
  const ms = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text) ? parseTime(text) : Number.NaN;
  if (Number.isNaN(ms)) throw new BadRequest(`参数${key}格式错误`);
  return ms;
}

const recordingField: Field<AudioFile> = {
  read(value, key) {
    // Reads one element of `recordUrl`: it must be an object with an address, while a missing file
    // name falls back to a general label.
    const r = fields(v.required(v.object(), `参数${key}格式错误`).read(value, key), {
      fileName: v.or(v.text({ max: 100 }), '通话录音'),
      fileUrl: v.required(v.text({ max: 500 }), '录音地址不能为空'),
    });
    return { fileName: r.fileName, fileUrl: r.fileUrl };
  },
};

export const followUpWriterRoutes: RouteModule = (app, ctx) => {
  // A function, so each request works on the world the store holds at that moment.
  const world = () => ctx.store.world;

  app.get('/clue/customer/follow/checkFeedbackTypeBatch', (c) => {
    const me = session(c, ctx);
    const q = query(c, { customerPoolId: idField });
    const customer = ownCustomer(world(), me, q.customerPoolId);
    // The check result is spread first, so the `id`, `name` and `value` set here win over any it
    // may carry. `value` is the kind as text.
    return ok(c, {
      feedbackCheckList: FORM_KINDS.map((kind) => ({
        ...checkKind(customer, kind),
        id: kind,
        name: FEEDBACK_TYPES[kind],
        value: String(kind),
      })),
      feedbackTipList: formTips(customer),
      signingModeList: Object.entries(SIGNING_MODES).map(([value, name]) => ({ value, name })),
      repeatNameList: REPEAT_PLATFORMS.map((name, i) => ({ value: String(i + 1), name })),
    });
  });

  app.post('/clue/customer/follow/addZqCustomerFollowInfo', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, {
      followWay: v.required(v.int({ min: 0, max: 4 }), '请选择跟进方式'),
      customerPoolId: idField,
      keyNode: v.or(v.list(v.int({ min: 0 }), { max: TAG_COUNT }), []),
      quality: v.int(),
      followContent: v.required(v.text({ max: 140 }), '跟进内容不能为空'),
      intentionStage: v.int(),
      intention: v.text(),
      feedbackChildType: v.text(),
      remark: v.text({ max: 140 }),
      scheduleTitle: v.text({ max: 20 }),
      remindStartTime: v.text(),
      remindEndTime: v.text(),
      remindContent: v.text({ max: 50 }),
      remindStyle: v.or(v.oneOf(['0', '1', '2', '3', '4', '5', '6']), '1'),
      isVisit: v.or(v.oneOf(['0', '1']), '0'),
      isSchedule: v.or(v.oneOf(['0', '1']), '0'),
      fileUrl: v.or(v.list(v.text({ max: 500 })), []),
      recordUrl: v.or(v.list(recordingField), []),
    });
    // Stage, grade and intention are optional: undefined means the record says nothing about them,
    // and only a value that was given is checked.
    if (q.intentionStage !== undefined && !(q.intentionStage >= 1 && q.intentionStage <= 13))
      throw new BadRequest('客户阶段不存在');
    if (q.quality !== undefined && !QUALITIES[q.quality]) throw new BadRequest('客户等级不存在');
    // `intentionCode` refuses whatever it does not find, so it is called only for an intention
    // that was given.
    const intention = q.intention === undefined ? undefined : intentionCode(q.intention);
    // The assist item counts only when the visit switch is "1"; otherwise a leftover
    // `feedbackChildType` is ignored and no work order follows.
    const assist =
      q.isVisit === '1'
        ? FEEDBACK_TIPS.find((t) => t.pid === ASSIST_PID && t.value === q.feedbackChildType)
        : undefined;
    if (q.isVisit === '1') {
      if (q.feedbackChildType === undefined) throw new BadRequest('请选择协助事项');
      if (!assist) throw new BadRequest('协助事项不存在');
    }
    let schedule: { start: number; end: number; title: string } | undefined;
    if (q.isSchedule === '1') {
      if (q.scheduleTitle === undefined) throw new BadRequest('日程标题不能为空');
      const start = scheduleTime(q.remindStartTime, '请选择日程开始时间', 'remindStartTime');
      const end = scheduleTime(q.remindEndTime, '请选择日程结束时间', 'remindEndTime');
      // Equal times pass: 10:00 to 10:00 is accepted, 10:00 to 09:59 is refused.
      if (end < start) throw new BadRequest('日程结束时间不能早于开始时间');
      schedule = { start, end, title: q.scheduleTitle };
    }
    if (q.fileUrl.length > MAX_PICTURES) throw new BadRequest(`图片最多上传${MAX_PICTURES}张`);
    if (q.recordUrl.length > MAX_RECORDINGS) throw new BadRequest(`录音最多上传${MAX_RECORDINGS}个`);
    // The stored address is rebuilt from the key that `storedKey` returns, not copied from the
    // request, so a path and a full address of the same file end up alike.
    const pictures = q.fileUrl.map(
      (a) => `${ctx.apiOrigin()}/${storedKey(ctx, a, 'image/', '图片不存在，请重新上传')}`,
    );
    const recordings = q.recordUrl.map((r) => ({
      fileName: r.fileName,
      fileUrl: `${ctx.apiOrigin()}/${storedKey(ctx, r.fileUrl, 'audio/', '录音不存在，请重新上传')}`,
    }));

    const w = world();
    // From here to the end nothing is awaited, so no other request can run between reading the
    // day's count and raising it.
    const customer = ownCustomer(w, me, q.customerPoolId);
    if (assist && checkKind(customer, ASSIST_KIND).canCreate === 0)
      throw new BadRequest('已签约客户无需申请协助回访');
    const today = countToday(ctx, me);

    // Everything read and checked: now the world changes.
    writtenToday(ctx).set(me.id, { day: today.day, count: today.count + 1 });
    // Tags sent twice are kept once, in the order first sent: 101, 102, 101 becomes 101, 102.
    addFollowUp(w, me, customer, {
      followWay: q.followWay,
      remark: q.followContent,
      stage: q.intentionStage,
      intention,
      quality: q.quality,
      tagIds: [...new Set(q.keyNode)],
      pictures,
      recordings,
    });
    holdUploads(ctx, [...pictures, ...recordings.map((r) => r.fileUrl)]);
    if (assist) {
      // Without a remark of its own the order takes the name of the assist item.
      addWorkOrder(w, me, customer, {
        feedbackType: ASSIST_KIND,
        remark: q.remark ?? assist.name,
        feedbackChildType: assist.value,
        feedbackChildTypeText: assist.name,
      });
    }
    if (schedule) {
      // The times are stored as the text that was sent; the parsed start serves only for the
      // month, "2026-12-22 10:00" giving "2026-12". The writer is both the owner and the person
      // reminded.
      w.addSchedule({
        id: w.newId('S'),
        _ownerId: me.id,
        customerPoolId: customer.customerPoolId,
        customerName: customer.customerName,
        reminderId: me.id,
        reminderName: me.nickName,
        scheduleTitle: schedule.title,
        remindContent: q.remindContent ?? '',
        remindStartTime: q.remindStartTime ?? '',
        remindEndTime: q.remindEndTime ?? '',
        remindType: Number(q.remindStyle),
        remindYearMonth: formatDay(schedule.start).slice(0, 7),
      });
    }
    return ok(c, undefined, { msg: '跟进成功' });
  });
};

/** An intention by its code or its label; "" leaves it as it is. */
function intentionCode(text: string): number {
  // Object keys are text, so the code is compared as text and turned into a number only on return.
  const hit = Object.entries(INTENTIONS).find(([code, label]) => code === text || label === text);
  if (!hit) throw new BadRequest('意向度不存在');
  return Number(hit[0]);
}
