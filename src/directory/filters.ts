// The directory's query as plain data: every filter has one place here, the openers'
// presets included, and the request body, the condition count, the button labels and
// the chips of the active conditions are all derived from it.
import { Kstring } from '../foundation/utils/Kstring';
import { TimeUtils } from '../foundation/utils/TimeUtils';
import type { DataList } from '../model';
import { DataListOptions } from '../model/dataListOptions';
import {
  type DateEntry,
  GROUP,
  groupHeading,
  isOptionEntry,
  type MoreEntry,
  type MoreSelection,
} from './options';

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
/** The leaders' own range: their departments and every department below them. */
export const LEADER_RANGE = '2';

const RANGE_LABELS: Record<string, string> = {
  '1': '我跟进的',
  '2': '部门及下属部门跟进的',
  '3': '部门跟进的',
};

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
  /** The label the user chose; absent shows the code's label. */
  label?: string;
  /** A custom set of departments; written even when empty once a range was chosen. */
  deptIds?: readonly string[];
}

export interface DirectoryFilters {
  /** The list type 0–6. */
  type: number;
  searchValue?: string;
  stageLabel?: string;
  sortLabel?: string;
  range: RangeState;
  more: MoreSelection;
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
   * The "更多" panel's selection at first: the presets the query applies, and
   * the opener's first-recommendation period as the panel's date range (sent
   * as such only once the panel is confirmed).
   */
  moreSelection: MoreSelection;
  /** Show the add-customer button. */
  iscreate: boolean;
}

/**
 * The directory's first filters from its route arguments. Every preset becomes an entry
 * of the one place its filter lives (stage label, range, "更多" set, period), so that the
 * user sees it and changes it like any other choice. Owners and tags come from lists
 * that load later: `makeOption` stands in with the id until their names are known.
 */
export function readPresets(
  args: Record<string, unknown>,
  leader: boolean,
  makeOption: (id: string) => DataList,
): Presets {
  const typeArg = int(args.type);
  const type = typeArg !== undefined && typeArg >= 0 && typeArg < LIST_TYPES.length ? typeArg : 0;
  const f: DirectoryFilters = { type, range: defaultRange(leader), more: [] };
  const stage = int(args.stage);
  if (stage !== undefined) {
    const label = Kstring.getText_Stage(String(stage));
    if (label) f.stageLabel = label;
  }
  const more: MoreEntry[] = [];
  if (Array.isArray(args.clueStatus)) {
    for (const v of args.clueStatus) {
      const option = DataListOptions.qualityOption.list.find((o) => o.id !== '' && o.id === String(v));
      if (option && !more.some((e) => isOptionEntry(e) && e.list === option))
        more.push({ title: GROUP.clueStatus, list: option });
    }
  }
  if (Array.isArray(args.keyNode)) {
    for (const v of args.keyNode) {
      const id = v == null ? '' : String(v);
      if (id && !more.some((e) => isOptionEntry(e) && e.title === GROUP.tags && e.list.id === id))
        more.push({ title: GROUP.tags, list: makeOption(id) });
    }
  }
  if (typeof args.belongId === 'string' && args.belongId !== '')
    more.push({ title: GROUP.belong, list: makeOption(args.belongId) });
  const distStart = getStrtime(args.distributionTimeStart);
  const distEnd = getStrtime(args.distributionTimeEnd);
  if (distStart || distEnd)
    more.push({ title: GROUP.distribution, distributionTimeStart: distStart, distributionTimeEnd: distEnd });
  f.more = more;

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

  if (present(args.overdueType) && String(args.overdueType) !== '') f.overdueType = String(args.overdueType);
  if (present(args.dataRangeType) && String(args.dataRangeType) !== '')
    f.range = { code: String(args.dataRangeType) };
  const exclude = int(args.excludeNegative);
  if (exclude !== undefined) f.excludeNegative = exclude;
  const moreSelection: MoreEntry[] = [...more];
  const recommendedFrom = getStrtime(args.timeStart);
  if (recommendedFrom)
    moreSelection.push({
      title: 11,
      firstRecommendedStartTime: recommendedFrom,
      firstRecommendedEndTime: getStrtime(args.timeEnd),
    });
  return { filters: f, moreSelection, iscreate: args.iscreate === true };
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
  const out: MoreFields = { clueStatus: [], qualityList: [], keyNode: [], importantType: [] };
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

function stageCode(f: DirectoryFilters): string | undefined {
  if (f.stageLabel === undefined) return undefined;
  const code = Kstring.getStage(f.stageLabel);
  return code === '' ? undefined : code;
}

/** The request body of page `pageNum`: each key only when its filter is set, in the server's order. */
export function getParam(f: DirectoryFilters, pageNum: number, pageSize = 8): Body {
  const b: Body = { pageNum, pageSize };
  const put = (key: string, value: unknown) => {
    if (value !== undefined && value !== null) b[key] = value;
  };
  const m = moreFields(f.more);
  put('isProtect', m.isProtect);
  put('customerStatus', m.customerStatus);
  put('customerType', m.customerType);
  put('belongId', m.belongId);
  put('lastFollowTimeTag', m.lastFollowTimeTag);
  put('stage', stageCode(f));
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
  if (code === 'others') return { ...f, range: { ...f.range, code: undefined, label } };
  return { ...f, range: { code: code === 'normal' ? undefined : code, label, deptIds: [] } };
}

/** Departments confirmed in the tree: a custom range. */
export function chooseDepartments(f: DirectoryFilters, deptIds: readonly string[]): DirectoryFilters {
  return { ...f, range: { code: undefined, label: CUSTOM_RANGE, deptIds: [...deptIds] } };
}

/** A stage or sort label confirmed; its reset label clears the filter. */
export function chooseStage(f: DirectoryFilters, label: string): DirectoryFilters {
  return { ...f, stageLabel: label === STAGE_RESET ? undefined : label };
}
export function chooseSort(f: DirectoryFilters, label: string): DirectoryFilters {
  return { ...f, sortLabel: label === SORT_RESET ? undefined : label };
}

// ---- what the strip shows ----

export function stageButtonLabel(f: DirectoryFilters): string {
  return f.stageLabel ?? STAGE_RESET;
}
export function sortButtonLabel(f: DirectoryFilters): string {
  return f.sortLabel ?? SORT_RESET;
}
export function rangeButtonLabel(f: DirectoryFilters): string {
  return f.range.label ?? (f.range.code ? RANGE_LABELS[f.range.code] : undefined) ?? RANGE_DEFAULT_LABEL;
}

/** One active condition under the strip, with what removing it leaves. */
export interface Chip {
  key: string;
  label: string;
  remove: (f: DirectoryFilters) => DirectoryFilters;
}

const PERIODS = ['本日', '本周', '本月', '自定义'];

function spanText(start: string | undefined, end: string | undefined): string {
  if (start && end) return start === end ? start : `${start} 至 ${end}`;
  if (start) return `${start} 起`;
  return `至 ${end}`;
}

/** An opener's date as the chips show dates, whatever its padding. */
const shownDay = (text: string | undefined) => {
  const d = text ? getStrtime(text) : null;
  return d ? formatDate(d) : text;
};

function periodLabel(p: Period): string {
  if (p.startTime || p.endTime) return `统计时间：${spanText(shownDay(p.startTime), shownDay(p.endTime))}`;
  const code = p.timetype ?? p.recommendTimeType;
  return `统计时间：${(code !== undefined && PERIODS[code]) || '自定义'}`;
}

function dateChip(e: DateEntry): string {
  const [s, t, title] =
    e.title === 11
      ? [e.firstRecommendedStartTime, e.firstRecommendedEndTime, '首次推荐']
      : [e.distributionTimeStart, e.distributionTimeEnd, '最近分配'];
  return `${title}：${spanText(s ? formatDate(s) : undefined, t ? formatDate(t) : undefined)}`;
}

/**
 * The active conditions that the strip's buttons do not show: the opener's period and
 * overdue filter, a range a non-leader was opened with, and each "更多" group. Removing a
 * chip changes the same filter the panel changes.
 */
export function activeChips(f: DirectoryFilters, leader: boolean): Chip[] {
  const chips: Chip[] = [];
  if (!leader && f.range.code !== undefined)
    chips.push({
      key: 'range',
      label: RANGE_LABELS[f.range.code] ?? '数据范围',
      remove: (g) => ({ ...g, range: {} }),
    });
  if (f.period)
    chips.push({ key: 'period', label: periodLabel(f.period), remove: (g) => ({ ...g, period: undefined }) });
  if (f.overdueType !== undefined)
    chips.push({ key: 'overdue', label: '超期客户', remove: (g) => ({ ...g, overdueType: undefined }) });
  const seen = new Set<string>();
  for (const e of f.more) {
    if (!isOptionEntry(e)) {
      const key = `date${e.title}`;
      const d =
        e.title === 11
          ? [e.firstRecommendedStartTime, e.firstRecommendedEndTime]
          : [e.distributionTimeStart, e.distributionTimeEnd];
      if (seen.has(key) || !d.some(Boolean)) continue;
      seen.add(key);
      const dates = f.more.filter((x) => !isOptionEntry(x) && x.title === e.title).at(-1) as DateEntry;
      chips.push({
        key,
        label: dateChip(dates),
        remove: (g) => ({ ...g, more: g.more.filter((x) => isOptionEntry(x) || x.title !== e.title) }),
      });
      continue;
    }
    const key = `group${e.title}`;
    if (seen.has(key)) continue;
    const chosen = f.more.filter(
      (x) => isOptionEntry(x) && x.title === e.title && (x.list.id ?? '') !== '',
    ) as { list: DataList }[];
    if (!chosen.length) continue;
    seen.add(key);
    const names = chosen.map((x) => x.list.nickName || x.list.id).join('、');
    const heading = groupHeading(e.title);
    chips.push({
      key,
      label: heading ? `${heading}：${names}` : names,
      remove: (g) => ({ ...g, more: g.more.filter((x) => !isOptionEntry(x) || x.title !== e.title) }),
    });
  }
  return chips;
}
