import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DeptModelData, TreeSelectModelDataDepts, TreeSelectModelDataList } from '../../model';
import { Department } from './Department';
import { DeptWidget } from './DeptWidget';
import { SelectDept } from './SelectDept';

/**
 * Later keys win, so a test names only the fields it cares about; an explicit undefined also
 * replaces the default status 0.
 */
const person = (init: Partial<TreeSelectModelDataList> = {}) =>
  new TreeSelectModelDataList({ id: '1003', nickName: '陈晓', roleName: '销售', status: 0, ...init });
/**
 * With isMultiple false, isTicked does not call isMultsel and reads the record's own flag.
 */
const single = { isMultiple: false, isMultsel: () => false };

describe('department row', () => {
  it('reads its name and member count, reports the check box and the open apart', () => {
    const onSelect = vi.fn();
    const onOpen = vi.fn();
    const dept = new TreeSelectModelDataDepts({ id: '201', deptName: '招商一部', deptUserNum: 12 });
    render(<DeptWidget showCheck dept={dept} model={single} onSelect={onSelect} onOpen={onOpen} />);
    expect(screen.getByText('招商一部 (12)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('checkbox'));
    // One select and no open: had the click bubbled, the second count would be 1.
    expect([onSelect.mock.calls.length, onOpen.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByText('招商一部 (12)'));
    expect(onOpen).toHaveBeenCalledWith(dept);
  });

  it('without the check box has no folder icon', () => {
    const dept = new TreeSelectModelDataDepts({ id: '201', deptName: '招商一部', deptUserNum: 0 });
    const { container } = render(<DeptWidget showCheck={false} dept={dept} onOpen={() => {}} />);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(container.querySelector('[data-asset*="icon_file"]')).toBeNull();
  });
});

describe('person row', () => {
  it.each([
    [0, null],
    [undefined, null],
    [1, '已停用'],
    [2, '未激活'],
  ])('status %s shows %s', (status, text) => {
    // The null rows expect no badge element at all, not an empty one.
    const { container } = render(<Department showCheck={false} person={person({ status })} />);
    expect(container.querySelector('.org-status')?.textContent ?? null).toBe(text);
  });

  it('marks the keyword in the name; an empty keyword leaves the name plain', () => {
    const { rerender } = render(<Department showCheck person={person()} keyword="陈" model={single} />);
    const high = document.querySelectorAll('[data-high]');
    expect([...high].map((e) => e.textContent)).toEqual(['陈']);
    // The marked part is a piece inside the full name, so the parent must still read as the whole.
    expect(high[0].parentElement).toHaveTextContent('陈晓');
    rerender(<Department showCheck person={person()} keyword="" model={single} />);
    expect(document.querySelector('[data-high]')).toBeNull();
  });

  it('is ticked in multiple choice by the chosen list, not its own flag', () => {
    // The flag says no and the model's list says yes, so only the list can produce the tick.
    const p = person({ isSel: false });
    render(
      <Department showCheck person={p} model={{ isMultiple: true, isMultsel: (r) => r.id === '1003' }} />,
    );
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });

  it('the owner is shaded and cannot be ticked, but the row tap still reaches its handler', () => {
    const onSelect = vi.fn();
    const onTap = vi.fn();
    render(
      <Department
        showCheck
        person={person({ isSel: true })}
        model={single}
        ownerId="1003"
        onSelect={onSelect}
        onTap={onTap}
      />,
    );
    // The record's own flag is true here, so an unticked box proves that ownership overrides it.
    const row = screen.getByTestId('person-row');
    expect(row).toHaveAttribute('data-owner');
    fireEvent.click(within(row).getByRole('checkbox'));
    expect(within(row).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    expect(onSelect).not.toHaveBeenCalled();
    // This click lands on the row itself; the count of 1 also shows that the earlier box click did
    // not get through to onTap.
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without the check box starts with a gap, and shows the first character when there is no picture', () => {
    // An empty avatar string is treated like a missing one, so no image is tried.
    const { container } = render(<Department showCheck={false} person={person({ avatar: '' })} />);
    expect(container.querySelector('.org-gap')).not.toBeNull();
    expect(container.querySelector('.org-avatar-text')?.textContent).toBe('陈');
  });
});

it('picker row: ticked by its own flag; the box and the row report apart', () => {
  const onSelect = vi.fn();
  const onOpen = vi.fn();
  const dept = new DeptModelData({ id: '203', deptName: '招商三部', issel: true });
  render(<SelectDept dept={dept} onSelect={onSelect} onOpen={onOpen} />);
  fireEvent.click(screen.getByRole('checkbox', { checked: true }));
  fireEvent.click(screen.getByText('招商三部'));
  // One call each: the box click did not open the department, and the name click did not select
  // it.
  expect([onSelect.mock.calls.length, onOpen.mock.calls.length]).toEqual([1, 1]);
});
