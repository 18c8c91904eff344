import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { smallRegionTree } from '../../test-support/walkingRegionRules';
import { AreaCascader } from './AreaCascader';
import type { RegionNode } from './AreaUtils';

// 浙江省 ─┬ 杭州市 (西湖区, 上城区, 滨江区)
//         ├ 宁波市 (海曙区, 鄞州区)
//         └ 舟山市 (no areas)
// 江苏省 ── 南京市 (玄武区)

function open(keys: string[] = [], tree: RegionNode[] = smallRegionTree(), lastTree: RegionNode[] = []) {
  const onConfirm = vi.fn();
  const onTreeChanged = vi.fn();
  const view = render(
    <AreaCascader
      regionTree={tree}
      lastTree={lastTree}
      selectedKeys={keys}
      onConfirm={onConfirm}
      onTreeChanged={onTreeChanged}
    />,
  );
  const column = (name: string) => within(screen.getByRole('list', { name }));
  const box = (col: string, name: string) => column(col).getByRole('checkbox', { name });
  const head = () =>
    screen.getAllByRole('checkbox', { name: /全国|全部/ }).map((c) => c.getAttribute('aria-checked'));
  return { view, onConfirm, onTreeChanged, column, box, head, tree };
}

describe('the region cascader', () => {
  it('opens on the first province with the confirmed keys: a whole province shows ticked with the all icon', () => {
    const whole = ['1', '11', '111', '112', '113', '12', '121', '122', '13'];
    const c = open(whole);
    expect(c.box('省份', '浙江省')).toHaveAttribute('aria-checked', 'true');
    expect(
      c
        .column('城市')
        .getAllByRole('checkbox')
        .map((b) => b.getAttribute('aria-checked')),
    ).toEqual(['true', 'true', 'true']);
    expect(c.head()).toEqual(['false', 'true', 'true']);
    const zj = screen.getByText('浙江省').closest('.rg-row')!;
    expect(zj.querySelector('.rg-all-icon')).not.toBeNull();
  });

  it('two cities of a province: half tick and "(2)"; the province box then takes the whole province', () => {
    const c = open();
    fireEvent.click(c.box('城市', '杭州市'));
    fireEvent.click(c.box('城市', '舟山市'));
    expect(c.box('省份', '浙江省')).toHaveAttribute('aria-checked', 'mixed');
    expect(screen.getByText('(2)')).toBeInTheDocument();
    fireEvent.click(c.box('省份', '浙江省'));
    expect(c.box('省份', '浙江省')).toHaveAttribute('aria-checked', 'true');
    expect(
      c
        .column('区县')
        .getAllByRole('checkbox')
        .every((b) => b.getAttribute('aria-checked') === 'true'),
    ).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(c.onConfirm.mock.calls[0][0]).toEqual(['11', '111', '112', '113', '13', '12', '121', '122', '1']);
    expect(c.onTreeChanged).toHaveBeenCalledWith(c.tree);
  });

  it('a province name moves the columns and ticks nothing', () => {
    const c = open();
    fireEvent.click(screen.getByText('江苏省'));
    expect(
      c
        .column('城市')
        .getAllByRole('checkbox')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['南京市']);
    expect(
      c
        .column('区县')
        .getAllByRole('checkbox')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['玄武区']);
    expect(screen.getAllByRole('checkbox').every((b) => b.getAttribute('aria-checked') !== 'true')).toBe(
      true,
    );
  });

  it('"全部" over an empty area column selects and deselects the city itself', () => {
    const c = open();
    fireEvent.click(screen.getByText('舟山市'));
    expect(c.head()[2]).toBe('false');
    fireEvent.click(screen.getAllByRole('checkbox', { name: /全部/ })[1]);
    expect(c.box('城市', '舟山市')).toHaveAttribute('aria-checked', 'true');
    expect(c.head()[2]).toBe('true');
    fireEvent.click(screen.getAllByRole('checkbox', { name: /全部/ })[1]);
    expect(c.box('城市', '舟山市')).toHaveAttribute('aria-checked', 'false');
    expect(c.box('城市', '杭州市')).toHaveAttribute('aria-checked', 'false');
  });

  it('"全国" ticks everything, then clears everything; "重置" hands an empty list', () => {
    const c = open(['111']);
    const country = screen.getByRole('checkbox', { name: '全国' });
    fireEvent.click(country);
    expect(country).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(country);
    expect(screen.getAllByRole('checkbox').every((b) => b.getAttribute('aria-checked') === 'false')).toBe(
      true,
    );
    fireEvent.click(screen.getByRole('checkbox', { name: '西湖区' }));
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(c.onConfirm).toHaveBeenCalledWith([]);
  });

  it('ticks left without "确认" do not come back at the next opening', () => {
    const tree = smallRegionTree();
    const first = open(['121'], tree);
    fireEvent.click(first.box('城市', '杭州市'));
    first.view.unmount();
    const again = open(['121'], tree, tree);
    expect(again.box('城市', '杭州市')).toHaveAttribute('aria-checked', 'false');
    expect(again.box('省份', '浙江省')).toHaveAttribute('aria-checked', 'mixed');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(again.onConfirm).toHaveBeenCalledWith(['121']);
  });
});
