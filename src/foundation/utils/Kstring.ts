// The fixed option tables shared with the server: `id` (or a lookup's code)
// is what the server stores, `title` what the user sees. Every table call
// hands out fresh rows, so a caller may change its copy.

export interface OptionRow {
  id: number;
  title: string;
  subtitle?: string;
}

/**
 * The optional third element is the subtitle.
 */
type Row = readonly [number, string] | readonly [number, string, string];

const FEEDBACK_STYLE: Row[] = [
  [0, '签约喜讯'],
  [1, '申请保护'],
  [2, '协助回访'],
  [3, '无效申报'],
  [4, '重复申报'],
];
/**
 * The order is the one callers receive, not that of the ids. Codes 0 to 4 repeat the labels of
 * `FEEDBACK_STYLE`, so a changed label has to be changed in both tables.
 */
const FEEDBACK_LIST_STYLE: Row[] = [
  [6, '  全部反馈'],
  [5, 'Sarvo提醒跟进'],
  [3, '无效申报'],
  [1, '申请保护'],
  [2, '协助回访'],
  [0, '签约喜讯'],
  [4, '重复申报'],
  [7, '数据激活'],
];
const FEEDBACK_ALER: Row[] = [
  [0, '修改客户意向加盟区域', '如客户的加盟区域有变更，选择此项修改'],
  [1, '修改区域招商，并提交申请保护', '如客户的加盟区域有变更，选择此项修改'],
];
const FOLLOW_WAY: Row[] = [
  [0, '电话'],
  [1, '微信'],
  [2, '客户到访'],
  [3, '上门拜访'],
  [4, '其他'],
];
const REMIND_STYLE: Row[] = [
  [0, '不提醒'],
  [1, '开始时'],
  [2, '提前5分钟'],
  [3, '提前10分钟'],
  [4, '提前15分钟'],
  [5, '提前30分钟'],
  [6, '提前1小时'],
];
const SEX: Row[] = [
  [1, '男'],
  [2, '女'],
];
const CUSTOMER_SOURCE: Row[] = [
  [-1, '自主添加'],
  [-2, '公司派发'],
];
const CLUE_STATUS: Row[] = [
  [1, '跟进中'],
  [2, '已签约'],
  [3, '无效'],
  [4, '重复'],
];
/**
 * The same codes and labels as `CLUE_STATUS`, but with 4 ahead of 3; keep the two in step.
 */
const CUSTOMER_TYPE: Row[] = [
  [1, '跟进中'],
  [2, '已签约'],
  [4, '重复'],
  [3, '无效'],
];
/**
 * The ids have gaps and are out of order, so find a row by `id` and not by position: id 5 sits at
 * index 2.
 */
const SHOP_SITUATION: Row[] = [
  [0, '寻店中'],
  [1, '老店待升级'],
  [5, '有空置门店'],
  [4, '新店已签约'],
];
const SALE_TYPE: Row[] = [
  [1, '专卖店'],
  [2, '专区'],
  [3, '门头店'],
  [4, '拿货'],
];
const INTENT_TYPE: Row[] = [
  [1, '高端'],
  [2, '中端'],
  [3, '低端'],
];
const AMOUNT_TYPE: Row[] = [
  [1, '根据厂家要求'],
  [2, '0～5万'],
  [3, '5～10万'],
  [4, '10～15万'],
  [5, '15～20万'],
  [6, '20～25万'],
  [7, '25～30万'],
  [8, '30～35万'],
  [9, '35～40万'],
  [10, '40～45万'],
  [11, '45～50万'],
  [12, '50～100万'],
  [13, '100万以上'],
];
const ORDER_FIELDS: Row[] = [
  [102, '实际店铺面积(㎡)', '请输入实际店铺面积，单位平方米'],
  [103, '实际投资金额(万元)', '请输入实际投资金额，单位万元'],
  [104, '参考加盟品牌', '请输入经销商意向加盟的品牌'],
  [105, '指定区域品牌', '请输入经销商意向加盟的区域'],
];
/**
 * The position is the code, from 0 for `新客户` to 13 for `暂无意向`. Inserting, removing or reordering
 * an entry would change the meaning of stored codes; a new stage can only go at the end.
 */
const STAGES: readonly string[] = [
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
const INTENTIONS: Record<string, string> = { 不明确: '0', 意向一般: '1', 意向强烈: '2', 特别强烈: '3' };
const DATA_RANGES: Record<string, string> = {
  我跟进的: '1',
  部门跟进的: '3',
  部门及下属部门跟进的: '2',
  自定义选择部门: 'others',
  客户: 'normal',
};
/**
 * `isAsc` holds the word `asc` or `desc`, not a boolean, so testing it for truth would not tell
 * the directions apart.
 */
const SORT_TYPES: Record<string, { isAsc: string; orderByColumn: string }> = {
  最近更新时间正序: { isAsc: 'asc', orderByColumn: 'lastFollowLogTime' },
  最近更新时间倒序: { isAsc: 'desc', orderByColumn: 'lastFollowLogTime' },
  最近跟进时间正序: { isAsc: 'asc', orderByColumn: 'lastFollowTime' },
  最近跟进时间倒序: { isAsc: 'desc', orderByColumn: 'lastFollowTime' },
  推荐时间正序: { isAsc: 'asc', orderByColumn: 'firstRecommendTime' },
  推荐时间倒序: { isAsc: 'desc', orderByColumn: 'firstRecommendTime' },
};

/**
 * Builds a new object per row, which keeps a caller's changes out of the tables. A row without a
 * subtitle lacks the key altogether.
 */
function rows(table: Row[]): OptionRow[] {
  return table.map(([id, title, subtitle]) => (subtitle == null ? { id, title } : { id, title, subtitle }));
}

/**
 * Looks at own keys only. A plain index would find inherited members for a label such as
 * `toString`.
 */
function own<T>(map: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export class Kstring {
  static getfeedbackstyle = (): OptionRow[] => rows(FEEDBACK_STYLE);
  static getfeedbackListstyle = (): OptionRow[] => rows(FEEDBACK_LIST_STYLE);
  static getfeedbackAler = (): OptionRow[] => rows(FEEDBACK_ALER);
  static getfollowWay({ hasDefault = false }: { hasDefault?: boolean } = {}): OptionRow[] {
    const list = rows(FOLLOW_WAY);
    // Relies on the phone row being first in `FOLLOW_WAY`. It changes this call's copy only, so a
    // later call without `hasDefault` gives `电话` again.
    if (hasDefault) list[0].title = '电话（默认）';
    return list;
  }
  static getremindstyle = (): OptionRow[] => rows(REMIND_STYLE);
  static addCustomerSexOptions = (): OptionRow[] => rows(SEX);
  static addCustomerOptions = (): OptionRow[] => rows(CUSTOMER_SOURCE);
  static clueStatusOptions = (): OptionRow[] => rows(CLUE_STATUS);
  static customerTypeList = (): OptionRow[] => rows(CUSTOMER_TYPE);
  static shopSituatTypeList = (): OptionRow[] => rows(SHOP_SITUATION);
  static saleTypeList = (): OptionRow[] => rows(SALE_TYPE);
  static intentTypeList = (): OptionRow[] => rows(INTENT_TYPE);
  static AmountTypeList = (): OptionRow[] => rows(AMOUNT_TYPE);

  /** An extra field of the work-order form; an empty object for an unknown id. */
  static geOrderModelData(id: number): Partial<OptionRow> {
    return rows(ORDER_FIELDS).find((r) => r.id === id) ?? {};
  }

  static getText_Stage(code: string): string {
    // Accepts plain decimal codes only. Without this check an empty code would become 0 and show
    // `新客户`; `01` and `-1` also give an empty text. `14` passes the pattern but lies past the end,
    // so the fallback below answers.
    if (!/^(0|[1-9]\d*)$/.test(code)) return '';
    return STAGES[Number(code)] ?? '';
  }

  /**
   * The reverse of `getText_Stage`: `已考察` gives `5`, and an unknown label gives an empty string
   * rather than `-1`.
   */
  static getStage(label: string): string {
    const i = STAGES.indexOf(label);
    return i < 0 ? '' : String(i);
  }

  static getintention(label: string): string {
    return own(INTENTIONS, label) ?? '';
  }

  /**
   * An unknown label gives undefined here, but an empty string from `getintention`.
   */
  static getDataRangeType(label: string): string | undefined {
    return own(DATA_RANGES, label);
  }

  static getSortTypeMap(label: string): { isAsc: string; orderByColumn: string } | undefined {
    const m = own(SORT_TYPES, label);
    // Copied so that a caller cannot change the shared table; one level is enough, as both fields
    // are strings.
    return m ? { ...m } : undefined;
  }
}
