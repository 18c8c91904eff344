// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { seedAccounts } from '../seed';
import { TEST_TODAY } from '../testing';
import { anchorOf, formatTime, parseTime, WorldClock } from './clock';
import { addFollowUp } from './mutations';
import { customerRow } from './queries';
import { followTimeTag } from './records';
import { buildWorld, type World } from './world';

// The world's "today": the day the server starts (a test's day where a test
// sets one), with the same world relative to it at every start.

const at = (text: string) => () => parseTime(text);
/**
 * Two worlds hash alike only when these seven tables agree in row order, key order and every
 * value, ids and times included. A difference confined to a table outside the list, such as the
 * clues or the assignments, does not change the hash.
 */
const digest = (w: World) =>
  createHash('sha1')
    .update(
      JSON.stringify([w.staff, w.customers, w.contacts, w.followLogs, w.workOrders, w.schedules, w.messages]),
    )
    .digest('hex');

/** Every time of what happened in the world (not the ends of protections), as "yyyy-MM-dd HH:mm:ss". */
function timesOf(w: World): string[] {
  const out: string[] = [];
  // Walks nested rows to any depth. A key such as "protect...End" is skipped with everything below
  // it, since a protection may rightly end after the world's start.
  const walk = (v: unknown) => {
    if (typeof v === 'string') {
      // The pattern is anchored at both ends, so a bare day or a time inside a longer text is not
      // collected.
      if (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(v)) out.push(v);
    } else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object')
      for (const [k, x] of Object.entries(v)) if (!/^protect\w*End/.test(k)) walk(x);
  };
  walk([w.staff, w.customers, w.followLogs, w.workOrders, w.messages, w.assignments, w.dataGives, w.clues]);
  return out;
}

describe('a live world', () => {
  // The anchor may lie after the start: 08:59 gives 09:00 of the same day, and ten past midnight
  // on 1 January already belongs to the new year's day.
  it.each([
    ['2026-12-21 17:40', '2026-12-21 09:00:00'],
    ['2026-12-21 09:00', '2026-12-21 09:00:00'],
    ['2026-12-22 08:59', '2026-12-22 09:00:00'],
    ['2027-01-01 00:10', '2027-01-01 09:00:00'],
  ])('started at %s is built around %s, its today', (now, anchor) => {
    expect(formatTime(anchorOf(parseTime(now)))).toBe(anchor);
    // Passing undefined as the day makes the clock live. Its today keeps the exact minute of the
    // start, while the anchor is set to nine o'clock.
    const clock = new WorldClock(undefined, at(now));
    expect(formatTime(clock.anchor)).toBe(anchor);
    expect(formatTime(clock.today)).toBe(`${now}:00`);
  });

  it('is the same world whatever hour it starts, and the test day’s world on that day', () => {
    const fixed = digest(buildWorld({ today: TEST_TODAY }));
    // Both starts lie after 09:00, so builtAt is the earlier of start and anchor, 09:00, just as
    // for the fixed day. A start before nine has an earlier builtAt, which the next test covers.
    expect(digest(buildWorld({ now: at('2026-12-21 17:40') }))).toBe(fixed);
    expect(digest(buildWorld({ now: at('2026-12-21 23:59') }))).toBe(fixed);
  });

  // Before 09:00 the day's times are those of the hours already past.
  it.each(['2026-12-21 03:00', '2026-12-21 00:20', '2026-12-21 08:45'])(
    'started at %s: the same customers, nothing later than the start, the day’s own figures',
    (start) => {
      const full = buildWorld({ today: TEST_TODAY });
      const early = buildWorld({ now: at(start) });
      expect(early.options.today.slice(0, 10)).toBe('2026-12-21');
      // Rows are compared by position, so an early start must not shift the random draws. Times
      // are left out because they do differ.
      expect(early.customers.map((c) => [c.customerName, c.stage, c.belongId])).toEqual(
        full.customers.map((c) => [c.customerName, c.stage, c.belongId]),
      );
      const startText = `${start}:00`;
      // Comparing as text is chronological here, because every part is zero-padded and runs from
      // year to second.
      expect(timesOf(early).filter((t) => t > startText)).toEqual([]);
      // Today’s hand-outs are today’s (one handed out hours before a first follow-up of the
      // small hours falls to the evening before).
      const today = (w: World) =>
        w.customers.filter((c) => c.distributionTime?.startsWith('2026-12-21')).map((c) => c.customerPoolId);
      expect(today(early).length).toBeGreaterThan(today(full).length * 0.9);
      // Folding may move a hand-out back to the day before, but must never bring another
      // customer's into today.
      expect(today(full)).toEqual(expect.arrayContaining(today(early)));
      for (const c of early.customers)
        if (c.distributionTime) expect(c.createTime <= c.distributionTime, c.customerName).toBe(true);
    },
  );

  it('stamps a change with the moment it is made, days after the start', () => {
    // The clock calls the closure each time it needs the real time, so reassigning this variable
    // moves the running world without rebuilding it.
    let now = parseTime('2026-12-21 14:37:05');
    const world = buildWorld({ now: () => now });
    const sales = world.staffById.get(seedAccounts.sales.id)!;
    const c = world.customers.find((x) => x.belongId === sales.id && x.lastFollowTime)!;
    now = parseTime('2026-12-27 10:15:00');
    const log = addFollowUp(world, sales, c, { followWay: 0, remark: '电话回访' });
    // The follow-up changes the customer in place, and one stamp serves all three times. The real
    // time is days past the last stamp, so it is used unchanged.
    expect([log.createTime, log.followTime, c.lastFollowTime]).toEqual(Array(3).fill('2026-12-27 10:15:00'));
    expect(customerRow(world, c, sales)).toMatchObject({
      lastFollowTimeTag: '今日跟进',
      nowTime: '2026-12-27 10:15:00',
    });
    // Two changes in the same moment still keep their order.
    expect(world.clock.stamp()).toBeGreaterThan(parseTime(log.createTime));
    // The next morning the same follow-up is yesterday's.
    now = parseTime('2026-12-28 08:00:00');
    // Only 21 hours 45 minutes have passed, yet the tag changes, because midnight lies between.
    expect(customerRow(world, c, sales).lastFollowTimeTag).toBe('7天内跟进');
  });
});

it('a fixed day stands still but for one second per change', () => {
  // The real time of 2030 is given to show that a fixed clock ignores it.
  const clock = new WorldClock(TEST_TODAY, () => parseTime('2030-01-01 00:00'));
  expect([clock.live, formatTime(clock.now())]).toEqual([false, TEST_TODAY]);
  expect([clock.stamp(), clock.stamp()].map(formatTime)).toEqual([
    '2026-12-21 09:00:01',
    '2026-12-21 09:00:02',
  ]);
  // Reading the time returns the last stamp and does not advance it; only stamp() adds a second.
  expect(formatTime(clock.now())).toBe('2026-12-21 09:00:02');
});

describe('the tag of the last follow-up counts calendar days', () => {
  // The rows sit on both sides of each limit. 14 December 23:00 is less than seven times 24 hours
  // back but seven calendar days, so it leaves the 7-day tag; 22 November is 29 days back and 21
  // November 30, where the 30-day tag ends.
  it.each([
    ['2026-12-21 08:00:00', '今日跟进'],
    ['2026-12-20 20:00:00', '7天内跟进'],
    ['2026-12-15 09:30:00', '7天内跟进'],
    ['2026-12-14 23:00:00', '30天内跟进'],
    ['2026-11-22 10:00:00', '30天内跟进'],
    ['2026-11-21 10:00:00', '30天未跟进'],
    [null, '未跟进'],
  ])('last follow-up %s seen on 2026-12-21 09:00: %s', (last, tag) => {
    expect(followTimeTag(last, parseTime(TEST_TODAY))).toBe(tag);
  });
});
