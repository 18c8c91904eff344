/*
 * Checks the role and post records, first with a shared round trip over the fixtures, then with
 * single values whose reading is easy to break. The table rows hold functions instead of results,
 * so the reading happens inside the test that reports it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, itRoundTrips } from '../test-support/roundTrip';
import fixtures from './fixtures/roles.json';
import * as records from './roles';
import { PersonroleModelData, UserPostNameModelData, UserPostNameModelEntity } from './roles';

// Undoes the spies after each test, so a captured log cannot carry over into the next one.
afterEach(() => vi.restoreAllMocks());

describe('role and post records', () => {
  itRoundTrips(records, fixtures);

  // The JSON key `default` is read into the property `defaultFlag` and written back under
  // `default`. Of the values tried, true, "true" and "1" count as set, while 0 and "Y" do not. Ids
  // differ by record: 7 stays a number on a post and becomes "7" on a role.
  it.each([
    [
      'dictValue 3 reads as text',
      () => UserPostNameModelData.fromJson({ dictValue: 3 }).toJson().dictValue,
      '3',
    ],
    ['default true', () => UserPostNameModelData.fromJson({ default: true }).defaultFlag, true],
    ['default "true"', () => UserPostNameModelData.fromJson({ default: 'true' }).defaultFlag, true],
    ['default "1"', () => UserPostNameModelData.fromJson({ default: '1' }).defaultFlag, true],
    ['default 0', () => UserPostNameModelData.fromJson({ default: 0 }).defaultFlag, false],
    ['default "Y"', () => UserPostNameModelData.fromJson({ default: 'Y' }).defaultFlag, false],
    [
      'a missing default writes null under "default"',
      () => UserPostNameModelData.fromJson({}).toJson().default,
      null,
    ],
    [
      'defaultFlag is written between status and orderBy',
      () => Object.keys(new UserPostNameModelData().toJson()).slice(-3),
      ['status', 'default', 'orderBy'],
    ],
    ['a post id 7 stays a number', () => UserPostNameModelData.fromJson({ id: 7 }).id, 7],
    ['a role id 7 becomes text', () => PersonroleModelData.fromJson({ id: 7 }).id, '7'],
    ['issel true preselects a role', () => PersonroleModelData.fromJson({ issel: true }).issel, true],
    ['issel missing is false', () => PersonroleModelData.fromJson({}).issel, false],
  ])('%s', (_name, read, expected) => {
    // Has to come before `read()`, so that the capture is in place while the record is read.
    captureLog();
    expect(read()).toEqual(expected);
  });

  it('writes a post-name reply as msg, code, data without time', () => {
    // The input starts with `code`, yet the output starts with `msg`: the record's table decides
    // the order, not the reply.
    const reply = UserPostNameModelEntity.fromJson({ code: 200, msg: '操作成功', data: [] });
    expect(JSON.stringify(reply)).toBe('{"msg":"操作成功","code":200,"data":[]}');
  });
});
