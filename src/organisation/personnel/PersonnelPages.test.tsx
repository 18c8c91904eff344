/*
 * Drives the personnel pages through their rendered controls against a test server, checking what
 * the user sees, what is sent and what the server then holds. Each test starts from reset server
 * data and a signed-in account, with toasts recorded instead of shown. Failures and delays are
 * queued with failNext for a set number of requests, so they must be queued before the action that
 * is to meet them. Tests on the edit page alone pass it a hand-made record and skip the detail
 * load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_HEADERS } from '../../../devserver/testing';
import { setErrorReportSink } from '../../foundation/handleError';
import { navigatorKey } from '../../foundation/router/Navigator';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { Toast } from '../../foundation/utils/Toast';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { UserDetailModelData } from '../../model';
import { fakeImagePicker, imagePicker, setImagePicker } from '../../platform/imagePicker';
import { renderPage, renderRoute } from '../../test-support/renderRoute';
import { recordBodies } from '../../test-support/requests';
import { failNext, signInAs, withNetServer } from '../../test-support/testServer';
import { AddPersonnel } from './AddPersonnel';
import { PERSONNEL_PATHS } from './AddPersonnelViewModel';
import { EitPerson } from './EitPerson';
import { PersonnelDetail } from './PersonnelDetail';
import { NOT_LOADED } from './personnelRules';
import { SelectDepartment } from './SelectDepartment';

const server = withNetServer();
let toast: ReturnType<typeof vi.spyOn>;

// The order matters: the data is reset first, then the account signs in against the fresh state.
// The toast spy replaces the real display, so messages can be asserted on without being drawn.
beforeEach(async () => {
  await fetch(`${server.apiOrigin}/__test/reset`, { method: 'POST', headers: TEST_HEADERS, body: '{}' });
  await signInAs(server, '1000');
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
});
// Dialogs are dismissed inside act because closing them updates mounted components. Restoring the
// mocks undoes the toast spy and any spy a single test added.
afterEach(() => {
  act(() => ZqDialog.dismissAll());
  vi.restoreAllMocks();
});

const retry = () => fireEvent.click(screen.getByRole('button', { name: '重试' }));
/**
 * Gives the first row whose text contains the name, or undefined when there is none, which makes
 * the matcher on it fail.
 */
const personRow = (name: string) =>
  screen.getAllByTestId('person-row').find((r) => r.textContent?.includes(name));

describe('personnel pages', () => {
  // The description follows the first gap in the form: with nothing filled it asks for the name,
  // and once the name is there it asks for the phone. The click must toast that same text, which
  // is possible only because the button isn't really disabled.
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
    // Queued only after the first level is on screen. With times 1 the drill-down takes the
    // failure and the retry goes through.
    await failNext(server, '/clue/personal/treeselect', {
      kind: 'http500json',
      message: '服务繁忙',
      times: 1,
    });
    fireEvent.click(screen.getByText('招商中心 (41)'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('服务繁忙'));
    expect(screen.getByText('页面出错，请点击重试')).toBeInTheDocument();
    retry();
    // A sub-department appearing here shows that the retry asked for the level that was tapped,
    // not the one displayed before the failure.
    await screen.findByText(/^招商一部 \(\d+\)$/);
    expect(screen.queryByText('页面出错，请点击重试')).toBeNull();

    // A member stopped elsewhere shows as such once the level loads again.
    server.store.world.staffById.get('1002')!.status = 1;
    fireEvent.click(screen.getByText(/^招商一部 \(\d+\)$/));
    await waitFor(() => expect(personRow('王海燕')).toHaveTextContent('已停用'));
    // The control case: a member whose status was not changed must carry neither label.
    expect(personRow('李明轩')).not.toHaveTextContent(/已停用|未激活/);
  });

  it('"编辑" waits for the detail: before it has loaded it says so and opens nothing', async () => {
    // The delay keeps the detail empty long enough for the first click to land before it has
    // loaded.
    await failNext(server, PERSONNEL_PATHS.detail, { kind: 'delay', ms: 600, times: 1 });
    const nav = renderPage(() => <PersonnelDetail id="1044" />);
    fireEvent.click(await screen.findByRole('button', { name: '编辑' }));
    expect(toast).toHaveBeenCalledWith(NOT_LOADED);
    // The stack is as deep as before the click, so no edit page was pushed. The same button works
    // once the user code is on screen.
    expect(nav.stack).toHaveLength(2);
    await screen.findByText('U1044');
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    await waitFor(() => expect(nav.currentRouteName).toBe('/EitPerson'));
  });

  it('a failed detail load shows the error view; "重试" loads the person', async () => {
    // One failure only, so the first load shows the error view and the retry reaches the real
    // reply.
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
    // The spy is set once the edit page is open and still calls the real pop, so the page does
    // close and the detail's awaited push can continue.
    const pop = vi.spyOn(navigatorKey.currentState!, 'pop');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith('update'));
    await waitFor(() => expect(nav.currentRouteName).not.toBe('/EitPerson'));
    // A saved edit makes the detail load again, so this name comes from the server's reply. The
    // store check after it confirms that the change was kept there.
    await waitFor(() => expect(document.querySelector('.pm-head-name')).toHaveTextContent('任晨晨'));
    expect(server.store.world.staffById.get('1044')!.nickName).toBe('任晨晨');
  });

  it('the phone field takes what is typed, up to 11 characters', async () => {
    renderPage(() => <AddPersonnel />);
    const phone = await screen.findByRole('textbox', { name: '手机号码' });
    // These are exactly 11 characters, hyphen and space counted, so the text must come through
    // unchanged: separators are not stripped.
    fireEvent.change(phone, { target: { value: '138-5712 00' } });
    expect(phone).toHaveValue('138-5712 00');
    // Thirteen digits go in and the first 11 stay. Setting the value by event bypasses the input's
    // maxLength, so the cut has to come from the change handler.
    fireEvent.change(phone, { target: { value: '1385712000012' } });
    expect(phone).toHaveValue('13857120000');
  });

  it('a refused photo permission shows the way to the settings and ends as an uncaught error', async () => {
    const reports: string[] = [];
    setErrorReportSink(async (text) => void reports.push(text));
    // The picker and the report sink are shared by the whole module and are not vitest mocks, so
    // restoreAllMocks would not put them back. The finally block does it even when an assertion
    // fails.
    const before = imagePicker();
    setImagePicker(fakeImagePicker([], new Error('photo access denied')));
    try {
      renderPage(() => <AddPersonnel />);
      fireEvent.click(await screen.findByRole('button', { name: '更换头像' }));
      fireEvent.click(await screen.findByText('从手机相册选择'));
      await screen.findByText(/您禁用了应用的必要权限/);
      await waitFor(() => expect(reports).toHaveLength(1));
      expect(reports[0]).toContain('error:Error: 未获取到相册权限');
    } finally {
      setImagePicker(before);
      setErrorReportSink(async () => {});
    }
  });

  it('a changed phone is warned about before the form is checked; the checks then run in their order', async () => {
    // The record has an empty name and no department, and the phone is changed below, so the
    // warning and two of the checks all have cause to fire.
    const record = new UserDetailModelData({
      id: '1044',
      nickName: '',
      phone: '17723425985',
      positionId: 'P05',
      roleIds: ['R04'],
      status: 0,
    });
    renderPage(() => <EitPerson record={record} />);
    const phone = await screen.findByRole('textbox', { name: '手机号码' });
    fireEvent.change(phone, { target: { value: '17723425986' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // Nothing may be toasted yet: the phone warning comes first, and the empty name is reported
    // only after it is confirmed.
    expect(toast).not.toHaveBeenCalled();
    const card = (await screen.findByText('您修改了当前人员的手机号，修改后原手机号将无法登录')).closest(
      '.zq-card',
    )!;
    fireEvent.click(within(card as HTMLElement).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('请输入人员名称'));
    // The department is missing as well, so a count of one shows that the checks stop at the first
    // failure.
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('the delete confirmation of a member in use is one plain text', async () => {
    // Status 0 is the case in which the confirmation mentions the transfer.
    const record = new UserDetailModelData({ id: '1044', nickName: '任晨', status: 0 });
    renderPage(() => <EitPerson record={record} />);
    fireEvent.click(await screen.findByRole('button', { name: '删除账号' }));
    // One text node: no part of it set apart.
    await screen.findByText('停用并删除账号，账号将从该企业移除。您可以通过[离职转移]转移该数据');
  });

  it('a new department is asked for with its name as typed', async () => {
    // Recording starts before the page is rendered, so the request made later can't be missed.
    const sent = recordBodies(PERSONNEL_PATHS.deptAdd);
    renderPage(() => <SelectDepartment />);
    const row = (await screen.findAllByTestId('select-dept-row')).find((r) =>
      r.textContent?.includes('招商中心'),
    )!;
    // The click goes to the department's name, which opens the level below. The button for a new
    // department is drawn only there, not at the top level.
    fireEvent.click(row.querySelector('.org-dept-name')!);
    fireEvent.click(await screen.findByText('新建部门'));
    fireEvent.change(document.querySelector('.zq-name-input')!, { target: { value: ' 直播招商部 ' } });
    const card = document.querySelector('.zq-name-input')!.closest('.zq-card') as HTMLElement;
    fireEvent.click(within(card).getByRole('button', { name: '确定' }));
    // Comparing the whole list proves that one request was sent and that the spaces around the
    // name were kept.
    await waitFor(() => expect(sent).toEqual([{ deptName: ' 直播招商部 ', parentId: expect.any(String) }]));
    // findByText trims the text it reads, so the name matches here with or without its spaces; the
    // body check above is what proves they were sent.
    await screen.findByText('直播招商部');
  });
});
