/*
 * Runs the whole page through its route against the test server. It follows one path: the first
 * list request fails, the retry button loads the page, and the three bottom buttons are tapped
 * with no row ticked. Toast.show is mocked, so the test can tell a failure shown as a view from
 * one spoken as a message.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { POOL_PATHS } from '../../foundation/collection/SelectedPoolViewModel';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { Toast } from '../../foundation/utils/Toast';
import { memoryPreferences, setPreferencesStore } from '../../platform/preferences';
import { renderRoute } from '../../test-support/renderRoute';
import { failNext, signInAs, withNetServer } from '../../test-support/testServer';

const server = withNetServer();
let toast: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  setPreferencesStore(memoryPreferences());
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
  await signInAs(server, '1002');
});
afterEach(() => vi.restoreAllMocks());

describe('the selected pool page', () => {
  it('a failed first page shows the error view without a toast; "重试" loads it; an empty selection only asks for one', async () => {
    // Fails one request, so the retry gets the normal reply.
    await failNext(server, POOL_PATHS.list, { kind: 'http500json', message: '服务繁忙', times: 1 });
    const { top } = await renderRoute(PageRoutes.selectedPool);
    const page = within(top());
    await waitFor(() => expect(page.getByText('页面出错，请点击重试')).toBeInTheDocument());
    expect(toast).not.toHaveBeenCalled();
    expect(page.queryByText('服务繁忙')).toBeNull();
    fireEvent.click(page.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(page.getAllByTestId('pool-row')).toHaveLength(10));
    // The expected total is counted from the server's own clues that have no pool owner yet, so it
    // does not depend on fixed seed numbers.
    const waiting = server.store.world.clues.filter((c) => !c._customerPoolId).length;
    expect(page.getByTestId('count-line')).toHaveTextContent(`选中0个搜索条件，${waiting}共客户`);

    toast.mockClear();
    for (const name of ['采集', '分配', '批量按地区分配']) {
      fireEvent.click(within(top().querySelector('.sp-bar') as HTMLElement).getByRole('button', { name }));
    }
    // Each of the three buttons stops at the selection check, so there is one toast per tap and no
    // batch overlay.
    expect(toast.mock.calls).toEqual([['请选择客户'], ['请选择客户'], ['请选择客户']]);
    expect(screen.queryByTestId('batch-overlay')).toBeNull();
  });
});
