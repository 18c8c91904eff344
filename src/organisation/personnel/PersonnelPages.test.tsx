import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_HEADERS } from '../../../devserver/testing';
import { navigatorKey } from '../../foundation/router/Navigator';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { Toast } from '../../foundation/utils/Toast';
import { renderPage, renderRoute } from '../../test-support/renderRoute';
import { failNext, signInAs, withNetServer } from '../../test-support/testServer';
import { AddPersonnel } from './AddPersonnel';
import { PERSONNEL_PATHS } from './AddPersonnelViewModel';
import { PersonnelDetail } from './PersonnelDetail';
import { NOT_LOADED } from './personnelRules';

const server = withNetServer();
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await fetch(`${server.apiOrigin}/__test/reset`, { method: 'POST', headers: TEST_HEADERS, body: '{}' });
  await signInAs(server, '1000');
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

const retry = () => fireEvent.click(screen.getByRole('button', { name: '重试' }));
const personRow = (name: string) =>
  screen.getAllByTestId('person-row').find((r) => r.textContent?.includes(name));

describe('personnel pages', () => {
  it('the pale "保存" of the add form is an enabled button that says what is missing', async () => {
    renderPage(() => <AddPersonnel />);
    const save = await screen.findByRole('button', { name: '保存' });
    await waitFor(() => expect(save).toHaveAccessibleDescription('请输入人员名称'));
    expect(save).toHaveAttribute('aria-disabled', 'false');
    fireEvent.change(screen.getByPlaceholderText('输入人员名称'), { target: { value: '任晨晨' } });
    expect(save).toHaveAccessibleDescription('请输入手机号');
    fireEvent.click(save);
    expect(toast).toHaveBeenCalledWith('请输入手机号');
  });

  it('the management page lists stopped members too, and "重试" loads the level that failed', async () => {
    await renderRoute(PageRoutes.personnelManagement);
    await screen.findByText('赵建国');
    await failNext(server, '/clue/personal/treeselect', {
      kind: 'http500json',
      message: '服务繁忙',
      times: 1,
    });
    fireEvent.click(screen.getByText('招商中心 (41)'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('服务繁忙'));
    expect(screen.getByText('页面出错，请点击重试')).toBeInTheDocument();
    retry();
    await screen.findByText(/^招商一部 \(\d+\)$/);
    expect(screen.queryByText('页面出错，请点击重试')).toBeNull();

    // A member stopped elsewhere shows as such once the level loads again.
    server.store.world.staffById.get('1002')!.status = 1;
    fireEvent.click(screen.getByText(/^招商一部 \(\d+\)$/));
    await waitFor(() => expect(personRow('王海燕')).toHaveTextContent('已停用'));
    expect(personRow('李明轩')).not.toHaveTextContent(/已停用|未激活/);
  });

  it('"编辑" waits for the detail: before it has loaded it says so and opens nothing', async () => {
    await failNext(server, PERSONNEL_PATHS.detail, { kind: 'delay', ms: 600, times: 1 });
    const nav = renderPage(() => <PersonnelDetail id="1044" />);
    fireEvent.click(await screen.findByRole('button', { name: '编辑' }));
    expect(toast).toHaveBeenCalledWith(NOT_LOADED);
    expect(nav.stack).toHaveLength(2);
    await screen.findByText('U1044');
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    await waitFor(() => expect(nav.currentRouteName).toBe('/EitPerson'));
  });

  it('a failed detail load shows the error view; "重试" loads the person', async () => {
    await failNext(server, PERSONNEL_PATHS.detail, { kind: 'http500json', message: '服务繁忙', times: 1 });
    renderPage(() => <PersonnelDetail id="1044" />);
    await screen.findByText('页面出错，请点击重试');
    retry();
    await screen.findByText('U1044');
  });

  it('an edit saved closes the edit page with "update", and the detail shows the server’s values', async () => {
    const nav = renderPage(() => <PersonnelDetail id="1044" />);
    await screen.findByText('U1044');
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    const name = await screen.findByRole('textbox', { name: '姓名' });
    fireEvent.change(name, { target: { value: '任晨晨' } });
    const pop = vi.spyOn(navigatorKey.currentState!, 'pop');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith('update'));
    await waitFor(() => expect(nav.currentRouteName).not.toBe('/EitPerson'));
    await waitFor(() => expect(document.querySelector('.pm-head-name')).toHaveTextContent('任晨晨'));
    expect(server.store.world.staffById.get('1044')!.nickName).toBe('任晨晨');
  });
});
