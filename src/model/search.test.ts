/*
 * Checks the global search reply: a full reply must be written back with its nulls, and partial or
 * odd replies must lose no more than the part that is wrong. `poolEntry` and `hit` are shared
 * sample data. Because the pool entry is written in a slightly different order than it is read,
 * the round trip builds its expected text from `poolEntry` instead of comparing the whole reply
 * with the input.
 */
import { JsonConvert } from './index';
import { WorkbenchSearchDataCheckPhoneCustomerPoolList, WorkbenchSearchEntity } from './search';

/** One pool entry with every key, in reader order. */
const poolEntry = {
  activateFlag: 0,
  activeFollowTime: '2024-05-18 10:12:00',
  area: '金水区',
  areaId: 410105,
  assigneeId: 'u12',
  assigneeName: '刘洋',
  beginTime: null,
  belongId: 'u12',
  belongName: '刘洋',
  city: '郑州市',
  cityId: 4101,
  clueId: 'c-889',
  clueStatus: 2,
  consultationTime: '2024-05-01 08:30:00',
  currentStage: 3,
  customerAddress: '花园路 8 号',
  customerAllType: '主动咨询',
  customerIntentionId: 'ci-51',
  customerMobile: '13800138000',
  customerMobile1: null,
  customerMobile2: null,
  customerName: '张伟',
  customerSex: 1,
  customerSourceType: '官网',
  customerStatus: 5,
  customerType: 0,
  customerWx: 'zhangwei_88',
  demandContent: '想开一家专卖店',
  deptName: '华中一部',
  lastFollowLogContent: '已电话沟通',
  distributionTime: '2024-05-02 09:00:00',
  distributionTimeEnd: null,
  distributionTimeStart: null,
  endTime: null,
  feedbackResult: 0,
  focusCustomerList: [
    {
      customerPoolId: 'cp-1',
      isAsc: 'asc',
      orderBy: null,
      orderByColumn: null,
      pageNum: 1,
      pageSize: 10,
      searchValue: null,
      userId: 'u12',
    },
  ],
  followNum: 4,
  intention: 2,
  isAsc: null,
  isProtect: 1,
  jxsCustomerId: 100234,
  lastFollowTime: '2024-05-18 10:12:00',
  lastFollowerId: 'u12',
  lastFollowerName: '刘洋',
  lastFollowLogTime: '2024-05-18 10:12:00',
  orderBy: null,
  orderByColumn: null,
  overdueTime: 0,
  pageNum: null,
  pageSize: null,
  protectTimeEnd: '2024-06-18 00:00:00',
  protectTimeStart: '2024-05-18 00:00:00',
  province: '河南省',
  provinceId: 41,
  quality: 1,
  recommendedTime: '2024-05-01 08:30:00',
  region: '河南省郑州市金水区',
  removeReason: null,
  searchValue: null,
  shopAreaNum: '80',
  shopAreaTotalNum: '120',
  shopSituation: 1,
  signingMode: null,
  mobileList: ['13800138001', '13800138002'],
  stage: 3,
  type: 1,
};

/**
 * A short hit is enough, since the tests look at single properties of it and not at its full JSON.
 */
const hit = {
  customerPoolId: 'cp-1',
  customerName: '张伟',
};

describe('search reply round-trip', () => {
  it('writes every key back, nulls included, with deptName moved before demandContent', () => {
    // The envelope keys follow the record's own order, with `data` second. One page is filled, one
    // has an empty list and one is null, so the three states of a page are read in one pass.
    const reply = {
      code: 200,
      data: {
        checkPhone: { customerMobile: '13800138000', customerPoolList: [poolEntry], demandContent: null },
        customerNamePageVo: { list: [hit], pageNum: 1, pageSize: 10, size: 1, total: 1 },
        regionNamePageVo: { list: [], pageNum: 1, pageSize: 10, size: 0, total: 0 },
        customerMobilePageVo: null,
        type: 1,
      },
      msg: '查询成功',
      time: 1716170000000,
    };
    // The typed conversion also takes a record directly, without `listOf`, when the reply is an
    // object.
    const rec = JsonConvert.fromJsonAsT(reply, WorkbenchSearchEntity)!;
    // The cast allows deep property access below; `toJson()` returns plain JSON, not records.
    const written = rec.toJson() as any;
    expect(Object.keys(written)).toEqual(['code', 'data', 'msg', 'time']);
    const entry = written.data.checkPhone.customerPoolList[0];
    const keys = Object.keys(entry);
    // Takes four keys starting at `customerWx`. In the input these are `customerWx`,
    // `demandContent`, `deptName`, `lastFollowLogContent`, so the middle two must have changed
    // places.
    expect(keys.slice(keys.indexOf('customerWx'), keys.indexOf('customerWx') + 4)).toEqual([
      'customerWx',
      'deptName',
      'demandContent',
      'lastFollowLogContent',
    ]);
    // Apart from the one move, the entry writes back exactly what was read.
    const { deptName, ...rest } = poolEntry;
    // Rebuilds the entry in write order. `deptName` was taken out of `rest`, and the loop puts it
    // in just before `demandContent`; every other key keeps its place.
    const expected: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(rest)) {
      if (k === 'demandContent') expected.deptName = deptName;
      expected[k] = v;
    }
    // The comparison is on text, so a second moved key or a dropped null would fail here.
    expect(JSON.stringify(entry)).toBe(JSON.stringify(expected));
    expect(written.data.customerNamePageVo.list[0].customerName).toBe('张伟');
    // A page sent as null is written as null, not as an empty page.
    expect(written.data.customerMobilePageVo).toBeNull();
  });
});

describe('search deviations', () => {
  it('a reply without regionNamePageVo leaves only that page empty', () => {
    const rec = WorkbenchSearchEntity.fromJson({
      code: 200,
      data: { customerNamePageVo: { list: [hit], total: 1 }, customerMobilePageVo: { list: [], total: 0 } },
    });
    // A missing page reads as undefined and does not disturb its neighbours, so code that shows
    // the results must allow for an absent page.
    expect(rec.data!.regionNamePageVo).toBeUndefined();
    expect(rec.data!.customerNamePageVo!.total).toBe(1);
    expect(rec.data!.customerMobilePageVo!.list).toEqual([]);
  });

  // The field is untyped, so a number is not turned into text and a single text is not wrapped in
  // a list. Code that uses it has to check the shape first.
  it.each([
    ['array of texts', ['13800138001']],
    ['text', '13800138001'],
    ['number', 13800138001],
    ['object', { a: 1 }],
  ])('mobileList as %s is kept and written back unchanged', (_k, value) => {
    const entry = WorkbenchSearchDataCheckPhoneCustomerPoolList.fromJson({ mobileList: value });
    expect(entry.mobileList).toEqual(value);
    expect(entry.toJson().mobileList).toEqual(value);
  });

  it('customerSex sent as text reads as an integer', () => {
    // The integer field parses "1" into 1.
    expect(WorkbenchSearchDataCheckPhoneCustomerPoolList.fromJson({ customerSex: '1' }).customerSex).toBe(1);
  });

  // One bad item costs that item alone: from a 7 and a customer, the customer remains.
  it('a customerPoolList item that is a number is dropped, the other items are kept', () => {
    const rec = WorkbenchSearchEntity.fromJson({
      data: { checkPhone: { customerPoolList: [7, { customerName: '张伟' }] } },
    });
    const list = rec.data!.checkPhone!.customerPoolList!;
    expect(list.map((e) => e.customerName)).toEqual(['张伟']);
    // When the bad item was the only one, the result is an empty list, not undefined, so it can
    // still be mapped over.
    const only = WorkbenchSearchEntity.fromJson({ data: { checkPhone: { customerPoolList: [7] } } });
    expect(only.data!.checkPhone!.customerPoolList).toEqual([]);
  });
});
