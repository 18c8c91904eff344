/*
 * Checks how the intention and product records convert loosely typed values. The table reads the
 * same `mainProductId` through the display and editing shapes to show that they treat it
 * differently. The remaining cases cover a bad entry deep in the catalogue and the key order of a
 * written envelope.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, itRoundTrips } from '../test-support/roundTrip';
import fixtures from './fixtures/intention.json';
import * as records from './intention';
import {
  FindZqModelData,
  IntentionModelData,
  IntentionModelEntity,
  MainProductModelEntity,
} from './intention';

afterEach(() => vi.restoreAllMocks());

describe('intention and product records', () => {
  itRoundTrips(records, fixtures);

  it.each([
    [
      'mainProductId text stays text in the display shape',
      () => IntentionModelData.fromJson({ mainProductId: '12' }).mainProductId,
      '12',
    ],
    [
      'mainProductId text becomes an integer in the editing shape',
      () => FindZqModelData.fromJson({ mainProductId: '12' }).mainProductId,
      12,
    ],
    [
      'mainProductId 12.5 is truncated in the editing shape',
      () => FindZqModelData.fromJson({ mainProductId: 12.5 }).mainProductId,
      12,
    ],
    [
      'phoneList numbers become digit texts, null the text "null"',
      () => IntentionModelData.fromJson({ phoneList: [13800000000, null] }).phoneList,
      ['13800000000', 'null'],
    ],
    [
      'customerType text 1 becomes 1',
      () => IntentionModelData.fromJson({ customerType: '1' }).customerType,
      1,
    ],
  ])('%s', (_name, read, expected) => {
    captureLog();
    expect(read()).toEqual(expected);
  });

  // The text 'x' stands between two sub-products: it disappears with one log line, its neighbours
  // keep their order, and the second product is untouched.
  it('drops a sub-product that is not an object and keeps the rest of the catalogue', () => {
    const lines = captureLog();
    const reply = MainProductModelEntity.fromJson({
      data: [
        { id: 1, name: '餐饮', detailList: [{ id: 11, name: '火锅' }, 'x', { id: 12, name: '奶茶' }] },
        { id: 2, name: '零售', detailList: [{ id: 21, name: '便利店' }] },
      ],
    });
    expect(reply.data?.map((p) => p.detailList?.map((d) => d.name))).toEqual([['火锅', '奶茶'], ['便利店']]);
    expect(lines).toHaveLength(1);
  });

  // Comparing text checks the key order as well. The record is built from `code` alone, so the
  // other three keys show that unset fields are written as null.
  it('writes an envelope as code, msg, time and data, data null when absent', () => {
    expect(JSON.stringify(new IntentionModelEntity({ code: 200 }))).toBe(
      '{"code":200,"msg":null,"time":null,"data":null}',
    );
  });
});
