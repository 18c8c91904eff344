/*
 * Checks the hit rows and result pages of the search on their own, through the shared fixture
 * round trip and through single cases for flags, write order and dropped items.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, itRoundTrips } from '../test-support/roundTrip';
import fixtures from './fixtures/searchResults.json';
import * as records from './searchResults';
import {
  CustomerPageVoItemData,
  WorkbenchSearchDataCustomerPageVo,
  WorkbenchSearchDataRegionPageVo,
} from './searchResults';

afterEach(() => vi.restoreAllMocks());

describe('search result sub-records', () => {
  itRoundTrips(records, fixtures);

  // A text "1" or "true" selects a hit just as the number and the boolean do, and a hit without
  // the flag is not selected.
  it.each([
    ['no isSelect', {}, false],
    ['"1"', { isSelect: '1' }, true],
    ['1', { isSelect: 1 }, true],
    ['true', { isSelect: true }, true],
    ['"true"', { isSelect: 'true' }, true],
  ])('a hit with %s has isSelect %s', (_name, json, expected) => {
    expect(CustomerPageVoItemData.fromJson(json).isSelect).toBe(expected);
  });

  it.each([
    [
      'keeps mobileList as received',
      () => CustomerPageVoItemData.fromJson({ mobileList: ['138', 139] }).mobileList,
      ['138', 139],
    ],
    [
      'writes deptName before demandContent',
      () => {
        // Even a record built without values writes its keys, so the write order can be read from
        // an empty one.
        const keys = Object.keys(new CustomerPageVoItemData().toJson());
        return keys.indexOf('deptName') === keys.indexOf('demandContent') - 1;
      },
      true,
    ],
    [
      'writes the region page as an empty object',
      () => WorkbenchSearchDataRegionPageVo.fromJson({ list: [1] }).toJson(),
      {},
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('drops a hit that is not an object and still reads total', () => {
    // Starts before the read, because dropping the item is what logs the line counted below.
    const lines = captureLog();
    const page = WorkbenchSearchDataCustomerPageVo.fromJson({
      total: 2,
      list: [{ customerName: '王丽' }, 5],
    });
    expect(page.list?.map((h) => h.customerName)).toEqual(['王丽']);
    // `total` stays 2 as sent, although one hit is left in the list.
    expect(page.total).toBe(2);
    expect(lines).toHaveLength(1);
  });
});
