/*
 * Checks the filter labels, the button widths worked out from those labels, and the range choices
 * by account kind.
 */
import { describe, expect, it } from 'vitest';
import { filterLabels, filterWidths, rangeOptions } from './searchParams';

describe('the filter labels and widths', () => {
  // Ten characters at 14 each make 140, cut to the range cap of 100; pool value 9 matches no
  // option and falls back to the unchosen label.
  it.each([
    ['range', 1, '本人跟进的', 70],
    ['range', 2, '部门及下属部门跟进的', 100],
    ['range', 5, '全公司', 42],
    // No range chosen (after a reset) reads as the whole company.
    ['range', null, '全公司', 42],
    ['pool', null, '所在客户池', 70],
    ['pool', 1, '待分配', 42],
    ['pool', 3, '公海', 28],
    ['pool', 9, '所在客户池', 70],
  ] as const)('%s %s reads %s, %i wide', (which, value, label, width) => {
    expect(filterLabels[which](value)).toBe(label);
    expect(filterWidths[which](label)).toBe(width);
  });

  // A start day without an end day still reads as unchosen.
  it.each([
    [null, '推荐时间'],
    [{ 1: { useValue: '2024-03-01' }, 2: { useValue: '2024-03-31' } }, '2024-03-01 2024-03-31'],
    [{ 1: { useValue: '2024-03-01' } }, '推荐时间'],
  ])('days %j read %s, in a button 60 wide', (range, label) => {
    expect(filterLabels.time(range)).toBe(label);
    expect(filterWidths.time(label)).toBe(60);
  });

  it('offers the departments only to a leader', () => {
    expect(rangeOptions(true).map((o) => o.label)).toEqual(['本人跟进的', '部门及下属部门跟进的', '全公司']);
    // Order counts here: filtering out value 2 must keep the rest in sequence.
    expect(rangeOptions(false).map((o) => o.label)).toEqual(['本人跟进的', '全公司']);
  });
});
