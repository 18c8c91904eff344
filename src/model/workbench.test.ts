/*
 * Checks the dashboard replies in two parts. Complete replies must survive reading and writing
 * unchanged, through the same generic entry point for every family. Incomplete or oddly typed
 * replies then show the difference between lenient fields, which become undefined and are written
 * as null, and required ones, which throw only when they are read or written.
 */
import { SUMMARY } from '../test-support/fakeNet';
import { hasValue, JsonConvert, MissingFieldError } from './index';
import {
  CustomerDataGiveModelEntity,
  CustomerSummaryResponseEntity,
  DealerGoodNewResponseEntity,
  TodayMissionEntity,
  WorkScheduleResponseData,
  WorkScheduleResponseEntity,
} from './workbench';

/** The writer's JSON text: compares values, nulls and key order at once. */

const schedule = {
  id: 's1',
  reminderId: 'u7',
  reminderName: '王敏',
  scheduleTitle: '回访张总',
  remindContent: '确认门店选址',
  remindStartTime: '2024-05-20 09:00',
  remindEndTime: '2024-05-20 10:00',
  remindType: 1,
  remindYearMonth: '2024-05',
};

describe('workbench replies round-trip', () => {
  it.each([
    [
      'today tasks',
      TodayMissionEntity,
      {
        code: 200,
        msg: '操作成功',
        time: 1716170000000,
        data: [
          { name: '今日新增', count: 3, size: 2 },
          { name: '待回访', count: 0, size: 1 },
        ],
      },
    ],
    ['schedule', WorkScheduleResponseEntity, { code: 200, msg: 'ok', time: 1, data: [schedule] }],
    [
      'good news',
      DealerGoodNewResponseEntity,
      { code: 200, msg: 'ok', time: 1, data: [{ content: '恭喜李总签约', signTime: '2024-05-19' }] },
    ],
    ['summary', CustomerSummaryResponseEntity, { code: 200, msg: 'ok', time: 1, data: SUMMARY }],
    [
      'data hand-outs',
      CustomerDataGiveModelEntity,
      {
        code: 200,
        msg: 'ok',
        time: 1,
        data: {
          total: 2,
          pageNum: 1,
          pages: 1,
          pageSize: 10,
          size: 2,
          rows: [
            { id: 'n1', title: '赠送数据 5 条' },
            { id: 'n2', title: '补推数据 2 条' },
          ],
        },
      },
    ],
  ])('%s', (_name, Record, json) => {
    // The cast only gives the five different record classes one static type for the call; at run
    // time the class from the table row does the reading.
    const rec = JsonConvert.fromJsonAsT(json, Record as typeof TodayMissionEntity);
    expect(JSON.stringify(rec!.toJson())).toBe(JSON.stringify(json));
    // A record's string form is its JSON, unlike the `SelectItem{...}` debug text of the
    // hand-written classes in `shared.ts`.
    expect(String(rec)).toBe(JSON.stringify(json));
  });
});

describe('workbench deviations', () => {
  it('reads a task size sent as text, and four counts sent as text', () => {
    const rec = JsonConvert.fromJsonAsT(
      { code: '200', data: [{ name: '今日新增', count: '3', size: '2' }] },
      TodayMissionEntity,
    )!;
    // The code was sent as '200'; a lenient whole-number field converts numeric text, so callers
    // can compare it with 200.
    expect(rec.code).toBe(200);
    expect(rec.data![0]!.count).toBe(3);
    expect(rec.data![0]!.size).toBe(2);
    // Rewrites each value of `SUMMARY` as text, so that equality with `SUMMARY` below proves the
    // conversion back to numbers.
    const counts = Object.fromEntries(Object.entries(SUMMARY).map(([k, v]) => [k, String(v)]));
    const s = CustomerSummaryResponseEntity.fromJson({ code: 200, msg: '', time: 0, data: counts });
    expect(s.data.toJson()).toEqual(SUMMARY);
  });

  it('a schedule entry without reminderName reads and writes it as null', () => {
    // The rest pattern builds a new object, so the shared `schedule` keeps its key for the other
    // tests.
    const { reminderName: _omit, ...rest } = schedule;
    const entry = WorkScheduleResponseData.fromJson(rest);
    expect(entry.reminderName).toBeUndefined();
    // `reminderName` is the one field of the entry marked optional, so its absence does not block
    // writing.
    expect(entry.toJson().reminderName).toBeNull();
  });

  it('a schedule entry without reminderId reads, but reading the field or writing fails', () => {
    const { reminderId: _omit, ...rest } = schedule;
    const entry = WorkScheduleResponseData.fromJson(rest);
    expect(entry.scheduleTitle).toBe('回访张总');
    // `hasValue` asks about the field without triggering the error that reading it raises, so it
    // is the way to test a required field first.
    expect(hasValue(entry, 'reminderId')).toBe(false);
    expect(() => entry.reminderId).toThrow(MissingFieldError);
    expect(() => entry.toJson()).toThrow(MissingFieldError);
  });

  it('a summary whose data is null keeps code readable and data unset', () => {
    const rec = CustomerSummaryResponseEntity.fromJson({ code: 200, msg: 'ok', time: 1, data: null });
    expect(rec.code).toBe(200);
    // Null counts as missing for a required record. The read itself succeeds, so the error
    // surfaces only at the first use of `data`.
    expect(() => rec.data).toThrow(MissingFieldError);
    expect(() => rec.toJson()).toThrow(MissingFieldError);
  });

  it('required lists that are not arrays read as empty lists', () => {
    const rec = DealerGoodNewResponseEntity.fromJson({ code: 200, msg: 'ok', time: 1, data: 'none' });
    // The text 'none' became an empty list, which counts as a value; that is why neither this read
    // nor the write below throws.
    expect(rec.data).toEqual([]);
    expect(rec.toJson().data).toEqual([]);
  });

  it('a data hand-out reply without data writes data back as null', () => {
    const rec = CustomerDataGiveModelEntity.fromJson({ code: 200, msg: 'ok', time: 1 });
    expect(rec.data).toBeUndefined();
    // This envelope is not wrapped in `allRequired`, so the same gap that breaks a summary is
    // harmless here and comes back as null.
    expect(rec.toJson()).toEqual({ code: 200, msg: 'ok', time: 1, data: null });
  });
});
