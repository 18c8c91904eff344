/*
 * Checks how the work-order detail record takes loosely typed JSON and what it writes back. The
 * shared round trip covers the fixtures; the table then sends small objects through `read` and
 * compares one field or written key per row. The last case shows that a value which fails to
 * convert costs its own key and not the whole record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, itRoundTrips } from '../test-support/roundTrip';
import * as records from './feedbackDetail';
import { FeedBackDetailModelData } from './feedbackDetail';
import fixtures from './fixtures/feedbackDetail.json';

afterEach(() => vi.restoreAllMocks());

describe('work-order detail record', () => {
  itRoundTrips(records, fixtures);

  const read = (json: Record<string, unknown>) => FeedBackDetailModelData.fromJson(json);
  // Rows hold functions, not results, so the read runs in the test body after `captureLog()` and
  // not while the table is being built.
  it.each([
    ['isGiveNum "1" reads as 1', () => read({ isGiveNum: '1' }).isGiveNum, 1],
    ['a missing isAssociation writes null', () => read({}).toJson().isAssociation, null],
    ['all 96 keys are written', () => Object.keys(read({}).toJson()).length, 96],
    [
      'six fileUrls are all kept',
      () => read({ fileUrls: ['1', '2', '3', '4', '5', 6] }).fileUrls,
      ['1', '2', '3', '4', '5', '6'],
    ],
    ['a missing list stays absent', () => read({}).list, undefined],
    ['an empty list stays empty', () => read({ list: [] }).list, []],
    ['canDelete "0" is false', () => read({ canDelete: '0' }).canDelete, false],
    ['canDelete "true" is true', () => read({ canDelete: 'true' }).canDelete, true],
    ['untyped remark is held as received', () => read({ remark: { a: 1 } }).toJson().remark, { a: 1 }],
  ])('%s', (_name, get, expected) => {
    captureLog();
    expect(get()).toEqual(expected);
  });

  // The text 'NaN' leaves `feedbackType` undefined and adds one log line; the read doesn't throw,
  // and the keys after it are still filled.
  it('keeps the other keys when one fails to convert', () => {
    const lines = captureLog();
    const r = read({ feedbackType: 'NaN', feedbackResult: 1, customerName: '王丽' });
    expect(r.feedbackType).toBeUndefined();
    expect(r.feedbackResult).toBe(1);
    expect(r.customerName).toBe('王丽');
    expect(lines).toHaveLength(1);
  });
});
