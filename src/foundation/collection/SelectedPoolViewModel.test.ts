/*
 * Runs the pool's job methods against a test server and checks what a caller without a page sees:
 * whether its callback runs, which message shows and which view state the job ends in. Each test
 * signs in first and builds its own view model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failNext, signInAs, withNetServer } from '../../test-support/testServer';
import { Toast } from '../utils/Toast';
import { SelectedPoolViewModel } from './SelectedPoolViewModel';

const server = withNetServer();
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Looked up at each call, because an earlier job may have collected a clue; at least one
 * uncollected clue must exist.
 */
const clue = () => server.store.world.clues.find((c) => !c._customerPoolId)!.id;

describe('collection jobs without a page', () => {
  it("an accepted single job calls back with 200 and shows the server's message", async () => {
    await signInAs(server, '1001');
    const jobs = new SelectedPoolViewModel();
    const done = vi.fn();
    await jobs.collectionSingle({ type: 1, id: clue() }, done);
    expect(done).toHaveBeenCalledWith(200);
    expect(toast).toHaveBeenCalledWith('采集成功');
    expect(jobs.running).toBe(false);
  });

  // The endings differ because a refused single job settles the page state as failed, while a
  // refused batch only shows the success state.
  it.each([
    [
      'single',
      (j: SelectedPoolViewModel, done: () => void) => j.collectionSingle({ type: 1, id: 'X1' }, done),
      'stateError',
    ],
    [
      'batch',
      (j: SelectedPoolViewModel, done: () => void) => j.loadbatch({ type: 2, ids: [clue()] }, done),
      'stateSuccess',
    ],
  ])('a refused %s job never calls back and shows no message; it ends in %s', async (_kind, run, end) => {
    await signInAs(server, '1001');
    const jobs = new SelectedPoolViewModel();
    const states: string[] = [];
    // Listening starts before the job, or the loading state would be missed.
    jobs.viewStateBloc.initViewStateListen((s) => states.push(String(s)));
    const done = vi.fn();
    await run(jobs, done);
    expect(done).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(jobs.running).toBe(false);
    await vi.waitFor(() => expect(states).toEqual(['stateLoading', end]));
  });

  it('progress: no running job hands back a null record; a failed request calls nothing', async () => {
    await signInAs(server, '1001');
    const jobs = new SelectedPoolViewModel();
    const done = vi.fn();
    // No batch was started, so the accepted reply carries no record and the callback gets null.
    await jobs.loadbatchLoading(done);
    expect(done).toHaveBeenCalledWith(200, null);
    await failNext(server, '/clue/collectionPool/collectionBatchLoading', { kind: 'drop', times: 1 });
    await jobs.loadbatchLoading(done);
    // Still the one call from before: the dropped request reaches the error callback, which never
    // calls `done`.
    expect(done).toHaveBeenCalledTimes(1);
  });
});
