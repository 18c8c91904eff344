/*
 * Checks the intention tab against a DetailViewModel filled by hand, so no loading is involved.
 * The page is rendered with a DialogHost beside it, because the change history opens as a dialog
 * outside the tab's own element. The clipboard plugin is mocked and the toast is spied on, and
 * copying is judged by what reaches those two.
 */
import { Clipboard } from '@capacitor/clipboard';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../foundation/utils/Toast';
import { DialogHost } from '../foundation/view/dialog/DialogHost';
import { dialogHost } from '../foundation/view/dialog/dialogHost';
import { IntentionModelData, LogData } from '../model';
import { DetailViewModel } from './DetailViewModel';
import { IntenticonPage } from './IntenticonPage';

// Vitest hoists this above the imports, so the page already gets the mock. Its write resolves,
// which lets a copy reach its success toast.
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn(async () => {}) } }));

/**
 * Runs fill before rendering, because the page reads the view model's fields as it draws. The
 * returned queries see only the tab; a dialog has to be found through screen.
 */
function show(fill: (vm: DetailViewModel) => void) {
  const vm = new DetailViewModel();
  fill(vm);
  render(
    <>
      <IntenticonPage vm={vm} />
      <DialogHost />
    </>,
  );
  return within(screen.getByTestId('intention-tab'));
}

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.clearAllMocks();
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
});
// Dialogs live in a shared host, so one left open would carry over into the next test.
afterEach(() => act(() => dialogHost.dismissAll()));

describe('the intention tab', () => {
  it('shows the values, a region with only its province, and areas with their unit or nothing', () => {
    const tab = show((vm) => {
      vm.intentionData = new IntentionModelData({
        customerType: 0,
        consultationTime: '2026-12-01 10:00',
        demand: '想在县城开一家店',
        province: '浙江省',
        shopAreaTotalNum: '0',
        shopAreaNum: '60',
        phoneList: ['13800000001', '13800000002'],
      });
    });
    expect(tab.getByText('主动咨询时间：2026-12-01 10:00')).toBeInTheDocument();
    expect(tab.getByText('想在县城开一家店')).toBeInTheDocument();
    // Row puts a value straight after its label, so the next sibling is the value cell.
    const cell = (label: string) => tab.getByText(label).nextElementSibling as HTMLElement;
    expect(cell('意向加盟区域')).toHaveTextContent(/^浙江省$/);
    expect(cell('店铺总面积')).toHaveTextContent(/^$/);
    expect(cell('拿多少面积做品牌')).toHaveTextContent('60㎡');
    expect(tab.queryByRole('button', { name: /变更记录/ })).toBeNull();
  });

  it.each([
    [['13800000001', '13800000002'], '13800000001\n13800000002'],
    [undefined, ''],
  ])('"复制" copies every number with its line break (%j)', async (phoneList, copied) => {
    const tab = show((vm) => {
      vm.intentionData = new IntentionModelData({ phoneList });
    });
    // The toast is shown from a promise callback, so the async act lets it settle before the
    // expectations.
    await act(async () => {
      fireEvent.click(tab.getByRole('button', { name: '复制' }));
    });
    expect(Clipboard.write).toHaveBeenCalledWith({ string: copied });
    expect(toast).toHaveBeenCalledWith('复制成功');
  });

  it('a change log puts a mark on its row, whatever the record holds; the mark opens the history', () => {
    const tab = show((vm) => {
      // A non-empty list is enough for a mark; the empty phone list below gives none.
      vm.logAreaChange = [
        new LogData({ createTime: '2026-12-20 09:00', followContent: '区域由杭州改为宁波' }),
      ];
      vm.logPhoneChange = [];
    });
    expect(tab.queryByRole('button', { name: '联系电话变更记录' })).toBeNull();
    fireEvent.click(tab.getByRole('button', { name: '意向加盟区域变更记录' }));
    const history = within(screen.getByTestId('change-history'));
    expect(history.getByText('2026-12-20 09:00')).toBeInTheDocument();
    expect(history.getByText('区域由杭州改为宁波')).toBeInTheDocument();
    expect(screen.getByText('更新历史')).toBeInTheDocument();
  });

  it('a long press on a value copies it; a short tap does not', async () => {
    vi.useFakeTimers();
    try {
      const tab = show((vm) => {
        vm.intentionData = new IntentionModelData({ mainProductValue: '小面-豌杂面' });
      });
      const value = tab.getByText('小面-豌杂面');
      // No time passes between down and up, so the hold is never reached.
      fireEvent.pointerDown(value);
      fireEvent.pointerUp(value);
      expect(Clipboard.write).not.toHaveBeenCalled();
      fireEvent.pointerDown(value);
      // 600 ms is past the 500 ms hold, yet the copy happens only on the release below.
      act(() => vi.advanceTimersByTime(600));
      await act(async () => {
        fireEvent.pointerUp(value);
      });
      expect(Clipboard.write).toHaveBeenCalledWith({ string: '小面-豌杂面' });
    } finally {
      // Placed in finally so that a failed expectation doesn't leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
