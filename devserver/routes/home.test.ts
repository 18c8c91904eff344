// @vitest-environment node
import { seedAccounts } from '../seed';
import { type Role, startTestServer, type TestServer } from '../testing';
import { customerSummary } from '../world/summary';

// The data board: the account's own figures, which are the workbench's and
// those of the lists the app opens for the same selection.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Only the parts of the reply that the tests read. `jump` is null for a task that opens no list.
 */
type Board = {
  startTime: string;
  endTime: string;
  scopeName: string;
  summary: { name: string; count: number }[];
  tasks: { name: string; count: number; jump: { category: number; param: unknown } | null }[];
  stages: { name: string; count: number; cells: { name: string; count: number }[] }[];
  owners: { name: string; newCount: number; followedCount: number; overdueCount: number }[];
};

/**
 * Without a type the query is left out and the route falls back to 2, this month.
 */
async function board(role: Role, type?: number): Promise<Board> {
  const reply = await server.call(
    'GET',
    `clue/dataBoard/summary${type === undefined ? '' : `?type=${type}`}`,
    {
      token: server.tokens[role],
    },
  );
  // The server's message is passed along so that a failing check shows why the reply was refused.
  expect(reply.code, reply.msg).toBe(200);
  return reply.data;
}

const post = async (role: Role, path: string, body: unknown = {}) => {
  const reply = await server.call('POST', path, { body, token: server.tokens[role] });
  expect(reply.code, reply.msg).toBe(200);
  return reply.data;
};
const figure = (b: Board, name: string) => b.summary.find((x) => x.name === name)!.count;

// One account for each kind of scope: own customers, a department with those below it, and the
// whole company.
describe.each([
  ['sales', '我的客户'],
  ['leader', '招商一部及下属部门'],
  ['factory', '全公司'],
] as const)('the board of %s', (role, scopeName) => {
  // The world's day is 2026-12-21, a Monday, so "today" and "this week" cover the same single day,
  // while the month runs from the 1st. The end is the last day included, not the day after it.
  it.each([
    [0, '2026-12-21', '2026-12-21'],
    [1, '2026-12-21', '2026-12-21'],
    [2, '2026-12-01', '2026-12-21'],
  ])('period %i shows the workbench’s summary and today’s tasks', async (type, startTime, endTime) => {
    const b = await board(role, type);
    expect(b).toMatchObject({ startTime, endTime, scopeName });
    const me = server.store.world.staffById.get(seedAccounts[role].id)!;
    const summary = customerSummary(server.store.world, me, { type });
    // The followed-up figure is taken out because it does not come from the workbench's summary;
    // the next test checks it against the directory. The order of the others is checked too.
    expect(b.summary.filter((x) => x.name !== '已跟进')).toEqual([
      { name: '新增客户', count: summary.recommendCustomerCount },
      { name: '首次推荐', count: summary.firstRecommendCount },
      { name: '重点客户', count: summary.keyCustomerCount },
      { name: '常规客户', count: summary.regularCustomerCount },
      { name: '无人接听', count: summary.notAnsweredCustomerCount },
    ]);
    const tasks = (await post(role, 'clue/home/todayMission')) as { name: string; count: number }[];
    // Both sides are cut down to name and count, since the board adds a jump to each task.
    expect(b.tasks.map(({ name, count }) => ({ name, count }))).toEqual(
      tasks.map(({ name, count }) => ({ name, count })),
    );
  });

  it('counts what the lists it names hold: followed up, stages and each owner’s share', async () => {
    const b = await board(role);
    // The directory's list of the month's follow-ups, as the account's directory asks for it.
    const range = role === 'leader' ? { dataRangeType: '2' } : {};
    // Type 2 matches the board's default month. One row per page is enough, as only `total` is
    // used.
    const followed = await post(role, 'clue/customer/list', { ...range, type: 2, pageNum: 1, pageSize: 1 });
    expect(figure(b, '已跟进')).toBe(followed.total);
    // The stage cards of the customer-management tab.
    const stages = await post(role, 'clue/customer/stage');
    // A card's count is the sum of its cells, and the cards must come in this order.
    expect(b.stages.map((s) => [s.name, s.count])).toEqual(
      (['intentionStageVo', 'contractStageVo', 'storeStageVo'] as const).map((key, i) => [
        ['意向阶段', '合同阶段', '落店阶段'][i],
        (stages[key] as { count: number }[]).reduce((n, x) => n + x.count, 0),
      ]),
    );
    // The owners' rows add up to the board's figures.
    const sum = (key: 'newCount' | 'followedCount' | 'overdueCount') =>
      b.owners.reduce((n, o) => n + o[key], 0);
    // Each customer in a list adds one to a single owner's row, and those without an owner share
    // one row, so the column sums must equal the list sizes.
    expect([sum('newCount'), sum('followedCount'), sum('overdueCount')]).toEqual([
      figure(b, '新增客户'),
      figure(b, '已跟进'),
      b.tasks.find((t) => t.name === '超期客户')!.count,
    ]);
    // A salesperson's scope holds only own customers, so there is a single row.
    if (role === 'sales') expect(b.owners.map((o) => o.name)).toEqual([seedAccounts.sales.nickName]);
    else expect(b.owners.length).toBeGreaterThan(1);
  });
});

it('differs from account to account, and the tasks open the workbench’s lists', async () => {
  // `Promise.all` keeps the order of the roles, so index 0 below is the salesperson and index 1
  // the leader.
  const boards = await Promise.all((['sales', 'leader', 'factory'] as const).map((r) => board(r)));
  const figures = boards.map((b) => JSON.stringify(b.summary));
  // The summaries are compared as text, so three distinct strings mean that no two accounts share
  // the same figures.
  expect(new Set(figures).size).toBe(3);
  for (const b of boards) expect(figure(b, '已跟进')).toBeGreaterThan(0);
  // The last task has no entry among the board's jumps and therefore gives null.
  expect(boards[0].tasks.map((t) => [t.name, t.jump?.category ?? null])).toEqual([
    ['未跟进新客户', 11],
    ['超期客户', 9],
    ['待回访客户', 10],
    ['保护客户', null],
  ]);
  expect(boards[1].tasks.find((t) => t.name === '超期客户')?.jump?.param).toEqual({ dataRangeType: 2 });
});
