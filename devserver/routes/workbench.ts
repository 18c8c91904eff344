import type { RouteModule } from '../context';
import { BadRequest, body, found, ok, paging, query, session, v } from '../http';
import { searchable } from '../world/access';
import { formatDay, formatTime, parseTime } from '../world/clock';
import { page, wire } from '../world/queries';
import { customerSummary, readDay, todayMission } from '../world/summary';
import type { Schedule, Staff } from '../world/types';
import type { World } from '../world/world';

// The workbench: today's tasks, the customer summary of a period, the day's
// schedule, the good news and the data hand-outs, all computed from the world
// within the signed-in account's scope (the figures are those of
// devserver/world/summary.ts); and the schedule that its web pages show and
// add to.

// ---- The schedule --------------------------------------------------------------------

const byStart = (a: Schedule, b: Schedule) =>
  a.remindStartTime < b.remindStartTime ? -1 : a.remindStartTime > b.remindStartTime ? 1 : 0;

function schedulesOfOwner(world: World, me: Staff): Schedule[] {
  return world.schedules.filter((s) => s._ownerId === me.id).sort(byStart);
}

/** A schedule item as the workbench shows it: the day is the one asked for, so only the times. */
function workbenchItem(s: Schedule) {
  return {
    id: s.id,
    reminderId: s.reminderId,
    reminderName: s.reminderName,
    scheduleTitle: s.scheduleTitle,
    remindContent: s.remindContent,
    remindStartTime: s.remindStartTime.slice(11, 16),
    remindEndTime: s.remindEndTime.slice(11, 16),
    remindType: s.remindType,
    remindYearMonth: s.remindYearMonth,
  };
}

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;

export const workbenchRoutes: RouteModule = (app, ctx) => {
  const world = () => ctx.store.world;

  app.post('/clue/home/todayMission', (c) =>
    ok(c, todayMission(world(), session(c, ctx)), { time: Date.now() }),
  );

  app.post('/clue/home/customerSummary', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, {
      type: v.required(v.int({ min: 0, max: 3 }), '参数type不能为空'),
      startTime: v.text(),
      endTime: v.text(),
    });
    return ok(c, customerSummary(world(), me, q), { time: Date.now() });
  });

  app.post('/clue/home/workSchedule', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, { scheduleDay: v.required(v.text(), '参数scheduleDay不能为空') });
    readDay(q.scheduleDay, 'scheduleDay');
    const rows = schedulesOfOwner(world(), me).filter((s) => s.remindStartTime.startsWith(q.scheduleDay));
    return ok(c, rows.map(workbenchItem), { time: Date.now() });
  });

  // The latest signings of the enterprise, newest first.
  app.post('/clue/home/dealerGoodNewsList', (c) => {
    session(c, ctx);
    const news = [...world().goodNews]
      .sort((a, b) => (a.signTime < b.signTime ? 1 : a.signTime > b.signTime ? -1 : 0))
      .slice(0, 10)
      .map(({ content, signTime }) => ({ content, signTime }));
    return ok(c, news, { time: Date.now() });
  });

  // The data handed out to the account, newest first (the workbench card and its notice page).
  app.get('/clue/message/dataGiveNotificationDetailList', (c) => {
    const me = session(c, ctx);
    const q = query(c, paging);
    const rows = world()
      .dataGives.filter((d) => d.accountId === me.id)
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
      .map(({ accountId: _a, ...d }) => d);
    return ok(c, page(rows, q.pageNum, q.pageSize), { time: Date.now() });
  });

  // What the schedule web pages read and write: the account's own schedule.
  app.get('/clue/schedule/list', (c) => {
    const me = session(c, ctx);
    const q = query(c, { scheduleDay: v.text(), month: v.text() });
    if (q.scheduleDay) readDay(q.scheduleDay, 'scheduleDay');
    if (q.month && !/^\d{4}-\d{2}$/.test(q.month)) throw new BadRequest('参数month格式错误');
    const prefix = q.scheduleDay ?? q.month ?? '';
    return ok(
      c,
      schedulesOfOwner(world(), me)
        .filter((s) => s.remindStartTime.startsWith(prefix))
        .map(wire),
    );
  });

  app.get('/clue/schedule/detail', (c) => {
    const me = session(c, ctx);
    const q = query(c, { id: v.required(v.text(), '参数id不能为空') });
    const s = found(
      world().schedules.find((x) => x.id === q.id && x._ownerId === me.id),
      '日程不存在',
    );
    return ok(c, wire(s));
  });

  app.post('/clue/schedule/add', async (c) => {
    const me = session(c, ctx);
    const q = await body(c, {
      scheduleTitle: v.required(v.text({ max: 50 }), '请输入日程主题'),
      remindContent: v.text({ max: 200 }),
      remindStartTime: v.required(v.text(), '请选择开始时间'),
      remindEndTime: v.required(v.text(), '请选择结束时间'),
      customerPoolId: v.text(),
    });
    const w = world();
    const time = (text: string, key: string) => {
      const ms = DATE_TIME.test(text) ? parseTime(text) : Number.NaN;
      if (Number.isNaN(ms)) throw new BadRequest(`参数${key}格式错误`);
      return ms;
    };
    const start = time(q.remindStartTime, 'remindStartTime');
    const end = time(q.remindEndTime, 'remindEndTime');
    if (end <= start) throw new BadRequest('结束时间须晚于开始时间');
    if (formatDay(start) !== formatDay(end)) throw new BadRequest('日程须在同一天内');
    // The associated customer is one the search offered the account to pick.
    const customer = q.customerPoolId ? found(w.customerById.get(q.customerPoolId), '客户不存在') : null;
    if (customer && !searchable(w, me, customer)) throw new BadRequest('客户不存在');
    const s: Schedule = {
      id: w.newId('S'),
      _ownerId: me.id,
      customerPoolId: customer?.customerPoolId ?? null,
      customerName: customer?.customerName ?? null,
      reminderId: me.id,
      reminderName: me.nickName,
      scheduleTitle: q.scheduleTitle,
      remindContent: q.remindContent ?? '',
      remindStartTime: formatTime(start),
      remindEndTime: formatTime(end),
      remindType: 0,
      remindYearMonth: formatDay(start).slice(0, 7),
    };
    w.addSchedule(s);
    return ok(c, wire(s));
  });
};
