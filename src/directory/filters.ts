// The directory's query as plain data: every filter has one place here, the openers'
// presets included, and the request body and the condition count are derived from it.
import { Kstring } from '../foundation/utils/Kstring';
import { TimeUtils } from '../foundation/utils/TimeUtils';
import { DataListOptions } from '../model/dataListOptions';
import { GROUP, isOptionEntry, type MoreEntry, type MoreSelection } from './options';

export interface ListType {
  title: string;
  /** Written exactly as the server knows it (some without the leading "/"). */
  path: string;
  /** The code the customer detail gets to step through the same list. */
  listCode: number;
}

export const LIST_TYPES: readonly ListType[] = [
  { title: '全部客户', path: 'clue/customer/list', listCode: 1 },
  { title: '星标客户', path: '/clue/customer/list', listCode: 3 },
  { title: '废池', path: '/clue/customer/wastePondList', listCode: 13 },
  { title: '跟进中客户', path: '/clue/customer/followUpList', listCode: 2 },
  { title: '已签约客户', path: '/clue/customer/cooperationList', listCode: 7 },
  { title: '新增客户', path: 'clue/customer/list', listCode: 1 },
  { title: '新增首次推荐客户', path: 'clue/customer/list', listCode: 1 },
];

export const STARRED = 1;
export const FIRST_RECOMMENDED = 6;

export const STAGE_RESET = '阶段';
export const SORT_RESET = '排序';
export const RANGE_RESET = '客户';
export const RANGE_DEFAULT_LABEL = '部门及下属部门跟进的';
export const CUSTOM_RANGE = '自定义选择部门';
const RANGE_LABELS_MINE = '我跟进的';
/** The leaders' own range: their departments and every department below them. */
export const LEADER_RANGE = '2';

/** The period an opener filtered by (the workbench's summary), with its dates when it had them. */
export interface Period {
  timetype?: number;
  recommendTimeType?: number;
  /** "yyyy-MM-dd" */
  startTime?: string;
  endTime?: string;
}

export interface RangeState {
  /** dataRangeType: "1" mine, "3" my departments, "2" those and the ones below. */
  code?: string;
  /** A custom set of departments; written even when empty once a range was chosen. */
  deptIds?: readonly string[];
}

export interface DirectoryFilters {
  /** The list type 0–6. */
  type: number;
  searchValue?: string;
  /** The stage code: an opener's, or that of the label confirmed ("" for the reset label). */
  stage?: string;
  /** The sort label confirmed; a label without an order ("排序") sends nothing. */
  sortLabel?: string;
  range: RangeState;
  /** The "更多" set the query applies; null until the panel is first confirmed. */
  more: MoreSelection | null;
  /**
   * The opener's values of the fields the "更多" groups feed: sent until the
   * panel is first confirmed, which replaces them all by the panel's set.
   */
  presets: MoreFields;
  period?: Period;
  overdueType?: string;
  /** Part of what the "新增客户" list is: sent, never shown as a condition. */
  excludeNegative?: number;
}

/** The leader's range before the user picks one. */
export function defaultRange(leader: boolean): RangeState {
  return leader ? { code: LEADER_RANGE } : {};
}

// ---- dates ----

/** yyyy-MM-dd with a two-digit month and day. */
export function formatDate(date: Date): string {
  return TimeUtils.getYyYyMyDd(date);
}

/** "2024-3-7" or "2024-03-07 10:00" → that local calendar day; null for anything else. */
export function getStrtime(text: unknown): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  const parts = text.split('-');
  if (parts.length < 3) return null;
  const [y, m, d] = parts.slice(0, 3).map((p) => Number.parseInt(p, 10));
  if (![y, m, d].every(Number.isInteger)) return null;
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return date;
}

/** An opener's date text, passed on as it came; absent when it is no date. */
function dayText(text: unknown): string | undefined {
  return typeof text === 'string' && getStrtime(text) ? text : undefined;
}

// ---- presets ----

const int = (v: unknown): number | undefined => {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number.parseInt(v, 10);
  return undefined;
};
const present = (v: unknown) => v !== undefined && v !== null;

export interface Presets {
  filters: DirectoryFilters;
  /**
   * The "更多" panel's selection at first: the opener's clue states 跟进中 and
   * 已签约, its last-assignment range and its first-recommendation period as
   * the panel's date ranges (sent as such only once the panel is confirmed).
   */
  moreSelection: MoreSelection;
  /** The strip's first labels: an opener's stage, and "我跟进的" for the own range. */
  labels: { stage?: string; range?: string };
  /** An owner the opener asked for: it joins the panel once the owners have loaded. */
  belongId?: string;
  /** Show the add-customer button. */
  iscreate: boolean;
}

const noMoreFields = (): MoreFields => ({ clueStatus: [], qualityList: [], keyNode: [], importantType: [] });

/** The opener's clue-state option of the panel (跟进中, 已签约), by its value. */
const clueOption = (value: unknown) =>
  DataListOptions.qualityOption.list.find((o) => o.id !== '' && o.id === String(value));

/**
 * The directory's first filters from its route arguments. The opener's values
 * of the "更多" fields are sent as they came until the panel is confirmed;
 * the panel starts with those of them it shows (clue states, the two date
 * ranges), an owner joining it once the owners are known.
 */
export function readPresets(args: Record<string, unknown>, leader: boolean): Presets {
  const typeArg = int(args.type);
  const type = typeArg !== undefined && typeArg >= 0 && typeArg < LIST_TYPES.length ? typeArg : 0;
  const presets = noMoreFields();
  const f: DirectoryFilters = { type, range: defaultRange(leader), more: null, presets };
  const labels: Presets['labels'] = {};
  const stage = int(args.stage);
  if (stage !== undefined) {
    f.stage = String(stage);
    const label = Kstring.getText_Stage(String(stage));
    if (label) labels.stage = label;
  }
  const moreSelection: MoreEntry[] = [];
  if (Array.isArray(args.clueStatus)) {
    for (const v of args.clueStatus) {
      // A value the server does not know would fail the whole list.
      const option = clueOption(v);
      if (option) presets.clueStatus.push(option.id!);
      if (option && (option.id === '1' || option.id === '2'))
        moreSelection.push({ title: GROUP.clueStatus, list: option });
    }
  }
  if (Array.isArray(args.keyNode))
    for (const v of args.keyNode) if (v != null && String(v) !== '') presets.keyNode.push(String(v));
  const belongId = typeof args.belongId === 'string' && args.belongId !== '' ? args.belongId : undefined;
  if (belongId) presets.belongId = belongId;
  if (present(args.distributionTimeStart)) {
    const start = getStrtime(args.distributionTimeStart);
    const end = getStrtime(args.distributionTimeEnd);
    if (start) presets.distributionTimeStart = start;
    if (end) presets.distributionTimeEnd = end;
    moreSelection.push({ title: GROUP.distribution, distributionTimeStart: start, distributionTimeEnd: end });
  }

  const period: Period = {};
  const timetype = int(args.timetype);
  if (timetype !== undefined) period.timetype = timetype;
  const recommend = int(args.recommendTimeType);
  if (recommend !== undefined) period.recommendTimeType = recommend;
  const start = dayText(args.timeStart);
  if (start) period.startTime = start;
  const end = dayText(args.timeEnd);
  if (end) period.endTime = end;
  if (Object.keys(period).length) f.period = period;
  if (present(args.timeStart))
    moreSelection.push({
      title: 11,
      firstRecommendedStartTime: getStrtime(args.timeStart),
      firstRecommendedEndTime: getStrtime(args.timeEnd),
    });

  if (present(args.overdueType) && String(args.overdueType) !== '') f.overdueType = String(args.overdueType);
  if (present(args.dataRangeType) && String(args.dataRangeType) !== '')
    f.range = { code: String(args.dataRangeType) };
  // Only the own range names itself on the strip; any other keeps the default label.
  if (int(args.dataRangeType) === 1) labels.range = RANGE_LABELS_MINE;
  const exclude = int(args.excludeNegative);
  if (exclude !== undefined) f.excludeNegative = exclude;
  return { filters: f, moreSelection, labels, belongId, iscreate: args.iscreate === true };
}

// ---- the "更多" fields ----

export interface MoreFields {
  isProtect?: string;
  customerStatus?: string;
  customerType?: string;
  lastFollowTimeTag?: string;
  belongId?: string;
  intention?: string;
  readStatus?: string;
  importantCustomer?: string;
  resignedTransferCustomer?: string;
  clueStatus: string[];
  qualityList: string[];
  keyNode: string[];
  importantType: string[];
  firstRecommendedStartTime?: Date;
  firstRecommendedEndTime?: Date;
  distributionTimeStart?: Date;
  distributionTimeEnd?: Date;
}

const SINGLE_FIELDS: Partial<Record<number, keyof MoreFields>> = {
  1: 'isProtect',
  2: 'customerStatus',
  3: 'customerType',
  5: 'lastFollowTimeTag',
  6: 'belongId',
  8: 'intention',
  11: 'readStatus',
  13: 'importantCustomer',
  15: 'resignedTransferCustomer',
};
const LIST_FIELDS: Partial<Record<number, 'clueStatus' | 'qualityList' | 'keyNode' | 'importantType'>> = {
  7: 'clueStatus',
  9: 'qualityList',
  10: 'keyNode',
  14: 'importantType',
};

/** The query fields of a "更多" set, walked in order; a no-restriction choice sets nothing. */
export function moreFields(set: MoreSelection): MoreFields {
  const out = noMoreFields();
  for (const e of set) {
    if (!isOptionEntry(e)) {
      if (e.title === 11) {
        if (e.firstRecommendedStartTime) out.firstRecommendedStartTime = e.firstRecommendedStartTime;
        else delete out.firstRecommendedStartTime;
        if (e.firstRecommendedEndTime) out.firstRecommendedEndTime = e.firstRecommendedEndTime;
        else delete out.firstRecommendedEndTime;
      } else {
        if (e.distributionTimeStart) out.distributionTimeStart = e.distributionTimeStart;
        else delete out.distributionTimeStart;
        if (e.distributionTimeEnd) out.distributionTimeEnd = e.distributionTimeEnd;
        else delete out.distributionTimeEnd;
      }
      continue;
    }
    const id = e.list.id ?? '';
    const list = LIST_FIELDS[e.title];
    if (list) {
      if (id !== '' && !out[list].includes(id)) out[list].push(id);
      continue;
    }
    const single = SINGLE_FIELDS[e.title];
    if (!single) continue;
    if (id === '') delete out[single];
    else (out as unknown as Record<string, string>)[single] = id;
  }
  return out;
}

// ---- the request ----

export type Body = Record<string, unknown>;

/** The request body of page `pageNum`: each key only when its filter is set, in the server's order. */
export function getParam(f: DirectoryFilters, pageNum: number, pageSize = 8): Body {
  const b: Body = { pageNum, pageSize };
  const put = (key: string, value: unknown) => {
    if (value !== undefined && value !== null) b[key] = value;
  };
  const m = f.more ? moreFields(f.more) : f.presets;
  put('isProtect', m.isProtect);
  put('customerStatus', m.customerStatus);
  put('customerType', m.customerType);
  put('belongId', m.belongId);
  put('lastFollowTimeTag', m.lastFollowTimeTag);
  put('stage', f.stage);
  put('intention', m.intention);
  if (f.type === STARRED) b.focusCustomer = 1;
  put('excludeNegative', f.excludeNegative);
  const p = f.period;
  if (p?.recommendTimeType !== undefined)
    b[p.recommendTimeType === 6 ? 'type' : 'recommendTimeType'] = p.recommendTimeType;
  const sort = f.sortLabel ? Kstring.getSortTypeMap(f.sortLabel) : undefined;
  if (sort) {
    b.isAsc = sort.isAsc;
    b.orderByColumn = sort.orderByColumn;
  }
  put('overdueType', f.overdueType);
  put('startTime', p?.startTime);
  put('endTime', p?.endTime);
  if (m.keyNode.length) b.keyNode = m.keyNode.join(',');
  put('searchValue', f.searchValue);
  put('dataRangeType', f.range.code);
  if (f.range.deptIds) b.deptIds = [...f.range.deptIds];
  if (m.qualityList.length) b.qualityList = m.qualityList;
  put('importantCustomer', m.importantCustomer);
  if (m.importantType.length) b.importantType = m.importantType;
  if (p?.timetype !== undefined) b[f.type === FIRST_RECOMMENDED ? 'timeType' : 'type'] = p.timetype;
  put('resignedTransferCustomer', m.resignedTransferCustomer);
  if (m.clueStatus.length) b.clueStatus = m.clueStatus.join(',');
  for (const key of [
    'firstRecommendedStartTime',
    'firstRecommendedEndTime',
    'distributionTimeStart',
    'distributionTimeEnd',
  ] as const) {
    const d = m[key];
    if (d) b[key] = formatDate(d);
  }
  put('readStatus', m.readStatus);
  return b;
}

/**
 * The conditions of a query: every key of its body but the page number and
 * size and, on the starred list, the star flag. The leader's default range, a
 * cleared search text and the keys that define a list count too: they are
 * part of what the server is asked.
 */
export function conditionCount(f: DirectoryFilters): number {
  return Object.keys(getParam(f, 1)).length - (f.type === STARRED ? 3 : 2);
}

// ---- changes ----

/** A range label confirmed in the range pop-up. */
export function chooseRange(f: DirectoryFilters, label: string): DirectoryFilters {
  const code = Kstring.getDataRangeType(label);
  if (code === 'others') return { ...f, range: { ...f.range, code: undefined } };
  return { ...f, range: { code: code === 'normal' ? undefined : code, deptIds: [] } };
}

/** Departments confirmed in the tree: a custom range. */
export function chooseDepartments(f: DirectoryFilters, deptIds: readonly string[]): DirectoryFilters {
  return { ...f, range: { code: undefined, deptIds: [...deptIds] } };
}

/** A stage label confirmed; the reset label "阶段" has the code "", which is sent as such. */
export function chooseStage(f: DirectoryFilters, label: string): DirectoryFilters {
  return { ...f, stage: Kstring.getStage(label) };
}

/** A sort label confirmed; the reset label "排序" names no order and sends nothing. */
export function chooseSort(f: DirectoryFilters, label: string): DirectoryFilters {
  return { ...f, sortLabel: label };
}

/** The "更多" panel confirmed: its set replaces every field the groups feed, the opener's included. */
export function chooseMore(f: DirectoryFilters, set: MoreSelection): DirectoryFilters {
  return { ...f, more: [...set] };
}
