/*
 * Checks, without rendering anything, how the directory's filters turn into a request body and a
 * number of conditions. Arguments of an opening page go in through `readPresets`, later choices
 * through the `choose` functions, and `getParam` gives the body that the tables compare. The
 * remaining groups check the labels the strip starts with, its button widths, and how a series of
 * taps changes the panel's selection. Most cases are table rows holding input and expected result,
 * so a new rule usually needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import { DataList } from '../model';
import { DataListOptions } from '../model/dataListOptions';
import { buttonWidth } from './filterBar/VerimgButton';
import {
  type Body,
  chooseDepartments,
  chooseMore,
  chooseRange,
  chooseSort,
  chooseStage,
  conditionCount,
  type DirectoryFilters,
  getParam,
  getStrtime,
  moreFields,
  readPresets,
} from './filters';
import { tapOption } from './moreSelection';
import type { MoreEntry } from './options';

/**
 * An option with an id and no name, as when a preset knows the id before the option list is there.
 */
const stub = (id: string) => new DataList({ id });
/**
 * Keeps only the filters of `readPresets`; the labels, the panel's selection and the owner id it
 * also returns are tested further down.
 */
const open = (args: Record<string, unknown>, leader = false) => readPresets(args, leader).filters;
/**
 * The body for page 1, which also carries `pageNum` 1 and `pageSize` 8.
 */
const first = (f: DirectoryFilters): Body => getParam(f, 1);

describe('the first request of each opener', () => {
  // `body` lists what is expected beyond the two page keys. The opener's `type` is not the body's
  // `type`: with `type: 0, timetype: 1` the body gets `type: 1`, taken from `timetype`, while
  // opener type 6 moves that value to `timeType`. Assignment dates are rewritten with padding
  // ("2024-3-7" becomes "2024-03-07"), but `timeStart` and `timeEnd` go through as they came. Clue
  // states 1, 4 and 9 give "1,4", so the 9 is dropped.
  it.each([
    { name: 'no arguments (a salesperson)', args: {}, body: {}, count: 0 },
    {
      name: 'no arguments (a leader): the own range, counted',
      args: {},
      leader: true,
      body: { dataRangeType: '2' },
      count: 1,
    },
    {
      name: 'starred list: the star flag, not counted',
      args: { type: 1 },
      body: { focusCustomer: 1 },
      count: 0,
    },
    {
      name: 'stage card',
      args: { stage: 3, iscreate: true, type: 0, clueStatus: [1, 2] },
      body: { stage: '3', clueStatus: '1,2' },
      count: 2,
    },
    {
      name: 'summary "新增客户", custom range',
      args: {
        clueStatus: [1, 2],
        type: 5,
        recommendTimeType: 3,
        excludeNegative: 1,
        distributionTimeStart: '2024-3-7',
        distributionTimeEnd: '2024-03-15',
      },
      body: {
        excludeNegative: 1,
        recommendTimeType: 3,
        clueStatus: '1,2',
        distributionTimeStart: '2024-03-07',
        distributionTimeEnd: '2024-03-15',
      },
      count: 5,
    },
    {
      name: 'summary "首次推荐" this month: the dates passed on as they came',
      args: {
        clueStatus: [1, 2],
        type: 6,
        recommendTimeType: 2,
        timeStart: '2024-3-1',
        timeEnd: '2024-3-17',
      },
      body: { recommendTimeType: 2, startTime: '2024-3-1', endTime: '2024-3-17', clueStatus: '1,2' },
      count: 4,
    },
    {
      name: 'summary "无人接听" this week',
      args: { keyNode: ['1'], type: 0, timetype: 1 },
      body: { keyNode: '1', type: 1 },
      count: 2,
    },
    {
      name: 'summary "重点客户", custom range',
      args: { stage: 3, timetype: 3, timeStart: '2024-03-01', timeEnd: '2024-03-15' },
      body: { stage: '3', startTime: '2024-03-01', endTime: '2024-03-15', type: 3 },
      count: 4,
    },
    {
      name: 'a period on the first-recommendation list goes under "timeType"',
      args: { type: 6, timetype: 0 },
      body: { timeType: 0 },
      count: 1,
    },
    {
      name: 'recommendTimeType 6 goes under "type"',
      args: { recommendTimeType: 6 },
      body: { type: 6 },
      count: 1,
    },
    {
      name: 'message jump with its filters',
      args: {
        iscreate: false,
        type: 0,
        stage: 2,
        dataRangeType: 1,
        belongId: 'u7',
        clueStatus: [1, 4, 9],
        overdueType: 2,
      },
      body: { belongId: 'u7', stage: '2', overdueType: '2', dataRangeType: '1', clueStatus: '1,4' },
      count: 5,
    },
    {
      name: 'keys present without values change nothing (the jump without params)',
      args: { stage: undefined, dataRangeType: undefined, belongId: undefined, clueStatus: undefined },
      body: {},
      count: 0,
    },
    {
      name: 'dates that are no dates are dropped',
      args: { timeStart: '2024-13-40', distributionTimeStart: 'abc' },
      body: {},
      count: 0,
    },
  ])('$name', ({ args, leader = false, body, count }) => {
    const f = open(args, leader);
    // `toEqual` fails on an extra key with a value, but it ignores undefined values and key order;
    // the order has a test of its own below.
    expect(first(f)).toEqual({ pageNum: 1, pageSize: 8, ...body });
    // Counted from the filters, not from the body. A start and an end count as two conditions,
    // while a joined list such as "1,2" counts as one.
    expect(conditionCount(f)).toBe(count);
  });

  it('writes the keys in the server order', () => {
    // Combines a stage, a period, a key node and a leader's range, so that many of the keys are
    // written in one body.
    const f = open({ stage: 3, timetype: 1, keyNode: ['1'], type: 0 }, true);
    const withSort = chooseSort({ ...f, searchValue: '张' }, '推荐时间倒序');
    // String keys come back in the order they were first written, so this list pins the order of
    // the writes in `getParam`.
    expect(Object.keys(first(withSort))).toEqual([
      'pageNum',
      'pageSize',
      'stage',
      'isAsc',
      'orderByColumn',
      'keyNode',
      'searchValue',
      'dataRangeType',
      'type',
    ]);
  });
});

describe('the "更多" fields', () => {
  // One chosen option as the panel stores it: `title` is the group's number, not a text. An
  // undefined id stands for an option that has none.
  const o = (title: number, id: string | undefined, nickName = 'x'): MoreEntry => ({
    title,
    list: new DataList({ id, nickName }),
  });
  // Takes months as people count them: `d(2024, 3, 7)` is 7 March.
  const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

  // Fixes which group number feeds which field. Groups 7 and 10 are joined into text ("1,2",
  // "5,8"), groups 9 and 14 stay arrays, and the id "A" chosen twice is sent once. An empty or
  // missing id means no restriction, yet "0" is a real choice and is sent. Number 11 serves both
  // the read status and the first-recommendation range, so an entry is told apart by its fields
  // and not by its number alone. A range end of null leaves its key out.
  it.each([
    {
      name: 'each single group sets its field',
      set: [
        o(1, '1'),
        o(2, '3'),
        o(3, '2'),
        o(5, '7'),
        o(6, 'u1'),
        o(8, '0'),
        o(11, '0'),
        o(13, '1'),
        o(15, '1'),
      ],
      body: {
        isProtect: '1',
        customerStatus: '3',
        customerType: '2',
        belongId: 'u1',
        lastFollowTimeTag: '7',
        intention: '0',
        importantCustomer: '1',
        resignedTransferCustomer: '1',
        readStatus: '0',
      },
    },
    {
      name: 'lists keep each id once',
      set: [o(7, '1'), o(7, '2'), o(9, 'A'), o(9, 'A'), o(10, '5'), o(10, '8'), o(14, '3')],
      body: { keyNode: '5,8', qualityList: ['A'], importantType: ['3'], clueStatus: '1,2' },
    },
    {
      name: 'a no-restriction choice sets nothing',
      set: [o(1, ''), o(6, undefined), o(7, ''), o(9, '')],
      body: {},
    },
    {
      name: 'a later entry of a single group replaces an earlier one',
      set: [o(8, '1'), o(8, '2')],
      body: { intention: '2' },
    },
    { name: 'group 4 and an option of group 12 set nothing', set: [o(4, '1'), o(12, '1')], body: {} },
    {
      name: 'both ranges, written yyyy-MM-dd, beside the read status of group 11',
      set: [
        o(11, '1'),
        { title: 11, firstRecommendedStartTime: d(2024, 3, 7), firstRecommendedEndTime: null },
        { title: 12, distributionTimeStart: d(2024, 1, 2), distributionTimeEnd: d(2024, 11, 30) },
      ] as MoreEntry[],
      body: {
        firstRecommendedStartTime: '2024-03-07',
        distributionTimeStart: '2024-01-02',
        distributionTimeEnd: '2024-11-30',
        readStatus: '1',
      },
    },
  ])('$name', ({ set, body }) => {
    // Type 0, an empty range and the fields of an empty selection add nothing, so whatever the
    // body holds beyond the page keys comes from `more`.
    const f: DirectoryFilters = { type: 0, range: {}, more: set, presets: moreFields([]) };
    expect(first(f)).toEqual({ pageNum: 1, pageSize: 8, ...body });
    // Here each key of the body is one condition, lists included, so the expected count can be
    // read from the body itself.
    expect(conditionCount(f)).toBe(Object.keys(body).length);
  });

  it('reads dates of any padding and refuses what is no calendar day', () => {
    expect(getStrtime('2024-3-7')).toEqual(new Date(2024, 2, 7));
    // A time of day after the date is ignored; the result is local midnight.
    expect(getStrtime('2024-03-07 12:00:00')).toEqual(new Date(2024, 2, 7));
    // JavaScript's own `Date` would roll 30 February 2024 over to 1 March, so a null here shows
    // that the day is checked. A date without a day, an empty text and null are refused in the
    // same way.
    for (const bad of ['2024-02-30', '2024-3', '', 'a-b-c', null]) expect(getStrtime(bad)).toBeNull();
    // With nothing chosen the clue states are an empty array, not undefined.
    expect(moreFields([]).clueStatus).toEqual([]);
  });
});

describe('conditions the user changes', () => {
  // A salesperson's filters start with no conditions, so the counts below come from the change
  // alone.
  const sales = open({});
  // A leader's filters start with `dataRangeType` "2", which already counts as one condition.
  const leader = open({}, true);
  // Resets differ by condition. The sort's reset removes both of its keys, the stage's leaves
  // `stage: ''`, which still counts, and a cleared search text counts too. Choosing a range leaves
  // an empty `deptIds` behind that is sent and counted, so "我跟进的" makes two conditions. Custom
  // departments replace `dataRangeType`, and their list counts once however many ids it holds.
  it.each([
    {
      name: 'a typed search text',
      f: { ...sales, searchValue: '张' },
      leader: false,
      count: 1,
      body: { searchValue: '张' },
    },
    {
      name: 'a cleared search text (still sent and counted)',
      f: { ...sales, searchValue: '' },
      leader: false,
      count: 1,
      body: { searchValue: '' },
    },
    {
      name: 'blanks only',
      f: { ...sales, searchValue: '  ' },
      leader: false,
      count: 1,
      body: { searchValue: '  ' },
    },
    {
      name: 'a sort sends two keys',
      f: chooseSort(sales, '最近跟进时间正序'),
      leader: false,
      count: 2,
      body: { isAsc: 'asc', orderByColumn: 'lastFollowTime' },
    },
    {
      name: 'the sort reset',
      f: chooseSort(chooseSort(sales, '推荐时间正序'), '排序'),
      leader: false,
      count: 0,
    },
    {
      name: 'the stage reset: its code "" is sent and counted',
      f: chooseStage(chooseStage(sales, '已邀约'), '阶段'),
      leader: false,
      count: 1,
      body: { stage: '' },
    },
    {
      name: '我跟进的',
      f: chooseRange(leader, '我跟进的'),
      leader: true,
      count: 2,
      body: { dataRangeType: '1', deptIds: [] },
    },
    {
      name: 'back to the own range: "deptIds": [] is sent and counted',
      f: chooseRange(chooseRange(leader, '部门跟进的'), '部门及下属部门跟进的'),
      leader: true,
      count: 2,
      body: { dataRangeType: '2', deptIds: [] },
    },
    {
      name: '客户: no range at all',
      f: chooseRange(leader, '客户'),
      leader: true,
      count: 1,
      body: { deptIds: [] },
    },
    {
      name: 'custom departments, then the custom label',
      f: chooseRange(chooseDepartments(leader, ['201', '202']), '自定义选择部门'),
      leader: true,
      count: 1,
      body: { deptIds: ['201', '202'] },
    },
  ])('$name', ({ f, count, body = {} }) => {
    // A row without a `body` expects the page keys alone.
    expect(first(f)).toEqual({ pageNum: 1, pageSize: 8, ...body });
    expect(conditionCount(f)).toBe(count);
  });

  it('the strip starts with an opener\'s stage label, and with "我跟进的" for the own range only', () => {
    const labels = (args: Record<string, unknown>) => readPresets(args, true).labels;
    expect(labels({ stage: 6 })).toEqual({ stage: '已签意向' });
    // A stage code without a label gives no entry, and the strip then falls back to its own
    // default text.
    expect(labels({ stage: 99 })).toEqual({});
    expect(labels({ dataRangeType: 1 })).toEqual({ range: '我跟进的' });
    expect(labels({ dataRangeType: 3 })).toEqual({});
    // Having no label does not stop a code from being sent. `toMatchObject` looks at these two
    // keys only.
    expect(first(open({ stage: 99, dataRangeType: 3 }, true))).toMatchObject({
      stage: '99',
      dataRangeType: '3',
    });
  });
});

describe('an opener\'s "更多" values until the panel is confirmed', () => {
  // Prints entries as "group:name", or "group:date" for a range, so that a failure is easy to
  // read.
  const shown = (set: readonly MoreEntry[]) =>
    set.map((e) => ('list' in e ? `${e.title}:${e.list.nickName}` : `${e.title}:date`));

  // `before` is the body while the opener's values are in force, `after` the body once the panel
  // was confirmed untouched. A confirm replaces the opener's values with what the panel shows:
  // states 1, 2 and 4 are sent as "1,2,4", the panel holds only the first two, and afterwards
  // "1,2" is sent. The period is different: `startTime`, `endTime` and `type` survive the confirm,
  // and the same dates are added as the first-recommendation range.
  it.each([
    {
      name: 'clue states: 跟进中 and 已签约 in the panel; 重复 sent, and gone after a confirm',
      args: { clueStatus: [1, 2, 4] },
      panel: ['7:跟进中', '7:已签约'],
      before: { clueStatus: '1,2,4' },
      after: { clueStatus: '1,2' },
    },
    {
      name: 'key nodes and an owner: sent, not in the panel, gone after a confirm',
      args: { keyNode: ['1', '3'], belongId: 'u7' },
      panel: [],
      before: { belongId: 'u7', keyNode: '1,3' },
      after: {},
    },
    {
      name: 'the last-assignment range: in the panel and sent before and after',
      args: { distributionTimeStart: '2024-3-1', distributionTimeEnd: '2024-03-15' },
      panel: ['12:date'],
      before: { distributionTimeStart: '2024-03-01', distributionTimeEnd: '2024-03-15' },
      after: { distributionTimeStart: '2024-03-01', distributionTimeEnd: '2024-03-15' },
    },
    {
      name: 'the period: its dates join the panel as the first-recommendation range, sent only after a confirm',
      args: { timetype: 3, timeStart: '2024-03-01', timeEnd: '2024-03-15' },
      panel: ['11:date'],
      before: { startTime: '2024-03-01', endTime: '2024-03-15', type: 3 },
      after: {
        startTime: '2024-03-01',
        endTime: '2024-03-15',
        type: 3,
        firstRecommendedStartTime: '2024-03-01',
        firstRecommendedEndTime: '2024-03-15',
      },
    },
  ])('$name', ({ args, panel, before, after }) => {
    const p = readPresets(args, false);
    expect(shown(p.moreSelection)).toEqual(panel);
    expect(first(p.filters)).toEqual({ pageNum: 1, pageSize: 8, ...before });
    // Passing the preset selection on unchanged acts as a confirm without a single tap.
    expect(first(chooseMore(p.filters, p.moreSelection))).toEqual({ pageNum: 1, pageSize: 8, ...after });
  });

  it('an owner is handed on to join the panel once the owners are known', () => {
    // The id is returned separately because a panel entry needs an option from the list of owners,
    // which `readPresets` is not given.
    expect(readPresets({ belongId: 'u7' }, false).belongId).toBe('u7');
  });
});

describe("the strip's button widths by their label", () => {
  // Worked at 14 per character: seven characters make 98 + 2 = 100 for the range, and ten would
  // make 140, so they are cut to 100. Three make 42 + 2 = 44. For the sort, two make 28 and get
  // 30, while four make 56 and get 44. For the stage, two give 28 + 2 = 30, and four or five stop
  // at 44 + 2 = 46.
  it.each([
    ['range', '部门及下属部门', 100],
    ['range', '部门及下属部门跟进的', 100],
    ['range', '我跟进', 44],
    ['sort', '排序', 30],
    ['sort', '推荐时间', 44],
    ['stage', '阶段', 30],
    ['stage', '重点跟进', 46],
    ['stage', '从未联系上', 46],
  ] as const)('%s "%s": %d', (button, label, width) => {
    expect(buttonWidth[button](label)).toBe(width);
  });
});

describe('taps in the "更多" panel', () => {
  const q = DataListOptions.qualityOption.list; // 不限, 跟进中, 已签约, 重复, 无效
  const i = DataListOptions.intentionOption.list; // 不限, 不明确, 意向一般, 意向强烈
  // The options of group 14, in which several can be chosen.
  const t = DataListOptions.importantCustomerType.list;
  const ids = (set: readonly MoreEntry[]) =>
    set.map((e) => ('list' in e ? `${e.title}:${e.list.nickName}` : `${e.title}:date`));

  // Each tap is a pair of group number and option, applied in the order listed. Whether a group
  // takes one choice or several follows from its number. The expected list also fixes the order of
  // the entries, which is the order in which they were chosen.
  it.each([
    {
      name: 'multiple: two choices stay',
      taps: [
        [7, q[1]],
        [7, q[2]],
      ],
      after: ['7:跟进中', '7:已签约'],
    },
    {
      name: 'multiple: 不限 clears the group',
      taps: [
        [7, q[1]],
        [7, q[2]],
        [7, q[0]],
      ],
      after: ['7:不限'],
    },
    {
      name: 'multiple: a choice clears 不限',
      taps: [
        [7, q[0]],
        [7, q[1]],
      ],
      after: ['7:跟进中'],
    },
    {
      name: 'multiple: a chosen option is unchosen',
      taps: [
        [14, t[0]],
        [14, t[1]],
        [14, t[0]],
      ],
      after: ['14:考察中'],
    },
    {
      name: 'single: a new choice replaces',
      taps: [
        [8, i[2]],
        [8, i[3]],
      ],
      after: ['8:意向强烈'],
    },
    {
      name: 'single: tapping the choice again unchooses it',
      taps: [
        [8, i[3]],
        [8, i[3]],
      ],
      after: [],
    },
    {
      name: 'groups do not touch each other',
      taps: [
        [8, i[1]],
        [7, q[0]],
        [1, DataListOptions.onemap.list[2]],
      ],
      after: ['8:不明确', '7:不限', '1:否'],
    },
  ] as { name: string; taps: [number, DataList][]; after: string[] }[])('$name', ({ taps, after }) => {
    let set: readonly MoreEntry[] = [];
    // Each tap starts from the result of the one before, as the page does through `onChange`.
    for (const [g, x] of taps) set = tapOption(set, g, x);
    expect(ids(set)).toEqual(after);
  });

  it('compares options by id, so a stand-in option of a preset is the loaded one', () => {
    const loaded = new DataList({ id: '1', nickName: '无人接听' });
    // The stored option and the tapped one are different objects with the same id. The tap
    // therefore counts as a second tap on a chosen option and removes it; compared as objects,
    // they would leave two entries.
    const set = tapOption([{ title: 10, list: stub('1') }], 10, loaded);
    expect(set).toEqual([]);
  });
});
