import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadState } from '../../foundation/base/LoadState';
import { Toast } from '../../foundation/utils/Toast';
import { failNext, signInAs, withNetServer } from '../../test-support/testServer';
import { type AssignBody, SelectorsViewModel } from './SelectorsViewModel';
import { LEADER, leaderCustomers, spyRequests } from './selectorHarness';

// The wait for the assignment lock, on a fake clock: the server's lock is
// held or released by the test, the poll's interval is the fake one.

const server = withNetServer();
// Answers come from a real server: give them time when the whole suite runs at once.
const waitLong = (check: () => void) => vi.waitFor(check, { timeout: 5000 });
let requests: ReturnType<typeof spyRequests>;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await signInAs(server, LEADER);
  requests = spyRequests();
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  release();
  vi.useRealTimers();
  requests.restore();
  vi.restoreAllMocks();
});

function watch(vm: SelectorsViewModel): LoadState[] {
  const states: LoadState[] = [];
  vm.viewStateBloc.initViewStateListen((s) => states.push(s));
  return states;
}

const hold = () => {
  server.store.world.assignLock = { holderId: '1000', releasesAt: Date.now() + 3_600_000 };
};
const release = () => {
  server.store.world.assignLock = null;
};
const polls = () => requests.to('/clue/assigned/hasAssignLocked').length;
const sends = () => requests.to('/clue/assigned/customer').length;

function body(): AssignBody {
  return {
    receiverType: 1,
    receiverId: '1021',
    receiverName: '蓝义轩',
    customerDtoList: leaderCustomers(server).waiting.slice(0, 1),
  };
}

/** One tick of the poll, and its answer. */
async function tick(vm: SelectorsViewModel, until: () => boolean) {
  vi.advanceTimersByTime(5000);
  await waitLong(() => expect(until() || vm.disposed).toBe(true));
  await requests.settled();
}

describe('a first-time assignment while another holds the lock', () => {
  it('waits while the lock is held, then sends again and shows the real outcome', async () => {
    hold();
    const vm = new SelectorsViewModel();
    const states = watch(vm);
    await vm.loadassignedCustomer(body());
    expect(vm.polling).toBe(true);
    expect(toast).toHaveBeenCalledWith('当前有分配任务正在执行，请稍后再试');
    expect(states).not.toContain(LoadState.stateSuccess);

    await tick(vm, () => polls() === 1);
    expect(vm.polling).toBe(true);
    expect(sends()).toBe(1);

    release();
    await tick(vm, () => sends() === 2);
    await waitLong(() => expect(states.at(-1)).toBe(LoadState.stateCallback));
    expect(vm.assignResult).toMatchObject({ successNum: 1, name: '蓝义轩' });
    expect(vm.polling).toBe(false);
    expect(vm.assigning).toBe(false);
    vm.dispose();
  });

  it('gives up after the last question, with a message, and ends the loading', async () => {
    hold();
    const vm = new SelectorsViewModel({ maxPolls: 2 });
    const states = watch(vm);
    await vm.loadassignedCustomer(body());
    await tick(vm, () => polls() === 1);
    await tick(vm, () => polls() === 2);
    await waitLong(() => expect(vm.polling).toBe(false));
    expect(toast).toHaveBeenLastCalledWith('分配任务仍在执行，请稍后再试');
    await waitLong(() => expect(states.at(-1)).toBe(LoadState.stateSuccess));
    vi.advanceTimersByTime(20_000);
    expect(polls()).toBe(2);
    expect(vm.assigning).toBe(false);
    vm.dispose();
  });

  it('stops asking when the page is left', async () => {
    hold();
    const vm = new SelectorsViewModel();
    await vm.loadassignedCustomer(body());
    await tick(vm, () => polls() === 1);
    vm.dispose();
    vi.advanceTimersByTime(60_000);
    expect(polls()).toBe(1);
  });
});

describe('a first-time assignment that fails otherwise', () => {
  it.each([
    ['offline', { kind: 'drop' }],
    ['a server error', { kind: 'http500json', message: '服务繁忙' }],
  ])('%s: shows the message and ends the loading, without waiting for a lock', async (_name, failure) => {
    await failNext(server, '/clue/assigned/customer', { ...failure, times: 1 });
    const vm = new SelectorsViewModel();
    const states = watch(vm);
    await vm.loadassignedCustomer(body());
    expect(vm.polling).toBe(false);
    expect(toast).toHaveBeenCalled();
    await waitLong(() => expect(states.at(-1)).toBe(LoadState.stateSuccess));
    expect(states).not.toContain(LoadState.stateCallback);
    vi.advanceTimersByTime(20_000);
    expect(polls()).toBe(0);
    vm.dispose();
  });
});
