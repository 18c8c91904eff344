/*
 * Checks the strict reading of a single follow-up record and of the tag catalogue, and the key
 * order in which both are written. Two sample objects feed the round trips, and `tagType` is also
 * the base for a failing variant. The second group covers absent and empty values, then values of
 * the wrong JSON type, which must throw `RecordReadError`.
 */
import { Data, LogdetailModel, TagData, TagListModel } from './followDetail';
import { RecordReadError } from './index';

/**
 * Key order matters: the first test compares JSON text, so the keys stand in the order `Data`
 * declares them. Fields without a value are spelled out as null because the record writes null for
 * them; leaving one out would make the texts differ.
 */
const followRecord = {
  id: 'f-7',
  customerPoolId: 'cp-1',
  followLogType: 1,
  followWay: 2,
  followerId: 'u12',
  followerName: '刘洋',
  intentionStage: '意向阶段',
  remark: '客户下周到店考察',
  followContent: null,
  followTime: '2024-05-18 10:12:00',
  createTime: '2024-05-18 10:13:00',
  keyNode: '1',
  followLogCategory: 1,
  followLogCategoryStr: '电话跟进',
  avatar: null,
  weekStr: '第20周',
  followerTypeName: '销售',
  feedbackId: 'fb-3',
  customerFollowFeedbackDetailVo: { feedbackTypeJoinAllText: '签约申报-专卖店', remark: '已付定金' },
  recordId: null,
  intention: 2,
  quality: 1,
  qualityValue: 'A级',
  tagTypeWithTagListVoList: [
    {
      tagTypeId: 7,
      tagTypeName: '客户画像',
      tagVoList: [{ id: 70, name: '有资金', tagType: 7, remark: null, isSystem: 0 }],
    },
  ],
  intentionText: '高意向',
  fileUrl: 'https://oss.example.com/a.jpg,https://oss.example.com/b.jpg',
  recordUrl: [{ fileName: '通话录音.mp3', fileUrl: 'https://oss.example.com/r.mp3' }],
};

/**
 * Here `hide` comes before `tagTypeName`, as in the reading order of `TagData`; its `writeOrder`
 * swaps the two on output, so this object can't be compared as text.
 */
const tagType = {
  tagTypeId: 7,
  required: 1,
  chooseType: 1,
  hide: 0,
  tagTypeName: '客户画像',
  tagVoList: [{ id: 70, name: '有资金', tagType: 7, remark: null, isSystem: 0 }],
};

describe('follow-up detail and tag catalogue round-trip', () => {
  it('writes the follow-up record back in reader order', () => {
    const reply = { code: 200, msg: 'ok', time: 1716170000000, data: followRecord };
    expect(JSON.stringify(LogdetailModel.fromJson(reply).toJson())).toBe(JSON.stringify(reply));
  });

  it('writes a tag type with tagTypeName before hide', () => {
    const reply = { code: 200, msg: 'ok', time: 1, data: [tagType] };
    const written = TagListModel.fromJson(reply).toJson() as { data: object[] };
    // The order is checked through the key names, since `toEqual` ignores key order; the
    // comparison after it then covers the values.
    expect(Object.keys(written.data[0]!)).toEqual([
      'tagTypeId',
      'required',
      'chooseType',
      'tagTypeName',
      'hide',
      'tagVoList',
    ]);
    expect(written.data[0]).toEqual(tagType);
  });
});

describe('follow-up detail deviations', () => {
  it('a record without recordUrl has no recording list and writes no such key', () => {
    const d = Data.fromJson({ id: 'f-1' });
    // A missing list is undefined and its key is left out, whereas the missing feedback map is
    // written as null.
    expect(d.recordUrl).toBeUndefined();
    expect('recordUrl' in d.toJson()).toBe(false);
    expect(d.toJson().customerFollowFeedbackDetailVo).toBeNull();
  });

  it('an empty feedback map reads and writes as {}; an array fails', () => {
    expect(
      Data.fromJson({ customerFollowFeedbackDetailVo: {} }).toJson().customerFollowFeedbackDetailVo,
    ).toEqual({});
    expect(() => Data.fromJson({ customerFollowFeedbackDetailVo: [] })).toThrow(RecordReadError);
  });

  it('a catalogue without data has no list; with [] an empty one', () => {
    expect(TagListModel.fromJson({ code: 200 }).data).toBeUndefined();
    expect(TagListModel.fromJson({ code: 200, data: [] }).data).toEqual([]);
  });

  // A wrong type deep inside counts too: `tagType: '7'` sits two lists down, and the text is not
  // converted to 7 but fails the outer `Data` read.
  it.each([
    ['required true', () => TagData.fromJson({ ...tagType, required: true })],
    ['recording with a numeric name', () => Data.fromJson({ recordUrl: [{ fileName: 3 }] })],
    [
      'tag with a text type',
      () => Data.fromJson({ tagTypeWithTagListVoList: [{ tagVoList: [{ tagType: '7' }] }] }),
    ],
  ])('%s fails the read', (_name, read) => {
    expect(read).toThrow(RecordReadError);
  });
});
