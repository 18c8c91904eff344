import { beforeEach, describe, expect, it } from 'vitest';
import { LoadState } from '../../foundation/base/LoadState';
import { UserModel } from '../../foundation/base/UserModel';
import { failNext, signInAs, withNetServer } from '../../test-support/testServer';
import { MineViewModel } from './MineViewModel';

const server = withNetServer();

beforeEach(async () => {
  await signInAs(server, '1001');
});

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
    expect((await UserModel.instance.getUserInfo()).code).toBe(200);
  });

  it('a reply with another code leaves the stored record as it was and shows the error view', async () => {
    await load(new MineViewModel());
    const before = await UserModel.instance.getUserInfo();
    await failNext(server, '/system/user/getInfo', { kind: 'code', code: 500, message: '服务繁忙' });
    expect(await load(new MineViewModel())).toBe(LoadState.stateError);
    expect(await UserModel.instance.getUserInfo()).toEqual(before);
  });
});
