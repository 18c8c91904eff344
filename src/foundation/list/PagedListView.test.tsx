import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PagedList, type PageResult } from './PagedList';
import { PagedListView } from './PagedListView';

function scripted(replies: PageResult<string>[]) {
  const asked: number[] = [];
  const list = new PagedList<string>({
    pageSize: 2,
    onError: () => {},
    fetchPage: async (pageNum) => {
      asked.push(pageNum);
      return replies.shift() ?? { ok: true, rows: [] };
    },
  });
  return { list, asked };
}

const view = (list: PagedList<string>) =>
  render(<PagedListView list={list} rowKey={(r) => r} renderRow={(r) => <div>{r}</div>} />);

describe('PagedListView', () => {
  it('a first load that fails shows the message and "重试" loads again', async () => {
    const { list, asked } = scripted([
      { ok: false, code: 1000, message: '网络异常，请检查你的网络！' },
      { ok: true, rows: ['张三', '李四'], total: 2 },
    ]);
    view(list);
    await act(() => list.refresh());
    expect(screen.getByTestId('paged-list-error')).toHaveTextContent('网络异常，请检查你的网络！');
    await act(async () => fireEvent.click(screen.getByText('重试')));
    expect(asked).toEqual([1, 1]);
    expect(screen.getByText('李四')).toBeInTheDocument();
    expect(screen.getByText('没有更多')).toBeInTheDocument();
  });

  it('a failed page keeps the rows and offers "重试" under them', async () => {
    const { list, asked } = scripted([
      { ok: true, rows: ['a', 'b'], total: 3 },
      { ok: false, code: 500, message: '查询失败' },
      { ok: true, rows: ['c'], total: 3 },
    ]);
    view(list);
    await act(() => list.refresh());
    await act(() => list.loadMore());
    expect(screen.getByText('b')).toBeInTheDocument();
    expect(screen.getByText('查询失败')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText('重试')));
    expect(asked).toEqual([1, 2, 2]);
    expect(screen.getByText('c')).toBeInTheDocument();
  });

  it('an empty reply shows the empty view', async () => {
    const { list } = scripted([{ ok: true, rows: [], total: 0 }]);
    view(list);
    await act(() => list.refresh());
    expect(screen.getByTestId('empty-view')).toBeInTheDocument();
  });
});
