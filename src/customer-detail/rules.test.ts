/*
 * Checks the decisions of the customer detail page as plain functions: the bottom bar's layout,
 * the more menu's entries, the header's chips and a few small formatting and table rules. Most
 * cases build a record from a handful of fields, call one function and compare the whole result,
 * so order counts as much as content. Nothing is rendered; one header case runs over the customers
 * of a seeded world instead of hand-made records.
 */
import { describe, expect, it } from 'vitest';
import { TEST_TODAY } from '../../devserver/testing';
import { customerRow } from '../../devserver/world/queries';
import { buildWorld } from '../../devserver/world/world';
import { DetailData } from '../model';
import { barLayout } from './barLayout';
import { headerLabels } from './DetailHeader';
import { quickFollowEntries, workOrderKind, workOrderTypes } from './detailActions';
import { areaUnit } from './IntenticonPage';
import { moreMenuEntries, PERMISSION_PUBLIC_POOL, PERMISSION_REASSIGN } from './moreMenu';
import { tabStripAlpha } from './NestedScrollViewWidget';

/**
 * Takes just the fields a case is about; whatever is left out stays as the `DetailData`
 * constructor sets it.
 */
const detail = (fields: Partial<DetailData>) => new DetailData(fields);

describe('the bottom bar', () => {
  const FULL = ['focus', 'call', 'writeFollowUp', 'workOrder', 'more'];
  const FOCUS_ROW = ['focus', 'call', 'writeFollowUp', 'more'];
  const PLAIN = ['call', 'writeFollowUp', 'more'];
  // A string in the last column means a single button with that title, an array means a row with
  // those buttons in that order. The table also pins precedence: the public pool case has status 3
  // and type -1 as well, which without `listType: 3` would give the plain row.
  it.each([
    ['no record yet', undefined, FULL],
    ['public pool, whatever else', { listType: 3, customerStatus: 3, customerType: -1 }, '领取'],
    [
      'invalid, activation pending',
      { customerStatus: 3, customerType: 1, activateFlag: 1 },
      '激活中，不允许重复发起',
    ],
    ['invalid company-dispatched', { customerStatus: 3, customerType: -2 }, '激活'],
    ['invalid without a type', { customerStatus: 3 }, '激活'],
    ['invalid self-added', { customerStatus: 3, customerType: -1 }, PLAIN],
    ['self-added', { customerStatus: 1, customerType: -1 }, FOCUS_ROW],
    ['repeat self-added keeps focus', { customerStatus: 4, customerType: -1 }, FOCUS_ROW],
    ['repeat dispatched keeps focus', { customerStatus: 4, customerType: -2 }, FOCUS_ROW],
    ['repeat recommended loses focus and work order', { customerStatus: 4, customerType: 1 }, PLAIN],
    ['an ordinary customer', { customerStatus: 5, customerType: 0 }, FULL],
  ])('%s', (_n, fields, want) => {
    // `fields &&` lets undefined through, so the first case tests a missing record and not an
    // empty one.
    const layout = barLayout(fields && detail(fields));
    if (typeof want === 'string') expect(layout).toMatchObject({ kind: 'single', title: want });
    else expect(layout).toEqual({ kind: 'row', buttons: want });
  });

  // The table above compares only kind and title for single buttons, so the null action needs its
  // own check.
  it('the pending activation is not a button that acts', () => {
    expect(barLayout(detail({ customerStatus: 3, activateFlag: 1 }))).toMatchObject({ action: null });
  });
});

describe('the more menu', () => {
  // Joining id and title pins both in one string, and the array pins the order, which is not by
  // id: deletion (6) comes before the return visit entry (4 or 5).
  const titles = (permissions: string[], fields: Partial<DetailData> = {}) =>
    moreMenuEntries(permissions, detail(fields)).map((e) => `${e.id}${e.title}`);
  it.each([
    ['no permission', [], {}, ['2修改加盟意向', '3编辑客户信息', '5添加待回访']],
    [
      'both permissions, deletable, marked for a visit',
      [PERMISSION_REASSIGN, PERMISSION_PUBLIC_POOL],
      { canDelete: true, isReturnVisit: 1 },
      ['0指派跟进人', '1移入公海', '2修改加盟意向', '3编辑客户信息', '6删除客户', '4取消待回访'],
    ],
    [
      'the pool permission only',
      [PERMISSION_PUBLIC_POOL],
      { canDelete: false },
      ['1移入公海', '2修改加盟意向', '3编辑客户信息', '5添加待回访'],
    ],
  ])('%s', (_n, permissions, fields, want) => {
    expect(titles(permissions, fields)).toEqual(want);
  });

  // With no record, the optional checks on `canDelete` and `isReturnVisit` both fail: deletion
  // drops out and the visit entry falls to adding, hence 0, 2, 3, 5.
  it('without a record offers the editors and adding a return visit', () => {
    expect(moreMenuEntries([PERMISSION_REASSIGN], undefined).map((e) => e.id)).toEqual([0, 2, 3, 5]);
  });
});

describe('header labels', () => {
  const texts = (fields: Partial<DetailData>) => headerLabels(detail(fields)).map((c) => c.text);
  it.each([
    ['type 2 has no source label', { customerType: 2, intentionStage: '常规跟进' }, ['常规跟进']],
    ['no type, no source label', { intention: '意向一般', qualityValue: 'A' }, ['意向一般', 'A']],
    ['a gift of type 4 shows "赠送数据" twice', { customerType: 4, isGiveNum: 1 }, ['赠送数据', '赠送数据']],
    [
      'every flag after the source',
      { customerType: -2, priorityAssign: 1, isAssociation: 1, isGiveNum: 0 },
      ['公司派发', '补推数据', '社群数据'],
    ],
    ['empty texts draw nothing', { intentionStage: '', intention: '', customerType: 1 }, ['Sarvo推荐']],
  ])('%s', (_n, fields, want) => {
    expect(texts(fields)).toEqual(want);
  });

  it("stage, intention and quality are outlined on white in the lists' orange", () => {
    const chips = headerLabels(
      detail({ intentionStage: '已开业', intention: '不明确', qualityValue: 'C类' }),
    );
    // The background is lower-cased first, so `#FFF` and `#fff` both pass; border and text colour
    // must match exactly.
    expect(chips.map((c) => [c.bg.toLowerCase(), c.border, c.color])).toEqual(
      Array(3).fill(['#fff', '#F15A24', '#F15A24']),
    );
  });

  it('no customer of the seeded world shows one label twice, and some show a source and a mark', () => {
    const world = buildWorld({ today: TEST_TODAY });
    const rows = world.customers.map((c) => texts(DetailData.fromJson(customerRow(world, c))));
    // Keeps the customers whose labels shrink when put in a set, meaning a repeat such as the type
    // 4 gift above; the seeded world must hold none.
    expect(rows.filter((labels) => new Set(labels).size !== labels.length)).toEqual([]);
    // Without this floor the check above could pass on a world that has no marked customers at
    // all.
    for (const mark of ['赠送数据', '补推数据', '社群数据'])
      expect(rows.filter((labels) => labels.includes(mark)).length, mark).toBeGreaterThan(10);
  });
});

describe('small rules', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['0', ''],
    ['120', '120㎡'],
  ])('area %s shows "%s"', (area, shown) => {
    expect(areaUnit(area)).toBe(shown);
  });

  // Results 0 and 3 carry `keyNode` '1' and '0', while 1 and 2 carry none. An undefined intention
  // becomes an empty string.
  it('quick follow-up records carry the key item only for two results', () => {
    expect([0, 1, 2, 3].map((a) => quickFollowEntries(a, undefined))).toEqual([
      { followContent: '无人接听', intention: '', keyNode: '1' },
      { followContent: '无法接通', intention: '' },
      { followContent: '挂断/占线', intention: '' },
      { followContent: '已打通但无进展', intention: '', keyNode: '0' },
    ]);
  });

  it('work orders: a type-3 customer gets four kinds, without the assisted visit', () => {
    expect(workOrderTypes(3).map((o) => o.title)).toEqual(['签约喜讯', '申请保护', '无效申报', '重复申报']);
    expect(workOrderTypes(1)).toHaveLength(5);
    // The kind is not the position in the shortened list: '重复申报' is fourth for a type-3 customer
    // yet keeps kind 4. An unknown title gives -100.
    expect(['签约喜讯', '重复申报', '别的'].map(workOrderKind)).toEqual([0, 4, -100]);
  });

  // Alpha grows in proportion to the offset: 114 of 228 is half of 255, 127.5, rounded to 128.
  // Null counts as no scroll, and 900 is capped at 255.
  it('the tab strip is transparent before any scroll and opaque from 228 on', () => {
    expect([null, 0, 114, 228, 900].map(tabStripAlpha)).toEqual([0, 0, 128, 255, 255]);
  });
});
