/*
 * Checks the pool replies in two ways: full replies must come back as identical JSON text, and
 * single odd values must read as the field table promises. The two row constants supply complete
 * rows, `page` wraps them the way the server pages them, and the deviation cases build tiny rows
 * of their own. Display texts such as `getSitut` are tested on rows read from JSON, so the reading
 * and the method are covered together.
 */
import { JsonConvert, listOf } from './index';
import {
  BatchLoadingModelEntity,
  HighSeasPoolDataRows,
  HighSeasPoolEntity,
  PoolListModelDataRows,
  PoolListModelEntity,
} from './pool';

/**
 * Holds a value for every field in table order. A left-out text field would be written as null and
 * break the text comparison.
 */
const selectedPoolRow = {
  isSelect: false,
  id: 'clue-17',
  contactName: '陈静',
  mobile: '13900001111',
  sex: 2,
  sexName: '女',
  provinceAndCityAndArea: '湖北省武汉市洪山区',
  pushTime: '2024-05-19 14:03:00',
  provinceId: 42,
  province: '湖北省',
  cityId: 4201,
  city: '武汉市',
  areaId: 420111,
  area: '洪山区',
  mainProductId: 3,
  subMainProductId: 31,
  enterpriseId: 'e-1',
  shopSituation: 1,
  shopAreaNum: '60',
  shopAreaTotalNum: '90',
  shopSituationValue: '有店铺',
  shopAreaValue: '50-100㎡',
  clueContent: '咨询加盟费用',
  mainProductValue: '烘焙',
};

/**
 * The nulls show that an empty field is written back as null. `consultationTime` is a number and
 * `customerSex` a text here; both fields are untyped, so neither value is converted.
 */
const publicPoolRow = {
  customerName: '赵磊',
  customerPoolId: 'cp-301',
  customerMobile: '13700002222',
  customerMobile1: null,
  customerMobile2: null,
  customerType: -2,
  provinceId: 44,
  province: '广东省',
  cityId: 4401,
  city: '广州市',
  areaId: 440106,
  area: '天河区',
  consultationTime: 1716000000000,
  recommendedTime: '2024-05-01 10:00:00',
  distributionTime: '2024-05-02 10:00:00',
  demandContent: '了解区域代理',
  shopAreaValue: '100㎡以上',
  shopSituation: 2,
  customerSex: '1',
  shopSituationValue: '无店铺',
  signingMode: null,
  removeReason: '超时未跟进',
  activateFlag: 0,
  lastFollowTime: '2024-05-10 09:00:00',
  lastFollowerName: '孙丽',
  lastFollowLogTime: '2024-05-10 09:00:00',
  belongName: '孙丽',
};

/**
 * `size` follows the rows given, while the other numbers are fixed and agree with each other: 31
 * rows at 10 a page make 4 pages. The key order must match the order in which the page record
 * writes.
 */
const page = (rows: unknown[]) => ({
  total: 31,
  pageNum: 1,
  pages: 4,
  pageSize: 10,
  size: rows.length,
  rows,
});

describe('pool replies round-trip', () => {
  it.each([
    ['selected pool', PoolListModelEntity, { code: 200, msg: 'ok', time: 1, data: page([selectedPoolRow]) }],
    ['public pool', HighSeasPoolEntity, { code: 200, msg: 'ok', time: 1, data: page([publicPoolRow]) }],
    [
      'batch progress',
      BatchLoadingModelEntity,
      {
        code: 200,
        msg: 'ok',
        time: 1,
        data: {
          id: 'b-9',
          createBy: 'u1',
          completed: 40,
          unaccomplished: 10,
          successNum: 38,
          failNum: 2,
          total: 50,
          completeStatus: 0,
        },
      },
    ],
  ])('%s', (_name, Record, json) => {
    // The cast gives the three different records one call signature for the compiler; at run time
    // the record from the table row is the one used.
    const rec = (Record as typeof PoolListModelEntity).fromJson(json);
    expect(JSON.stringify(rec.toJson())).toBe(JSON.stringify(json));
  });

  it('a public-pool page through the typed conversion keeps row order', () => {
    const rows = JsonConvert.fromJsonAsT(
      [publicPoolRow, { ...publicPoolRow, customerName: '钱多' }],
      listOf(HighSeasPoolDataRows),
    )!;
    expect(rows.map((r) => r.customerName)).toEqual(['赵磊', '钱多']);
    // An empty array gives an empty list, not null.
    expect(JsonConvert.fromJsonAsT([], listOf(HighSeasPoolDataRows))).toEqual([]);
  });
});

describe('pool deviations', () => {
  // The default of false covers both a missing and a null flag, so the row writes false back where
  // other fields would write null.
  it.each([
    ['text 1', '1', true],
    ['true', true, true],
    ['missing', undefined, false],
    ['null', null, false],
    ['text 0', '0', false],
  ])('isSelect %s', (_name, value, selected) => {
    // The missing case needs an object without the key, which is why undefined is turned into
    // `{}`.
    const row = PoolListModelDataRows.fromJson(value === undefined ? {} : { isSelect: value });
    expect(row.isSelect).toBe(selected);
    expect(row.toJson().isSelect).toBe(selected);
  });

  it('reads a completeStatus of text 1 as finished', () => {
    // An integer field accepts digits sent as text, so callers can compare with the number 1.
    expect(BatchLoadingModelEntity.fromJson({ data: { completeStatus: '1' } }).data!.completeStatus).toBe(1);
  });

  // The "|" appears when both parts have text; an empty or missing part leaves the other one
  // alone, with no separator.
  it.each([
    ['有店铺', '50㎡', '有店铺|50㎡'],
    ['有店铺', '', '有店铺'],
    [undefined, '50㎡', '50㎡'],
    [undefined, undefined, ''],
  ])('getSitut %s + %s', (situation, area, expected) => {
    expect(
      HighSeasPoolDataRows.fromJson({ shopSituationValue: situation, shopAreaValue: area }).getSitut(),
    ).toBe(expected);
  });

  // The tag ends in a space so that a name can follow it directly. The number 42 stays a number in
  // the untyped field, and the method's text check then gives an empty result.
  it.each([
    [undefined, ''],
    ['', ''],
    ['孙丽', '[孙丽] '],
    [42, ''],
  ])('getFollowName of %s', (belongName, expected) => {
    expect(HighSeasPoolDataRows.fromJson({ belongName }).getFollowName()).toBe(expected);
  });

  it('keeps an untyped consultationTime number as sent', () => {
    const row = HighSeasPoolDataRows.fromJson({ consultationTime: 1716000000000 });
    expect(row.toJson().consultationTime).toBe(1716000000000);
  });
});
