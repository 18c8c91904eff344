/*
 * Round-trips the contact, region-tree and module records against JSON fixtures, then pins their
 * lenient reading. Each fixture goes through itRoundTrips with its module's exports. The table of
 * single cases reads one value through fromJson or toJson and compares it. The last test shows a
 * bad node being dropped from a nested list while its siblings survive. Tests that capture the log
 * rely on the restore after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, itRoundTrips } from '../test-support/roundTrip';
import * as contacts from './contacts';
import { MobileListModelData } from './contacts';
import contactFixtures from './fixtures/contacts.json';
import modularFixtures from './fixtures/modular.json';
import regionFixtures from './fixtures/regionTree.json';
import * as modular from './modular';
import { ModularModelEntity } from './modular';
import * as regions from './regionTree';
import {
  RegionTreeModelData,
  RegionTreeModelDataChildrenChildren,
  RegionTreeModelEntity,
} from './regionTree';

// Undoes spies after each test, so that a log captured in one case does not stay replaced in the
// next.
afterEach(() => vi.restoreAllMocks());

describe('contact, region-tree and module records', () => {
  itRoundTrips(contacts, contactFixtures);
  itRoundTrips(regions, regionFixtures);
  itRoundTrips(modular, modularFixtures);

  it.each([
    [
      'a numeric mobile becomes its digits',
      () => MobileListModelData.fromJson({ mobile: 13800000000 }).mobile,
      '13800000000',
    ],
    ['isDecision text 1 reads as 1', () => MobileListModelData.fromJson({ isDecision: '1' }).isDecision, 1],
    ['a contact without sex leaves it absent', () => MobileListModelData.fromJson({}).sex, undefined],
    [
      'a tile num text 3 reads as 3',
      () => ModularModelEntity.fromJson({ data: { modularVo: [{ num: '3' }] } }).data?.modularVo?.[0]?.num,
      3,
    ],
    [
      'an empty modularVo is an empty list, not absent',
      () => ModularModelEntity.fromJson({ data: { modularVo: [] } }).data?.modularVo,
      [],
    ],
    [
      'a province without children writes children as null',
      () => RegionTreeModelData.fromJson({ id: 1 }).toJson().children,
      null,
    ],
    [
      'an area node writes id, parentId, name, level',
      () => String(new RegionTreeModelDataChildrenChildren({ id: 1, name: '南山区' })),
      '{"id":1,"parentId":null,"name":"南山区","level":null}',
    ],
  ])('%s', (_name, read, expected) => {
    // Each row passes a function instead of a value, so the read runs here, after the log is
    // captured, and not while the table is being built.
    captureLog();
    expect(read()).toEqual(expected);
  });

  it('drops only a null city node and leaves every other node in place', () => {
    const lines = captureLog();
    const tree = RegionTreeModelEntity.fromJson({
      data: [
        {
          id: 1,
          name: '广东省',
          children: [{ id: 11, name: '深圳市', children: [{ id: 111, name: '南山区' }] }],
        },
        { id: 2, name: '浙江省', children: [null, { id: 22, name: '杭州市' }] },
      ],
    });
    // Compared as one name list per province: the null before 杭州市 leaves no gap, so the second
    // list has one entry, not two.
    expect(tree.data?.map((p) => p.children?.map((c) => c.name))).toEqual([['深圳市'], ['杭州市']]);
    expect(tree.data?.[0]?.children?.[0]?.children?.[0]?.name).toBe('南山区');
    // One dropped node gives exactly one log line; the intact province adds none.
    expect(lines).toHaveLength(1);
  });
});
