/*
 * Runs the shared round-trip checks over the records of `workOrder.ts` with their fixtures, then
 * pins the cases where reading or writing departs from a plain copy. These records are lenient: an
 * unusable list element is dropped and logged while the rest of the reply stays readable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, itRoundTrips } from '../test-support/roundTrip';
import fixtures from './fixtures/workOrder.json';
import * as records from './workOrder';
import {
  FeedbackListModelData,
  FeedbackListModelDataFeedbackVo,
  FeedbackListModelEntity,
  WorkOrderModelEntity,
} from './workOrder';

afterEach(() => vi.restoreAllMocks());

describe('work-order and feedback list records', () => {
  itRoundTrips(records, fixtures);

  it.each([
    [
      'isExpand starts false even when the reply has it',
      () => FeedbackListModelData.fromJson({ isExpand: true }).isExpand,
      false,
    ],
    [
      'isExpand is not written',
      () => 'isExpand' in new FeedbackListModelData({ isExpand: true }).toJson(),
      false,
    ],
    [
      'a note list of objects reads empty (untyped elements)',
      () => FeedbackListModelDataFeedbackVo.fromJson({ feedbackVo: [{}, {}] }).feedbackVo,
      [],
    ],
    ['an empty data array is an empty list', () => FeedbackListModelEntity.fromJson({ data: [] }).data, []],
    ['a missing data stays absent', () => FeedbackListModelEntity.fromJson({ code: 200 }).data, undefined],
  ])('%s', (_name, read, expected) => {
    // The table holds functions, so each read runs here, after the log capture is in place, and
    // not while the table is being built.
    captureLog();
    expect(read()).toEqual(expected);
  });

  it('keeps the good work orders when one of them is not an object', () => {
    const lines = captureLog();
    const reply = WorkOrderModelEntity.fromJson({
      data: { totalCount: 45, data: [{ id: 'a' }, null, { id: 'c' }] },
    });
    expect(reply.data?.totalCount).toBe(45);
    expect(reply.data?.data?.map((o) => o.id)).toEqual(['a', 'c']);
    // One bad element, one log line: the null between 'a' and 'c' is reported once and leaves no
    // gap in the list.
    expect(lines).toHaveLength(1);
  });
});
