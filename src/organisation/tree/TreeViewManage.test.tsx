/*
 * Tests the department sheet through its check boxes, search field and buttons, on a small
 * three-level tree. Each test renders the sheet with recorded callbacks and compares what was
 * confirmed, searched or closed. Tests that depend on the typing pause run on fake timers and step
 * the clock by hand, restoring real timers in `finally` so a failure cannot leak them into the
 * next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TREE_SEARCH_DEBOUNCE_MS, TreeViewManage, type TreeViewManageProps } from './TreeViewManage';
import type { DeptNode } from './treeNodeControl';

// 总部 ─┬ 招商一部 ─┬ 一组
//       │           └ 二组
//       └ 招商二部
const tree = (): DeptNode[] => [
  {
    id: '200',
    pid: '0',
    label: '总部',
    children: [
      {
        id: '201',
        pid: '200',
        label: '招商一部',
        children: [
          { id: '2011', pid: '201', label: '一组' },
          { id: '2012', pid: '201', label: '二组' },
        ],
      },
      { id: '202', pid: '200', label: '招商二部' },
    ],
  },
];

/**
 * Renders the sheet with an empty selection and no search text. `props` is spread last, so a test
 * can override any default, callbacks included, though a replaced callback is no longer recorded
 * in `calls`.
 */
function sheet(props: Partial<TreeViewManageProps> = {}) {
  const calls = { confirm: [] as string[][], search: [] as string[], close: [] as string[] };
  render(
    <TreeViewManage
      treeOptionData={tree()}
      treeSelectList={[]}
      searchSelectList={null}
      searchValue=""
      onConfirm={(k) => calls.confirm.push(k)}
      onSearchChanged={(t) => calls.search.push(t)}
      onClose={(t) => calls.close.push(t)}
      {...props}
    />,
  );
  return calls;
}

const box = (name: string) => screen.getByRole('checkbox', { name });
const tick = (name: string) => act(() => fireEvent.click(box(name)));
const confirm = () => act(() => fireEvent.click(screen.getByText('确认')));
const type = (text: string) =>
  act(() =>
    fireEvent.change(screen.getByRole('searchbox', { name: '部门名称' }), { target: { value: text } }),
  );
/**
 * Advances the fake clock inside `act`, so the debounced report and the redraw it causes are both
 * done before the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the department sheet', () => {
  it('ticks a subtree, half-ticks and fills the parents, and hands back the tree selection', () => {
    const calls = sheet();
    // "招商一部" starts closed and its children have no check boxes until it is opened.
    act(() => fireEvent.click(screen.getByRole('button', { name: '展开招商一部' })));
    tick('一组');
    expect(box('招商一部')).toHaveAttribute('aria-checked', 'mixed');
    expect(box('总部')).toHaveAttribute('aria-checked', 'mixed');
    tick('二组');
    expect(box('招商一部')).toHaveAttribute('aria-checked', 'true');
    tick('招商二部');
    expect(box('总部')).toHaveAttribute('aria-checked', 'true');
    confirm();
    // The order follows the taps: "一组" adds 2011, "二组" adds 2012 and completes 201, then "招商二部"
    // adds 202 and completes 200.
    expect(calls.confirm).toEqual([['2011', '2012', '201', '202', '200']]);
  });

  it('reports a burst of typing once, then lists the matches; each match stands for itself', async () => {
    vi.useFakeTimers();
    try {
      const calls = sheet();
      type('招');
      // The second change restarts the pause. At 200 + 499 = 699 ms after the first change nothing
      // has been reported; one more millisecond completes 500 ms since the second, and only "招商"
      // is sent.
      await wait(200);
      type('招商');
      await wait(TREE_SEARCH_DEBOUNCE_MS - 1);
      expect(calls.search).toEqual([]);
      await wait(1);
      expect(calls.search).toEqual(['招商']);
      expect(screen.queryByRole('checkbox', { name: '总部' })).toBeNull();
      tick('招商一部');
      expect(box('招商一部')).toHaveAttribute('aria-checked', 'true');
      confirm();
      // Just 201, without its children 2011 and 2012: the subtree rule of the tree does not apply
      // in the list.
      expect(calls.confirm).toEqual([['201']]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps each view its own selection; clearing the search brings the tree back as it was', async () => {
    vi.useFakeTimers();
    try {
      // Opens straight into the list, with 2012 as the earlier search choice and nothing chosen in
      // the tree.
      const calls = sheet({ searchValue: '组', searchSelectList: ['2012'] });
      expect(screen.getByRole('searchbox', { name: '部门名称' })).toHaveValue('组');
      expect(box('二组')).toHaveAttribute('aria-checked', 'true');
      act(() => fireEvent.click(screen.getByRole('button', { name: '清除' })));
      // "" at once, and again once the change has settled.
      expect(calls.search).toEqual(['']);
      await wait(TREE_SEARCH_DEBOUNCE_MS);
      expect(calls.search).toEqual(['', '']);
      tick('招商二部');
      type('组');
      // Nothing was reported yet: the list still shows, the tree did not take the search's ticks.
      confirm();
      // 2012 is missing because it belongs to the list's selection; the tree holds only the 202
      // ticked after clearing.
      expect(calls.confirm).toEqual([['202']]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['an empty tree', { treeOptionData: [] }],
    ['a search that matches nothing', { searchValue: '无此部门' }],
  ])('%s shows no message', (_case, props) => {
    sheet(props);
    expect(screen.queryByRole('checkbox')).toBeNull();
    // Checks the body alone, since the title and the confirm button carry text of their own.
    expect(screen.getByTestId('tree-sheet').querySelector('.tree-sheet-body')).toHaveTextContent(/^$/);
  });

  it('opens the company’s first level ("pid" "0"), the rest closed', () => {
    sheet();
    expect(screen.getByRole('button', { name: '收起总部' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '展开招商一部' })).toBeInTheDocument();
    expect(screen.queryByRole('checkbox', { name: '一组' })).toBeNull();
  });

  // Without a tap, the sheet falls back to the selection it was given for the view shown; a
  // missing search selection comes back as an empty array.
  it.each([
    { name: 'the tree, untouched', props: { treeSelectList: ['202'] }, back: ['202'] },
    { name: 'the search list, untouched, without an earlier choice', props: { searchValue: '部' }, back: [] },
  ])('"确认" on $name hands back what it was given', ({ props, back }) => {
    const calls = sheet(props);
    confirm();
    expect(calls.confirm).toEqual([back]);
  });

  // 202 is preselected to show that closing does not confirm it.
  it('the cross hands back only ""', () => {
    const calls = sheet({ treeSelectList: ['202'] });
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(calls).toEqual({ confirm: [], search: [], close: [''] });
  });
});
