import type { RouteModule } from '../context';
import { fields, jsonBody, session, v } from '../http';
import type { DevStore } from '../store';
import { visible } from '../world/access';
import { formatDay, formatTime } from '../world/clock';
import type { Reminder } from '../world/world';

// Follow-up reminders: a user asks the owner of a customer to follow it up,
// by app notice (with the official account) and/or text message.

export const REMIND_CHANNELS = ['sendApp', 'sendSms'] as const;
const KEPT_KEYS = ['customerPoolId', ...REMIND_CHANNELS];

export type DevReminder = Reminder;

export function followReminders(store: DevStore): Reminder[] {
  return store.world.reminders;
}

export const followUpRoutes: RouteModule = (app, ctx) => {
  app.post('/clue/customer/follow/remindFollowUp', async (c) => {
    const a = session(c, ctx);
    const raw = await jsonBody(c);
    const b = fields(raw, {
      customerPoolId: v.required(v.text(), '客户ID不能为空'),
      sendApp: v.bool(),
      sendSms: v.bool(),
    });
    const world = ctx.store.world;
    const customer = visible(world, a, b.customerPoolId);
    // Only a customer with an owner to remind (the header shows the tag for these alone).
    if (customer.canRemindFollowUp !== 1) return c.json({ code: 500, msg: '该客户暂无跟进人，无法提醒' });
    // The client sends a ticked channel as the text "true" and leaves the others out.
    const channels = REMIND_CHANNELS.filter((k) => b[k] === true);
    if (channels.length === 0) return c.json({ code: 500, msg: '请选择通知形式' });
    const rule = ctx.limits.reminders;
    const today = formatDay(world.clock.now());
    const sentToday = world.reminders.filter(
      (r) => r.accountId === a.id && r.createTime.startsWith(today),
    ).length;
    if (sentToday >= rule.perAccountPerDay) return c.json({ code: 500, msg: '今日提醒次数已达上限' });
    world.reminders.push({
      accountId: a.id,
      customerPoolId: b.customerPoolId,
      channels,
      // What the route reads (the id as read, the channels as sent); nothing else of the body is kept.
      body: Object.fromEntries(
        KEPT_KEYS.filter((k) => Object.hasOwn(raw, k)).map((k) => [
          k,
          k === 'customerPoolId' ? b.customerPoolId : raw[k],
        ]),
      ),
      createTime: formatTime(world.clock.stamp()),
    });
    // Only the newest are kept.
    if (world.reminders.length > rule.keep) world.reminders.splice(0, world.reminders.length - rule.keep);
    return c.json({ code: 200, msg: '提醒成功' });
  });
};
