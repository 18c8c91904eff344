import type { RouteModule } from '../context';
import { BadRequest, ok, paging, query, session, v } from '../http';
import type { DevStore } from '../store';
import { MESSAGE_CATEGORIES } from '../world/catalogue';
import { DAY, formatDay } from '../world/clock';
import { directoryCustomers, readQuery } from '../world/directory';
import { overdueNotFollowed, stageCounts } from '../world/lists';
import { page, scopeOf } from '../world/queries';
import { directoryRange, periodSpan, summaryLists, todayMission } from '../world/summary';
import type { Customer, Message, Staff } from '../world/types';
import type { World } from '../world/world';

// The two web-page tabs of the home: the message centre (the unread count of
// the tab, the list the message page shows, the read marks) and the data
// board (the account's figures of a period, within its scope).

export type DevMessage = Message;

/** Every account's messages (the world's), newest first within an account. */
export function homeMessages(store: DevStore): Message[] {
  return store.world.messages;
}

// ---- The data board -----------------------------------------------------------------

/** A message jump (the message page's channel) that opens a list in the app. */
interface Jump {
  category: number;
  param: Record<string, unknown> | null;
}

/**
 * The lists today's tasks open from the board: the very lists the workbench's
 * counters open (the overdue jump of range 2 is the whole scope's list).
 */
const TASK_JUMPS: Record<string, Jump> = {
  未跟进新客户: { category: MESSAGE_CATEGORIES.newCustomers, param: null },
  新客户跟进: { category: MESSAGE_CATEGORIES.newCustomers, param: null },
  超期客户: { category: MESSAGE_CATEGORIES.overdue, param: { dataRangeType: 2 } },
  待回访客户: { category: MESSAGE_CATEGORIES.returnVisit, param: null },
  待分配客户: { category: MESSAGE_CATEGORIES.assign, param: null },
};

const STAGE_CARDS = [
  ['意向阶段', 'intentionStageVo'],
  ['合同阶段', 'contractStageVo'],
  ['落店阶段', 'storeStageVo'],
] as const;

/** What the board names as the account's scope. */
function scopeName(world: World, me: Staff): string {
  const scope = scopeOf(world, me);
  if (scope.kind === 'all') return '全公司';
  if (scope.kind === 'own') return '我的客户';
  const led = me.leaderDeptIds.map((id) => world.deptById.get(id)?.deptName).filter(Boolean);
  return `${led.join('、')}及下属部门`;
}

/** One row of the board's detail: an owner's share of the period's figures. */
interface OwnerRow {
  name: string;
  deptName: string;
  newCount: number;
  followedCount: number;
  overdueCount: number;
}

/**
 * The data board of a period (0 today, 1 this week, 2 this month): the
 * workbench's summary and today's tasks, the followed-up customers, the stage
 * cards of the customer-management tab and each owner's share. Every figure is
 * the size of a list the app shows for the same selection, so the board, the
 * workbench and the lists agree.
 */
export function dataBoard(world: World, me: Staff, type: number) {
  const span = periodSpan(world, type);
  const lists = summaryLists(world, me, { type });
  const followed = directoryCustomers(world, me, 'all', readQuery({ ...directoryRange(me), type }));
  const overdue = overdueNotFollowed(world, scopeOf(world, me));
  const stages = stageCounts(world, me);

  const owners = new Map<string, OwnerRow>();
  const share = (rows: Customer[], key: 'newCount' | 'followedCount' | 'overdueCount') => {
    for (const c of rows) {
      const id = c.belongId ?? '';
      let row = owners.get(id);
      if (!row) {
        const owner = c.belongId ? world.staffById.get(c.belongId) : undefined;
        row = {
          name: owner?.nickName ?? c.belongName ?? '待分配',
          deptName: owner?.deptName ?? '',
          newCount: 0,
          followedCount: 0,
          overdueCount: 0,
        };
        owners.set(id, row);
      }
      row[key] += 1;
    }
  };
  share(lists.recommend, 'newCount');
  share(followed, 'followedCount');
  share(overdue, 'overdueCount');

  return {
    type,
    startTime: formatDay(span.from as number),
    endTime: formatDay((span.to as number) - DAY),
    scopeName: scopeName(world, me),
    summary: [
      { name: '新增客户', count: lists.recommend.length },
      { name: '首次推荐', count: lists.firstRecommend.length },
      { name: '已跟进', count: followed.length },
      { name: '重点客户', count: lists.key.length },
      { name: '常规客户', count: lists.regular.length },
      { name: '无人接听', count: lists.notAnswered.length },
    ],
    tasks: todayMission(world, me).map((t) => ({
      name: t.name,
      count: t.count,
      jump: TASK_JUMPS[t.name] ?? null,
    })),
    stages: STAGE_CARDS.map(([name, key]) => ({
      name,
      count: stages[key].reduce((sum, cell) => sum + cell.count, 0),
      cells: stages[key].map((cell) => ({ name: cell.name, count: cell.count })),
    })),
    owners: [...owners.values()].sort(
      (a, b) =>
        b.newCount - a.newCount ||
        b.followedCount - a.followedCount ||
        b.overdueCount - a.overdueCount ||
        a.name.localeCompare(b.name, 'zh-CN'),
    ),
  };
}

export const homeRoutes: RouteModule = (app, ctx) => {
  const mine = (accountId: string) => ctx.store.world.messages.filter((m) => m.accountId === accountId);

  app.get('/clue/message/getUnreadTotal', (c) => {
    const a = session(c, ctx);
    return ok(c, mine(a.id).filter((m) => !m.read).length);
  });

  // What the message web page lists: newest first, with the read marks.
  app.get('/clue/message/list', (c) => {
    const a = session(c, ctx);
    const q = query(c, paging);
    const rows = mine(a.id)
      .sort((x, y) => (x.createTime < y.createTime ? 1 : x.createTime > y.createTime ? -1 : 0))
      .map(({ accountId: _, ...m }) => m);
    return ok(c, page(rows, q.pageNum, q.pageSize));
  });

  // What the message web page calls for "全部已读".
  app.post('/clue/message/readAll', (c) => {
    const a = session(c, ctx);
    for (const m of mine(a.id)) m.read = true;
    return ok(c);
  });

  app.get('/clue/message/readStatusUpdateApp', (c) => {
    const a = session(c, ctx);
    // An empty linkId (a message without a record) marks nothing; the message
    // page also names the one message it opened by "id".
    const linkId = c.req.query('linkId');
    const id = c.req.query('id');
    if (linkId === undefined) throw new BadRequest('参数linkId不能为空');
    for (const m of mine(a.id))
      if ((linkId !== '' && m.linkId === linkId) || (id && m.id === id)) m.read = true;
    return ok(c);
  });

  // What the data board's web pages read: the account's figures of a period.
  app.get('/clue/dataBoard/summary', (c) => {
    const me = session(c, ctx);
    const q = query(c, { type: v.or(v.int({ min: 0, max: 2 }), 2) });
    return ok(c, dataBoard(ctx.store.world, me, q.type));
  });
};
