// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { seedAccounts } from '../seed';
import { TEST_TODAY } from '../testing';
import { REMOVE_REASONS } from './catalogue';
import { DAY, formatTime, HOUR, parseTime } from './clock';
import { addFollowUp, assignCustomers } from './mutations';
import { customerRow, customersIn, logListRow, page, publicPool, scopeOf, sortRows } from './queries';
import { followInterval, overdueText, RECYCLE_DAYS } from './records';
import type { Customer } from './types';
import { buildWorld, type World } from './world';

/**
 * The read-only tests share this one world. Tests that call addFollowUp or assignCustomers build
 * their own, because a change made here would alter the counts and logs that later tests compare.
 */
const world = buildWorld({ today: TEST_TODAY });
/**
 * The `!` only silences the type checker: an id missing from the staff index gives undefined here
 * and shows up later, where a field of the account is read.
 */
const account = (id: string) => world.staffById.get(id)!;
const sales = account(seedAccounts.sales.id);
const leader = account(seedAccounts.leader.id);
const factory = account(seedAccounts.factory.id);

/**
 * Hashes the JSON text of the main lists, so the order of rows and of fields counts as well as
 * their values. buildMs must stay out of it, since it differs from build to build even when the
 * data is the same.
 */
const digest = (w: World) =>
  createHash('sha1')
    .update(
      JSON.stringify([
        w.depts,
        w.staff,
        w.customers,
        w.contacts,
        w.followLogs,
        w.workOrders,
        w.schedules,
        w.messages,
        w.clues,
      ]),
    )
    .digest('hex');

describe('the world', () => {
  it('is the same for the same seed and "today", and moves with "today"', () => {
    expect(digest(buildWorld({ today: TEST_TODAY }))).toBe(digest(world));
    expect(digest(buildWorld({ seed: 7, today: TEST_TODAY }))).not.toBe(digest(world));
    const later = buildWorld({ today: '2027-03-01 09:00' });
    // Stored times are expected to keep their distance from "today", so moving "today" by some
    // span must move the first customer's createTime by exactly that span, while the names depend
    // on the seed alone.
    const shift = parseTime('2027-03-01 09:00') - parseTime(TEST_TODAY);
    expect(later.customers[0].createTime).toBe(formatTime(parseTime(world.customers[0].createTime) + shift));
    expect(later.customers.map((c) => c.customerName)).toEqual(world.customers.map((c) => c.customerName));
  });

  it('holds the default numbers, the seeded accounts in the tree and the full region tree', () => {
    // These counts repeat WORLD_SIZES.default, so a change of the default size has to be made here
    // too.
    expect(world.depts).toHaveLength(40);
    expect(new Set(world.depts.map((d) => d.level))).toEqual(new Set([1, 2, 3, 4]));
    expect(world.staff).toHaveLength(150);
    expect(world.customers).toHaveLength(1500);
    expect(world.deptById.get('201')).toMatchObject({ deptName: '招商一部', leaderIds: ['1002'] });
    expect(world.deptById.get(factory.deptId)?.level).toBe(1);
    expect(leader.leaderDeptIds).toEqual(['201']);
    expect(sales.deptId).toBe('201');
    // Some staff need status 1: the public-pool test below expects that status of the former owner
    // when the reason is 跟进人离职.
    expect(world.staff.filter((s) => s.status === 1).length).toBeGreaterThan(0);
    // Every department below the root has a leader who works in it.
    for (const d of world.depts.filter((x) => x.level > 1)) {
      // Looks at the first leader only. A department without leaders fails too, because the lookup
      // then gives undefined instead of the department's id.
      expect(world.staffById.get(d.leaderIds[0])?.deptId).toBe(d.id);
    }

    const { tree, count } = world.regions;
    expect(tree).toHaveLength(31);
    expect(count).toBeGreaterThan(3300);
    for (const p of tree) {
      expect(p.parentId).toBe(0);
      for (const c of p.children!) {
        expect(c.parentId).toBe(p.id);
        // A third-level region must not have a `children` key at all; an empty array would fail
        // this check as well.
        for (const a of c.children!) expect([a.parentId, a.level, 'children' in a]).toEqual([c.id, 3, false]);
      }
    }
    // A municipality keeps all three levels by repeating its name: the province-level 北京市 holds a
    // city-level 北京市, which holds the districts.
    expect(tree.find((p) => p.name === '北京市')?.children?.[0].name).toBe('北京市');
  });

  it('spreads customers over owners, stages, sources, pools and overdue states', () => {
    // Collects the distinct values of a field. Comparing them with an exact set catches an
    // unexpected new value as well as a missing one.
    const kinds = (f: (c: World['customers'][number]) => unknown) => new Set(world.customers.map(f));
    expect(kinds((c) => c.stage).size).toBe(14);
    expect(kinds((c) => c.customerType)).toEqual(new Set([1, 0, -1, -2, 3, 4, 5, 6]));
    expect(kinds((c) => c.customerStatus)).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(kinds((c) => c._overdueType)).toEqual(new Set([0, 1, 2]));
    expect(publicPool(world).length).toBeGreaterThan(50);
    // Customers without an owner and with listType 1 are also what the assignment test further
    // down picks from, so this group must not run empty.
    expect(world.customers.filter((c) => c.belongId == null && c.listType === 1).length).toBeGreaterThan(20);
    expect(world.customers.filter((c) => c.historyFlag === 1).length).toBeGreaterThan(10);
    expect(world.followLogs.some((l) => l.fileUrl !== '')).toBe(true);
    expect(world.followLogs.some((l) => l.recordUrl.length > 0)).toBe(true);
    expect(new Set(world.workOrders.map((o) => o.feedbackType))).toEqual(new Set([0, 1, 2, 3, 4, 5, 7]));
    expect(new Set(world.workOrders.map((o) => o.feedbackResult))).toEqual(new Set([0, 1, 2, 4]));
    // The pictures and recordings the logs point at are in the object storage.
    const key = world.followLogs
      .find((l) => l.fileUrl)!
      .fileUrl.split(',')[0]
      .replace(/^https?:\/\/[^/]+\//, '');
    expect(world.files.get(key)?.contentType).toBe('image/png');
    const schedules = world.schedules.filter((s) => s._ownerId === sales.id);
    expect(schedules.length).toBeGreaterThan(1);
    expect(world.messages.filter((m) => m.accountId === sales.id && !m.read).length).toBe(3);
  });

  // The build time itself is a figure of `npm run bench`; here only that it is measured.
  it('records how long its build took', () => {
    expect(world.buildMs).toBeGreaterThan(0);
  });
});

describe('how customers came', () => {
  it.each([
    [1, true],
    [0, true],
    [3, true],
    [4, true],
    [5, true],
    [6, true],
    [-1, false],
    [-2, false],
  ])('source %i: first recommended %s', (type, recommended) => {
    const of = world.customers.filter((c) => c.customerType === type);
    expect(of.length).toBeGreaterThan(10);
    for (const c of of) {
      expect(c.firstRecommendTime != null, c.customerName).toBe(recommended);
      // Sources -1 and -2 have no recommendation times, so the comparisons below do not apply to
      // them.
      if (!c.firstRecommendTime) continue;
      // First recommended when it came in, before it was handed out; pushed again later, if ever.
      expect(c.firstRecommendTime).toBe(c.createTime);
      // Time texts run from year to second with padded digits, so comparing the strings compares
      // the moments.
      if (c.distributionTime) expect(c.firstRecommendTime <= c.distributionTime).toBe(true);
      expect(c.latestRecommendTime! >= c.firstRecommendTime).toBe(true);
      // With priorityAssign 0 the customer was not pushed again, so both recommendation times must
      // be the same text.
      if (c.priorityAssign === 0) expect(c.latestRecommendTime).toBe(c.firstRecommendTime);
    }
  });

  it('marks data that came again, never with the customer’s own source', () => {
    const marks = [
      ['isGiveNum', 4],
      ['priorityAssign', 5],
      ['isAssociation', 6],
    ] as const;
    for (const [mark, source] of marks) {
      const marked = world.customers.filter((c) => c[mark] === 1);
      expect(marked.length, mark).toBeGreaterThan(10);
      // Each mark stands for data arriving again through the source paired with it, so a customer
      // whose own source is 4 may not carry isGiveNum. Comparing with an empty list prints the
      // offending rows on failure.
      expect(marked.filter((c) => c.customerType === source)).toEqual([]);
      expect(marked.every((c) => c.firstRecommendTime != null)).toBe(true);
    }
    // One customer with differing times is enough: it shows that the equality checked above for
    // priorityAssign 0 is not simply true of everyone.
    expect(
      world.customers.some((c) => c.priorityAssign === 1 && c.latestRecommendTime !== c.firstRecommendTime),
    ).toBe(true);
  });
});

describe('one story per customer', () => {
  const now = world.clock.now();
  // Null becomes NaN, which toEqual treats as equal to NaN. A customer never followed up can
  // therefore be compared in the same way as one with a last follow-up.
  const at = (text: string | null) => (text == null ? Number.NaN : parseTime(text));
  // logsOf gives the newest entry first; the reversal makes times[0] the first follow-up and
  // times.at(-1) the last. It reverses the fresh array from map, so the world's own log keeps its
  // order.
  const follows = (c: Customer) =>
    world
      .logsOf(c.customerPoolId)
      .filter((l) => l.followLogType === 1)
      .map((l) => at(l.createTime))
      .reverse();

  it('a customer nobody has followed up was handed out in the last days; the day has new ones', () => {
    const unfollowed = world.customers.filter(
      (c) => c.belongId != null && c.historyFlag === 0 && c.followNum === 0,
    );
    expect(unfollowed.length).toBeGreaterThan(20);
    for (const c of unfollowed) expect(now - at(c.distributionTime), c.customerName).toBeLessThan(14 * DAY);
    for (const who of [sales, leader]) {
      const mine = customersIn(world, scopeOf(world, who));
      expect(mine.some((c) => c.distributionTime?.startsWith(TEST_TODAY.slice(0, 10)))).toBe(true);
    }
  });

  it('the log tells when a customer was handed out and followed up, as its row does', () => {
    for (const c of world.customers.filter((x) => x.belongId != null)) {
      const logs = world.logsOf(c.customerPoolId);
      // The log is newest first, so the last match is the earliest hand-out.
      const handOut = logs.filter((l) => l.followLogType === 2).at(-1)!;
      // A customer the member added is theirs from the start; any other was handed to them.
      const how = c.customerType === -1 ? `${c.belongName}添加了客户` : `分配给${c.belongName}`;
      expect([handOut.remark, handOut.createTime], c.customerName).toEqual([how, c.distributionTime]);
      expect(c.createTime <= c.distributionTime!).toBe(true);
      // Without follow-ups times[0] is undefined and the work-order comparison below is false, so
      // a customer with a work order but no follow-up fails the test.
      const times = follows(c);
      expect([times.length, times.at(-1) ?? Number.NaN]).toEqual([c.followNum, at(c.lastFollowTime)]);
      // The first follow-up came within days of the hand-out; a work order after it.
      if (times.length) expect(times[0] - at(c.distributionTime)).toBeLessThan(6 * DAY);
      // Work orders and protection come once the owner has talked to the customer.
      for (const o of world.ordersOf(c.customerPoolId)) expect(at(o.createTime) >= times[0]).toBe(true);
      if (c.isProtect) expect(times.length).toBeGreaterThan(0);
    }
  });

  it('the overdue time follows the last follow-up, and none is overdue past the recycling limit', () => {
    const owned = world.customers.filter((c) => c.belongId != null && c.historyFlag === 0);
    // Customers with no due time are left out, as there is nothing to work out for them.
    for (const c of owned.filter((x) => x._followDueAt != null)) {
      const times = follows(c);
      const interval = followInterval(c.stage);
      // The moment by which the follow-up after number k has to come. For k = -1 nothing has
      // happened yet and the owner has one day from the hand-out; otherwise it is follow-up k plus
      // the interval of the customer's present stage.
      const due = (k: number) => (k < 0 ? at(c.distributionTime) + DAY : times[k] + interval);
      // The last follow-up, number n-1, is measured against the deadline set by the one before it.
      // With a single follow-up 30 hours after the hand-out, the deadline is due(-1) at 24 hours,
      // so it came 6 hours late.
      const late = times.length ? times.at(-1)! - due(times.length - 2) : 0;
      expect(c._followDueAt).toBe(due(times.length - 1));
      // Being overdue now (1) wins over a last follow-up that came late (2). A due time equal to
      // now is not overdue yet, and zero or negative lateness gives type 0 with no value.
      const [type, ms] =
        c._followDueAt! < now ? [1, now - c._followDueAt!] : late > 0 ? [2, late] : [0, null];
      expect([c._overdueType, c.overdueTimeValue], c.customerName).toEqual([
        type,
        ms == null ? null : overdueText(ms),
      ]);
      // The limit holds for both kinds of lateness: a customer overdue for RECYCLE_DAYS would have
      // been taken back into the public pool.
      if (ms != null) expect(ms).toBeLessThan(RECYCLE_DAYS * DAY);
    }
    expect(new Set(owned.map((c) => c._overdueType))).toEqual(new Set([0, 1, 2]));
  });

  it('an overdue customer’s row counts to the moment it is sent; a late follow-up keeps how late it came', () => {
    let clock = parseTime(TEST_TODAY);
    // The world reads the time through this function, so adding to `clock` moves its present
    // without building it again.
    const w = buildWorld({ now: () => clock });
    const c = w.customers.find((x) => x._overdueType === 1)!;
    const owner = w.staffById.get(c.belongId!)!;
    // Must be read before addFollowUp, which sets a new due time on the same customer object.
    const due = c._followDueAt!;
    clock += 2 * DAY + 3 * HOUR;
    // The row has to show the lateness at the moment it is asked for, 51 hours more than when the
    // world was built.
    expect(customerRow(w, c, owner).overdueTimeValue).toBe(overdueText(clock - due));
    addFollowUp(w, owner, c, { followWay: 0, remark: '电话回访' });
    clock += 5 * DAY;
    // `clock - 5 * DAY` is the moment of the follow-up, so the value stays at how late that came
    // and does not grow over the five days since.
    expect(customerRow(w, c, owner)).toMatchObject({ overdueTimeValue: overdueText(clock - 5 * DAY - due) });
    expect(c._overdueType).toBe(2);
    // The log groups by the week as seen when it is sent.
    const log = w.logsOf(c.customerPoolId)[0];
    const written = parseTime(log.createTime);
    // The same log entry is read twice: at the time it was written it falls in this week, and
    // exactly seven days later in the week before, whatever weekday it was.
    expect([logListRow(log, written).weekStr, logListRow(log, written + 7 * DAY).weekStr]).toEqual([
      '本周',
      '上周',
    ]);
  });

  it('the messages about customers are dated when it happened', () => {
    for (const who of [sales, leader]) {
      const mine = world.messages.filter((m) => m.accountId === who.id);
      const named = mine.filter((m) => m.title.startsWith('新客户待跟进：'));
      expect(named).toHaveLength(2);
      for (const m of named) {
        const c = world.customerById.get(m.linkId)!;
        expect([c.belongId, m.title, m.createTime]).toEqual([
          who.id,
          `新客户待跟进：${c.customerName}`,
          c.distributionTime,
        ]);
        // Customers the member added personally (-1) were not handed over by anyone, so they bring
        // no such message; the search for the latest hand-out below leaves them out for the same
        // reason.
        expect(c.customerType).not.toBe(-1);
      }
      // Those two are the latest customers handed to the account.
      const latest = customersIn(world, scopeOf(world, who, { dataRangeType: '1' }))
        .filter((c) => c.customerType !== -1)
        .map((c) => c.distributionTime!)
        .sort()
        .at(-1);
      // Also fixes the order: of the two messages, the one for the latest hand-out comes first.
      expect(named[0].createTime).toBe(latest);
      for (const m of mine) expect(m.createTime <= formatTime(now)).toBe(true);
      // An account may have no message about a handled work order, so the time is compared only
      // when there is one.
      const order = mine.find((m) => m.title.startsWith('工单已处理'));
      if (order) expect(order.createTime).toBe(world.workOrderById.get(order.linkId)!.feedbackTime);
    }
  });

  it('a customer of the public pool has no owner, and its log says how it was let go', () => {
    const pool = publicPool(world);
    // The pool holds two groups: customers an owner let go or lost, which carry a removeReason,
    // and customers without one, which must have no log at all.
    const released = pool.filter((c) => c.removeReason != null);
    expect(new Set(released.map((c) => c.removeReason))).toEqual(new Set(REMOVE_REASONS));
    for (const c of pool) {
      expect([c.belongId, c.followerName, c.deptId]).toEqual([null, null, null]);
      const [last] = world.logsOf(c.customerPoolId);
      // Followed up as far as its stage says.
      expect(c.followNum > 0, c.customerName).toBe(c.stage > 0);
      if (c.removeReason == null) {
        expect(last).toBeUndefined();
        continue;
      }
      // belongId is cleared in the pool, so the former owner is found through firstBelongId;
      // belongName still holds that person's name.
      const former = world.staffById.get(c.firstBelongId!)!;
      expect(former.nickName).toBe(c.belongName);
      expect(last.remark).toBe(`移入公海：${c.removeReason}`);
      const lastFollow = follows(c).at(-1);
      if (c.removeReason === '超期未跟进自动回收') {
        // The system, once it had been overdue for the limit.
        const due = lastFollow == null ? at(c.distributionTime) + DAY : lastFollow + followInterval(c.stage);
        // The system's entry is dated exactly at the limit. A customer never followed up is due
        // one day after the hand-out and goes to the pool RECYCLE_DAYS after that.
        expect([last.followerName, at(last.createTime)]).toEqual(['系统', due + RECYCLE_DAYS * DAY]);
      } else if (c.removeReason === '跟进人离职') {
        expect([last.followerName, former.status]).toEqual(['系统', 1]);
      } else {
        expect(last.followerName).toBe(c.belongName);
      }
      expect(at(last.createTime) > (lastFollow ?? at(c.distributionTime))).toBe(true);
    }
  });
});

describe('scopes', () => {
  // Sets compare who is visible without regard to order.
  const ids = (list: { customerPoolId: string }[]) => new Set(list.map((c) => c.customerPoolId));

  // The leader's rule splits `ancestors` at the commas before looking for '201', so a longer id
  // that merely contains those digits does not count as a department below.
  it.each([
    ['a salesperson: their own', sales, (c: World['customers'][number]) => c.belongId === sales.id],
    [
      'a leader: their departments and below, and their own',
      leader,
      (c: World['customers'][number]) =>
        c.belongId === leader.id ||
        [
          '201',
          ...world.depts.filter((d) => d.ancestors.split(',').includes('201')).map((d) => d.id),
        ].includes(c.deptId ?? ''),
    ],
    ['the enterprise account: every private customer', factory, () => true],
  ])('%s', (_name, who, expected) => {
    const seen = customersIn(world, scopeOf(world, who));
    // The expected customers are filtered from the whole world without scopeOf, so the scope code
    // is not checked against itself. listType 3 is left out for every account, the enterprise one
    // included.
    const want = world.customers.filter((c) => c.listType !== 3 && expected(c));
    expect(ids(seen)).toEqual(ids(want));
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.some((c) => c.listType === 3)).toBe(false);
  });

  it('a data range narrows but never widens', () => {
    const own = customersIn(world, scopeOf(world, leader, { dataRangeType: '1' }));
    expect(own.every((c) => c.belongId === leader.id)).toBe(true);
    // Range '3' is the leader's department alone; customers of the departments below it, which the
    // default scope includes, must disappear.
    const deptOnly = customersIn(world, scopeOf(world, leader, { dataRangeType: '3' }));
    expect(new Set(deptOnly.map((c) => c.deptId))).toEqual(new Set(['201']));
    const elsewhere = world.depts.find((d) => d.level === 3 && d.id !== '201')!.id;
    // Asking for a department outside the leader's scope gives an empty list, neither that
    // department's customers nor the leader's own.
    expect(
      customersIn(world, scopeOf(world, leader, { dataRangeType: 'others', deptIds: [elsewhere] })),
    ).toEqual([]);
    expect(
      customersIn(world, scopeOf(world, sales, { dataRangeType: '2' })).every((c) => c.belongId === sales.id),
    ).toBe(true);
  });
});

describe('paging and sorting', () => {
  // Every third row from 0 to 21 has no date, eight in all. The other fifteen count down from
  // 2026-12-29 at row 1 to 2026-12-08 at row 22, so ascending order runs against the row order.
  const rows = Array.from({ length: 23 }, (_, i) => ({
    n: i,
    t: i % 3 === 0 ? null : `2026-12-${String(30 - i).padStart(2, '0')}`,
  }));

  // 23 rows in tens make three pages, the last with rows 20 to 22. Page 4 lies past the end and
  // comes back empty with the totals unchanged.
  it.each([
    [1, 10, 10, [0, 9]],
    [3, 10, 3, [20, 22]],
    [4, 10, 0, []],
    [1, 50, 23, [0, 22]],
  ])('page %i of %i rows each', (num, size, count, ends) => {
    const p = page(rows, num, size);
    expect({
      total: p.total,
      pageNum: p.pageNum,
      pageSize: p.pageSize,
      pages: p.pages,
      size: p.size,
    }).toEqual({
      total: 23,
      pageNum: num,
      pageSize: size,
      pages: Math.ceil(23 / size),
      size: count,
    });
    expect(p.rows.length ? [p.rows[0].n, p.rows.at(-1)!.n] : []).toEqual(ends);
  });

  it('sorts by a column either way, missing values last, ties in order', () => {
    const asc = sortRows(rows, 't', 'asc').map((r) => r.t);
    // 2026-12-09 is absent because row 21 has no date.
    expect(asc.slice(0, 3)).toEqual(['2026-12-08', '2026-12-10', '2026-12-11']);
    expect(asc.slice(-8).every((t) => t === null)).toBe(true);
    // Missing values stay last in descending order too, so the first row is a dated one.
    expect(sortRows(rows, 't', 'desc')[0].t).toBe('2026-12-29');
    // An unknown direction gives back the very same array, not a copy, so callers must not change
    // the result in place.
    expect(sortRows(rows, 't', 'sideways')).toBe(rows);
  });
});

describe('changes', () => {
  it('an assignment moves the customer between scopes and leaves its trace everywhere', () => {
    const w = buildWorld({ today: TEST_TODAY });
    const c = w.customers.find((x) => x.belongId == null && x.listType === 1)!;
    // Taken as a number before the assignment, since the same call afterwards already counts the
    // new customer.
    const before = customersIn(w, scopeOf(w, w.staffById.get(sales.id)!)).length;
    assignCustomers(w, w.staffById.get(leader.id)!, [c], { receiverType: 1, receiverId: sales.id });
    expect(customersIn(w, scopeOf(w, w.staffById.get(sales.id)!))).toHaveLength(before + 1);
    expect(c).toMatchObject({ belongId: sales.id, deptId: '201', readStatus: 0 });
    expect(w.logsOf(c.customerPoolId)[0]).toMatchObject({
      followLogType: 2,
      remark: `分配给${sales.nickName}`,
    });
    // Assignments and messages grow at the end, so the newest is the last one, while the
    // customer's log grows at the front.
    expect(w.assignments.at(-1)).toMatchObject({ customerPoolId: c.customerPoolId, receiverId: sales.id });
    expect(w.messages.at(-1)).toMatchObject({ accountId: sales.id, linkId: c.customerPoolId, read: false });
  });

  it("a follow-up ends the overdue state and is the customer's last", () => {
    const w = buildWorld({ today: TEST_TODAY });
    const c = w.customers.find((x) => x._overdueType === 1)!;
    const log = addFollowUp(w, w.staffById.get(c.belongId!)!, c, {
      followWay: 0,
      remark: '电话回访',
      tagIds: [101],
    });
    // The log must hold the very object addFollowUp returned, and at the front, because logsOf
    // promises the newest first.
    expect(w.logsOf(c.customerPoolId)[0]).toBe(log);
    expect(c).toMatchObject({
      _overdueType: 2,
      lastFollowTime: log.createTime,
      lastFollowTimeTag: '今日跟进',
      keyNode: '101',
    });
    // The new deadline counts from this follow-up; its length depends on the stage, so only a
    // minimum of seven days is checked.
    expect(c._followDueAt! - parseTime(log.createTime)).toBeGreaterThanOrEqual(7 * DAY);
  });
});
