// A customer's follow-up log, its call recordings, and the speech-recognition credentials.
// Hand-written records: each key only in its JSON type, lists only when present.
import { defineRecord, f, type RecordOf } from './base';
import { tagFields } from './shapes';

export const KeyNodeList = defineRecord('KeyNodeList', tagFields(), { strict: true });
export type KeyNodeList = RecordOf<typeof KeyNodeList>;

/** One call recording; the follow-up form builds it with `new AudioInterface({ fileName, fileUrl })`. */
export const AudioInterface = defineRecord(
  'AudioInterface',
  { fileName: f.string, fileUrl: f.string },
  { strict: true },
);
export type AudioInterface = RecordOf<typeof AudioInterface>;

/** The keys with which a follow-up log entry and a follow-up record begin, in reader order. */
export function followEntryFields() {
  return {
    id: f.string,
    customerPoolId: f.string,
    followLogType: f.int,
    followWay: f.int,
    followerId: f.string,
    followerName: f.string,
    intentionStage: f.string,
    remark: f.string,
    followContent: f.string,
    followTime: f.string,
    createTime: f.string,
    keyNode: f.string,
    followLogCategory: f.int,
    followLogCategoryStr: f.string,
    avatar: f.string,
    weekStr: f.string,
    followerTypeName: f.string,
    feedbackId: f.string,
    /** The filed work order's details as a plain map, whatever its entries. */
    customerFollowFeedbackDetailVo: f.map,
    recordId: f.string,
    intention: f.int,
  };
}

export const LogData = defineRecord(
  'LogData',
  {
    ...followEntryFields(),
    keyNodeList: f.list(KeyNodeList),
    quality: f.string,
    qualityValue: f.string,
    intentionText: f.string,
    fileUrl: f.string,
    recordUrl: f.list(AudioInterface),
  },
  { strict: true },
);
export type LogData = RecordOf<typeof LogData>;

export const LogbyModel = defineRecord(
  'LogbyModel',
  { msg: f.string, code: f.int, data: f.list(LogData) },
  { strict: true },
);
export type LogbyModel = RecordOf<typeof LogbyModel>;

/** One week of the log (not read from JSON). */
export class LogdataList {
  constructor(
    public weekTitle: string | undefined,
    public logList: LogData[],
  ) {}
}

const HIDDEN = '***';

/** Speech-recognition credentials. They live in memory only: the JSON text and the text
 *  form hide the secrets, so logging the record by mistake leaks nothing; `toJson()` is whole. */
export const VoiceConfg = defineRecord(
  'VoiceConfg',
  { appId: f.any, secretId: f.string, secretKey: f.string },
  {
    strict: true,
    methods: {
      toJSON() {
        return { appId: this.appId ?? null, secretId: HIDDEN, secretKey: HIDDEN };
      },
      toString() {
        return JSON.stringify(this.toJSON());
      },
    },
  },
);
export type VoiceConfg = RecordOf<typeof VoiceConfg>;
