// The option groups of the directory's filters. A group id ties together the "更多"
// panel, the filter strip and the query field the choice sets. Options compare by `id`;
// an empty `id` is the group's no-restriction choice.
import { DataList } from '../model';

/** A chosen option of a group: the very option of the group's list. */
export interface OptionEntry {
  title: number;
  list: DataList;
}

/** The first-recommendation range (group 11 without an option). */
export interface FirstRecommendEntry {
  title: 11;
  firstRecommendedStartTime: Date | null;
  firstRecommendedEndTime: Date | null;
}

/** The last-assignment range (group 12). */
export interface DistributionEntry {
  title: 12;
  distributionTimeStart: Date | null;
  distributionTimeEnd: Date | null;
}

export type DateEntry = FirstRecommendEntry | DistributionEntry;
export type MoreEntry = OptionEntry | DateEntry;
/** The "更多" choices in the order they were made. */
export type MoreSelection = readonly MoreEntry[];

export const isOptionEntry = (e: MoreEntry): e is OptionEntry => 'list' in e;

export const GROUP = {
  isProtect: 1,
  customerStatus: 2,
  customerType: 3,
  recommendTime: 4,
  lastFollowTimeTag: 5,
  belong: 6,
  clueStatus: 7,
  intention: 8,
  quality: 9,
  tags: 10,
  readStatus: 11,
  distribution: 12,
  importantCustomer: 13,
  importantType: 14,
  resignedTransfer: 15,
} as const;

const HEADINGS: Record<number, string> = {
  1: '是否保护客户',
  2: '客户类型',
  3: '客户类型',
  4: '推荐/咨询时间',
  5: '最近跟进时间',
  6: '跟进人',
  7: '客户状态',
  8: '意向度',
  9: '客户等级',
  10: '客户标签',
  11: '查看状态',
  13: '重点客户',
  14: '重点客户类型',
  15: '离职转移客户',
};

/** The heading of a group id; "" for 12 and ids outside 1–15. */
export function groupHeading(id: number): string {
  return HEADINGS[id] ?? '';
}

/** Groups where several options may be chosen; every other group takes one. */
export const MULTIPLE_GROUPS: ReadonlySet<number> = new Set([7, 9, 10, 14]);

/** The options of a server dictionary ({dictValue, dictLabel} items), "不限" first. */
export function dictionaryOptions(
  items: readonly { dictValue?: string | null; dictLabel?: string | null }[],
) {
  return [
    new DataList({ id: '', nickName: '不限' }),
    ...items.map((d) => new DataList({ id: d.dictValue ?? undefined, nickName: d.dictLabel ?? undefined })),
  ];
}

/** The options of the tag list: one per tag, its id as text, no "不限". */
export function tagOptions(items: readonly { id?: unknown; name?: unknown }[]): DataList[] {
  return items.map(
    (t) =>
      new DataList({
        id: t.id == null ? undefined : String(t.id),
        nickName: typeof t.name === 'string' ? t.name : undefined,
      }),
  );
}

/** The owners: "不限" (no id) first, then the staff as the server lists them. */
export function belongOptions(staff: readonly DataList[]): DataList[] {
  return [new DataList({ nickName: '不限' }), ...staff];
}

/** The set holds an option entry of group `title` whose option has this `id` (two absent ids are equal). */
export function checkParams(set: MoreSelection, option: DataList, title: number): boolean {
  return set.some((e) => isOptionEntry(e) && e.title === title && e.list.id === option.id);
}
