// Replies of the workbench dashboard: today's task counters, the week schedule, the good
// news, the customer summary and the data hand-out notices. The schedule, good-news and
// summary families have required fields: a reply that lacks one reads, but reading that
// field later or writing the record fails.
import { allRequired, defineRecord, f, type RecordOf } from './base';
import { envelope, page } from './shapes';

/**
 * One counter of today's tasks. Nothing is required and numbers sent as text are converted, so '3'
 * reads as 3.
 */
export const TodayMissionData = defineRecord('TodayMissionData', {
  name: f.string,
  count: f.int,
  /** 2 makes the item a large tile, any other value a row. */
  size: f.int,
});
export type TodayMissionData = RecordOf<typeof TodayMissionData>;

/**
 * A plain envelope without `allRequired`: a reply lacking `data` gives undefined, so callers have
 * to allow for that.
 */
export const TodayMissionEntity = defineRecord('TodayMissionEntity', envelope(f.list(TodayMissionData)));
export type TodayMissionEntity = RecordOf<typeof TodayMissionEntity>;

/**
 * `allRequired` covers the whole table except `reminderName`, whose `optional()` exempts it. An
 * entry without `reminderId` still reads and shows its title; the `MissingFieldError` comes when
 * that field is read or the entry is written.
 */
export const WorkScheduleResponseData = defineRecord(
  'WorkScheduleResponseData',
  allRequired({
    id: f.string,
    reminderId: f.string,
    reminderName: f.string.optional(),
    scheduleTitle: f.string,
    remindContent: f.string,
    remindStartTime: f.string,
    remindEndTime: f.string,
    remindType: f.int,
    remindYearMonth: f.string,
  }),
);
export type WorkScheduleResponseData = RecordOf<typeof WorkScheduleResponseData>;

/**
 * The envelope's own keys are required here too, `code` and `msg` included. The entries carry
 * their own requirement, since wrapping the envelope does not reach into the list's record.
 */
export const WorkScheduleResponseEntity = defineRecord(
  'WorkScheduleResponseEntity',
  allRequired(envelope(f.list(WorkScheduleResponseData))),
);
export type WorkScheduleResponseEntity = RecordOf<typeof WorkScheduleResponseEntity>;

export const DealerGoodNewResponseData = defineRecord(
  'DealerGoodNewResponseData',
  allRequired({
    content: f.string,
    signTime: f.string,
  }),
);
export type DealerGoodNewResponseData = RecordOf<typeof DealerGoodNewResponseData>;

/**
 * A `data` that is not an array reads as an empty list and so satisfies the requirement; a screen
 * sees no news instead of an error.
 */
export const DealerGoodNewResponseEntity = defineRecord(
  'DealerGoodNewResponseEntity',
  allRequired(envelope(f.list(DealerGoodNewResponseData))),
);
export type DealerGoodNewResponseEntity = RecordOf<typeof DealerGoodNewResponseEntity>;

/**
 * Counts sent as text are converted to numbers. With one count absent the others stay readable,
 * but the summary as a whole can no longer be written.
 */
export const CustomerSummaryResponseData = defineRecord(
  'CustomerSummaryResponseData',
  allRequired({
    keyCustomerCount: f.int,
    regularCustomerCount: f.int,
    notAnsweredCustomerCount: f.int,
    overdueCustomerCount: f.int,
    publicCustomerCount: f.int,
    returnVisitCount: f.int,
    allCustomerCount: f.int,
    firstRecommendCount: f.int,
    recommendCustomerCount: f.int,
  }),
);
export type CustomerSummaryResponseData = RecordOf<typeof CustomerSummaryResponseData>;

export const CustomerSummaryResponseEntity = defineRecord(
  'CustomerSummaryResponseEntity',
  allRequired(envelope(f.record(CustomerSummaryResponseData))),
);
export type CustomerSummaryResponseEntity = RecordOf<typeof CustomerSummaryResponseEntity>;

export const CustomerDataGiveModelDataRows = defineRecord('CustomerDataGiveModelDataRows', {
  id: f.string,
  title: f.string,
});
export type CustomerDataGiveModelDataRows = RecordOf<typeof CustomerDataGiveModelDataRows>;

/**
 * Uses the shared paging keys, so the notices are under `rows`. The row record must be defined
 * above, as it is passed in while the module loads.
 */
export const CustomerDataGiveModelData = defineRecord(
  'CustomerDataGiveModelData',
  page(CustomerDataGiveModelDataRows),
);
export type CustomerDataGiveModelData = RecordOf<typeof CustomerDataGiveModelData>;

/**
 * Left lenient, in contrast to the three families above: without `data` the field is undefined,
 * and writing gives null.
 */
export const CustomerDataGiveModelEntity = defineRecord(
  'CustomerDataGiveModelEntity',
  envelope(f.record(CustomerDataGiveModelData)),
);
export type CustomerDataGiveModelEntity = RecordOf<typeof CustomerDataGiveModelEntity>;
