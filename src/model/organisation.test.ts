/*
 * Checks the department tree, chooser and staff records, which convert loose values, and the flat
 * staff list, which does not. The table reads small objects, several of them through two
 * department records whose shared keys have different kinds. The last test feeds the strict list
 * with wrong types and expects `RecordReadError` where the other records would convert or carry
 * on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, itRoundTrips } from '../test-support/roundTrip';
import { RecordReadError } from './base';
import fixtures from './fixtures/organisation.json';
import * as records from './organisation';
import {
  DataList,
  DeptModelData,
  TreeSelectModelData,
  TreeSelectModelDataDepts,
  TreeSelectModelDataList,
  UserDetailModelData,
  userListByidModel,
} from './organisation';

afterEach(() => vi.restoreAllMocks());

describe('department tree and staff records', () => {
  itRoundTrips(records, fixtures);

  // The paired rows guard the kinds passed to `deptFields`. The tree department takes
  // `deptUserNum` as an integer and `orderNum` as received, and the chooser does the reverse: '12'
  // gives 12 and '12', and 3.7 gives 3.7 and 3. Swapping the kinds of one record would break its
  // rows.
  it.each([
    [
      'empty depts and list stay empty lists',
      () => TreeSelectModelData.fromJson({ depts: [], list: [] }).toJson(),
      { depts: [], list: [], distributionLogList: null, detp: null },
    ],
    [
      'children with objects read and write as an empty list',
      () => DeptModelData.fromJson({ children: [{}, {}] }).toJson().children,
      [],
    ],
    ['isSel "1" is true', () => TreeSelectModelDataList.fromJson({ isSel: '1' }).isSel, true],
    ['isSel "true" is true', () => TreeSelectModelDataDepts.fromJson({ isSel: 'true' }).isSel, true],
    ['isSel 0 is false', () => TreeSelectModelDataList.fromJson({ isSel: 0 }).isSel, false],
    ['isSel missing is false', () => TreeSelectModelDataList.fromJson({}).isSel, false],
    [
      'deptUserNum "12" is an integer in a tree department',
      () => TreeSelectModelDataDepts.fromJson({ deptUserNum: '12' }).deptUserNum,
      12,
    ],
    [
      'deptUserNum "12" stays text in the chooser',
      () => DeptModelData.fromJson({ deptUserNum: '12' }).deptUserNum,
      '12',
    ],
    ['orderNum 3.7 is 3 in the chooser', () => DeptModelData.fromJson({ orderNum: 3.7 }).orderNum, 3],
    [
      'orderNum 3.7 stays 3.7 in a tree department',
      () => TreeSelectModelDataDepts.fromJson({ orderNum: 3.7 }).orderNum,
      3.7,
    ],
    ['params with members writes {}', () => DeptModelData.fromJson({ params: { a: 1 } }).toJson().params, {}],
    ['params as text writes null', () => DeptModelData.fromJson({ params: 'x' }).toJson().params, null],
    [
      'roleIds numbers become texts',
      () => UserDetailModelData.fromJson({ roleIds: [1, 2] }).roleIds,
      ['1', '2'],
    ],
  ])('%s', (_name, read, expected) => {
    // Comes before the read, which the row's function performs in the next statement.
    captureLog();
    expect(read()).toEqual(expected);
  });

  it('reads the staff list strictly', () => {
    expect(userListByidModel.fromJson({ code: 200, data: [] }).toJson()).toEqual({
      code: 200,
      msg: null,
      time: null,
      data: [],
    });
    // Without `data` the key is left out, while the missing `msg` and `time` are written as null;
    // with `[]`, as above, the empty list is written.
    expect(userListByidModel.fromJson({ code: 200 }).toJson()).toEqual({ code: 200, msg: null, time: null });
    // The number 7 is not turned into text for `id`, and this one staff member fails the whole
    // reply. Compare `roleIds` in the table, where 1 becomes '1'.
    expect(() => userListByidModel.fromJson({ code: 200, data: [{ id: 7, nickName: '王丽' }] })).toThrow(
      RecordReadError,
    );
    expect(() => userListByidModel.fromJson({ code: '200' })).toThrow(RecordReadError);
    expect(() => userListByidModel.fromJson({ data: {} })).toThrow(RecordReadError);
    // A record can also be built by hand from some of its fields; the `id` left out is written as
    // null.
    expect(new DataList({ nickName: '不限' }).toJson()).toEqual({ id: null, nickName: '不限' });
  });
});
