/*
 * Checks the rules behind the pop-ups as plain functions, with no component rendered: sizes,
 * date-time bounds, cascading wheels and the stage table. The wheel cases build fresh wheels, call
 * lists() first so that the default selection is made, then turn them with settle() and read the
 * result. The stage cases pass a choice through tapStageCell, which returns a new object each
 * time, and read it with isChosen and confirmStage.
 */
import { describe, expect, it } from 'vitest';
import {
  areaAlertHeight,
  cornerMenuBottom,
  drawerWidth,
  listPopupHeight,
  numberSheetHeight,
  pickedMoment,
  pickerBounds,
  situationHeight,
  textSheetHeight,
  withinBounds,
} from './sizes';
import { confirmStage, getStatedata, isChosen, tapStageCell } from './stageTable';
import { productWheels, regionWheels } from './wheelSelection';

describe('pop-up sizes', () => {
  // A list of 5 gives (5 + 1) * 60 = 360, while 6 would need 420 and is cut to 400. The area alert
  // tests the limit before adding 32, so 5 options give 360 + 32 = 392 and 6 give exactly 400.
  it.each([
    ['list of 0 (or a missing list)', listPopupHeight(0), 60],
    ['list of 5', listPopupHeight(5), 360],
    ['list of 6 stops at 400', listPopupHeight(6), 400],
    ['list of 20', listPopupHeight(20), 400],
    ['area alert with the two options', areaAlertHeight(2), 212],
    ['area alert of 5 still fits: +32', areaAlertHeight(5), 392],
    ['area alert of 6 is exactly 400', areaAlertHeight(6), 400],
    ['number sheet of 2', numberSheetHeight(2), 250],
    ['text sheet of 2', textSheetHeight(2), 176],
    ['drawer on a 375 screen', drawerWidth(375), 295],
    ['situation drop-down of 4', situationHeight(4), 160],
    ['corner menu over a 34.5 inset', cornerMenuBottom(34.5), 94],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('date-time picker bounds', () => {
  // Date counts months from 0, so 4 is May, while pickedMoment takes 5 and subtracts one. The 25
  // seconds matter: if pickerBounds kept them, 09:30:00 would fall before the minimum and be
  // refused.
  const now = new Date(2024, 4, 10, 9, 30, 25);
  const at = (h: number, m: number) => pickedMoment({ year: 2024, month: 5, day: 10, hour: h, minute: m });

  it.each([
    ['future picker refuses 09:29', 'future', at(9, 29), false],
    ['future picker takes the opening minute 09:30', 'future', at(9, 30), true],
    [
      'future picker takes 2100',
      'future',
      pickedMoment({ year: 2100, month: 12, day: 31, hour: 23, minute: 59 }),
      true,
    ],
    ['past picker refuses 09:31', 'past', at(9, 31), false],
    ['past picker takes 09:30', 'past', at(9, 30), true],
    ['past picker takes 1900-01-01 00:00', 'past', pickedMoment({ year: 1900, month: 1, day: 1 }), true],
    [
      'past picker refuses 1899',
      'past',
      pickedMoment({ year: 1899, month: 12, day: 31, hour: 23, minute: 59 }),
      false,
    ],
  ] as const)('%s', (_name, kind, moment, ok) => {
    expect(withinBounds(moment, pickerBounds(kind, now))).toBe(ok);
  });

  it('builds a local moment with empty parts as 0 and no seconds', () => {
    const m = pickedMoment({ year: 2024, month: 5, day: 10 });
    expect([m.getHours(), m.getMinutes(), m.getSeconds(), m.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });
});

describe('region and product wheels', () => {
  // The last two provinces cover the gaps: one has an empty children list, the other has neither a
  // name nor children.
  const tree = [
    {
      id: 11,
      name: '北京市',
      children: [
        {
          id: 1101,
          name: '北京市',
          children: [
            { id: 110101, name: '东城区' },
            { id: 110105, name: '朝阳区' },
          ],
        },
      ],
    },
    {
      id: 44,
      name: '广东省',
      children: [
        { id: 4401, name: '广州市', children: [{ id: 440103, name: '荔湾区' }] },
        {
          id: 4403,
          name: '深圳市',
          children: [
            { id: 440304, name: '福田区' },
            { id: 440305, name: '南山区' },
          ],
        },
      ],
    },
    { id: 71, name: '台湾省', children: [] },
    { id: 99 },
  ];

  const region = (w: ReturnType<typeof regionWheels>) => {
    const r = w.result;
    return [r.province, r.provinceCode, r.city, r.cityCode, r.area, r.areaCode];
  };

  it('confirming at once answers the first province, city and area with their codes', () => {
    const w = regionWheels(tree);
    // Walking the wheels selects index 0 on each and writes it to the result; without this call
    // nothing would be selected yet.
    w.lists();
    expect(region(w)).toEqual(['北京市', '11', '北京市', '1101', '东城区', '110101']);
  });

  it('a later city then another province puts the lower wheels back on their first entries', () => {
    const w = regionWheels(tree);
    w.lists();
    w.settle(0, 1);
    w.settle(1, 1);
    w.settle(2, 1);
    expect(region(w)).toEqual(['广东省', '44', '深圳市', '4403', '南山区', '440305']);
    // Going back to the first province also sets the city and area indexes from 1 to 0, then
    // save() rewrites all three levels.
    w.settle(0, 0);
    expect(w.indexes).toEqual([0, 0, 0]);
    expect(region(w)).toEqual(['北京市', '11', '北京市', '1101', '东城区', '110101']);
  });

  it('a province without cities empties the lower names and codes; a nameless entry answers an empty name', () => {
    const w = regionWheels(tree);
    w.lists();
    w.settle(0, 2);
    // City and area still hold index 0 from the first lists() call, but their lists are now empty,
    // so save() writes empty texts instead of leaving the previous city behind.
    expect(region(w)).toEqual(['台湾省', '71', '', '', '', '']);
    expect(w.lists().slice(1)).toEqual([[], []]);
    w.settle(0, 3);
    expect(region(w)).toEqual(['', '99', '', '', '', '']);
  });

  it('an empty or missing tree answers all-empty texts', () => {
    for (const t of [[], null]) {
      const w = regionWheels(t);
      expect(w.lists()).toEqual([[], [], []]);
      // For an empty tree lists() sets no index and writes nothing; save() is the step that writes
      // an empty name and code on each level.
      w.save();
      expect(Object.values(w.result.toJson()).every((v) => v === '')).toBe(true);
    }
  });

  it('a product without sub-products answers the product alone', () => {
    const w = productWheels([
      { id: 1, name: '家具', detailList: [{ id: 11, name: '沙发' }] },
      { id: 2, name: '灯饰' },
    ]);
    w.lists();
    expect([w.result.product, w.result.productDetail, w.result.productDetailCode]).toEqual([
      '家具',
      '沙发',
      '11',
    ]);
    w.settle(0, 1);
    expect([
      w.result.product,
      w.result.productCode,
      w.result.productDetail,
      w.result.productDetailCode,
    ]).toEqual(['灯饰', '2', '', '']);
    // No level of the product wheels writes province, so this value is the one a new CityModel
    // starts with.
    expect(w.result.province).toBe('');
  });
});

describe('stage and intention selector', () => {
  // The bare comma skips the third stage group; degrees is the entry at index 3, which is
  // INTENT_GROUP_INDEX.
  const [intentStage, contract, , degrees] = getStatedata();
  const find = (g: typeof intentStage, label: string) => g.list!.find((o) => o.nickName === label)!;

  it('is one shared table: the same records on every use', () => {
    // toBe compares identity, so a table rebuilt on each call would fail here even with equal
    // contents.
    expect(getStatedata()[1].list![1]).toBe(find(contract, '已签合同'));
    expect(
      getStatedata().map((g) => [g.id, g.title, g.list!.map((o) => `${o.id}${o.nickName}`).join(' ')]),
    ).toEqual([
      ['0', '意向阶段', '1从未联系上 2常规跟进 3重点跟进 4已邀约 5已考察 13暂无意向'],
      ['1', '合同阶段', '6已签意向 7已签合同 8退意向金 9合同中止'],
      ['2', '落店阶段', '10选址中 11装修中 12已开业'],
      ['3', '意向度', '0不明确 1意向一般 2意向强烈'],
    ]);
  });

  it('one stage across the groups; a chosen cell tapped again is deselected', () => {
    let c = tapStageCell({}, 0, find(intentStage, '重点跟进'));
    // Groups 0 and 1 both write the `stage` key, so this tap replaces the earlier choice instead
    // of adding to it.
    c = tapStageCell(c, 1, find(contract, '已签合同'));
    expect(isChosen(c, 0, find(intentStage, '重点跟进'))).toBe(false);
    expect(confirmStage(c)).toEqual({ result: { stage: find(contract, '已签合同') } });
    c = tapStageCell(c, 1, find(contract, '已签合同'));
    expect(confirmStage(c)).toEqual({ toast: '阶段为必填项' });
  });

  it('the intention degree is replaced or deselected on its own', () => {
    let c = tapStageCell({ stage: find(intentStage, '已考察') }, 3, find(degrees, '意向一般'));
    c = tapStageCell(c, 3, find(degrees, '意向强烈'));
    expect(c.intent?.nickName).toBe('意向强烈');
    // Tapping the chosen degree deletes the `intent` key and leaves `stage` as it was.
    c = tapStageCell(c, 3, find(degrees, '意向强烈'));
    expect(c).toEqual({ stage: find(intentStage, '已考察') });
  });
});
