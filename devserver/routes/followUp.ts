import type { RouteModule } from '../context';
import type { DevStore } from '../store';
import { kitCustomers } from './home';
import { objectBody, requireAccount } from './system';

// Follow-up reminders: a user asks the owner of a customer to follow it up,
// by app notice (with the official account) and/or text message.

export const REMIND_CHANNELS = ['sendApp', 'sendSms'] as const;

export interface DevReminder {
  /** Account that sent the reminder. */
  accountId: string;
  customerPoolId: string;
  channels: string[];
  /** The body as received, for tests. */
  body: Record<string, unknown>;
}

export function followReminders(store: DevStore): DevReminder[] {
  return store.table<DevReminder[]>('followReminders', () => []);
}

function knownCustomer(id: string): boolean {
  return kitCustomers.some((c) => c.customerPoolId === id);
}

export const followUpRoutes: RouteModule = (app, ctx) => {
  app.post('/clue/customer/follow/remindFollowUp', async (c) => {
    const a = requireAccount(c, ctx);
    if (a instanceof Response) return a;
    const body = await objectBody(c);
    if (!body) return c.json({ code: 500, msg: '请求参数格式错误' });
    const id = body.customerPoolId;
    if (typeof id !== 'string' || id === '') return c.json({ code: 500, msg: '客户ID不能为空' });
    if (!knownCustomer(id)) return c.json({ code: 500, msg: '客户不存在' });
    // The client sends a ticked channel as the text "true" and leaves the others out.
    const channels = REMIND_CHANNELS.filter((k) => body[k] === 'true' || body[k] === true);
    if (channels.length === 0) return c.json({ code: 500, msg: '请选择通知形式' });
    followReminders(ctx.store).push({ accountId: a.id, customerPoolId: id, channels, body });
    return c.json({ code: 200, msg: '提醒成功' });
  });
};
