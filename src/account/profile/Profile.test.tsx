import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storageState } from '../../../devserver/routes/storage';
import { UserModel } from '../../foundation/base/UserModel';
import { Toast } from '../../foundation/utils/Toast';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { fakeImagePicker, imagePicker, setImagePicker } from '../../platform/imagePicker';
import { renderPage } from '../../test-support/renderRoute';
import { signInAs, withNetServer } from '../../test-support/testServer';
import { Profile } from './Profile';

const server = withNetServer();
const original = imagePicker();

afterAll(() => {
  setImagePicker(original);
});
beforeEach(async () => {
  await signInAs(server, '1001');
  UserModel.instance.fromJson({ code: 200, user: { id: '1001', nickName: '李明轩', avatar: '' } });
});
afterEach(() => {
  act(() => ZqDialog.dismissAll());
  vi.restoreAllMocks();
});

async function pickFromLibrary(next: Parameters<typeof fakeImagePicker>[0]) {
  const picker = fakeImagePicker(next);
  setImagePicker(picker);
  renderPage(Profile);
  await userEvent.click(await screen.findByText('头像'));
  // A plain click: the sheet's drag handling needs pointer capture, which jsdom lacks.
  const choices = await screen.findAllByText('从相册选择');
  fireEvent.click(choices[choices.length - 1]);
  return picker;
}

describe('Profile avatar picker', () => {
  it('a refused photo permission offers the settings and uploads nothing', async () => {
    const grants = () => storageState({ store: server.store } as never).grants.size;
    const before = grants();
    const picker = await pickFromLibrary(new Error('photo access denied'));
    expect(await screen.findByText('确定前往设置？')).toBeInTheDocument();
    expect(screen.getByText('[照片和媒体存储]')).toBeInTheDocument();
    expect(picker.calls).toEqual([{ source: 'gallery', max: 1 }]);
    expect(grants()).toBe(before);
  });

  it('the back key closes the source sheet and keeps the page, picking nothing', async () => {
    const picker = fakeImagePicker([]);
    setImagePicker(picker);
    const nav = renderPage(Profile);
    await userEvent.click(await screen.findByText('头像'));
    expect(await screen.findByText('使用相机')).toBeInTheDocument();
    act(() => {
      nav.handleBack();
    });
    await waitFor(() => expect(screen.queryByText('使用相机')).toBeNull());
    expect(nav.currentRouteName).toBe('/Profile');
    expect(picker.calls).toEqual([]);
  });

  it('any other picker failure shows "打开异常！"', async () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    await pickFromLibrary(new Error('no activity found'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('打开异常！'));
    expect(screen.queryByText('确定前往设置？')).toBeNull();
  });
});
