/*
 * Runs the view model against a test server with real requests, and checks what it sends, which
 * load states it shows and what it says. Before each test the server is reset, user 1000 signs in
 * and Toast is silenced, so tests do not build on one another. The spies on requestNetwork only
 * count and let the calls through. Failures and delays are ordered from the server with failNext
 * before the call they should hit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_HEADERS } from '../../../devserver/testing';
import { LoadState } from '../../foundation/base/LoadState';
import { DioUtils } from '../../foundation/net/DioUtils';
import { Toast } from '../../foundation/utils/Toast';
import { PersonroleModelData, UserDetailModelData, UserPostNameModelData } from '../../model';
import { failNext, signInAs, withNetServer } from '../../test-support/testServer';
import { AddPersonnelViewModel, PERSONNEL_PATHS } from './AddPersonnelViewModel';
import { NOT_LOADED } from './personnelRules';

const server = withNetServer();
let toast: ReturnType<typeof vi.spyOn>;
/**
 * Kept for the save test, which fetches a record directly and must send the header itself.
 */
let token = '';

beforeEach(async () => {
  // Tests change the server's data: one gives 1044 a new phone, another adds a member. The reset
  // keeps those changes out of the next test.
  await fetch(`${server.apiOrigin}/__test/reset`, { method: 'POST', headers: TEST_HEADERS, body: '{}' });
  token = await signInAs(server, '1000');
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => {
  // Without this the spies on Toast and DioUtils.prototype would outlive their test, and the call
  // counts would add up.
  vi.restoreAllMocks();
});

/** The view model with its load states recorded. */
function make() {
  const vm = new AddPersonnelViewModel();
  const states: LoadState[] = [];
  // Listens before any request is made, so an empty list proves that no state was shown at all.
  vm.stateBloc.initViewStateListen((s) => states.push(s));
  return { vm, states };
}

const world = () => server.store.world;
/**
 * person() and retry() return no promise, so their tests can only wait a fixed 300 ms for the
 * replies.
 */
const settle = () => new Promise((r) => setTimeout(r, 300));

describe('AddPersonnelViewModel', () => {
  it('the edit page’s pre-checks grey stop and delete for a member who owns customers, with the server’s message', async () => {
    const { vm } = make();
    // The id goes in first, because both checks read userId at the moment they are called.
    vm.userId = '1001';
    await Promise.all([vm.getstopUserJudge(), vm.getremoveJudge()]);
    expect(vm.stopBlocked).toBe(true);
    expect(vm.stopMsg).toMatch(/^该人员名下还有\d+个客户/);
    expect(vm.removeBlocked).toBe(true);

    // A fresh view model is needed: a check only ever sets its flag to true, so the flags of 1001
    // would stay set for 1044.
    const free = make().vm;
    free.userId = '1044';
    await Promise.all([free.getstopUserJudge(), free.getremoveJudge()]);
    expect([free.stopBlocked, free.removeBlocked]).toEqual([false, false]);
  });

  it('sends no account action without a loaded id', async () => {
    const sent = vi.spyOn(DioUtils.prototype, 'requestNetwork');
    const { vm, states } = make();
    const done = vi.fn();
    await vm.stopUser('');
    await vm.userEnableUser(null, done);
    await vm.removeUser(undefined, done);
    // A single space counts as no id too, since the guard trims before it compares.
    await vm.DeptLeader(' ', done);
    await vm.deleteDeptLeader('', done);
    await vm.editPersonal(new UserDetailModelData({ nickName: '任晨' }));
    expect(sent).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    // The loading state starts only after the guards, so a refused call leaves no trace in the
    // states.
    expect(states).toEqual([]);
    expect(toast).toHaveBeenCalledWith(NOT_LOADED);
  });

  it('a failed removal check shows the error view without a message; "重试" runs only the failed loads again', async () => {
    const sent = vi.spyOn(DioUtils.prototype, 'requestNetwork');
    await failNext(server, PERSONNEL_PATHS.removeJudge, { kind: 'http500json', times: 1 });
    const { vm, states } = make();
    vm.userId = '1001';
    // Starts four loads, of which only the removal check fails. Success is shown only while no
    // load is remembered as failed, so the error view is last once that failure is in and all four
    // have replied.
    vm.person();
    await settle();
    expect(states.at(-1)).toBe(LoadState.stateError);
    expect(toast).not.toHaveBeenCalled();
    expect(vm.roleList?.length).toBe(4);
    expect(vm.removeBlocked).toBe(false);

    // Forgets the four calls of the first round but keeps the spy, so the list below holds the
    // retry alone.
    sent.mockClear();
    vm.retry();
    await settle();
    // The second argument of requestNetwork is the path.
    expect(sent.mock.calls.map((c) => c[1])).toEqual([PERSONNEL_PATHS.removeJudge]);
    expect(states.at(-1)).toBe(LoadState.stateSuccess);
    expect(vm.removeBlocked).toBe(true);
  });

  it('a save ends its overlay and asks the page to close once; a second tap meanwhile sends nothing', async () => {
    const { vm, states } = make();
    // Fetches the record outside the view model, so that neither the states nor the request count
    // below include this read.
    const reply = await fetch(`${server.apiOrigin}/clue/personal/userDetail?id=1044`, {
      headers: { Authorization: token },
    });
    const record = UserDetailModelData.fromJson(((await reply.json()) as { data: unknown }).data);
    record.phone = '13900007777';
    const sent = vi.spyOn(DioUtils.prototype, 'requestNetwork');
    // The first call sets busy before it returns its promise. The second finds it set and resolves
    // at once without a request.
    await Promise.all([vm.editPersonal(record), vm.editPersonal(record)]);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(states).toEqual([LoadState.stateLoading, LoadState.stateSuccess, LoadState.stateCallback]);
    // The server's line break is not shown.
    expect(toast).toHaveBeenCalledWith('修改成功原手机号已无法登录');
    expect(world().staffById.get('1044')!.phone).toBe('13900007777');
  });

  it('a refused add shows the server’s message and keeps the form usable', async () => {
    const { vm, states } = make();
    // The form is complete, so the local check passes and the refusal comes from the server, over
    // the phone alone.
    Object.assign(vm, {
      nickName: '周新人',
      phone: '13857120001',
      deptId: '201',
      deptName: '招商中心-招商一部',
      selectedPost: new UserPostNameModelData({ dictLabel: '招商专员', dictValue: 'P04' }),
      selectedRoles: [new PersonroleModelData({ id: 'R03', roleName: '销售' })],
    });
    await vm.addPersonal();
    expect(toast).toHaveBeenCalledWith('该手机号已被使用');
    // A refused action ends on success, not on error: that takes the loading away and leaves the
    // form in place.
    expect(states).toEqual([LoadState.stateLoading, LoadState.stateSuccess]);
    expect(vm.busy).toBe(false);
    vm.phone = '13900002222';
    await vm.addPersonal();
    expect(states.at(-1)).toBe(LoadState.stateCallback);
    expect(world().staff.some((s) => s.phone === '13900002222' && s.status === 2)).toBe(true);
  });

  it('walks the department tree: one root entry, no tick after a load, a stale level dropped', async () => {
    const { vm } = make();
    await vm.deptTree('');
    // The root crumb is added only while the crumb list is empty, so later loads do not add
    // another.
    expect(vm.crumbList.map((e) => e.deptName)).toEqual(['首页']);
    const centre = vm.deptList!.find((d) => d.deptName === '招商中心')!;
    vm.tickDept(centre);
    expect(vm.selectedDept).toBe(centre);
    vm.tickDept(centre);
    expect(vm.selectedDept).toBeNull();
    // Ticked once more, so that the null expected after the loads is their doing and not left from
    // the second tap.
    vm.tickDept(centre);

    // A slow load of the top level is overtaken by the one into 招商中心.
    await failNext(server, PERSONNEL_PATHS.deptTree, { kind: 'delay', ms: 400, times: 1 });
    // The 50 ms pause lets this request take the single 400 ms delay, so the next one is answered
    // first. The old reply then arrives late and must be dropped.
    const slow = vm.deptTree('');
    await new Promise((r) => setTimeout(r, 50));
    await vm.deptTree(centre.id);
    await slow;
    expect(vm.deptList!.map((d) => d.deptName)).toContain('招商一部');
    // Loading a level does not add a crumb for it, so only the root is there.
    expect(vm.crumbList).toHaveLength(1);
    expect(vm.selectedDept).toBeNull();
    expect(vm.deptList!.every((d) => !d.issel)).toBe(true);
  });

  it('uploads two pictures side by side and reports once, with both addresses', async () => {
    const { vm, states } = make();
    const done = vi.fn();
    vm.updateImage(
      [
        { path: 'a.png', data: Buffer.from('png-a') },
        { path: 'b.png', data: Buffer.from('png-b') },
      ],
      done,
    );
    // updateImage returns nothing, so the test waits for the callback.
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // Cuts each address after its last hyphen, leaving the file name. The names are sorted because
    // the uploads may finish in either order.
    expect(
      done.mock.calls[0][0].map((d: { fullPath: string }) => d.fullPath.replace(/^.*-/, '')).sort(),
    ).toEqual(['a.png', 'b.png']);
    expect(states).toEqual([LoadState.stateLoading, LoadState.stateSuccess]);
  });

  it('a failed upload says so, ends the loading and reports nothing', async () => {
    await failNext(server, '/clue/tools/file/getOssTmpCredentials', {
      kind: 'code',
      code: 500,
      message: '凭证失败',
    });
    const { vm, states } = make();
    const done = vi.fn();
    vm.updateImage([{ path: 'a.png', data: Buffer.from('png') }], done);
    // Success is also the state that ends a failed upload, so the message and the unused callback
    // are what tell the two apart.
    await vi.waitFor(() => expect(states.at(-1)).toBe(LoadState.stateSuccess), { timeout: 10_000 });
    expect(toast).toHaveBeenCalledWith(expect.stringMatching(/^上传失败: /));
    expect(done).not.toHaveBeenCalled();
    expect(vm.busy).toBe(false);
  });
});
