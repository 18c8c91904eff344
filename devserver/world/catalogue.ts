import type { TagVo } from './types';

// Fixed tables of the world: the codes the server stores and the labels it
// sends with them (stages, sources, statuses, dictionaries, tag groups,
// products, the module tiles and the work-order form's options). They are the
// server's own: the app keeps its copies, and the two meet only on the wire.

/** Customer stages by code; the three stage cards group them. */
export const STAGES: readonly string[] = [
  '新客户',
  '从未联系上',
  '常规跟进',
  '重点跟进',
  '已邀约',
  '已考察',
  '已签意向',
  '已签合同',
  '退意向金',
  '合同中止',
  '选址中',
  '装修中',
  '已开业',
  '暂无意向',
];

export const STAGE_FAMILIES = {
  intentionStageVo: [0, 1, 2, 3, 4, 5, 13],
  contractStageVo: [6, 7, 8, 9],
  storeStageVo: [10, 11, 12],
} as const;

/** Customer sources (`customerType`) and their labels. */
export const CUSTOMER_TYPES: Record<number, string> = {
  1: 'Sarvo推荐',
  0: '主动咨询',
  [-1]: '自主添加',
  [-2]: '公司派发',
  3: '自选数据',
  4: '赠送数据',
  5: '补推数据',
  6: '社群数据',
};

/** `customerStatus`: 1 signed, 2 protected, 3 invalid, 4 duplicate, 5 being followed up. */
export const CUSTOMER_STATUSES: Record<number, string> = {
  1: '已签约',
  2: '保护中',
  3: '无效',
  4: '重复',
  5: '跟进中',
};

export const SIGNING_MODES: Record<number, string> = { 1: '专卖店', 2: '专区', 3: '拿货', 4: '门头店' };

/** Intention codes as the directory filters send them. */
export const INTENTIONS: Record<number, string> = {
  0: '不明确',
  1: '意向一般',
  2: '意向强烈',
  3: '特别强烈',
};

export const SHOP_SITUATIONS: Record<number, string> = {
  0: '寻店中',
  1: '老店待升级',
  5: '有空置门店',
  4: '新店已签约',
};

export const SALE_TYPES: Record<number, string> = { 1: '专卖店', 2: '专区', 3: '门头店', 4: '拿货' };
export const PRODUCT_LOCATIONS: Record<number, string> = { 1: '高端', 2: '中端', 3: '低端' };

/** Investment amounts (`investmentAmountType`). */
export const AMOUNTS: Record<number, string> = {
  1: '根据厂家要求',
  2: '0～5万',
  3: '5～10万',
  4: '10～15万',
  5: '15～20万',
  6: '20～25万',
  7: '25～30万',
  8: '30～35万',
  9: '35～40万',
  10: '40～45万',
  11: '45～50万',
  12: '50～100万',
  13: '100万以上',
};

/** Customer grades: the "customer_quality" dictionary. */
export const QUALITIES: Record<number, string> = { 1: 'A类', 2: 'B类', 3: 'C类', 4: 'D类' };

/** Work-order kinds (`feedbackType`). 5 is the enterprise's reminder, 7 a data activation. */
export const FEEDBACK_TYPES: Record<number, string> = {
  0: '签约喜讯',
  1: '申请保护',
  2: '协助回访',
  3: '无效申报',
  4: '重复申报',
  5: 'Sarvo提醒跟进',
  7: '数据激活',
};

/** Work-order results: 0 processing, 1 agreed, 2 refused, 4 revoked. */
export const FEEDBACK_RESULTS: Record<number, string> = { 0: '处理中', 1: '同意', 2: '拒绝', 4: '已撤销' };

/** Follow-up log kinds: 1 a follow-up, 17 an area change, 21 a phone-number change, the others system entries. */
export const FOLLOW_LOG_TYPES: Record<number, string> = {
  1: '跟进记录',
  2: '分配记录',
  5: '提交工单',
  17: '修改意向区域',
  21: '修改手机号',
};

/** Kinds of important customers; 1 to 3 are the directory's filter options. */
export const IMPORTANT_TYPES: Record<number, string> = {
  1: '已背书',
  2: '考察中',
  3: '高质量',
  4: '资金充足',
};

export const REMOVE_REASONS = ['超期未跟进自动回收', '跟进人离职', '客户暂无意向', '主动放弃'];

/** The module tiles of the customer-management tab in the server's order (`num` chooses the screen). */
export const MODULES = [
  { name: '全部客户', num: 0, sort: 1 },
  { name: '我的关注', num: 5, sort: 2 },
  { name: '待回访', num: 9, sort: 3 },
  { name: '个人超期', num: 7, sort: 4 },
  { name: '分配管理', num: 1, sort: 5 },
  { name: '公海客户', num: 3, sort: 6 },
  { name: '自选池', num: 8, sort: 7 },
  { name: '已签约', num: 6, sort: 8 },
  { name: '跟进中', num: 2, sort: 9 },
  { name: '废弃池', num: 4, sort: 10 },
] as const;

/** The two-level product catalogue. */
export const PRODUCTS: { id: number; name: string; children: string[] }[] = [
  { id: 10, name: '小面', children: ['重庆小面', '牛肉面', '豌杂面'] },
  { id: 20, name: '米线', children: ['过桥米线', '酸辣米线'] },
  { id: 30, name: '快餐', children: ['中式快餐', '盖浇饭', '便当'] },
  { id: 40, name: '饮品', children: ['奶茶', '果茶', '咖啡'] },
  { id: 50, name: '烘焙', children: ['面包', '蛋糕'] },
];

/** Tag groups of the follow-up form and the customer detail. */
export const TAG_GROUPS: {
  tagTypeId: number;
  tagTypeName: string;
  required: number;
  chooseType: number;
  hide: number;
  tags: string[];
}[] = [
  {
    tagTypeId: 1,
    tagTypeName: '关键节点',
    required: 1,
    chooseType: 2,
    hide: 0,
    tags: ['已加微信', '已发资料', '已报价', '已邀约考察', '已到店考察', '已交意向金'],
  },
  {
    tagTypeId: 2,
    tagTypeName: '客户顾虑',
    required: 0,
    chooseType: 2,
    hide: 0,
    tags: ['资金不足', '选址困难', '担心回本', '家人反对'],
  },
  {
    tagTypeId: 3,
    tagTypeName: '沟通结果',
    required: 1,
    chooseType: 1,
    hide: 0,
    tags: ['有效沟通', '未接通', '空号', '拒接'],
  },
  {
    tagTypeId: 4,
    tagTypeName: '内部标签',
    required: 0,
    chooseType: 2,
    hide: 1,
    tags: ['老客户转介绍', '同行'],
  },
];

/** Tag `index` of group `groupId`, as customers, follow-ups and the catalogue carry it. */
export function tagVo(groupId: number, index: number): TagVo {
  return {
    id: groupId * 100 + index + 1,
    name: TAG_GROUPS[groupId - 1].tags[index],
    tagType: groupId,
    remark: null,
    isSystem: groupId === 1 ? 1 : 0,
  };
}

/** Tags of the catalogue: what a follow-up or a key-node filter can name, each at most once. */
export const TAG_COUNT = TAG_GROUPS.reduce((n, g) => n + g.tags.length, 0);

/** The tag catalogue of the follow-up form. */
export function tagCatalogue() {
  return TAG_GROUPS.map((g) => ({
    tagTypeId: g.tagTypeId,
    required: g.required,
    chooseType: g.chooseType,
    hide: g.hide,
    tagTypeName: g.tagTypeName,
    tagVoList: g.tags.map((_, i) => tagVo(g.tagTypeId, i)),
  }));
}

/** The product catalogue: main products and their sub-products (ids main + 1, + 2, ...). */
export function productCatalogue() {
  return PRODUCTS.map((p) => ({
    id: p.id,
    name: p.name,
    parentId: 0,
    detailList: p.children.map((name, i) => ({ id: p.id + i + 1, name, parentId: p.id })),
  }));
}

/**
 * Options of the work-order form, each under the `pid` of the group that
 * offers it: 3 protection reasons, 4 assisted-visit items, 5 invalidity
 * reasons, 21 the unmet conditions of the reason "2".
 */
export const FEEDBACK_TIPS = [
  {
    id: 101,
    pid: 5,
    name: '空号/停机',
    value: '1',
    tips: '请上传通话记录截图',
    isOverDue: 0,
    level: 1,
    okJumpType: 0,
  },
  {
    id: 102,
    pid: 5,
    name: '不符合加盟条件',
    value: '2',
    tips: '请选择客户具体不符合的条件',
    isOverDue: 0,
    level: 1,
    okJumpType: 0,
  },
  { id: 103, pid: 5, name: '同行咨询', value: '3', tips: '', isOverDue: 1, level: 1, okJumpType: 1 },
  { id: 104, pid: 5, name: '非本人咨询', value: '4', tips: '', isOverDue: 1, level: 1, okJumpType: 0 },
  // pid 4: what an assisted return visit may be asked for.
  { id: 201, pid: 4, name: '协助邀约到店考察', value: '1', tips: '', isOverDue: 0, level: 1, okJumpType: 0 },
  { id: 202, pid: 4, name: '协助解答加盟政策', value: '2', tips: '', isOverDue: 0, level: 1, okJumpType: 0 },
  { id: 203, pid: 4, name: '协助核实客户需求', value: '3', tips: '', isOverDue: 0, level: 1, okJumpType: 0 },
  {
    id: 301,
    pid: 3,
    name: '已交意向金',
    value: '1',
    tips: '请上传意向金凭证',
    isOverDue: 0,
    level: 1,
    okJumpType: 0,
  },
  { id: 302, pid: 3, name: '已约考察', value: '2', tips: '', isOverDue: 0, level: 1, okJumpType: 0 },
  {
    id: 303,
    pid: 3,
    name: '已多次有效沟通',
    value: '3',
    tips: '凭证请上传不低于2分钟的通话记录截图',
    isOverDue: 0,
    level: 1,
    okJumpType: 0,
  },
  // pid 21: the conditions an invalid customer does not meet.
  ...(
    [
      [101, '合作模式不符'],
      [102, '店铺面积不足'],
      [103, '投资金额不足'],
      [104, '意向其他品牌'],
      [105, '意向区域已有代理'],
      [106, '其他条件不符'],
    ] as const
  ).map(([value, name]) => ({
    id: 2000 + value,
    pid: 21,
    name,
    value: String(value),
    tips: '',
    isOverDue: 0,
    level: 2,
    okJumpType: 0,
  })),
];

export const REPEAT_PLATFORMS = ['招商网', '加盟星', '58同城', '抖音'];

/** Post names: the "sys_user_post_name" dictionary. */
export const POSTS = [
  { value: 'P01', label: '总经理' },
  { value: 'P02', label: '招商总监' },
  { value: 'P03', label: '招商经理' },
  { value: 'P04', label: '招商专员' },
  { value: 'P05', label: '客服专员' },
  { value: 'P06', label: '运营专员' },
];

/** The enterprise's roles; `dataScope` 1 all, 4 the departments led, 5 one's own. */
export const ROLES = [
  { id: 'R01', roleName: '企业管理员', roleKey: 'admin', roleSort: '1', dataScope: '1', admin: true },
  { id: 'R02', roleName: '部门负责人', roleKey: 'leader', roleSort: '2', dataScope: '4', admin: false },
  { id: 'R03', roleName: '销售', roleKey: 'sales', roleSort: '3', dataScope: '5', admin: false },
  { id: 'R04', roleName: '客服', roleKey: 'service', roleSort: '4', dataScope: '5', admin: false },
];

export const SALES_PERMISSIONS = ['web:orderManage:list', 'app:customerManage:historyData'];

export const ALL_PERMISSIONS = [
  'web:customerManage:basic:create',
  'web:orderManage:list',
  'app:customerManage:historyData',
  'app:workspace:reallocateFollower',
  'web:customerManage:waitForDistribution:publicSea',
];

/** Message categories as the message jumps read them. */
export const MESSAGE_CATEGORIES = {
  schedule: 1,
  publicPool: 2,
  customer: 3,
  stage: 5,
  workOrder: 6,
  assign: 8,
  overdue: 9,
  returnVisit: 10,
  newCustomers: 11,
} as const;
