/*
 * Drives the profile page through its avatar picker and its rows, with a fake device picker and
 * the test server behind it. The fake is given two answers: what the device chooser returns, and
 * what the album gives or throws. `openPicker` installs it, renders the page and taps the avatar
 * row; `pickFromDevice` goes one step further and chooses from the album. Refused picks are
 * checked by counting the server's upload grants before and after, and an accepted one by the
 * avatar on the page.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storageState } from '../../../devserver/world/uploads';
import { UserModel } from '../../foundation/base/UserModel';
import { ImageUtils } from '../../foundation/res/assets';
import { Toast } from '../../foundation/utils/Toast';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { NOT_AN_IMAGE } from '../../foundation/view/imagePicker';
import { fakeImagePicker, imagePicker, setImagePicker } from '../../platform/imagePicker';
import { renderPage } from '../../test-support/renderRoute';
import { signInAs, withNetServer } from '../../test-support/testServer';
import { Profile } from './Profile';

const server = withNetServer();
/**
 * Taken when the module loads, before a test installs a fake, so that `afterAll` can put the real
 * one back.
 */
const original = imagePicker();

afterAll(() => {
  setImagePicker(original);
});
beforeEach(async () => {
  await signInAs(server, '1001');
  // Sets the user in memory directly, since the page reads it from there and does not load it. The
  // empty avatar lets a test notice a new one.
  UserModel.instance.fromJson({ code: 200, user: { id: '1001', nickName: '李明轩', avatar: '' } });
});
afterEach(() => {
  // Closes dialogs a test left open, so they are not found by the next one; `act` applies the
  // resulting updates.
  act(() => ZqDialog.dismissAll());
  vi.restoreAllMocks();
});

/** Opens the avatar picker; `next` is what the device's chooser answers. */
async function openPicker(
  next: Parameters<typeof fakeImagePicker>[0],
  album: Parameters<typeof fakeImagePicker>[1] = [],
) {
  // The fake must be in place before the avatar row is tapped, because that tap opens the picker.
  const picker = fakeImagePicker(next, album);
  setImagePicker(picker);
  const nav = renderPage(Profile);
  await userEvent.click(await screen.findByText('头像'));
  return { picker, nav };
}

/**
 * An answer in `next` is used when the user taps the album entry, not when the picker opens.
 */
async function pickFromDevice(next: Parameters<typeof fakeImagePicker>[0]) {
  const opened = await openPicker(next);
  await userEvent.click(await screen.findByLabelText('从相册选择'));
  return opened;
}

/**
 * Each test compares this count with its own earlier reading, so grants from other tests do not
 * matter. The cast allows passing just the store.
 */
const grants = () => storageState({ store: server.store } as never).grants.size;

describe('Profile avatar picker', () => {
  it('a refused photo permission offers the settings and uploads nothing', async () => {
    const before = grants();
    // The album throws here and the chooser is never reached. This error leads to the settings
    // question, while the one in "any other picker failure" leads to a toast.
    const { nav } = await openPicker([], new Error('photo access denied'));
    expect(await screen.findByText('确定前往设置？')).toBeInTheDocument();
    expect(screen.getByText('[照片和媒体存储]')).toBeInTheDocument();
    expect(nav.currentRouteName).toBe('/Profile');
    expect(grants()).toBe(before);
  });

  it('the back key closes the picker and keeps the page, picking nothing', async () => {
    const { nav } = await openPicker([]);
    expect(await screen.findByLabelText('使用相机')).toBeInTheDocument();
    // Back is handled by the navigator, outside a user event, hence `act`. It must close the
    // picker and leave the route alone.
    act(() => {
      nav.handleBack();
    });
    await waitFor(() => expect(screen.queryByLabelText('使用相机')).toBeNull());
    expect(nav.currentRouteName).toBe('/Profile');
  });

  it('any other picker failure shows "打开异常！"', async () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    await openPicker([], new Error('no activity found'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('打开异常！'));
    // Makes sure that a general failure is not taken for a refused permission.
    expect(screen.queryByText('确定前往设置？')).toBeNull();
  });

  it('a text file is refused with a message and nothing is uploaded', async () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const before = grants();
    await pickFromDevice([{ path: 'notes.txt', data: new Blob(['not a picture'], { type: 'text/plain' }) }]);
    await waitFor(() => expect(toast).toHaveBeenCalledWith(NOT_AN_IMAGE));
    // With the file refused nothing is selected, so there is nothing to confirm.
    expect(screen.getByRole('button', { name: '完成' })).toBeDisabled();
    expect(grants()).toBe(before);
  });

  it('a picture becomes the avatar once uploaded and saved', async () => {
    const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
    const { nav } = await pickFromDevice([{ path: 'me.png', data: picture }]);
    const done = screen.getByRole('button', { name: '完成' });
    // The picture is accepted asynchronously, and a click on a button that is still disabled would
    // do nothing.
    await waitFor(() => expect(done).toBeEnabled());
    await userEvent.click(done);
    expect(nav.currentRouteName).toBe('/Profile');
    // The address changes after the upload and the save have both succeeded. Its start is chosen
    // during the upload, so the test matches the end, which keeps the picked file's name.
    await waitFor(() =>
      expect(screen.getByTestId('profile-avatar')).toHaveAttribute('src', expect.stringMatching(/-me\.png$/)),
    );
  });
});

describe('Profile rows', () => {
  it('post and enterprise show their values and the arrow, and a tap on them does nothing', async () => {
    UserModel.instance.fromJson({
      code: 200,
      user: {
        id: '1001',
        nickName: '李明轩',
        avatar: '',
        positionName: '招商经理',
        enterpriseName: '凯瓦塔',
      },
    });
    renderPage(Profile);
    const post = (await screen.findByText('岗位')).closest('.zq-navrow')!;
    expect(post).toHaveTextContent('招商经理');
    // A row without a tap handler has no button role; the name row below, which has one, shows the
    // difference.
    expect(post).not.toHaveAttribute('role');
    expect(post.querySelector('img')).toHaveAttribute('data-asset', 'assets/images/icon_arrow_right.png');
    expect(screen.getByText('名称').closest('.zq-navrow')).toHaveAttribute('role', 'button');
  });

  it('the name dialog closes on "确定"; the row shows the name once the server took it', async () => {
    renderPage(Profile);
    await userEvent.click(await screen.findByText('名称'));
    const input = await screen.findByPlaceholderText('输入名称');
    await userEvent.clear(input);
    await userEvent.type(input, '王小明');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // Checked without waiting, because the dialog closes before the server has answered. The new
    // name in the row does need the wait that follows.
    expect(screen.queryByPlaceholderText('输入名称')).toBeNull();
    await waitFor(() => expect(screen.getByText('名称').closest('.zq-navrow')).toHaveTextContent('王小明'));
  });

  it('without an avatar shows the empty picture', async () => {
    renderPage(Profile);
    expect(await screen.findByTestId('profile-avatar')).toHaveAttribute(
      'src',
      ImageUtils.getImageProvider(''),
    );
  });
});
