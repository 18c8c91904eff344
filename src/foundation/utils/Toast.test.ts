/*
 * Checks what the app's toast passes on to the antd-mobile one, which is replaced by a spy.
 */
import { Toast as AntToast } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast } from './Toast';

afterEach(() => vi.restoreAllMocks());

describe('Toast.show', () => {
  it('shows a message centred for 2 s by default, for the given time otherwise; nothing without a message', () => {
    const show = vi.spyOn(AntToast, 'show').mockImplementation(() => ({ close() {} }));
    Toast.show('保存成功');
    Toast.show('网络异常', { duration: 500 });
    Toast.show();
    Toast.show(null);
    Toast.show('');
    // Read without waiting, so the kit must already be loaded; the three empty calls must leave no
    // entry.
    expect(show.mock.calls.map(([o]) => o)).toEqual([
      { content: '保存成功', duration: 2000, position: 'center' },
      { content: '网络异常', duration: 500, position: 'center' },
    ]);
  });
});
