// What a tap in the "更多" panel does to the selection. Each function returns a new
// selection: the panel edits its own copy and hands it over on "确认".
import type { DataList } from '../model';
import {
  type DateEntry,
  type DistributionEntry,
  type FirstRecommendEntry,
  isOptionEntry,
  type MoreSelection,
  MULTIPLE_GROUPS,
} from './options';

/** A tap on option `x` of group `g`. */
export function tapOption(set: MoreSelection, g: number, x: DataList): MoreSelection {
  const mine = (e: MoreSelection[number]) => isOptionEntry(e) && e.title === g;
  if (MULTIPLE_GROUPS.has(g)) {
    const chosen = set.findIndex((e) => mine(e) && isOptionEntry(e) && e.list.id === x.id);
    if (chosen >= 0) return set.filter((_, i) => i !== chosen);
    const noRestriction = (x.id ?? '') === '';
    const kept = set.filter((e) => {
      if (!mine(e) || !isOptionEntry(e)) return true;
      // Choosing "不限" clears the group; any other choice clears "不限".
      return noRestriction ? false : (e.list.id ?? '') !== '';
    });
    return [...kept, { title: g, list: x }];
  }
  const current = set.findIndex(mine);
  const entry = current >= 0 ? set[current] : null;
  const rest = current >= 0 ? set.filter((_, i) => i !== current) : set;
  if (entry && isOptionEntry(entry) && entry.list.id === x.id) return rest;
  return [...rest, { title: g, list: x }];
}

export type RangeId = 11 | 12;

export interface RangeDates {
  start: Date | null;
  end: Date | null;
}

function dateEntryOf(set: MoreSelection, range: RangeId): DateEntry | undefined {
  return set.find((e): e is DateEntry => !isOptionEntry(e) && e.title === range);
}

/** The start and end of a range as the selection holds them. */
export function rangeDates(set: MoreSelection, range: RangeId): RangeDates {
  const e = dateEntryOf(set, range);
  if (!e) return { start: null, end: null };
  return e.title === 11
    ? { start: e.firstRecommendedStartTime, end: e.firstRecommendedEndTime }
    : { start: e.distributionTimeStart, end: e.distributionTimeEnd };
}

export function dateEntry(range: RangeId, start: Date | null, end: Date | null): DateEntry {
  if (range === 11) {
    const e: FirstRecommendEntry = {
      title: 11,
      firstRecommendedStartTime: start,
      firstRecommendedEndTime: end,
    };
    return e;
  }
  const e: DistributionEntry = { title: 12, distributionTimeStart: start, distributionTimeEnd: end };
  return e;
}

/**
 * A date picked for one end of a range. An end earlier than the start moves the start
 * to it. The range's earlier date entry is replaced; the read-status options, which
 * share id 11, stay.
 */
export function pickDate(
  set: MoreSelection,
  range: RangeId,
  which: 'start' | 'end',
  date: Date,
): MoreSelection {
  let { start, end } = rangeDates(set, range);
  if (which === 'start') start = date;
  else {
    end = date;
    if (start && date < start) start = date;
  }
  const kept = set.filter((e) => isOptionEntry(e) || e.title !== range);
  return [...kept, dateEntry(range, start, end)];
}
