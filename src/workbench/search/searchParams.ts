import type { DateRange } from '../../foundation/view/picker/DateSelect';

// The search's query as plain data: its filters, their options and labels,
// and the request body of "clue/home/searchV2".

export const SEARCH_PATH = 'clue/home/searchV2';
export const RETURN_VISIT_PATH = 'clue/customer/returnVisit';
export const PAGE_SIZE = 20;

/** The three result tabs: title and the reply's page record. A further page of tab i is "type" i + 1. */
export const SEARCH_TABS = [
  { title: '手机号码', vo: 'customerMobilePageVo' },
  { title: '客户名称', vo: 'customerNamePageVo' },
  { title: '加盟区域', vo: 'regionNamePageVo' },
] as const;
export type TabIndex = 0 | 1 | 2;
export const TAB_INDEXES: readonly TabIndex[] = [0, 1, 2];

export interface FilterOption {
  label: string;
  value: number;
}

/** The whole company: every tab becomes a read-only view. */
export const WHOLE_COMPANY = 5;

const RANGE_OPTIONS: readonly FilterOption[] = [
  { label: '本人跟进的', value: 1 },
  { label: '部门及下属部门跟进的', value: 2 },
  { label: '全公司', value: WHOLE_COMPANY },
];

export const POOL_OPTIONS: readonly FilterOption[] = [
  { label: '待分配', value: 1 },
  { label: '跟进中', value: 2 },
  { label: '已签约', value: 5 },
  { label: '公海', value: 3 },
  { label: '废池', value: 4 },
];

/** The ranges an account may choose: the departments only for a leader. */
export function rangeOptions(leader: boolean): readonly FilterOption[] {
  return leader ? RANGE_OPTIONS : RANGE_OPTIONS.filter((o) => o.value !== 2);
}

/** A leader starts with their departments, anyone else with their own customers. */
export function defaultRange(leader: boolean): number {
  return leader ? 2 : 1;
}

export interface SearchFilters {
  /** 1 own, 2 the departments led and below, 5 the whole company; null after a reset (none chosen). */
  dataRangeType: number | null;
  /** Recommendation days: 1 the start, 2 the end; null for none. */
  dateRange: DateRange | null;
  /** The pool (POOL_OPTIONS); null for every pool. */
  listType: number | null;
}

export function defaultFilters(leader: boolean): SearchFilters {
  return { dataRangeType: defaultRange(leader), dateRange: null, listType: null };
}

/** One search: the keyword as typed and the filters it ran with. */
export interface SearchQuery extends SearchFilters {
  searchValue: string;
}

const labelOf = (options: readonly FilterOption[], value: number | null | undefined) =>
  options.find((o) => o.value === value)?.label;

/** The range label when no option is chosen. */
export const RANGE_LABEL_NONE = '全公司';
export const POOL_LABEL_NONE = '所在客户池';
export const TIME_LABEL_NONE = '推荐时间';

export const filterLabels = {
  range: (value: number | null | undefined) => labelOf(RANGE_OPTIONS, value) ?? RANGE_LABEL_NONE,
  pool: (value: number | null | undefined) => labelOf(POOL_OPTIONS, value) ?? POOL_LABEL_NONE,
  time: (range: DateRange | null | undefined) =>
    range?.[1]?.useValue && range[2]?.useValue
      ? `${range[1].useValue} ${range[2].useValue}`
      : TIME_LABEL_NONE,
};

const chars = (s: string) => Array.from(s).length;

/** The strip's button widths: 14 a character, up to each button's share. */
export const filterWidths = {
  range: (label: string) => Math.min(chars(label) * 14, 100),
  time: (_label: string) => 60,
  pool: (label: string) => Math.min(chars(label) * 14, 70),
};

/**
 * The body of "clue/home/searchV2": "type" 0 asks for the first page of all
 * three lists, 1 to 3 for page `pageNum` of one.
 */
export function searchBody(q: SearchQuery, type: 0 | 1 | 2 | 3, pageNum: number): Record<string, unknown> {
  return {
    type,
    pageNum,
    pageSize: PAGE_SIZE,
    searchValue: q.searchValue,
    dataRangeType: q.dataRangeType,
    listType: q.listType,
    startTime: q.dateRange?.[1]?.useValue ?? null,
    endTime: q.dateRange?.[2]?.useValue ?? null,
  };
}
