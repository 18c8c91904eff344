/*
 * Tests the wheel at two levels: the pure position rules with plain numbers, then the rendered
 * `Picker`. The rendered tests tell the user's turns, which must be reported, from moves caused by
 * a rebuild, which must not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { isUserTurn, Picker, positionAfterRebuild, shownIndex } from './Picker';
import { PickerItem } from './PickerItem';

/**
 * Labels start at 1 and positions at 0, so "6号" stands at position 5.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => new PickerItem(i + 1, `${i + 1}号`));
const active = () => document.querySelector('.adm-picker-view-column-item-active')?.textContent;
/**
 * Waits 20 ms inside act, so that a late report from the wheel would be caught by the checks that
 * expect none.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('wheel position rules', () => {
  // Columns: current position, initial index, jump, result. Only the jump takes the initial index;
  // otherwise the wheel stays at 3.
  it.each([
    [3, 0, true, 0],
    [3, 0, false, 3],
    [3, 5, true, 5],
  ])('positionAfterRebuild(%i, %i, %s) = %i', (cur, init, jump, out) => {
    expect(positionAfterRebuild(cur, init, jump)).toBe(out);
  });

  it('a position beyond a shortened list shows the last item; only another item is a turn', () => {
    // Position 30 in 29 items is cut to 28, the last one; -1 is raised to 0.
    expect(shownIndex(30, 29)).toBe(28);
    expect(shownIndex(-1, 5)).toBe(0);
    expect(isUserTurn(2, 2)).toBe(false);
    expect(isUserTurn(2, 5)).toBe(true);
  });
});

describe('Picker', () => {
  it('shows initialIndex first without reporting, and reports the user’s turns', async () => {
    const onChanged = vi.fn();
    render(<Picker items={items(8)} initialIndex={2} onChanged={onChanged} />);
    await settle();
    expect(active()).toBe('3号');
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('6号'));
    await settle();
    expect(onChanged).toHaveBeenLastCalledWith(5);
    expect(active()).toBe('6号');
  });

  it('a rebuild with jumpOnUpdate moves to initialIndex unreported; without it the wheel stays', async () => {
    const onChanged = vi.fn();
    const list = items(8);
    const { rerender } = render(<Picker items={list} initialIndex={2} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('6号'));
    await settle();
    // Forgets the report of the click, so the final check covers the two rebuilds alone.
    onChanged.mockClear();
    // `initialIndex` changes to 0, yet without `jumpOnUpdate` the wheel keeps the user's position
    // 5.
    rerender(<Picker items={list} initialIndex={0} onChanged={onChanged} />);
    await settle();
    expect(active()).toBe('6号');
    rerender(<Picker items={list} initialIndex={0} onChanged={onChanged} jumpOnUpdate />);
    await settle();
    expect(active()).toBe('1号');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('new, shorter items keep the position, shown on the last item, without a report', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(<Picker items={items(31)} initialIndex={30} onChanged={onChanged} />);
    // The kept position 30 is past the end of 29 items, so item 28, "29号", is shown.
    rerender(<Picker items={items(29)} initialIndex={30} onChanged={onChanged} />);
    await settle();
    expect(active()).toBe('29号');
    expect(onChanged).not.toHaveBeenCalled();
  });
});
