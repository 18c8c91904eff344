/*
 * Tests the strictly read customer detail, from the reply envelope down to single tags. A full
 * sample customer is read and written back to pin the values and the key order. The remaining
 * tests patch that sample or read nearly empty objects, to show which wrong types reject the whole
 * read and how absent keys are filled or written. The sample is shared by the tests, so they
 * spread it into new objects and never change it.
 */
import { DetailData, DetailInfo, RecordReadError } from './index';

/** A customer with every key, in reader order. */
const customer = {
  id: 'd-1',
  customerPoolId: 'cp-1',
  customerIntentionId: 'ci-1',
  customerMobile: '13800138000',
  customerMobile1: null,
  customerMobile2: null,
  customerSex: 1,
  headImg: null,
  customerName: '张伟',
  customerWx: 'zhangwei_88',
  intentionStage: '意向阶段',
  intention: '高',
  quality: 'A',
  customerType: 0,
  type: 1,
  consultationTime: '2024-05-01 08:30:00',
  recommendedTime: '2024-05-01 08:30:00',
  createTime: '2024-05-01 08:31:00',
  provinceId: 41,
  province: '河南省',
  cityId: 4101,
  city: '郑州市',
  areaId: 410105,
  area: '金水区',
  isProtect: 1,
  shopSituation: 1,
  shopAreaValue: '50-100㎡',
  shopAreaNum: '80',
  lastFollowTime: '2024-05-18 10:12:00',
  keyNode: '1,3',
  keyNodeDesc: '已到访',
  protectStartTime: '2024-05-18 00:00:00',
  protectEndTime: '2024-06-18 00:00:00',
  nowTime: '2024-05-20 09:00:00',
  clueStatus: 2,
  shopSituationValue: '有店铺',
  signingMode: null,
  customerStatus: 5,
  belongId: 'u12',
  intentionValue: '高意向',
  qualityValue: 'A级',
  qualityVal: 1,
  stageValue: '洽谈',
  customerSourcePlatform: 'web',
  focusCustomer: 0,
  activateFlag: 0,
  firstRecommendTime: '2024-05-01 08:30:00',
  latestRecommendTime: '2024-05-10 08:30:00',
  firstCustomerType: 0,
  jxsCustomerId: 100234,
  listType: 1,
  belongName: '刘洋',
  deptName: '华中一部',
  tagTypeWithTagListVoList: [
    {
      tagTypeId: 7,
      tagTypeName: '客户画像',
      tagVoList: [{ id: 70, name: '有资金', tagType: 7, remark: null, isSystem: 0 }],
    },
  ],
  canDelete: true,
  historyFlag: 0,
  isReturnVisit: 0,
  mobileList: ['13800138000', '13800138001'],
  showTimeLabel: '最后跟进',
  showTime: '2024-05-18',
  followerName: '刘洋',
  readStatus: 1,
  isGiveNum: 0,
  priorityAssign: 0,
  isAssociation: 0,
  canRemindFollowUp: 1,
  importantCustomer: 1,
  importantCustomerText: '重点客户',
  importantType: [1, 2],
  importantTypeText: '大客户,复购',
  importantTypeList: ['大客户', '复购'],
};

describe('customer detail round-trip', () => {
  it('writes every key back, with belongName and deptName after followerName', () => {
    const reply = { code: 200, msg: '操作成功', time: 1716170000000, data: customer };
    const written = DetailInfo.fromJson(reply).toJson();
    // Takes the two moved keys out of the sample so that the loop below can put them back at their
    // written position.
    const { belongName, deptName, ...rest } = customer;
    const expected: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(rest)) {
      expected[k] = v;
      // Objects keep string keys in insertion order, so assigning right after followerName places
      // the pair between it and readStatus. In the sample they stand earlier, after listType.
      if (k === 'followerName') Object.assign(expected, { belongName, deptName });
    }
    // Comparing the JSON text makes key order count; toEqual would accept the same keys in any
    // order.
    expect(JSON.stringify(written)).toBe(JSON.stringify({ ...reply, data: expected }));
    const keys = Object.keys(written.data as object);
    expect(keys.slice(keys.indexOf('followerName'), keys.indexOf('followerName') + 4)).toEqual([
      'followerName',
      'belongName',
      'deptName',
      'readStatus',
    ]);
  });
});

describe('customer detail deviations', () => {
  // These three fields have defaults, so a missing key gives an empty list or empty text on the
  // record, and the written form carries the default instead of null.
  it('a detail without the important-type keys reads and writes two empty lists and the empty text', () => {
    const d = DetailData.fromJson({ customerPoolId: 'cp-1' });
    expect(d.importantType).toEqual([]);
    expect(d.importantTypeList).toEqual([]);
    expect(d.importantTypeText).toBe('');
    const w = d.toJson();
    expect([w.importantType, w.importantTypeList, w.importantTypeText]).toEqual([[], [], '']);
  });

  it('default lists are not shared between records', () => {
    const a = DetailData.fromJson({});
    const b = DetailData.fromJson({});
    // Changes the list of one record in place; a default array handed out by reference would show
    // the new entry in the other record as well.
    a.importantTypeList.push('大客户');
    expect(b.importantTypeList).toEqual([]);
  });

  it.each([
    ['canDelete 1', { canDelete: 1 }],
    ['jxsCustomerId as text', { jxsCustomerId: '123' }],
    ['customerSex real', { customerSex: 1.5 }],
    ['mobileList text', { mobileList: '13800138000' }],
    ['importantType text', { importantType: '1,2' }],
    ['tag group not an object', { tagTypeWithTagListVoList: [1] }],
    ['tag with a text id', { tagTypeWithTagListVoList: [{ tagVoList: [{ id: '70' }] }] }],
  ])('%s fails the whole read', (_name, patch) => {
    // The sample is valid by itself, so the single patched key causes the error. Even a bad id
    // three levels down, in a tag of a tag group, rejects the whole envelope and not just that
    // tag.
    expect(() => DetailInfo.fromJson({ code: 200, data: { ...customer, ...patch } })).toThrow(
      RecordReadError,
    );
  });

  it('accepts canDelete true and keeps mobileList elements unchecked until used', () => {
    const d = DetailData.fromJson({ canDelete: true, mobileList: ['138', 5] });
    expect(d.canDelete).toBe(true);
    // The number 5 passes because only the array itself is checked. Code that uses an element must
    // check that it is text first.
    expect(d.mobileList).toEqual(['138', 5]);
  });

  it('absent tag groups are left out; an empty array stays an empty list', () => {
    const none = DetailData.fromJson({});
    expect(none.tagTypeWithTagListVoList).toBeUndefined();
    // Checks for the key itself, since a key holding undefined would also read as undefined.
    expect('tagTypeWithTagListVoList' in none.toJson()).toBe(false);
    const empty = DetailData.fromJson({ tagTypeWithTagListVoList: [] });
    expect(empty.tagTypeWithTagListVoList).toEqual([]);
    expect(empty.toJson().tagTypeWithTagListVoList).toEqual([]);
    const group = DetailData.fromJson({ tagTypeWithTagListVoList: [{ tagTypeId: 1 }] });
    // Both rules in one group: the missing tagVoList is left out, while the missing tagTypeName is
    // written as null.
    expect(group.toJson().tagTypeWithTagListVoList).toEqual([{ tagTypeId: 1, tagTypeName: null }]);
  });

  // Unlike the tag groups, mobileList has no typed elements and is written as null when absent.
  it('a detail without mobileList writes it as null', () => {
    expect(DetailData.fromJson({}).toJson().mobileList).toBeNull();
  });

  it('an envelope without data leaves data out of its written form', () => {
    // The scalar time is written as null when missing, but the nested data record is omitted
    // altogether.
    expect(DetailInfo.fromJson({ code: 200, msg: 'ok' }).toJson()).toEqual({
      code: 200,
      msg: 'ok',
      time: null,
    });
  });

  it('a hand-built record with the two identifiers only', () => {
    // The constructor fills defaults just as fromJson does, so importantTypeText is empty text
    // here, while the name, which has no default, is written as null.
    const d = new DetailData({ customerPoolId: 'cp-9', customerIntentionId: 'ci-9' });
    expect(d.customerPoolId).toBe('cp-9');
    expect(d.importantTypeText).toBe('');
    expect(d.toJson().customerName).toBeNull();
  });
});
