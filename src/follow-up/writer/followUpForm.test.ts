/*
 * Pins the pure rules behind the follow-up writer: building the request map, naming required tag
 * groups left unticked, toggling tags and grades, and ordering the schedule times. Each case
 * passes plain values in and compares what comes back, without a view model, a page or the
 * network. The request cases start from one form that can be sent and change a few of its fields,
 * so a failing row points at the rule for those fields.
 */
import { describe, expect, it } from 'vitest';
import { DataList, TagData } from '../../model';
import {
  type FollowUpForm,
  followUpParams,
  missingRequiredGroups,
  newFollowUpForm,
  pickTime,
  tapQuality,
  tapTag,
} from './followUpForm';

const stage = new DataList({ id: '3', nickName: '重点跟进' });
const intent = new DataList({ id: '2', nickName: '意向强烈' });
/**
 * A date-time text without an offset is read as local time, so the 09:07 below is the machine's
 * own 09:07 in any zone.
 */
const at = (text: string) => new Date(text);

/** A form with a description and a stage, everything else as it opens. */
const ready = (change: Partial<FollowUpForm> = {}): FollowUpForm => ({
  ...newFollowUpForm(),
  followContent: '已电话沟通',
  stageChoice: { stage },
  ...change,
});

describe('the request of the writer', () => {
  it('sends a new form with a description and a stage in the server order', () => {
    const p = followUpParams(ready({ selectedKeyNodes: ['101', '305'], selectedQuality: ['2'] }), 'C1');
    // Comparing entries instead of the object makes key order count, which `toEqual` on a map
    // would ignore. It also proves that unused optional keys such as `intention` and
    // `scheduleTitle` are absent.
    expect(Object.entries(p)).toEqual([
      ['followWay', '0'],
      ['customerPoolId', 'C1'],
      ['keyNode', '101,305'],
      ['quality', '2'],
      ['followContent', '已电话沟通'],
      ['intentionStage', '3'],
      ['remark', ''],
      ['isVisit', '0'],
      ['isSchedule', '0'],
    ]);
  });

  // Complete schedule that the rows spread and then spoil one field at a time; month, day, hour
  // and minute of the start are single digits, so the zero padding is tested too.
  const schedule = {
    scheduleOn: true,
    scheduleTitle: '回访',
    startTime: at('2026-03-05T09:07:00'),
    endTime: at('2026-03-05T10:00:00'),
  };
  // A row is its name, the change to the ready form, and the expectation: 'empty' for a record
  // that cannot be sent, or just the keys that matter to the row. `undefined as never` marks a key
  // that must be missing, since the value type has no undefined.
  it.each<[string, Partial<FollowUpForm>, Record<string, string | null> | 'empty']>([
    ['no description', { followContent: '' }, 'empty'],
    ['a description of blanks counts', { followContent: '  ' }, { followContent: '  ' }],
    ['no stage', { stageChoice: {} }, 'empty'],
    ['stage and intention', { stageChoice: { stage, intent } }, { intentionStage: '3', intention: '2' }],
    ['the default way "电话（默认）"', { followWayTitle: '电话（默认）' }, { followWay: '0' }],
    ['the way "上门拜访"', { followWayTitle: '上门拜访' }, { followWay: '3' }],
    ['the assist switch on without an item', { assistOn: true }, 'empty'],
    [
      'an assist item and its detail',
      { assistOn: true, assistChoice: { name: '协助邀约', pid: '1' }, assistDetail: '请协助' },
      { feedbackChildType: '1', remark: '请协助', isVisit: '1' },
    ],
    [
      'the assist switched off again keeps the detail as remark',
      { assistOn: false, assistChoice: { name: '协助邀约', pid: '1' }, assistDetail: '请协助' },
      { remark: '请协助', isVisit: '0', feedbackChildType: undefined as never },
    ],
    ['a schedule without its end', { ...schedule, endTime: null }, 'empty'],
    ['a schedule without its title', { ...schedule, scheduleTitle: '' }, 'empty'],
    [
      'a whole schedule, the reminder at its default',
      { ...schedule, scheduleNote: '带资料' },
      {
        scheduleTitle: '回访',
        remindStartTime: '2026-03-05 09:07',
        remindEndTime: '2026-03-05 10:00',
        remindContent: '带资料',
        remindStyle: '1',
        isSchedule: '1',
      },
    ],
    ['"不提醒"', { ...schedule, remindTitle: '不提醒' }, { remindStyle: '0' }],
    [
      '"提前15分钟" (contains no other option)',
      { ...schedule, remindTitle: '提前15分钟' },
      { remindStyle: '4' },
    ],
    [
      'a schedule switched off is not sent',
      { ...schedule, scheduleOn: false },
      { scheduleTitle: undefined as never },
    ],
  ])('%s', (_name, change, want) => {
    const p = followUpParams(ready(change), 'C1');
    // An 'empty' row needs exactly `{}`: without a stage, for instance, the function has already
    // filled in the way and the description, and must not return that partial map.
    if (want === 'empty') expect(p).toEqual({});
    else for (const [k, v] of Object.entries(want)) expect(p[k]).toBe(v);
  });
});

describe('key items and grades', () => {
  // `over` replaces whole top-level keys, so a new `tagVoList` drops tags 101 and 102 instead of
  // adding to them. The ids are numbers here while ticked ids are strings, so the conversion
  // between them is exercised as well.
  const group = (over: object) =>
    TagData.fromJson({
      tagTypeId: 1,
      tagTypeName: '关键节点',
      required: 1,
      chooseType: 2,
      hide: 0,
      tagVoList: [
        { id: 101, name: '已加微信' },
        { id: 102, name: '已发资料' },
      ],
      ...over,
    });

  // The ticked '999' belongs to neither group, so it satisfies none of them.
  it.each<[string, TagData[], string[], string[]]>([
    ['a required group without a tag', [group({})], [], ['关键节点']],
    ['a prefilled tag counts', [group({})], ['102'], []],
    [
      'two groups are named together, in order',
      [group({}), group({ tagTypeName: '沟通结果', tagVoList: [{ id: 301, name: '有效沟通' }] })],
      ['999'],
      ['关键节点', '沟通结果'],
    ],
    ['a group that is not required', [group({ required: 0 })], [], []],
    ['a hidden required group shows no tags, so asks for none', [group({ hide: 1 })], [], []],
  ])('required groups: %s', (_name, groups, ticked, missing) => {
    expect(missingRequiredGroups(groups, ticked)).toEqual(missing);
  });

  // Tag '7' is outside the group and must survive each tap. Tapping 102 with ['7', '101'] ticked
  // first removes the group's own ids, leaving ['7'], then appends '102'.
  it('a single-choice group moves its tick, and a tap on the ticked tag clears it; other groups stay', () => {
    const single = group({ chooseType: 1 });
    const [a, b] = single.tagVoList!;
    expect(tapTag(['7', '101'], single, b)).toEqual(['7', '102']);
    expect(tapTag(['7', '102'], single, b)).toEqual(['7']);
    // The helper's default `chooseType` of 2 takes the toggle branch, where 101 stays ticked
    // beside 102.
    const multiple = group({});
    expect(tapTag(['101'], multiple, b)).toEqual(['101', '102']);
    expect(tapTag(['101', '102'], multiple, a)).toEqual(['102']);
  });

  it('a grade tap replaces the grade, a tap on the ticked one clears it', () => {
    expect(tapQuality(['1'], '2')).toEqual(['2']);
    expect(tapQuality(['2'], '2')).toEqual([]);
  });
});

describe('the schedule times', () => {
  const nine = at('2026-03-05T09:00:00');
  const ten = at('2026-03-05T10:00:00');
  // Columns are the side picked, the picked time, the current start and end, then the resulting
  // pair. Picking 09:00 as the end with a start of 10:00 is 60 minutes too early, so the two swap;
  // 09:00:30 against 09:00 differs by 0 whole minutes and keeps its seconds.
  it.each<[string, 'start' | 'end', Date, Date | null, Date | null, [Date | null, Date | null]]>([
    ['an end before the start exchanges them', 'end', nine, ten, null, [nine, ten]],
    ['a start after the end exchanges them', 'start', ten, null, nine, [nine, ten]],
    [
      'the same minute stays as picked',
      'end',
      at('2026-03-05T09:00:30'),
      nine,
      null,
      [nine, at('2026-03-05T09:00:30')],
    ],
    ['a start alone', 'start', nine, null, null, [nine, null]],
  ])('%s', (_name, which, picked, start, end, [wantStart, wantEnd]) => {
    expect(pickTime(which, picked, start, end)).toEqual({ startTime: wantStart, endTime: wantEnd });
  });
});
