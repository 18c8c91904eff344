/*
 * Renders the three-column region picker on its own and works it by clicks, reading the result
 * from aria-checked and from the keys given to onConfirm. Most tests share the small tree drawn
 * below, where a tick spreads down to children and shows upwards as a full or half tick. Ticks are
 * a draft until the confirm button is pressed, which the reopening test checks. The last test
 * builds a large tree to cover rows that are drawn in two steps.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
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
  // Reads the three head boxes in column order: the whole country, all cities of the current
  // province, all areas of the current city. Tests refer to them by index, so head()[2] is the
  // area column.
  const head = () =>
    screen.getAllByRole('checkbox', { name: /全国|全部/ }).map((c) => c.getAttribute('aria-checked'));
  return { view, onConfirm, onTreeChanged, column, box, head, tree };
}

describe('the region cascader', () => {
  it('opens on the first province with the confirmed keys: a whole province shows ticked with the all icon', () => {
    // The keys of 浙江省 with each of its cities and areas. The country box still reads false,
    // because 江苏省 is not ticked.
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
    // The number counts ticked cities, not areas: 杭州市 has three areas and 舟山市 none, and together
    // they make 2.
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
    // The keys keep the order of ticking: 杭州市 with its areas, then 舟山市, then what the province
    // click added, which is 宁波市 with its areas and the province itself. Keys ticked earlier are
    // not repeated.
    expect(c.onConfirm.mock.calls[0][0]).toEqual(['11', '111', '112', '113', '13', '12', '121', '122', '1']);
    expect(c.onTreeChanged).toHaveBeenCalledWith(c.tree);
  });

  it('a province name moves the columns and ticks nothing', () => {
    const c = open();
    // The name and the box of a row are separate targets. The name makes the province current and
    // moves the area column to its first city too.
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
    // An empty column must not count as fully ticked just because no box in it is unticked. The
    // head box follows the city instead.
    expect(c.head()[2]).toBe('false');
    // Two boxes match this name, one over the cities and one over the areas; index 1 is the area
    // column.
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
    // A fresh tick comes first, so the reset has something to clear and the empty list cannot be
    // left over from the country box.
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
    // The same tree object serves both openings and is also passed as the last tree, so ticks left
    // on its nodes would show up here. The confirmed key 121 alone must decide: 杭州市 is clear and
    // the province half ticked.
    const again = open(['121'], tree, tree);
    expect(again.box('城市', '杭州市')).toHaveAttribute('aria-checked', 'false');
    expect(again.box('省份', '浙江省')).toHaveAttribute('aria-checked', 'mixed');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(again.onConfirm).toHaveBeenCalledWith(['121']);
  });

  it('a long list shows its first rows with the panel and the rest a moment later, all following the ticks', async () => {
    // 30 provinces; the first has 25 cities, the first city 12 areas.
    const area = (id: number, parentId: number) => ({ id, parentId, name: `区${id}`, level: 3 });
    const city = (id: number, parentId: number, areas: number) => ({
      id,
      parentId,
      name: `市${id}`,
      level: 2,
      children: Array.from({ length: areas }, (_, k) => area(id * 100 + k, id)),
    });
    // Ids are built from the parent's id, so they stay unique: province 30 has cities 3000 and
    // 3001, and the areas of 3000 start at 300000. The first city of each province gets 12 areas,
    // the others one.
    const tree: RegionNode[] = Array.from({ length: 30 }, (_, p) => ({
      id: p + 1,
      parentId: 0,
      name: `省${p + 1}`,
      level: 1,
      children: Array.from({ length: p === 0 ? 25 : 2 }, (_, c) =>
        city((p + 1) * 100 + c, p + 1, c === 0 ? 12 : 1),
      ),
    }));
    const c = open([], tree);
    const labels = (col: string) =>
      c
        .column(col)
        .queryAllByRole('checkbox')
        .map((b) => b.getAttribute('aria-label'));
    // The panel's first frame draws the rows on show (seven at a column's top), not all thirty.
    expect(labels('省份')).toEqual(['省1', '省2', '省3', '省4', '省5', '省6', '省7']);
    // The area column has 12 entries and is cut to seven at first, like the provinces.
    expect(labels('区县')).toHaveLength(7);
    await waitFor(() => expect(labels('省份')).toHaveLength(30));
    expect(labels('城市')).toHaveLength(25);
    expect(labels('区县')).toHaveLength(12);

    fireEvent.click(screen.getByRole('checkbox', { name: '全国' }));
    // Rows drawn in the second step have to show the tick as well, so the check covers every box
    // once they are there.
    await waitFor(() =>
      expect(screen.getAllByRole('checkbox').every((b) => b.getAttribute('aria-checked') === 'true')).toBe(
        true,
      ),
    );
    // A province further down: its cities replace the list, the first at once, all of them soon.
    fireEvent.click(screen.getByText('省30'));
    expect(c.box('省份', '省30').closest('.rg-row')).toHaveClass('is-current');
    expect(c.box('省份', '省1').closest('.rg-row')).not.toHaveClass('is-current');
    // Two cities fit in the first step, so they are complete without waiting.
    expect(labels('城市')).toEqual(['市3000', '市3001']);
    // Unticking one city of a fully ticked country turns its province to a half tick.
    fireEvent.click(c.box('城市', '市3000'));
    expect(c.box('省份', '省30')).toHaveAttribute('aria-checked', 'mixed');
    // Lets pending promise work and its updates settle inside act before the confirm reads the
    // ticks.
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // The unticked city is gone from the result, while a province that was not touched keeps its
    // key.
    expect(c.onConfirm.mock.calls[0][0]).not.toContain('3000');
    expect(c.onConfirm.mock.calls[0][0]).toContain('1');
  });
});
