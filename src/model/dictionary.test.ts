/*
 * Tests the dictionary, staff and contact replies and the plain code-and-message reply. Four full
 * samples are read and written back as identical text. The later cases patch one or two keys to
 * show the lenient conversions, a field stored under another name than its JSON key, and an object
 * whose content is not kept.
 */
import {
  DeptUserListModelEntity,
  NormalResponseEntity,
  SituationModelData,
  SituationModelEntity,
} from './dictionary';
import { MobileListModelEntity, TreeSelectModelDataList } from './index';

/**
 * Carries its null keys explicitly, since empty scalars are written as null and the written text
 * must match the sample exactly.
 */
const dictItem = {
  id: 11,
  searchValue: null,
  createBy: 'admin',
  createTime: '2023-01-05 10:00:00',
  updateBy: null,
  updateTime: null,
  params: {},
  pageNum: null,
  pageSize: null,
  orderByColumn: null,
  orderByColumnList: null,
  isAsc: 'asc',
  remark: '门店情况',
  isDeleted: false,
  enterpriseId: null,
  deptId: null,
  districtId: null,
  dataScope: null,
  dictCode: 101,
  dictSort: 1,
  dictLabel: '有店铺',
  dictValue: '1',
  dictType: 'shop_situation',
  cssClass: null,
  listClass: 'default',
  isDefault: 'N',
  status: '0',
  default: false,
  orderBy: null,
};

const member = {
  isSel: false,
  id: 'u3',
  deptId: 'd2',
  nickName: '周强',
  avatar: 'https://img.example.com/u3.png',
  roleName: '销售',
  phone: '13600003333',
  positionName: '招商经理',
  isBindingWx: 1,
  status: 0,
  label: '负责人',
};

describe('dictionary and staff replies round-trip', () => {
  it.each([
    ['shop situations', SituationModelEntity, { msg: '操作成功', code: 200, data: [dictItem] }],
    ['staff by name', DeptUserListModelEntity, { code: 200, msg: 'ok', time: 1, data: [member] }],
    [
      'contacts',
      MobileListModelEntity,
      {
        code: 200,
        msg: 'ok',
        time: 1,
        data: [
          {
            contactName: '张伟',
            identity: '老板',
            isDecision: 1,
            mobile: '13800138000',
            mobile2: null,
            customerPoolId: 'cp-1',
            id: 'm1',
            remark: null,
            sex: 1,
          },
        ],
      },
    ],
    ['code and message only', NormalResponseEntity, { code: 500, msg: '系统繁忙' }],
  ])('%s', (_name, Record, json) => {
    // The table mixes several record classes, so the cast gives the compiler one fromJson
    // signature; at run time each row still uses its own class. Comparing text also covers key
    // order: the shop situations put msg before code, the other replies code before msg.
    const rec = (Record as typeof SituationModelEntity).fromJson(json);
    expect(JSON.stringify(rec.toJson())).toBe(JSON.stringify(json));
  });
});

describe('dictionary deviations', () => {
  it('holds "default" in defaultFlag and writes it back under "default"', () => {
    // Sets both similar keys to values that differ from the sample: default is a boolean,
    // isDefault is a text flag, and neither may overwrite the other.
    const item = SituationModelData.fromJson({ ...dictItem, default: true, isDefault: 'Y' });
    expect(item.defaultFlag).toBe(true);
    expect(item.isDefault).toBe('Y');
    const written = item.toJson();
    expect(written.default).toBe(true);
    expect(written.isDefault).toBe('Y');
    // The property name is for use in code only and must not leak into the JSON.
    expect('defaultFlag' in written).toBe(false);
  });

  it('reads isDeleted 0 as false and dictSort "2" as 2', () => {
    // Lenient reading converts here: the number 0 becomes false and the text "2" becomes 2.
    const item = SituationModelData.fromJson({ isDeleted: 0, dictSort: '2' });
    expect(item.isDeleted).toBe(false);
    expect(item.dictSort).toBe(2);
  });

  it('reads any params object as an empty record and writes it as {}', () => {
    const item = SituationModelData.fromJson({ params: { beginTime: '2024-01-01', x: [1] } });
    // The keys inside params are lost on reading, so they cannot be recovered from the record or
    // its written form.
    expect(item.params!.toJson()).toEqual({});
    expect(item.toJson().params).toEqual({});
    // A missing params is written as null, which keeps it apart from an object that was sent, even
    // an empty one.
    expect(SituationModelData.fromJson({}).toJson().params).toBeNull();
  });

  it('a member without isSel is not selected; status "1" reads as stopped', () => {
    const m = TreeSelectModelDataList.fromJson({ status: '1' });
    // The selection flag falls back to false when the key is missing, and that false is then
    // written out as well.
    expect(m.isSel).toBe(false);
    expect(m.toJson().isSel).toBe(false);
    expect(m.status).toBe(1);
  });
});
