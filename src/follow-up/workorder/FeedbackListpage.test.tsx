/*
 * Renders the work-order tab over a stub view model that notes each load, with the image viewer
 * replaced by a recorder, so clicks can be checked by what reaches either of them. Records are
 * built through FeedbackListModelData.fromJson, and queries are scoped to the tab or to one cell.
 * The two text helpers, filerLine and remarkFolds, are also called directly.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../foundation/base/ChangeNotifier';
import { FeedbackListModelData } from '../../model';
import { FeedbackListpage, type FeedbackListSource, filerLine, remarkFolds } from './FeedbackListpage';

/**
 * vi.mock is moved above the imports, so the array its factory writes to has to be made by
 * vi.hoisted to exist by then.
 */
const viewer = vi.hoisted(() => ({ calls: [] as [string[], number][] }));
vi.mock('../media/imageViewer', () => ({
  openImageViewer: (pictures: { fullPath?: string | null }[], index: number) => {
    viewer.calls.push([pictures.map((p) => p.fullPath ?? ''), index]);
    return Promise.resolve();
  },
}));

class Source extends ChangeNotifier implements FeedbackListSource {
  feedbackType = 6;
  loads: number[] = [];
  constructor(public feedbackList: FeedbackListModelData[]) {
    super();
  }
  feedbackListData(): Promise<void> {
    // Notes the filter in force at the moment of the call: a page that loaded first and set the
    // kind afterwards would leave 6 here instead of 4.
    this.loads.push(this.feedbackType);
    return Promise.resolve();
  }
}

/**
 * Keep n to one digit, as the day is written as 0 followed by n.
 */
const reply = (n: number) => ({
  followerName: `管家${n}`,
  remark: `回复${n}`,
  createTime: `2026-12-0${n} 10:00`,
});
/**
 * Overrides are spread last, so a test can replace any default, even the id with an empty one.
 */
const order = (o: Record<string, unknown>) =>
  FeedbackListModelData.fromJson({
    id: 'W1',
    feedbackType: 1,
    followerName: '李明轩',
    createTime: '2026-12-20 10:00',
    ...o,
  });

function show(rows: FeedbackListModelData[]) {
  const vm = new Source(rows);
  render(<FeedbackListpage vm={vm} />);
  return { vm, tab: screen.getByTestId('feedback-list') };
}

describe('FeedbackListpage', () => {
  it('highlights the view model’s filter and reloads with the chosen kind', () => {
    const { vm, tab } = show([]);
    expect(within(tab).getByRole('radio', { name: '全部反馈' })).toHaveAttribute('aria-checked', 'true');
    expect(within(tab).getByText('暂无数据')).toBeInTheDocument();
    fireEvent.click(within(tab).getByRole('radio', { name: '重复申报' }));
    expect(vm.feedbackType).toBe(4);
    expect(vm.loads).toEqual([4]);
    // The stub's load changes nothing and notifies nobody, so the highlight moves only because the
    // page itself calls notifyListeners.
    expect(within(tab).getByRole('radio', { name: '重复申报' })).toHaveAttribute('aria-checked', 'true');
  });

  it('ends the filer line with "发送" for a reminder and "提交" otherwise', () => {
    expect(filerLine(order({ feedbackType: 5 }))).toBe('李明轩于2026-12-20 10:00发送');
    expect(filerLine(order({ feedbackType: 3 }))).toBe('李明轩于2026-12-20 10:00提交');
  });

  it('shows four of seven vouchers with the count, and opens the viewer on all seven at the tapped one', () => {
    const urls = Array.from({ length: 7 }, (_, i) => `http://s/${i}.png`);
    const { tab } = show([order({ fileUrl: urls.join(',') })]);
    const cell = within(tab).getByTestId('feedback-cell');
    expect(within(cell).getByText('沟通凭证')).toBeInTheDocument();
    expect(within(cell).getAllByRole('button', { name: /^查看凭证/ })).toHaveLength(4);
    expect(cell.querySelector('.fb-thumb-count')).toHaveTextContent('7');
    fireEvent.click(within(cell).getByRole('button', { name: '查看凭证2' }));
    // The recorder is shared and not cleared between tests, hence the last call. Button 2 is index
    // 1, and the viewer gets all seven addresses although four thumbnails are drawn.
    expect(viewer.calls.at(-1)).toEqual([urls, 1]);
  });

  it.each([
    [1, 1, false],
    [3, 1, true],
  ])('with %i replies shows %i and a "查看更多" row: %s; the row unfolds all', (count, first, more) => {
    const { tab } = show([
      order({ feedbackVo: Array.from({ length: count }, (_, i) => reply(i + 1)), feedbackType: 2 }),
    ]);
    const cell = within(tab).getByTestId('feedback-cell');
    expect(within(cell).getAllByTestId('feedback-reply')).toHaveLength(first);
    expect(within(cell).getByText('管家1:回复1')).toBeInTheDocument();
    const link = within(cell).queryByRole('button', { name: '查看更多' });
    expect(link != null).toBe(more);
    // With a single reply there is no link to press, so that case ends here.
    if (!link) return;
    fireEvent.click(link);
    expect(within(cell).getAllByTestId('feedback-reply')).toHaveLength(count);
    expect(within(cell).queryByRole('button', { name: '查看更多' })).toBeNull();
  });

  it('folds a long remark to two lines with "查看更多" and unfolds it on the record', () => {
    expect(remarkFolds('短备注', 375)).toBe(false);
    // 400 characters: at width 375 a line holds 25, which makes 16 lines, well past the three that
    // still show whole.
    const long = '客户'.repeat(200);
    expect(remarkFolds(long, 375)).toBe(true);
    const record = order({ remark: long });
    const { tab } = show([record]);
    fireEvent.click(within(tab).getByRole('button', { name: '查看更多' }));
    // The unfolded state is kept on the record itself, not just in the component.
    expect(record.isExpand).toBe(true);
    expect(within(tab).queryByRole('button', { name: '查看更多' })).toBeNull();
  });

  it('draws the result badge and an empty row for a record without id', () => {
    const { tab } = show([
      order({ feedbackResult: 0 }),
      order({ id: '', remark: '看不见' }),
      order({ id: 'W3', feedbackResult: 4 }),
    ]);
    // Three records but two cells: the one with the empty id becomes a bare div, so its remark is
    // not drawn either.
    expect(within(tab).getAllByTestId('feedback-cell')).toHaveLength(2);
    expect(within(tab).getByText('处理中')).toBeInTheDocument();
    expect(within(tab).getByText('已撤销')).toBeInTheDocument();
    expect(within(tab).queryByText('看不见')).toBeNull();
  });
});
