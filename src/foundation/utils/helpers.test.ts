/*
 * Checks the small helpers together: version comparison, dates, text joining, input capping,
 * keyword cutting, the fixed option lists and their lookups, and proportional sizing. Apart from
 * the sizing test, which changes the window's width and puts it back, the tests call the helpers
 * directly with plain values.
 */
import { describe, expect, it } from 'vitest';
import { compareVersion } from './compareVersion';
import { Kstring } from './Kstring';
import { MaxValueTextInputFormatter } from './MaxValueTextInputFormatter';
import { highlightParts } from './SearchHighlighter';
import { StringUtils } from './StringUtils';
import { TimeUtils } from './TimeUtils';

describe('compareVersion', () => {
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2', '1.2.1', -1],
    ['2.0', '10.0', -1],
    ['1.2.0.1', '1.2', 1],
    ['3.1.0', '3.1.0', 0],
    // Missing or malformed parts count as 0 and never throw.
    ['1.3.0', '', 1],
    ['', '1.0.0', -1],
    ['', '', 0],
    ['1.x', '1.0', 0],
    ['1..2', '1.0.2', 0],
    ['abc', '0.0.1', -1],
  ])('%s vs %s → %i', (a, b, out) => {
    expect(compareVersion(a, b)).toBe(out);
  });

  it('accepts absent versions', () => {
    expect(compareVersion(undefined, null)).toBe(0);
  });
});

describe('TimeUtils', () => {
  // Columns are year, month, limit and expected last day. 1900 is divisible by 100 but not by 400,
  // so its February has 28 days, while 2000 gets 29. A limit of 16 cuts May short, and month 13
  // falls to the default of 30 days.
  it.each([
    [2024, 2, 31, 29],
    [2023, 2, 31, 28],
    [1900, 2, 31, 28],
    [2000, 2, 31, 29],
    [2024, 5, 16, 16],
    [2024, 4, 31, 30],
    [2024, 13, 31, 30],
  ])('calcDay(%i, %i, %i) runs 1..%i', (y, m, limit, last) => {
    const days = TimeUtils.calcDay(y, m, limit);
    expect(days[0]).toBe(1);
    expect(days).toHaveLength(last);
  });

  it('a count of 0 gives [1], a negative count nothing', () => {
    // min(31, 0) is 0, and a count of 0 still yields one entry, so a list built from it is not
    // empty.
    expect(TimeUtils.calcDay(2024, 1, 0)).toEqual([1]);
    expect(TimeUtils.calcMonth(-2)).toEqual([]);
    expect(TimeUtils.calcMonth(20)).toHaveLength(12);
  });

  it('texts of numbers, dates and weekdays', () => {
    expect(TimeUtils.getStrOfInt(7)).toBe('07');
    expect(TimeUtils.getStrOfInt(0)).toBe('00');
    expect(TimeUtils.getStrOfInt(12)).toBe('12');
    // Months of the `Date` constructor start at 0, so 2 is March and the formatter has to add 1.
    expect(TimeUtils.getYyYyMyDd(new Date(2024, 2, 5))).toBe('2024-03-05');
    expect(TimeUtils.getYyYyMyDdHhMm(new Date(2024, 2, 5, 9, 7, 30))).toBe('2024-03-05 09:07');
    expect(TimeUtils.getWeekdayCopy(new Date(2024, 4, 19))).toBe('日');
    expect(TimeUtils.getWeekdayCopy(new Date(2024, 4, 13))).toBe('一');
  });

  it('the week runs Monday to Sunday around today, at the same time of day', () => {
    // A Sunday is the hard case: `getDay()` gives 0, which is counted as 7, so the offsets run
    // from -6 to 0 days. With 0 left as it is, the list would start on the Monday after.
    const sunday = new Date(2024, 4, 19, 15, 30);
    const week = TimeUtils.getWeekOfDateList(sunday);
    expect(week.map(TimeUtils.getYyYyMyDd)).toEqual([
      '2024-05-13',
      '2024-05-14',
      '2024-05-15',
      '2024-05-16',
      '2024-05-17',
      '2024-05-18',
      '2024-05-19',
    ]);
    expect(week[0].getHours()).toBe(15);
    // A Monday counts as 1, so the first offset is 0 and the list starts on the day itself.
    expect(TimeUtils.getWeekOfDateList(new Date(2024, 4, 13, 9))[0].getDate()).toBe(13);
  });
});

describe('StringUtils', () => {
  it('joins region and shop texts', () => {
    // The city equals the province, so its first index is 0 rather than 1 and it is dropped.
    expect(StringUtils.localStr('北京市', '北京市', '朝阳区')).toBe('北京市-朝阳区');
    expect(StringUtils.localStr('', '', '')).toBe('');
    // A null city becomes an empty text and is filtered out, leaving no double hyphen.
    expect(StringUtils.localStr('浙江省', null, '西湖区')).toBe('浙江省-西湖区');
    expect(StringUtils.shopStr('', 'x')).toBe('x');
    expect(StringUtils.shopStr('a', 'b')).toBe('a|b');
    expect(StringUtils.shopStr(null, undefined)).toBe('');
    expect(StringUtils.belongName('', '销售一部')).toBe('销售一部');
    expect(StringUtils.belongName('张三', '销售一部')).toBe('张三');
  });
});

describe('MaxValueTextInputFormatter and SearchHighlighter', () => {
  it('caps a number and keeps an empty field empty', () => {
    const f = new MaxValueTextInputFormatter(10000);
    // The second argument is the new text; above the maximum the result is the maximum itself, not
    // the earlier text.
    expect(f.formatEditUpdate('1234', '12345')).toBe('10000');
    expect(f.formatEditUpdate('1', '')).toBe('');
    // Leading zeros go even when the number is below the cap.
    expect(f.formatEditUpdate('', '0099')).toBe('99');
  });

  it('cuts the text at each keyword occurrence, ignoring case', () => {
    expect(highlightParts('xAbyab', 'ab')).toEqual([
      { text: 'x', hit: false },
      { text: 'Ab', hit: true },
      { text: 'y', hit: false },
      { text: 'ab', hit: true },
    ]);
    expect(highlightParts('abc', '')).toEqual([{ text: 'abc', hit: false }]);
    expect(highlightParts('', 'a')).toEqual([]);
    // The search goes on after a hit, at index 2, so the overlapping match at 1 is not reported
    // and the last letter stays plain.
    expect(highlightParts('aaa', 'aa')).toEqual([
      { text: 'aa', hit: true },
      { text: 'a', hit: false },
    ]);
  });
});

describe('Kstring', () => {
  it('hands out fresh rows each call', () => {
    // Both the array and one of its rows are changed, so a copy of the array alone would not pass:
    // the title would stay "changed".
    const list = Kstring.getfeedbackstyle();
    list.splice(2, 1);
    list[0].title = 'changed';
    expect(Kstring.getfeedbackstyle()).toHaveLength(5);
    expect(Kstring.getfeedbackstyle()[0].title).toBe('签约喜讯');
  });

  it('keeps the orders the server and the screens rely on', () => {
    // Only the ids are compared, in sequence; reordering rows fails here even if their contents
    // stay the same.
    const ids = (rows: { id: number }[]) => rows.map((r) => r.id);
    expect(ids(Kstring.getfeedbackListstyle())).toEqual([6, 5, 3, 1, 2, 0, 4, 7]);
    expect(Kstring.getfeedbackListstyle()[0].title).toBe('  全部反馈');
    expect(ids(Kstring.customerTypeList())).toEqual([1, 2, 4, 3]);
    expect(ids(Kstring.shopSituatTypeList())).toEqual([0, 1, 5, 4]);
    expect(Kstring.AmountTypeList()).toHaveLength(13);
    // The escape is the full-width tilde, written out because it is easily mistaken for the ASCII
    // one.
    expect(Kstring.AmountTypeList()[1].title).toBe('0\uFF5E5万');
    expect(Kstring.getfeedbackAler()[1]).toEqual({
      id: 1,
      title: '修改区域招商，并提交申请保护',
      subtitle: '如客户的加盟区域有变更，选择此项修改',
    });
  });

  it('labels follow-up ways with the default only when asked', () => {
    expect(Kstring.getfollowWay()[0].title).toBe('电话');
    // Leaving the option out and passing false must give the same label.
    expect(Kstring.getfollowWay({ hasDefault: false })[0].title).toBe('电话');
    expect(Kstring.getfollowWay({ hasDefault: true })[0].title).toBe('电话（默认）');
  });

  it('lookups and their fallbacks', () => {
    expect(Kstring.getText_Stage('0')).toBe('新客户');
    expect(Kstring.getText_Stage('13')).toBe('暂无意向');
    expect(Kstring.getText_Stage('14')).toBe('');
    expect(Kstring.getText_Stage('')).toBe('');
    // Codes match as exact text: "01" is not read as 1.
    expect(Kstring.getText_Stage('01')).toBe('');
    expect(Kstring.getStage('已开业')).toBe('12');
    expect(Kstring.getStage('新')).toBe('');
    expect(Kstring.getintention('意向强烈')).toBe('2');
    // "toString" exists on every plain object through its prototype, so a bare property lookup
    // would return a function instead of the empty fallback.
    expect(Kstring.getintention('toString')).toBe('');
    expect(Kstring.getDataRangeType('部门及下属部门跟进的')).toBe('2');
    // The fallbacks differ: this lookup and the sort one give undefined for an unknown text, the
    // stage and intention ones an empty text.
    expect(Kstring.getDataRangeType('全部')).toBeUndefined();
    expect(Kstring.getSortTypeMap('推荐时间倒序')).toEqual({
      isAsc: 'desc',
      orderByColumn: 'firstRecommendTime',
    });
    expect(Kstring.getSortTypeMap('')).toBeUndefined();
    expect(Kstring.geOrderModelData(103).title).toBe('实际投资金额(万元)');
    expect(Kstring.geOrderModelData(101)).toEqual({});
  });
});

describe('sizes against the design width', () => {
  it('scale with the screen width over 375', async () => {
    const { ScreenUtil } = await import('./ScreenUtil');
    const before = window.innerWidth;
    ScreenUtil.init(375);
    // Made configurable so that the width can be defined again below; 100 × 750 ÷ 375 gives 200.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 750 });
    expect(ScreenUtil.setWidth(100)).toBe(200);
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 375 });
    expect(ScreenUtil.setWidth(44)).toBe(44);
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: before });
  });
});
