/*
 * Tests how the view model saves a name and an avatar, without rendering a page. Each test starts
 * with a known user in memory and the matching account on the server, then compares both sides
 * after a call. The spies on the toast and on the event bus show what the user is told and whether
 * the mine page is asked to reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_HEADERS } from '../../../devserver/testing';
import { UserModel } from '../../foundation/base/UserModel';
import { ZqEvent } from '../../foundation/base/ZqEvent';
import { Toast } from '../../foundation/utils/Toast';
import { failNext, signInAs, withNetServer } from '../../test-support/testServer';
import { REFRESH_USER_EVENT } from '../mine/MineViewModel';
import { ProfileViewModel } from './ProfileViewModel';

const server = withNetServer();
let toast: ReturnType<typeof vi.spyOn>;
let fired: ReturnType<typeof vi.spyOn>;
/**
 * Looked up again at each call, so the expectations see what the server holds at that moment.
 */
const account = () => server.store.accounts.find((a) => a.id === '1001')!;

beforeEach(async () => {
  await signInAs(server, '1001');
  UserModel.instance.fromJson({ code: 200, user: { id: '1001', nickName: '李明轩', avatar: '' } });
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
  // Spied on without a replacement, so events still reach their listeners. It is set after
  // sign-in, so earlier events are not counted.
  fired = vi.spyOn(ZqEvent.instance, 'fire');
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ProfileViewModel', () => {
  it('shows a new name once the server took it, and tells the mine page', async () => {
    const vm = new ProfileViewModel();
    expect(await vm.changeName('李明')).toBe(true);
    expect(vm.getName).toBe('李明');
    expect(account().nickName).toBe('李明');
    expect(fired).toHaveBeenCalledWith(REFRESH_USER_EVENT, '');
  });

  it('a refused name shows the server message and keeps the old name', async () => {
    const vm = new ProfileViewModel();
    const stored = account().nickName;
    // 26 characters is one more than the 25 the server accepts.
    expect(await vm.changeName('名'.repeat(26))).toBe(false);
    expect(toast).toHaveBeenCalledWith('用户昵称长度不能超过25个字符');
    expect(vm.getName).toBe('李明轩');
    // A refused value must not stay in `updateParams`, or the next update would post it again.
    expect(vm.updateParams).toEqual({});
    expect(account().nickName).toBe(stored);
    expect(fired).not.toHaveBeenCalled();
  });

  it('a failed request shows "操作失败" and keeps the old name', async () => {
    const vm = new ProfileViewModel();
    // The reply has no usable body, so the general message is expected instead of one from the
    // server.
    await failNext(server, '/clue/personal/updateUserInfo', { kind: 'http500empty' });
    expect(await vm.changeName('李明')).toBe(false);
    expect(toast).toHaveBeenCalledWith('操作失败');
    expect(vm.getName).toBe('李明轩');
  });

  it('posts the name first, then name and avatar together, with no loading veil over the upload', async () => {
    const vm = new ProfileViewModel();
    const veil = vi.spyOn(vm.viewStateBloc, 'showLoadingState');
    // The saved name stays in `updateParams`. The avatar is then merged into it, so the second
    // post carries both fields.
    await vm.changeName('李明');
    const ok = await vm.uploadAvatar({ path: 'me.png', data: Buffer.from('png') });
    expect(ok).toBe(true);
    expect(veil).not.toHaveBeenCalled();
    expect(vm.updateParams).toEqual({
      nickName: '李明',
      avatar: expect.stringMatching(/\/storage\/1\/.+-me\.png$/),
    });
    expect(vm.getHeadImg).toBe(account().avatar);
  });

  it('a failed upload shows its message and posts nothing', async () => {
    const vm = new ProfileViewModel();
    // Makes the storage refuse the file, so the failure comes before the profile update is
    // reached.
    await fetch(`${server.apiOrigin}/__test/storage/failPuts`, {
      method: 'POST',
      headers: TEST_HEADERS,
      body: '{}',
    });
    expect(await vm.uploadAvatar({ path: 'me.png', data: Buffer.from('png') })).toBe(false);
    expect(toast).toHaveBeenCalledWith(expect.stringMatching(/^上传失败: /));
    expect(vm.getHeadImg).toBe('');
    // Still empty, which shows that no update was accepted after the failed upload.
    expect(vm.updateParams).toEqual({});
  });
});
