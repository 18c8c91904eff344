/*
 * Drives the date-range sheet through the real dialog host: `ZqDialog.dateSelectStyle1` opens it,
 * clicks turn the wheels, and the callback collects what "完成" hands back. The host is shared by
 * the tests, so open dialogs are dismissed after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../dialog/DialogHost';
import { dialogHost } from '../dialog/dialogHost';
import { ZqDialog } from '../dialog/ZqDialog';
import type { DateRange } from './DateSelect';

afterEach(() => act(() => dialogHost.dismissAll()));

/**
 * Looks inside one wheel only and matches the whole label. The `!` hides a missing item from the
 * type checker; the click would then fail.
 */
const within = (testId: string, text: string) =>
  [...screen.getByTestId(testId).querySelectorAll('.adm-picker-view-column-item')].find(
    (n) => n.textContent === text,
  )!;
/**
 * Gives the wheel 20 ms of real time to report its turn before the next step reads the sheet's
 * state.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('the date sheet on the dialog host', () => {
  it('"完成" hands back a new range; "取消" hands back nothing and leaves the caller’s range alone', async () => {
    render(<DialogHost />);
    const got: (DateRange | null)[] = [];
    act(() => ZqDialog.dateSelectStyle1((r) => got.push(r), null));
    expect(dialogHost.isOpen('工作台弹窗')).toBe(true);
    fireEvent.click(within('wheel-day', '01日'));
    await settle();
    // Tapping the end box copies the date at the wheels, so both ends become the first of the
    // month without a second turn.
    fireEvent.click(screen.getByTestId('date-end'));
    fireEvent.click(screen.getByText('完成'));
    expect(got).toHaveLength(1);
    const today = new Date();
    const first = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-01`;
    expect(got[0]![1]!.useValue).toBe(first);
    expect(got[0]![2]!.useValue).toBe(first);
    expect(dialogHost.isOpen('工作台弹窗')).toBe(false);

    const mine = got[0]!;
    // A deep copy taken before reopening, so a change inside the position arrays would show too.
    const copy = JSON.parse(JSON.stringify(mine));
    act(() => ZqDialog.dateSelectStyle1((r) => got.push(r), mine));
    expect(screen.getByTestId('date-start')).toHaveTextContent(mine[1]!.showValue!);
    fireEvent.click(screen.getByText('清空'));
    expect(screen.getByTestId('date-start')).toHaveTextContent('请选择开始日期');
    fireEvent.click(screen.getByText('取消'));
    expect(got).toHaveLength(1);
    expect(mine).toEqual(copy);
  });

  it('a start after the end shows the toast and the sheet stays', async () => {
    const { Toast } = await import('../../utils/Toast');
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    render(<DialogHost />);
    const cb = vi.fn();
    act(() => ZqDialog.dateSelectStyle1(cb, null));
    fireEvent.click(within('wheel-year', '2020年'));
    await settle();
    // The tap first makes the end equal to the 2020 start; the turn to 2019 then moves only the
    // end, putting it a year earlier.
    fireEvent.click(screen.getByTestId('date-end'));
    fireEvent.click(within('wheel-year', '2019年'));
    await settle();
    fireEvent.click(screen.getByText('完成'));
    expect(toast).toHaveBeenCalledWith('开始时间不能大于结束时间');
    expect(cb).not.toHaveBeenCalled();
    expect(dialogHost.isOpen('工作台弹窗')).toBe(true);
    toast.mockRestore();
  });
});
