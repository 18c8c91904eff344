/*
 * Tests the rows and envelopes of the customer lists. Fixtures cover the plain round trips, and
 * the cases after them cover flag parsing, written key order, rows with a wrong type and the
 * display getters attached to the row classes. Unlike the customer detail, these records are
 * lenient: a bad row is logged and dropped, and the rest of the reply is still read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, itRoundTrips } from '../test-support/roundTrip';
import * as records from './customerList';
import {
  AssignedModelDataRows,
  AssignedModelEntity,
  NewCustomerModelDataRows,
  OverdueModelDataRows,
  OverdueModelEntity,
} from './customerList';
import fixtures from './fixtures/customerList.json';

afterEach(() => vi.restoreAllMocks());

describe('customer list records', () => {
  itRoundTrips(records, fixtures);

  it.each([
    ['no isSelect', {}, false],
    ['"1"', { isSelect: '1' }, true],
    ['1', { isSelect: 1 }, true],
    ['"true"', { isSelect: 'true' }, true],
    ['"0"', { isSelect: '0' }, false],
    ['0', { isSelect: 0 }, false],
    ['"yes"', { isSelect: 'yes' }, false],
    ['null', { isSelect: null }, false],
  ])('an assignment row with %s has isSelect %s', (_name, json, expected) => {
    // Only 1, "1" and "true" select a row. Other text such as "yes", null and a missing key all
    // give false, so the flag is never undefined in these cases.
    expect(AssignedModelDataRows.fromJson(json).isSelect).toBe(expected);
  });

  it.each([
    [
      'keeps customerSex "2" as text',
      () => NewCustomerModelDataRows.fromJson({ customerSex: '2' }).customerSex,
      '2',
    ],
    [
      'keeps an empty importantTypeList as an empty list',
      () => OverdueModelDataRows.fromJson({ importantTypeList: [] }).importantTypeList,
      [],
    ],
    [
      'writes a new assignment envelope as four nulls',
      () => JSON.stringify(new AssignedModelEntity()),
      '{"code":null,"msg":null,"time":null,"data":null}',
    ],
    ['writes isSelect first', () => Object.keys(new AssignedModelDataRows().toJson())[0], 'isSelect'],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('writes an overdue row with firstRecommendTime, deptName and readStatus after signingMode', () => {
    const keys = Object.keys(new OverdueModelDataRows().toJson());
    // A new row without values still writes all its keys, so the number of keys checks the whole
    // field table.
    expect(keys).toHaveLength(37);
    const at = keys.indexOf('signingMode');
    expect(keys.slice(at, at + 4)).toEqual(['signingMode', 'firstRecommendTime', 'deptName', 'readStatus']);
  });

  it('drops only the row whose importantTypeList is not a list, and still reads total', () => {
    // The log is captured before the read, because the dropped row is reported while fromJson
    // runs.
    const lines = captureLog();
    const reply = OverdueModelEntity.fromJson({
      code: 200,
      data: {
        total: 3,
        rows: [
          { customerName: '王丽', importantTypeList: ['重要'] },
          { customerName: '李强', importantTypeList: '重要' },
          { customerName: '张敏' },
        ],
      },
    });
    // total comes from the reply and is not recounted: it stays 3 although two rows remain. 张敏 is
    // kept because a missing importantTypeList is allowed; only a value of the wrong type drops a
    // row.
    expect(reply.data?.total).toBe(3);
    expect(reply.data?.rows?.map((r) => r.customerName)).toEqual(['王丽', '张敏']);
    expect(lines).toHaveLength(1);
    // The log line names the record and the field, which lets a dropped row be traced to its
    // cause.
    expect(lines[0]).toMatch(
      /^asT<OverdueModelDataRows> RecordReadError: OverdueModelDataRows.importantTypeList/,
    );
  });

  it('leaves data absent when it is not an object', () => {
    captureLog();
    // An array counts as an object for typeof, so this case shows that data needs a real JSON
    // object.
    expect(OverdueModelEntity.fromJson({ code: 200, data: [] }).data).toBeUndefined();
  });

  it('offers the row display getters on the row classes', () => {
    const row = NewCustomerModelDataRows.fromJson({ shopSituationValue: '有店面', shopAreaValue: '80㎡' });
    expect(row.getSitut()).toBe('有店面|80㎡');
    expect(NewCustomerModelDataRows.getCity('北京市', '北京市', '朝阳区')).toBe('北京市-朝阳区');
    // The same arguments give another line than above: new-customer rows leave out a city equal to
    // its province, overdue rows keep it.
    expect(OverdueModelDataRows.getCity('北京市', '北京市', '朝阳区')).toBe('北京市-北京市-朝阳区');
    expect(NewCustomerModelDataRows.getTextColor(1)).toBe(0xffe71824);
  });
});
