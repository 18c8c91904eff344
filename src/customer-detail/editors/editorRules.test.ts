/*
 * Checks the editors' rules directly on the view models and helper functions, with no page
 * rendered and no request sent. Most rules are written as tables of cases, and Toast.show is
 * replaced by a spy where a message, or its absence, is part of the rule. The intention editor's
 * chips, texts, parameters and pickers come first, followed by the contact and customer editors'
 * request bodies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../foundation/utils/Toast';
import { CityModel, DetailData, FindZqModelData } from '../../model';
import { addMoileViewModel } from './addMoileViewModel';
import { formatArea, ModifyintentViewModel, splitIds } from './ModifyintentViewModel';

// Restores Toast.show after each test, so calls counted in one case do not leak into the next.
afterEach(() => vi.restoreAllMocks());

const toasts = () => vi.spyOn(Toast, 'show').mockImplementation(() => {});

describe('intention editor chips', () => {
  // Columns: name, chip group, ids chosen at the start, ids tapped in order, ids expected at the
  // end, and the expected toast or null for none.
  it.each([
    ['positioning takes any number of chips', 1, [], ['1', '3'], ['1', '3'], null],
    ['a chosen chip tapped again is removed', 1, ['1', '3'], ['3'], ['1'], null],
    ['sale type 4 is refused while 1 is chosen', 2, ['1'], ['4'], ['1'], '专卖店、拿货不能同时选中'],
    [
      'sale type 1 is refused while 4 is chosen',
      2,
      ['4', '2'],
      ['1'],
      ['4', '2'],
      '专卖店、拿货不能同时选中',
    ],
    [
      'both stored: either can be removed, then not put back',
      2,
      ['1', '4'],
      ['4', '4'],
      ['1'],
      '专卖店、拿货不能同时选中',
    ],
    ['other sale types combine', 2, ['1'], ['2', '3'], ['1', '2', '3'], null],
    ['the shop situation is a single choice', 3, ['0'], ['5'], ['5'], null],
    ['the chosen shop situation tapped again leaves none', 3, ['5'], ['5'], [], null],
  ] as const)('%s', (_name, kind, start, taps, end, toast) => {
    const show = toasts();
    const vm = new ModifyintentViewModel();
    // The view model's live array, not a copy. It is filled with push and checked at the end,
    // which works because updateSeldata changes the array in place.
    const list = kind === 1 ? vm.selProductLocation : kind === 2 ? vm.selSaleType : vm.selShopSituation;
    list.push(...start);
    // In the "both stored" case the first tap on 4 removes it and leaves ["1"]; the second tap on
    // 4 would add it again and is refused.
    for (const id of taps) vm.updateSeldata(kind, id);
    expect(list).toEqual(end);
    if (toast) expect(show).toHaveBeenCalledWith(toast);
    else expect(show).not.toHaveBeenCalled();
  });

  it.each([
    [null, []],
    ['', []],
    ['1,,3', ['1', '3']],
    [',2', ['2']],
    ['2', ['2']],
  ])('splits %j without empty entries', (text, ids) => {
    // Null and an empty text both mean nothing chosen, and gaps at the start or in the middle
    // vanish without moving the other ids.
    expect(splitIds(text)).toEqual(ids);
  });
});

describe('intention editor fields and parameters', () => {
  // Columns: the text before, the text typed, the text kept. They cover the cap, leading zeros, a
  // stray letter, clearing the field, and input without a digit.
  it.each([
    ['', '12345', '10000'],
    ['', '007', '7'],
    ['1', '1a2', '12'],
    ['12', '', ''],
    ['5', 'abc', ''],
  ])('area field %j + typed %j gives %j', (before, typed, kept) => {
    expect(formatArea(before, typed)).toBe(kept);
  });

  it('builds the save parameters: absent values null, area and province empty texts, ids joined', () => {
    const vm = new ModifyintentViewModel();
    vm.customerIntentionId = 'I-1';
    vm.findModelData = new FindZqModelData({ city: undefined, shopAreaNum: '30', remark: '门店在商场一层' });
    vm.selSaleType.push('2');
    vm.selShopSituation.push('5');
    // A null here must be a real null: toEqual would not accept undefined in its place, so absent
    // values have to be filled in explicitly.
    expect(vm.getIntentionparams()).toEqual({
      id: 'I-1',
      area: '',
      areaId: null,
      city: null,
      cityId: null,
      province: '',
      provinceId: null,
      investmentAmountType: null,
      productLocation: '',
      saleType: '2',
      shopSituation: '5',
      shopAreaNum: '30',
      shopAreaTotalNum: null,
      remark: '门店在商场一层',
      mainProductId: null,
    });
    // The order of keys is checked separately because toEqual ignores it.
    expect(Object.keys(vm.getIntentionparams())[1]).toBe('area');
  });

  it('applies picker answers: a sub-product wins, a product alone stays, a cancel changes nothing', () => {
    const vm = new ModifyintentViewModel();
    vm.findModelData = new FindZqModelData({ mainProductName: '家具', mainProductId: 1 });
    // An empty model is what a cancelled picker looks like, so the name and id set above must
    // survive.
    vm.applyProduct(new CityModel());
    expect([vm.findModelData.mainProductName, vm.findModelData.mainProductId]).toEqual(['家具', 1]);
    vm.applyProduct(new CityModel({ product: '灯饰', productCode: '2' }));
    expect([vm.findModelData.mainProductName, vm.findModelData.mainProductId]).toEqual(['灯饰', 2]);
    // The product is filled in as well, yet the detail decides: 吊灯 with 21 replaces 灯饰 with 2.
    vm.applyProduct(
      new CityModel({ product: '灯饰', productCode: '2', productDetail: '吊灯', productDetailCode: '21' }),
    );
    expect([vm.findModelData.mainProductName, vm.findModelData.mainProductId]).toEqual(['吊灯', 21]);

    // A province without a city clears the city fields instead of keeping earlier values.
    vm.applyRegion(new CityModel({ province: '台湾省', provinceCode: '71' }));
    expect([vm.findModelData.province, vm.findModelData.city, vm.findModelData.cityId]).toEqual([
      '台湾省',
      '',
      undefined,
    ]);
    vm.applyRegion(new CityModel());
    expect(vm.findModelData.province).toBe('台湾省');
  });

  it('amount lookups: an unknown id gives no title, an unknown title 999', () => {
    const vm = new ModifyintentViewModel();
    // 999 is the value for "not chosen", so it must not match a row; the empty object lets callers
    // read `title` without a check.
    expect(vm.getAmount(999)).toEqual({});
    expect(vm.getAmount(3).title).toBe('5～10万');
    expect(vm.getAmounTvalue('100万以上')).toBe(13);
    expect(vm.getAmounTvalue('不存在')).toBe(999);
  });
});

describe('contact editor checks', () => {
  // Passes every check on its own, so each case below fails only through what it overrides.
  const base = { customerPoolId: 'C1', contactName: '王经理', mobile: '13912345678' };
  // The second case lacks both name and number and expects the name message, which fixes the order
  // of the checks.
  it.each([
    ['no customer', { ...base, customerPoolId: '' }, '线索ID不能为空'],
    ['no name', { ...base, contactName: undefined, mobile: undefined }, '名称必填项'],
    ['no number', { ...base, mobile: '' }, '手机号必填项'],
  ])('%s is refused', (_name, values, message) => {
    const show = toasts();
    // An empty map is the sign of refusal; addmoile sends nothing when the map has no keys.
    expect(new addMoileViewModel(values).getParam()).toEqual({});
    expect(show).toHaveBeenCalledWith(message);
  });

  // No other check: the server judges the numbers and the names.
  it.each([
    ['a number of ten digits', { ...base, mobile: '1391234567' }],
    ['a number with a dash', { ...base, mobile: '139-1234567' }],
    ['a spare number with a dot', { ...base, mobile2: '0571.88' }],
    ['a name with blanks around it', { ...base, contactName: ' 王经理 ' }],
  ])('%s is sent as it is', (_name, values) => {
    const show = toasts();
    // The values must come back exactly as given, with no trimming and no removal of dashes or
    // dots.
    expect(new addMoileViewModel(values).getParam()).toMatchObject(values);
    expect(show).not.toHaveBeenCalled();
  });

  it('sends sex null when never chosen, isDecision 0, and leaves untouched optional keys out', () => {
    expect(new addMoileViewModel(base).getParam()).toEqual({ ...base, sex: null, isDecision: 0 });
  });

  it('sends an emptied spare number as an empty text, a switched-off sex as "0", the id when editing', () => {
    // An emptied field is an empty text, not undefined, so it is sent. That is how clearing a
    // number differs from never touching it.
    const p = new addMoileViewModel({
      ...base,
      mobile2: '',
      sex: '0',
      id: 'K9',
      isDecision: 1,
      remark: '',
    }).getParam();
    expect(p).toEqual({ ...base, sex: '0', mobile2: '', id: 'K9', isDecision: 1, remark: '' });
    // Fixes the order and also shows that identity, which was never set, has no key at all.
    expect(Object.keys(p)).toEqual([
      'customerPoolId',
      'contactName',
      'mobile',
      'sex',
      'mobile2',
      'id',
      'isDecision',
      'remark',
    ]);
  });

  it('the confirm button is full red only with a name and a number', () => {
    const vm = new addMoileViewModel({ contactName: '王' });
    vm.getComfStatus();
    expect(vm.canConfirm).toBe(false);
    vm.mobile = '1';
    // canConfirm is not worked out by itself: getComfStatus has to run after each change. One
    // digit is enough, since only presence counts.
    vm.getComfStatus();
    expect(vm.canConfirm).toBe(true);
  });
});

describe('customer editor parameters', () => {
  it.each([
    [-1, true],
    [-2, true],
    [0, false],
    [undefined, false],
  ])('customer type %j sends clueStatus: %j', (customerType, sent) => {
    // clueStatus is set in every case, so the customer type alone decides whether it is sent.
    const d = new DetailData({
      customerPoolId: 'C1',
      customerName: '',
      customerType,
      clueStatus: 1,
      customerMobile: '1391',
    });
    const p = new addMoileViewModel().getZqCustomerParam(d);
    // Tests for the key itself, because a null value would still count as sent.
    expect('clueStatus' in p).toBe(sent);
    // The empty name stays an empty text; only null or undefined values turn into null.
    expect(p).toMatchObject({
      customerName: '',
      id: 'C1',
      customerWx: null,
      customerMobile: '1391',
      customerMobile1: null,
    });
  });
});
