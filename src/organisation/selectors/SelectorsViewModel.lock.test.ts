/*
 * Drives failed assignments against a running test server and checks what the selector does next.
 * A clear refusal must end at once, while a missing answer must start the lock poll, which ends by
 * release, by running out of questions or by disposal. Each test makes a request fail or outlast
 * the client's deadline, then steps the fake clock one interval at a time. The recorded view
 * states, the toasts and the number of lock questions are the evidence. The server's world is
 * shared, so the teardown has to free the lock and reset the pace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_HEADERS } from '../../../devserver/testing';
import { LoadState } from '../../foundation/base/LoadState';
import { DioUtils, netTimeouts } from '../../foundation/net/DioUtils';
import { Toast } from '../../foundation/utils/Toast';
import { LEADER, leaderCustomers, spyRequests } from '../../test-support/selectorHarness';
import { failNext, signInAs, withNetServer } from '../../test-support/testServer';
import { type AssignBody, OUTCOME_UNKNOWN_MSG, SelectorsViewModel } from './SelectorsViewModel';

// When a first-time assignment fails, the selector waits for the server's
// assignment lock. The poll's interval runs on a fake clock; the server and
// its lock are real: the test holds an assignment's work and lets it end.

const server = withNetServer();
// Answers come from a real server: give them time when the whole suite runs at once.
const waitLong = (check: () => void) => vi.waitFor(check, { timeout: 5000 });
let requests: ReturnType<typeof spyRequests>;
let toast: ReturnType<typeof vi.spyOn>;

/**
 * Sets how long the server works on each customer. A large value holds an assignment open, and 0
 * lets a held one end.
 */
const pace = (msPerCustomer: number) =>
  fetch(`${server.apiOrigin}/__test/assignment`, {
    method: 'POST',
    headers: TEST_HEADERS,
    body: JSON.stringify({ msPerCustomer }),
  });

beforeEach(async () => {
  await signInAs(server, LEADER);
  requests = spyRequests();
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
  // Must come before any poll starts, or the view model would get a real interval. Only the
  // interval functions are faked; setTimeout and Date keep real time, on which the requests and
  // the lock's releasesAt depend.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(async () => {
  // The lock and the pace live on the server, outside any view model, so they would carry over
  // into the next test if left set.
  release();
  await pace(0);
  vi.useRealTimers();
  requests.restore();
  vi.restoreAllMocks();
});

/**
 * Attach it before the request: the exact lists asserted below begin with the loading state, which
 * is set synchronously when the assignment starts.
 */
function watch(vm: SelectorsViewModel): LoadState[] {
  const states: LoadState[] = [];
  vm.viewStateBloc.initViewStateListen((s) => states.push(s));
  return states;
}

// Another assignment's lock, set on the world directly.
const hold = () => {
  // One hour ahead of the real clock, far longer than a test runs, so the lock ends when a test
  // calls release.
  server.store.world.assignLock = { holderId: '1000', releasesAt: Date.now() + 3_600_000 };
};
const release = () => {
  server.store.world.assignLock = null;
};
const polls = () => requests.to('/clue/assigned/hasAssignLocked').length;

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
  // Equal to the default LOCK_POLL_MS, so one advance fires the interval once.
  vi.advanceTimersByTime(5000);
  await waitLong(() => expect(until() || vm.disposed).toBe(true));
  // The count in until can be reached as soon as the question is sent. The reply must be in as
  // well before a test asserts on the state it leads to.
  await requests.settled();
}

describe('a first-time assignment the server refused', () => {
  // A customer already with the receiver: the fake back end's own refusal.
  const alreadyThere = (): AssignBody => {
    // The customer's belongId equals the receiverId of body(), which is what the server refuses.
    // The test relies on the world holding at least one such customer.
    const c = server.store.world.customers.find((x) => x.belongId === '1021' && x.listType === 1)!;
    return {
      ...body(),
      customerDtoList: [{ customerPoolId: c.customerPoolId, customerPoolName: c.customerName }],
    };
  };

  it.each([
    ['its own refusal', null, null],
    ['a code other than 200', { kind: 'code', code: 500, message: '服务繁忙' }, '服务繁忙'],
    ['an HTTP error with its message', { kind: 'http500json', message: '服务器忙' }, '服务器忙'],
  ])(
    '(%s) shows its message, ends the spinner, keeps the choice and asks nothing about the lock',
    async (_name, failure, message) => {
      // The lock is held on purpose: a poll started by mistake would find it taken and keep
      // asking, so it could not end unnoticed.
      hold();
      const b = failure ? body() : alreadyThere();
      if (failure) await failNext(server, '/clue/assigned/customer', { ...failure, times: 1 });
      const vm = new SelectorsViewModel();
      const states = watch(vm);
      await vm.loadassignedCustomer(b);
      const said = message ?? expect.stringMatching(/^客户【.+】已在蓝义轩名下，请刷新后重试$/);
      expect(toast).toHaveBeenCalledWith(said);
      // The full list also proves that no callback state came, so no outcome page would open.
      expect(states).toEqual([LoadState.stateLoading, LoadState.stateSuccess]);
      expect([vm.polling, vm.waitingForLock, vm.assigning]).toEqual([false, false, false]);
      expect(vm.assignResult).toBeNull();
      // Four poll intervals; a running poll would have asked by then.
      vi.advanceTimersByTime(20_000);
      expect(polls()).toBe(0);
      vm.dispose();
    },
  );
});

describe('a first-time assignment without an answer', () => {
  // Two routes lead to the poll. A code such as 502 is in NO_ANSWER, but 500 is not, so a 500 with
  // an unreadable page is recognised by its message matching unreadableStatusMessage.
  it.each([
    ['no connection', { kind: 'drop' }],
    ['an unreadable reply', { kind: 'nonjson200' }],
    ['a gateway that gave up', { kind: 'http502html' }],
    ['an HTTP 500 without a body', { kind: 'http500empty' }],
    ['an HTTP 500 whose page cannot be read', { kind: 'http500html' }],
  ])(
    '(%s) waits for the lock without a message, then ends as accepted, without counts',
    async (_name, failure) => {
      hold();
      // Only the assignment path fails, and only once; the lock questions use another path and get
      // the server's own answers.
      await failNext(server, '/clue/assigned/customer', { ...failure, times: 1 });
      const vm = new SelectorsViewModel();
      const states = watch(vm);
      await vm.loadassignedCustomer(body());
      // assigning stays true during the wait, which makes a second assignment call return without
      // sending anything.
      expect([vm.polling, vm.waitingForLock, vm.assigning]).toEqual([true, true, true]);
      expect(toast).not.toHaveBeenCalled();
      expect(states).toEqual([LoadState.stateLoading]);

      // The lock is held: nothing happens but the next question.
      await tick(vm, () => polls() === 1);
      await tick(vm, () => polls() === 2);
      expect(vm.polling).toBe(true);
      expect(states).toEqual([LoadState.stateLoading]);

      release();
      await tick(vm, () => !vm.polling);
      expect(toast).toHaveBeenLastCalledWith('当前无执行中的分配任务');
      expect(states.slice(-2)).toEqual([LoadState.stateSuccess, LoadState.stateCallback]);
      expect(vm.assignResult).toEqual({ name: '蓝义轩', countsUnknown: true });
      expect([vm.assigning, vm.waitingForLock]).toEqual([false, false]);
      vi.advanceTimersByTime(20_000);
      // Two questions while the lock was held and one after its release make 3. An interval left
      // running would have added four more in these 20 seconds.
      expect(polls()).toBe(3);
      vm.dispose();
    },
  );

  it('past the deadline while the server still works: the poll sees the lock end, and the customer was assigned', async () => {
    netTimeouts.receive = 400;
    // Follows each change of the timeout, here and in the finally block, so the client does not go
    // on with the earlier value. The timeout is shared by the module, hence the restore even when
    // an assertion fails.
    await DioUtils.clearOption();
    try {
      // Held until the test lets it end: the client's deadline passes first, whatever the machine's load.
      await pace(600_000);
      const b = body();
      const vm = new SelectorsViewModel();
      const states = watch(vm);
      await vm.loadassignedCustomer(b);
      expect(vm.polling).toBe(true);
      // The client has given up while the server still holds its lock, the situation the poll
      // exists for.
      expect(server.store.world.assignLock).not.toBeNull();
      await tick(vm, () => polls() === 1);
      expect(vm.polling).toBe(true);

      await pace(0);
      // Wait for the lock to go before ticking. A question sent too early would still find it
      // held, and the tick below advances only one interval, so polling would not end.
      await waitLong(() => expect(server.store.world.assignLock).toBeNull());
      await tick(vm, () => !vm.polling);
      expect(states.at(-1)).toBe(LoadState.stateCallback);
      const customer = server.store.world.customerById.get(b.customerDtoList[0].customerPoolId);
      expect(customer?.belongId).toBe('1021');
      vm.dispose();
    } finally {
      netTimeouts.receive = 15_000;
      await DioUtils.clearOption();
    }
  });

  it('does not pass an earlier assignment’s counts off as this one’s', async () => {
    const vm = new SelectorsViewModel();
    // Both are taken before the first assignment, which gives its customer a new owner and so may
    // change the waiting list.
    const [first, second] = leaderCustomers(server).waiting;
    await vm.loadassignedCustomer({ ...body(), customerDtoList: [first] });
    expect(vm.assignResult).toMatchObject({ successNum: 1 });
    await failNext(server, '/clue/assigned/customer', { kind: 'drop', times: 1 });
    await vm.loadassignedCustomer({ ...body(), customerDtoList: [second] });
    // Checked while the poll still runs: the old counts are cleared when the request starts, not
    // when its outcome arrives.
    expect(vm.assignResult).toBeNull();
    // No lock was set by hand here, so the wait can end as soon as the server reports none.
    await tick(vm, () => !vm.polling);
    expect(vm.assignResult).not.toHaveProperty('successNum');
    vm.dispose();
  });

  it('a failed question shows its message and removes the spinner; the wait goes on and confirming stays blocked', async () => {
    hold();
    await failNext(server, '/clue/assigned/customer', { kind: 'drop', times: 1 });
    const vm = new SelectorsViewModel();
    const states = watch(vm);
    await vm.loadassignedCustomer(body());
    // Fails the first question only; the later ones reach the server and see the held lock.
    await failNext(server, '/clue/assigned/hasAssignLocked', {
      kind: 'http500json',
      message: '服务器忙',
      times: 1,
    });
    await tick(vm, () => polls() === 1);
    await waitLong(() => expect(toast).toHaveBeenCalledWith('服务器忙'));
    // The failed question sets the success state just to remove the spinner. The three flags below
    // show that the wait itself is untouched.
    expect(states.at(-1)).toBe(LoadState.stateSuccess);
    expect([vm.polling, vm.waitingForLock, vm.assigning]).toEqual([true, true, true]);

    release();
    await tick(vm, () => !vm.polling);
    expect(states.at(-1)).toBe(LoadState.stateCallback);
    vm.dispose();
  });

  it('after the last question it says plainly that the outcome is unknown, and the user may act again', async () => {
    hold();
    await failNext(server, '/clue/assigned/customer', { kind: 'drop', times: 1 });
    // Two questions in place of the default 120. The first two ticks raise the count to 2, and the
    // third finds 2 >= 2 and gives up without asking.
    const vm = new SelectorsViewModel({ maxPolls: 2 });
    const states = watch(vm);
    await vm.loadassignedCustomer(body());
    await tick(vm, () => polls() === 1);
    await tick(vm, () => polls() === 2);
    // Advanced directly and not through tick, because this interval sends no request to wait for.
    // Giving up is synchronous, so polling can be checked on the next line.
    vi.advanceTimersByTime(5000);
    expect(vm.polling).toBe(false);
    expect(toast).toHaveBeenLastCalledWith(OUTCOME_UNKNOWN_MSG);
    await waitLong(() => expect(states.at(-1)).toBe(LoadState.stateSuccess));
    expect(states).not.toContain(LoadState.stateCallback);
    expect([vm.outcomeUnknown, vm.assigning, vm.waitingForLock]).toEqual([true, false, false]);
    vi.advanceTimersByTime(60_000);
    expect(polls()).toBe(2);
    vm.dispose();
  });

  it('stops asking when the page is left', async () => {
    hold();
    await failNext(server, '/clue/assigned/customer', { kind: 'drop', times: 1 });
    const vm = new SelectorsViewModel();
    await vm.loadassignedCustomer(body());
    await tick(vm, () => polls() === 1);
    vm.dispose();
    // Twelve intervals pass, yet the count stays at 1, because dispose clears the timer.
    vi.advanceTimersByTime(60_000);
    expect(polls()).toBe(1);
  });
});

describe('a re-assignment that fails', () => {
  it('shows the message and ends the loading, without waiting for the lock', async () => {
    await failNext(server, '/clue/assigned/againCustomer', {
      kind: 'http500json',
      message: '服务繁忙',
      times: 1,
    });
    const vm = new SelectorsViewModel();
    const states = watch(vm);
    // The failure handler of a re-assignment ignores the code and goes straight to the refusal, so
    // no failure of this request starts a poll.
    await vm.loadassignedAgainCustomer({
      ...body(),
      customerDtoList: leaderCustomers(server).owned.slice(0, 1),
    });
    expect(toast).toHaveBeenCalledWith('服务繁忙');
    expect(states.at(-1)).toBe(LoadState.stateSuccess);
    expect([vm.polling, vm.assigning]).toEqual([false, false]);
    vi.advanceTimersByTime(20_000);
    expect(polls()).toBe(0);
    vm.dispose();
  });
});
