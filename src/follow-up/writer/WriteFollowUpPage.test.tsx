/*
 * Drives the follow-up writer through the real navigator against the test server, and checks both
 * what the page shows and what the server's world holds afterwards. Before each test the
 * salesperson is signed in and `toasts` and `speech` are replaced, so the tests share the server
 * but not their messages or speech runs. A test picks a customer, wraps it in a source, opens the
 * page with it and then acts on the returned form element. Sending is asynchronous, so results are
 * awaited through toasts, the route name or the server's records.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedAccounts } from '../../../devserver/seed';
import type { Customer } from '../../../devserver/world/types';
import { DioUtils } from '../../foundation/net/DioUtils';
import { NavigatorView } from '../../foundation/router/NavigatorView';
import { Toast } from '../../foundation/utils/Toast';
import { DialogHost } from '../../foundation/view/dialog/DialogHost';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { VoiceConfg } from '../../model';
import { browserSpeech, fakeSpeech, setSpeech } from '../../platform/speech';
import {
  clearFailures,
  failNext,
  mountNavigator,
  signInAs,
  withNetServer,
} from '../../test-support/testServer';
import type { FollowUpSource } from './followUpForm';
import { WriteFollowUpPage } from './WriteFollowUpPage';
import { WRITER_PATHS } from './WriteFollowUpViewModel';

const server = withNetServer();
let toasts: string[];
let speech: ReturnType<typeof fakeSpeech>;

// Sign-in comes first, because the page's requests and `ownCustomer` both rely on this account.
// Toasts are collected instead of drawn, and an empty message is dropped, so `toasts` holds only
// texts with content.
beforeEach(async () => {
  await signInAs(server, seedAccounts.sales.id);
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((m) => {
    if (m) toasts.push(m);
  });
  speech = fakeSpeech();
  setSpeech(speech);
});
// Closes dialogs a test left open and clears failures it armed but did not use up, so neither
// reaches the next test. Restoring the mocks puts back `Toast.show` and the `requestNetwork`
// spies.
afterEach(async () => {
  act(() => ZqDialog.dismissAll());
  await clearFailures(server);
  setSpeech(browserSpeech);
  vi.restoreAllMocks();
});

/** One of the salesperson's own customers (not in the public pool). */
function ownCustomer(pick: (c: Customer) => boolean = () => true): Customer {
  // Returns the server's own object rather than a copy made here. When nothing matches, `find`
  // gives undefined despite the `!`, and the test breaks where the customer is first read.
  return server.store.world.customers.find(
    (c) => c.belongId === seedAccounts.sales.id && c.listType !== 3 && pick(c),
  )!;
}

/** The detail's view model as the writer reads it. */
function sourceOf(c: Customer, extra: Partial<FollowUpSource['detailData'] & object> = {}) {
  // The cast leaves `voiceConfig` assignable, so a test can add credentials to the same object
  // after the page has opened.
  return {
    detailData: { customerPoolId: c.customerPoolId, customerType: c.customerType, ...extra },
    voiceConfig: undefined as VoiceConfg | undefined,
  };
}

/**
 * Starts on '/CustomerDetail' and pushes the writer over it, so that closing the writer shows up
 * as a return to that route name.
 */
async function open(source: FollowUpSource) {
  const nav = mountNavigator('/CustomerDetail');
  render(
    <>
      <NavigatorView navigator={nav} />
      <DialogHost />
    </>,
  );
  act(() => {
    void nav.push(WriteFollowUpPage, {}, { args: { vm: source } });
  });
  const page = await screen.findByTestId('write-follow-up');
  // The form can be on screen before its tag groups are, since a missing list is drawn as no
  // groups. Without this wait a test could tap a tag that is not there yet.
  await waitFor(() => expect(within(page).getAllByTestId('tag-group').length).toBeGreaterThan(0));
  return { nav, page };
}

const checkbox = (page: HTMLElement, name: string) => within(page).getByRole('checkbox', { name });

/** A description and a stage: what every record needs. */
async function fillNeeded(page: HTMLElement) {
  fireEvent.change(within(page).getByLabelText('跟进描述'), { target: { value: '电话沟通，客户想来考察' } });
  fireEvent.click(within(page).getByRole('button', { name: /编辑/ }));
  // The form has a "确认" button as well, so the search is narrowed to the drawer that holds the
  // stage title.
  const drawer = within((await screen.findByText('意向阶段')).closest('.pp-drawer') as HTMLElement);
  fireEvent.click(drawer.getByRole('checkbox', { name: '已邀约' }));
  fireEvent.click(drawer.getByRole('button', { name: '确认' }));
  await waitFor(() => expect(within(page).getByTestId('stage-labels')).toHaveTextContent('已邀约'));
}

/**
 * Only clicks; the caller waits for whatever the send brings about.
 */
const confirm = (page: HTMLElement) => fireEvent.click(within(page).getByRole('button', { name: '确认' }));

describe('WriteFollowUpPage', () => {
  it('opens prefilled from the customer, and a sent record closes it and lands in the log', async () => {
    // One of the sources offered an assist request (not a signed one, nor one staff added or were handed).
    const c = ownCustomer((x) => x.customerType >= 0 && x.customerType !== 3);
    // Quality 2 must come up as "B类", and 101 must tick "已加微信", before anything is tapped.
    const { nav, page } = await open(sourceOf(c, { qualityVal: 2, keyNode: '101,999' }));
    expect(within(page).getByRole('radio', { name: 'B类' })).toHaveAttribute('aria-checked', 'true');
    expect(checkbox(page, '已加微信')).toHaveAttribute('aria-checked', 'true');
    expect(within(page).getByText('本标签组已隐藏，如有需要请联系总账号开通')).toBeInTheDocument();
    // The assist items arrive; the button stays faded until the record is complete.
    await within(page).findByText('申请协助回访');
    expect(within(page).getByRole('button', { name: '确认' })).toHaveAttribute('aria-disabled', 'true');

    await fillNeeded(page);
    // Both tags belong to a group that takes one answer: ticking "空号" must untick "有效沟通".
    fireEvent.click(checkbox(page, '有效沟通'));
    fireEvent.click(checkbox(page, '空号'));
    expect(checkbox(page, '有效沟通')).toHaveAttribute('aria-checked', 'false');
    const logs = server.store.world.logsOf(c.customerPoolId).length;
    confirm(page);
    await waitFor(() => expect(nav.currentRouteName).toBe('/CustomerDetail'));
    expect(toasts).toContain('跟进成功');
    // The way was never touched, yet the log must carry way 0. The quality of 2 likewise comes
    // from the prefill alone.
    const log = server.store.world.logsOf(c.customerPoolId).find((l) => l.followLogType === 1)!;
    expect(server.store.world.logsOf(c.customerPoolId).length).toBeGreaterThan(logs);
    expect(log).toMatchObject({ followContent: '电话沟通，客户想来考察', followWay: 0, quality: 2 });
    // `c` lives in the server's world, so the stage written by the send is visible on it directly;
    // choosing "已邀约" gives 4.
    expect(c.stage).toBe(4);
  });

  it('names the required groups left empty and sends nothing; a hidden required group asks for nothing', async () => {
    const c = ownCustomer();
    const { page } = await open(sourceOf(c));
    await fillNeeded(page);
    // Spied on only after opening and filling, so the page's loading requests are not recorded.
    // The spy has no replacement, so calls still reach the server.
    const post = vi.spyOn(DioUtils.prototype, 'requestNetwork');
    confirm(page);
    expect(toasts.at(-1)).toBe('请勾选必选标签组“关键节点，沟通结果”再提交');
    fireEvent.click(checkbox(page, '已加微信'));
    fireEvent.click(checkbox(page, '有效沟通'));
    confirm(page);
    await waitFor(() => expect(toasts).toContain('跟进成功'));
    // There were two confirms but just one post: the first stopped at the toast about the empty
    // groups.
    expect(post.mock.calls.filter((call) => call[1] === WRITER_PATHS.send)).toHaveLength(1);
  });

  it('a signed customer asks for no assist options and sees no assist section', async () => {
    // The spy must be in place before the page opens, because the assist options would be
    // requested while it loads.
    const get = vi.spyOn(DioUtils.prototype, 'requestNetwork');
    const { page } = await open(sourceOf(ownCustomer((x) => x.customerType === 3)));
    expect(get.mock.calls.some((call) => call[1] === WRITER_PATHS.assist)).toBe(false);
    expect(within(page).queryByText('申请协助回访')).toBeNull();
  });

  it('a failed send shows the error view; "重试" brings the form back with what was entered', async () => {
    const c = ownCustomer();
    // The two prefilled tags satisfy the required groups, so confirming goes straight to the
    // server without any tag being tapped.
    const { page } = await open(sourceOf(c, { keyNode: '101,301' }));
    await fillNeeded(page);
    // Armed just before confirming, and meant for one request: the second confirm below has to
    // succeed.
    await failNext(server, WRITER_PATHS.send, { kind: 'code', code: 500, message: '服务繁忙，请稍后再试' });
    confirm(page);
    await waitFor(() => expect(toasts).toContain('服务繁忙，请稍后再试'));
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: '重试' })).toBeNull());
    // `page` is still the element found at opening. The second confirm works through it, so the
    // form must stay mounted behind the error view.
    expect(within(page).getByLabelText('跟进描述')).toHaveValue('电话沟通，客户想来考察');
    confirm(page);
    await waitFor(() => expect(toasts).toContain('跟进成功'));
  });

  it('offers speech once credentials are there, and a run uses the credentials of its start', async () => {
    const source = sourceOf(ownCustomer());
    const { page } = await open(source);
    expect(within(page).queryByTestId('speech-input')).toBeNull();
    // The credentials are deciphered after the writer opened: the next draw shows the button.
    source.voiceConfig = new VoiceConfg({ appId: 1300000001, secretId: 'sid', secretKey: 'skey' });
    // Typing serves twice: it makes the page draw again, and it leaves "客户" in front of the text
    // to be dictated.
    fireEvent.change(within(page).getByLabelText('跟进描述'), { target: { value: '客户' } });
    const talk = await within(page).findByTestId('speech-input');
    // Time is faked only for the press, after the button was found, because the polling of
    // `findBy` and `waitFor` needs real timers. The `finally` brings them back even when a step
    // throws.
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(talk);
      // Holds the button for 600 ms, so the press counts as a hold and the run starts before the
      // partial text is delivered.
      await act(async () => vi.advanceTimersByTimeAsync(600));
      act(() => speech.last.partial(0, '明天来'));
      fireEvent.pointerUp(talk);
      await act(async () => vi.advanceTimersByTimeAsync(0));
    } finally {
      vi.useRealTimers();
    }
    expect(speech.last.settings).toMatchObject({ appID: 1300000001, secretID: 'sid' });
    // Dictation adds to what was typed: "客户" followed by "明天来" gives "客户明天来".
    expect(within(page).getByLabelText('跟进描述')).toHaveValue('客户明天来');
    await waitFor(() =>
      expect(server.store.behaviorLogs.some((l) => (l as { eventId?: string }).eventId === '1801')).toBe(
        true,
      ),
    );
  });
});
