/*
 * Tests the date sheet's rules as plain state functions, with no wheel rendered. Each test opens a
 * state at a fixed `NOW`, feeds it through turns and taps, and checks positions, labels and the
 * confirmed result. The functions return a new state, so every step has to be assigned back to
 * `s`.
 */
import { describe, expect, it } from 'vitest';
import {
  clearSelect,
  confirmDateSheet,
  type DateRange,
  END_PROMPT,
  moveWheel,
  openDateSheet,
  START_PROMPT,
  tapEnd,
  tapStart,
} from './dateSheet';

// 16 May 2024 (a leap year), 10:00 local time.
const NOW = new Date(2024, 4, 16, 10, 0, 0);
const ids = (items: { id: number }[]) => items.map((i) => i.id);

describe('opening the date sheet', () => {
  // The years start at 2001, so 2024 stands at position 23; May is 4 and the 16th is 15. No date
  // counts as chosen yet, which is why confirming gives a null range.
  it('with no range stands on today, with the wheels ending today', () => {
    const s = openDateSheet(null, NOW);
    expect(s.years[0].value).toBe('2001年');
    expect(s.years.at(-1)!.id).toBe(2024);
    expect(ids(s.months)).toEqual([1, 2, 3, 4, 5]);
    expect(s.months[2].value).toBe('03月');
    expect(s.days).toHaveLength(16);
    expect(s.days[4].value).toBe('05日');
    expect([s.yearIndex, s.monthIndex, s.dayIndex]).toEqual([23, 4, 15]);
    expect([s.startText, s.endText, s.selectType]).toEqual([START_PROMPT, END_PROMPT, 1]);
    expect(confirmDateSheet(s)).toEqual({ range: null });
  });

  it('restores the last range: labels, wheels on the start, twelve months for a past year', () => {
    const range: DateRange = {
      1: { useValue: '2022-11-30', showValue: '2022年11月30日', selectListIndex: [21, 10, 29] },
      2: { useValue: '2023-01-02', showValue: '2023年01月02日', selectListIndex: [22, 0, 1] },
    };
    // The stored positions 21, 10 and 29 lead to 2022, November and the 30th. A past year offers
    // all twelve months, and November its 30 days.
    const s = openDateSheet(range, NOW);
    expect([s.yearIndex, s.monthIndex, s.dayIndex]).toEqual([21, 10, 29]);
    expect(s.months).toHaveLength(12);
    expect(s.days).toHaveLength(30);
    expect([s.startText, s.endText, s.selectType]).toEqual(['2022年11月30日', '2023年01月02日', 1]);
  });

  it('opens on a range holding only an end without failing (fresh start)', () => {
    // The wheels are restored from the start's positions. With no start there are none, so the
    // sheet opens on today, at position 15 of 16 days.
    const s = openDateSheet({ 2: { useValue: '2024-01-01', showValue: '2024年01月01日' } }, NOW);
    expect(s.startText).toBe(START_PROMPT);
    expect(s.dayIndex).toBe(15);
  });
});

describe('turning the wheels', () => {
  it('any turn sets the start; tapping the end box copies the wheels into the end', () => {
    let s = openDateSheet(null, NOW);
    // A new sheet edits the start, so the turn to position 4 writes 5 May there. The stored
    // positions let a later opening put the wheels back.
    s = moveWheel(s, 'day', 4);
    expect(s.selectMap[1]).toEqual({
      useValue: '2024-05-05',
      showValue: '2024年05月05日',
      selectListIndex: [23, 4, 4],
    });
    expect(s.startText).toBe('2024年05月05日');
    s = tapEnd(s);
    expect(s.selectType).toBe(2);
    expect(s.endText).toBe('2024年05月05日');
    const r = confirmDateSheet(s);
    expect(r).toEqual({ range: { 1: s.selectMap[1], 2: s.selectMap[2] } });
  });

  it('day 31 of January, then February of a leap year, takes the 29th and keeps the position', () => {
    let s = openDateSheet(null, NOW);
    s = moveWheel(s, 'month', 0);
    s = moveWheel(s, 'day', 30);
    expect(s.selectMap[1]!.useValue).toBe('2024-01-31');
    // February has 29 days, so position 30 counts as the last one, the 29th, but is stored
    // unchanged. That is why going back to January gives the 31st again and not the 29th.
    s = moveWheel(s, 'month', 1);
    expect(s.days).toHaveLength(29);
    expect(s.dayIndex).toBe(30);
    expect(s.selectMap[1]!.useValue).toBe('2024-02-29');
    expect(s.selectMap[1]!.selectListIndex).toEqual([23, 1, 30]);
    s = moveWheel(s, 'month', 0);
    expect(s.selectMap[1]!.useValue).toBe('2024-01-31');
  });

  it('moving to the current year clamps a later month to the current month, and today to today', () => {
    let s = openDateSheet(null, NOW);
    s = moveWheel(s, 'year', 22);
    s = moveWheel(s, 'month', 10);
    s = moveWheel(s, 'day', 27);
    expect(s.selectMap[1]!.useValue).toBe('2023-11-28');
    // 2024 offers only five months at `NOW`, so month position 10 is cut to 4. Day position 27 is
    // then past the 16 days of May so far and counts as the 16th.
    s = moveWheel(s, 'year', 23);
    expect(s.monthIndex).toBe(4);
    expect(s.days).toHaveLength(16);
    expect(s.selectMap[1]!.useValue).toBe('2024-05-16');
  });

  // Day position 15 fits in any month, so only the length of the list is at stake here.
  it('February of 2023 has 28 days', () => {
    let s = openDateSheet(null, NOW);
    s = moveWheel(s, 'year', 22);
    s = moveWheel(s, 'month', 1);
    expect(s.days).toHaveLength(28);
  });
});

describe('confirming', () => {
  it('refuses a start after the end, and one missing end', () => {
    let s = openDateSheet(null, NOW);
    s = moveWheel(s, 'day', 9);
    expect(confirmDateSheet(s)).toEqual({ toast: '请选择结束时间' });
    // The tap copies 10 May into the end, and the next turn moves the end to 3 May, seven days
    // before the start.
    s = tapEnd(s);
    s = moveWheel(s, 'day', 2);
    expect(confirmDateSheet(s)).toEqual({ toast: '开始时间不能大于结束时间' });
    // Unlike `tapEnd`, this only switches the edited end and copies nothing. The turn then puts
    // the start on 3 May as well; equal days are accepted.
    s = tapStart(s);
    s = moveWheel(s, 'day', 2);
    expect(confirmDateSheet(s)).toHaveProperty('range');
    s = clearSelect(s);
    // After clearing, the tap on the end box fills the end alone, so now the start is the missing
    // one.
    s = tapEnd(s);
    expect(confirmDateSheet(s)).toEqual({ toast: '请选择开始时间' });
  });

  it('"清空" then "完成" reports nothing; the wheels keep their positions', () => {
    let s = openDateSheet(null, NOW);
    s = moveWheel(s, 'month', 2);
    s = tapEnd(s);
    // Both ends are dropped and editing returns to the start, but the month wheel stays on March,
    // position 2.
    s = clearSelect(s);
    expect([s.selectType, s.startText, s.endText, s.monthIndex]).toEqual([1, START_PROMPT, END_PROMPT, 2]);
    expect(confirmDateSheet(s)).toEqual({ range: null });
  });

  it('never changes the caller’s range: clearing, editing and confirming all work on a copy', () => {
    const range: DateRange = {
      1: { useValue: '2024-03-01', showValue: '2024年03月01日', selectListIndex: [23, 2, 0] },
      2: { useValue: '2024-03-05', showValue: '2024年03月05日', selectListIndex: [23, 2, 4] },
    };
    // A JSON copy is deep, so it also reveals a change to the position arrays inside the range.
    const before = JSON.parse(JSON.stringify(range));
    let s = openDateSheet(range, NOW);
    s = moveWheel(s, 'day', 9);
    s = clearSelect(s);
    expect(range).toEqual(before);
    // Clearing left the wheels on March 2024, so day position 1 gives 2 March as the new start.
    s = moveWheel(s, 'day', 1);
    s = tapEnd(s);
    const r = confirmDateSheet(s) as { range: DateRange };
    expect(range).toEqual(before);
    // The confirmed range is a fresh object too, so the caller can keep it apart from the one it
    // passed in.
    expect(r.range).not.toBe(range);
    expect(r.range[1]!.useValue).toBe('2024-03-02');
  });
});
