/*
 * Checks the small records of `shared.ts` and the grouping of customer rows, mostly through plain
 * values built in each test. The reply tests read JSON and write it back, comparing the text so
 * that key order and nulls count as well as values. The others cover defaults of fresh records,
 * debug texts, and selection, which changes the passed items in place, so the same arrays are
 * looked at again after each call.
 */
import { ZQCustomerALLModel as AssignedGroup } from './assignedGroup';
import { AssignedModelDataRows, NewCustomerModelDataRows, RecordReadError } from './index';
import {
  CityModel,
  CommonResponse,
  deptModel,
  SelectItem,
  SelectItemOption,
  WorkbenchDateItem,
} from './shared';
import { ZQCustomerALLModel } from './todayTaskGroup';

describe('generic reply round-trip', () => {
  it.each([
    [{ code: 200, msg: '登录成功', data: { access_token: 'abc', expires_in: 720 } }],
    [{ code: 200, msg: 'ok', data: [1, 'two', null] }],
    [{ code: 200, msg: 'ok', data: '新增成功' }],
  ])('%j', (reply) => {
    // `data` is declared `f.any`, so an object, a mixed array with a null and a bare text must all
    // come back unchanged.
    expect(JSON.stringify(CommonResponse.fromJson(reply).toJson())).toBe(JSON.stringify(reply));
  });
});

describe('small shared records: deviations', () => {
  it('a reply without data writes data as null', () => {
    const rec = CommonResponse.fromJson({ code: 200, msg: 'ok' });
    expect(rec.data).toBeUndefined();
    // `JSON.stringify` drops keys that hold undefined, so `"data":null` appears only because the
    // writer puts an explicit null there.
    expect(JSON.stringify(rec.toJson())).toBe(JSON.stringify({ code: 200, msg: 'ok', data: null }));
  });

  it('a code sent as text fails the read', () => {
    // `CommonResponse` is strict; the lenient records of `workbench.ts` turn the same '200' into
    // 200.
    expect(() => CommonResponse.fromJson({ code: '200', msg: 'ok' })).toThrow(RecordReadError);
  });

  it('a fresh CityModel writes all ten keys as empty texts, in its order', () => {
    expect(JSON.stringify(new CityModel().toJson())).toBe(
      JSON.stringify({
        province: '',
        city: '',
        area: '',
        provinceCode: '',
        cityCode: '',
        areaCode: '',
        product: '',
        productCode: '',
        productDetail: '',
        productDetailCode: '',
      }),
    );
    // A value given to the constructor replaces its default, while the `id` left out still falls
    // back to ''.
    expect(JSON.stringify(new deptModel({ name: '>华中一部' }).toJson())).toBe(
      JSON.stringify({ name: '>华中一部', id: '' }),
    );
  });

  it('debug texts name the record and its fields', () => {
    expect(String(new SelectItem('2024-05-01', '2024年05月01日', [4, 4, 0]))).toBe(
      'SelectItem{useValue: 2024-05-01, showValue: 2024年05月01日, selectListIndex: [4, 4, 0]}',
    );
    // `idStr` was not passed, so it is derived from the id: 1 gives '1'.
    expect(String(new SelectItemOption(1, '本周'))).toBe(
      'SelectItemOption{isSelect: false, label: 本周, id: 1, idStr: 1}',
    );
  });

  it('selecting a chip or a day leaves exactly that one selected', () => {
    const chips = [
      new SelectItemOption(0, '本日', true),
      new SelectItemOption(1, '本周'),
      new SelectItemOption(2, '本月'),
    ];
    SelectItemOption.select(chips, 2);
    expect(chips.map((c) => c.isSelect)).toEqual([false, false, true]);
    const days = [
      new WorkbenchDateItem('一', '20', '2024-05-20', true),
      new WorkbenchDateItem('二', '21', '2024-05-21', false),
    ];
    // `isSelect` defaults to `isToday`, so the first day starts selected without any call to
    // `select`.
    expect(days.map((d) => d.isSelect)).toEqual([true, false]);
    WorkbenchDateItem.select(days, days[1]!);
    expect(days.map((d) => d.isSelect)).toEqual([false, true]);
  });

  it('groups today-task rows by customerTypeText in first-seen order', () => {
    const rows = ['A', 'B', 'A', 'C', undefined, '', undefined, ''].map((t, i) =>
      NewCustomerModelDataRows.fromJson({ customerName: `c${i}`, customerTypeText: t }),
    );
    const groups = ZQCustomerALLModel.groupByCustomerTypeText(rows);
    // Rows without a text and rows with an empty one are two groups, both untitled.
    expect(groups.map((g) => [g.title, g.rows.map((r) => r.customerName)])).toEqual([
      ['A', ['c0', 'c2']],
      ['B', ['c1']],
      ['C', ['c3']],
      ['', ['c4', 'c6']],
      ['', ['c5', 'c7']],
    ]);
    // This class has the same name as the one in `todayTaskGroup.ts`, hence the alias, but its
    // constructor takes the rows as first argument, not a title.
    expect(new AssignedGroup([AssignedModelDataRows.fromJson({})]).rows).toHaveLength(1);
  });
});
