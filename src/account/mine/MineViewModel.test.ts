/*
 * Checks which state `mineRequest` reports and what it leaves in memory and in the preferences.
 * Each load is wrapped in a promise that gives the resulting state. Failures are prepared on the
 * server for the next request to the user address, so the real request path runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadState } from '../../foundation/base/LoadState';
import { UserModel } from '../../foundation/base/UserModel';
import { Toast } from '../../foundation/utils/Toast';
import { failNext, signInAs, withNetServer } from '../../test-support/testServer';
import { MineViewModel } from './MineViewModel';

const server = withNetServer();

beforeEach(async () => {
  await signInAs(server, '1001');
});

/**
 * Listens before it requests, so the result cannot be missed. The promise keeps the first state
 * reported and ignores later ones.
 */
function load(vm: MineViewModel): Promise<LoadState> {
  return new Promise((resolve) => {
    vm.viewStateBloc.initViewStateListen(resolve);
    void vm.mineRequest();
  });
}

describe('MineViewModel.mineRequest', () => {
  it('stores the user record in memory and in the preferences', async () => {
    expect(await load(new MineViewModel())).toBe(LoadState.stateSuccess);
    expect(UserModel.instance.user?.nickName).toBe(
      server.store.accounts.find((a) => a.id === '1001')?.nickName,
    );
    // The preferences hold the whole reply, not just the user, so its `code` can be read back.
    expect((await UserModel.instance.getUserInfo()).code).toBe(200);
  });

  it.each([
    ['a reply with another code', { kind: 'code', code: 500, message: '服务繁忙' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('%s shows the error view, without a toast, and keeps the stored record', async (_n, fail) => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    // A good load first, so that there is a stored record which the failed one could damage.
    await load(new MineViewModel());
    const before = await UserModel.instance.getUserInfo();
    await failNext(server, '/system/user/getInfo', fail);
    expect(await load(new MineViewModel())).toBe(LoadState.stateError);
    expect(toast).not.toHaveBeenCalled();
    expect(UserModel.instance.user?.id).toBe('1001');
    expect(await UserModel.instance.getUserInfo()).toEqual(before);
    toast.mockRestore();
  });

  it('without any user known, a failed load shows the error view', async () => {
    // Signing in alone leaves no user in memory, which is the starting point this case needs.
    expect(UserModel.instance.user).toBeUndefined();
    await failNext(server, '/system/user/getInfo', { kind: 'code', code: 500, message: '服务繁忙' });
    expect(await load(new MineViewModel())).toBe(LoadState.stateError);
  });
});
