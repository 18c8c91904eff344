/*
 * Drives the work-order form as a user would, through a mounted navigator and dialog host, with
 * requests going to a test server whose world the tests read and change directly. Each test picks
 * a customer, wraps it as the form's source, opens the page and acts on roles and labels. Results
 * are read from three places: the screen and navigator stack, the lists of toasts and submitted
 * bodies, and the server's own store. Setup refills those lists and teardown resets the world, so
 * a test may alter customers or regions freely.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedAccounts } from '../../../devserver/seed';
import { closedAreas } from '../../../devserver/world/closedAreas';
import { addWorkOrder } from '../../../devserver/world/mutations';
import type { Customer } from '../../../devserver/world/types';
import { NavigatorView } from '../../foundation/router/NavigatorView';
import { Kstring } from '../../foundation/utils/Kstring';
import { Toast } from '../../foundation/utils/Toast';
import { DialogHost } from '../../foundation/view/dialog/DialogHost';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { DetailData, VoiceConfg } from '../../model';
import { browserDialer, fakeDialer, setDialer } from '../../platform/dialer';
import { browserImagePicker, fakeImagePicker, setImagePicker } from '../../platform/imagePicker';
import { browserSpeech, fakeSpeech, setSpeech } from '../../platform/speech';
import {
  clearFailures,
  failNext,
  mountNavigator,
  signInAs,
  withNetServer,
} from '../../test-support/testServer';
import { Upfeedbackpages } from './Upfeedbackpages';
import { WORK_ORDER_PATHS, type WorkOrderSource } from './UpfeedbackViewModel';

const server = withNetServer();
let toasts: string[];
let bodies: Record<string, unknown>[];

beforeEach(async () => {
  await signInAs(server, seedAccounts.sales.id);
  toasts = [];
  // The spy replaces the real toast, so messages are collected here and not drawn. Empty ones are
  // dropped, as the view model passes on whatever message the server sent.
  vi.spyOn(Toast, 'show').mockImplementation((m) => {
    if (m) toasts.push(m);
  });
  setSpeech(fakeSpeech());
  bodies = [];
  // Taken before the spy goes in: calling `globalThis.fetch` from inside the mock would call the
  // mock again without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // Read before it goes out, so the body is listed once the request is under way.
    if (input instanceof Request && input.url.includes(WORK_ORDER_PATHS.submit))
      bodies.push(JSON.parse(await input.clone().text()));
    return realFetch(input, init);
  });
});
afterEach(async () => {
  act(() => ZqDialog.dismissAll());
  await clearFailures(server);
  // Tests write straight into the server's world, for example a customer's status or an earlier
  // order, so it is reset before the next test picks a customer.
  await fetch(`${server.apiOrigin}/__test/reset`, {
    method: 'POST',
    headers: { 'X-Dev-Test': '1', 'Content-Type': 'application/json' },
    body: '{}',
  });
  setSpeech(browserSpeech);
  // Restored last: the clean-up requests above still go through the spied `fetch`, which passes
  // them on.
  vi.restoreAllMocks();
});

/** One of the salesperson's customers being followed up, in an area that recruits or one that does not. */
function own(inClosedArea = false): Customer {
  const closed = closedAreas(server);
  // Returns the server's own record, not a copy, so a change made to it shows in later replies.
  // The `!` assumes the seed data holds a match; without one the test breaks at its first use of
  // the customer.
  return server.store.world.customers.find(
    (c) =>
      c.belongId === seedAccounts.sales.id &&
      c.listType !== 3 &&
      c.customerStatus === 5 &&
      c.customerType === 0 &&
      closed.has(c.areaId) === inClosedArea,
  )!;
}

/**
 * With null the view model finds no `customerPoolId` and sends its loads without that parameter.
 */
const sourceOf = (c: Customer | null, voiceConfig?: VoiceConfg): WorkOrderSource => ({
  detailData: c
    ? new DetailData({
        customerPoolId: c.customerPoolId,
        customerName: c.customerName,
        customerType: c.customerType,
      })
    : null,
  voiceConfig,
});

/**
 * The form is pushed on top of the detail route, so a stack of 2 means it is still open and a
 * stack of 1 means it has closed.
 */
async function open(source: WorkOrderSource, type: number) {
  const nav = mountNavigator('/CustomerDetail', ['/CustomerDetail', '/ModifyIntentionPage']);
  render(
    <>
      <NavigatorView navigator={nav} />
      <DialogHost />
    </>,
  );
  act(() => {
    void nav.push(Upfeedbackpages, {}, { args: { vm: source, type, typeList: Kstring.getfeedbackstyle() } });
  });
  const page = await screen.findByTestId('work-order-form');
  // The check-list load alone sets the success state, so the voucher answer may still be on its
  // way when this returns. A test that expects the loads to fail cannot use this helper, as the
  // wait would time out.
  await waitFor(() =>
    expect(page.closest('[data-load-state]')).toHaveAttribute('data-load-state', 'stateSuccess'),
  );
  return { nav, page };
}

async function pick(page: HTMLElement, row: string, option: string) {
  fireEvent.click(within(page).getByRole('button', { name: row }));
  // The selector limits the match to the picker's rows, so the same words elsewhere on the page
  // are not clicked. Waiting for the row to show the option makes sure the choice has reached the
  // form.
  fireEvent.click(await screen.findByText(option, { selector: '.pp-row *, .pp-row' }));
  await waitFor(() => expect(within(page).getByRole('button', { name: row })).toHaveTextContent(option));
}

const confirm = (page: HTMLElement) => fireEvent.click(within(page).getByRole('button', { name: '确认' }));
/**
 * Queried anew at each call and null when no such dialog is open, so it serves for both presence
 * and absence. For the view model's alert dialogs the tag is the first text passed, opening quote
 * included.
 */
const dialog = (tag: string) => document.querySelector(`[data-dialog-tag="${tag}"]`) as HTMLElement | null;

describe('the form', () => {
  it('opens on the kind chosen in the detail; a chip switches the section', async () => {
    const c = own();
    const { page } = await open(sourceOf(c), 3);
    expect(within(page).getByRole('radio', { name: '无效申报' })).toHaveAttribute('aria-checked', 'true');
    expect(within(page).getByTestId('wo-section-3')).toBeInTheDocument();
    fireEvent.click(within(page).getByRole('radio', { name: '重复申报' }));
    expect(within(page).getByTestId('wo-section-4')).toBeInTheDocument();
    expect(within(page).getByRole('radio', { name: '无效申报' })).toHaveAttribute('aria-checked', 'false');
  });

  it('the signing report: the area field offers the number keyboard and keeps what is typed; "详情" has no counter', async () => {
    const c = own();
    const { page } = await open(sourceOf(c), 0);
    const area = within(page).getByLabelText('加盟面积');
    expect(area).toHaveAttribute('inputmode', 'numeric');
    // The numeric input mode is only a keyboard hint, so a decimal point and a trailing character
    // must survive unchanged.
    fireEvent.change(area, { target: { value: '80.5平' } });
    expect(area).toHaveValue('80.5平');
    fireEvent.change(within(page).getByLabelText('详情'), { target: { value: '已签约' } });
    // The text typed above has three characters, so a counter would read 3/140.
    expect(within(page).queryByText('3/140')).toBeNull();
  });

  it('shows the refusal text instead of the section when the kind cannot be filed', async () => {
    const c = own();
    // Set before the form opens, because the refusal comes with the check list loaded at that
    // moment. Refusals are held per kind, which is why another chip still shows its section.
    c.customerStatus = 1;
    const { page } = await open(sourceOf(c), 0);
    expect(within(page).getByTestId('wo-refusal')).toHaveTextContent('该客户已签约，无需重复提交');
    fireEvent.click(within(page).getByRole('radio', { name: '申请保护' }));
    expect(within(page).getByTestId('wo-section-1')).toBeInTheDocument();
  });

  it('without a customer record the loads are refused: the error view with "重试"', async () => {
    const nav = mountNavigator('/CustomerDetail', ['/CustomerDetail']);
    render(
      <>
        <NavigatorView navigator={nav} />
        <DialogHost />
      </>,
    );
    act(() => {
      void nav.push(
        Upfeedbackpages,
        {},
        { args: { vm: sourceOf(null), type: 2, typeList: Kstring.getfeedbackstyle() } },
      );
    });
    const page = await screen.findByTestId('work-order-form');
    await waitFor(() =>
      expect(page.closest('[data-load-state]')).toHaveAttribute('data-load-state', 'stateError'),
    );
    // Checks for presence, not an exact list: both loads run at once and either failure shows its
    // own toast.
    expect(toasts).toContain('客户ID不能为空');
    expect(screen.getByText('重试')).toBeInTheDocument();
  });

  it('a filed order closes the form', async () => {
    const c = own();
    const { nav, page } = await open(sourceOf(c), 2);
    await pick(page, '请选择协助回访事项', '协助解答加盟政策');
    confirm(page);
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/CustomerDetail']));
    expect(toasts).toContain('提交成功');
    // Comparing the whole list proves two things: one request went out, and it carried nothing
    // beyond these three fields. The chosen item travels as the string '2', while the kind stays a
    // number.
    expect(bodies).toEqual([{ feedbackType: 2, customerPoolId: c.customerPoolId, feedbackChildType: '2' }]);
  });
});

describe('the voucher grid', () => {
  it('has 4 columns 5 apart; a refused photo permission names "[照片和媒体存储]"', async () => {
    setDialer(fakeDialer());
    setImagePicker(fakeImagePicker([], new Error('photo permission denied')));
    // Teardown puts back only the speech platform, so the picker and dialer are restored here even
    // when an expectation throws.
    try {
      const { page } = await open(sourceOf(own()), 4);
      const grid = within(page).getByTestId('voucher-grid');
      expect(grid.style.gridTemplateColumns).toBe('repeat(4, minmax(0, 1fr))');
      expect(grid.style.gap).toBe('5px');
      await act(async () => fireEvent.click(within(grid).getByRole('button', { name: '添加图片' })));
      expect(await screen.findByText('[照片和媒体存储]')).toBeInTheDocument();
    } finally {
      setImagePicker(browserImagePicker);
      setDialer(browserDialer);
    }
  });
});

describe('an overdue invalidity reason', () => {
  // Both reasons count as overdue, so both open the dialog. They differ in what "确定" does: the
  // view model jumps only when the reason's `okJumpType` is 1, and otherwise the dialog closes
  // with the kind unchanged.
  it.each([
    ['同行咨询', true],
    ['非本人咨询', false],
  ])('%s: "确定" switches to the assisted visit: %s', async (reason, switches) => {
    const { page } = await open(sourceOf(own()), 3);
    await pick(page, '请选择无效的原因', reason);
    await waitFor(() => expect(dialog('无效申报反馈')).not.toBeNull());
    expect(dialog('无效申报反馈')).toHaveTextContent(
      '不在当前无效申报的提交期限,建议切换为协助回访工单，是否继续？',
    );
    fireEvent.click(within(dialog('无效申报反馈')!).getByText('确定'));
    const visit = within(page).getByRole('radio', { name: '协助回访' });
    expect(visit).toHaveAttribute('aria-checked', String(switches));
    expect(within(page).getByTestId(switches ? 'wo-section-2' : 'wo-section-3')).toBeInTheDocument();
    if (switches) {
      // Pale until an item is chosen, and a tap says so.
      const confirm = within(page).getByRole('button', { name: '确认' });
      expect(confirm).toHaveAttribute('aria-disabled', 'false');
      // The jump leaves no visit item chosen, so `getParam` yields a message in place of a body,
      // and `submitHint` hands it to the button.
      expect(confirm).toHaveAccessibleDescription('请选择协助回访事项');
    }
  });

  it('is refused with a toast for a customer of type 3, and the reason stays', async () => {
    const c = own();
    const source = sourceOf(c);
    // Changes only the form's source; the server's record keeps type 0. The view model checks the
    // type after storing the reason and before opening the dialog, so `pick` still sees the row
    // filled.
    source.detailData!.customerType = 3;
    const { page } = await open(source, 3);
    await pick(page, '请选择无效的原因', '同行咨询');
    expect(toasts).toContain('已经超过无效申报的提交期限');
    expect(dialog('无效申报反馈')).toBeNull();
  });
});

describe('a repeat to confirm (501)', () => {
  it('asks with the server’s texts; "取消" sends nothing, "确定" resends with "506"', async () => {
    const c = own();
    // Puts an earlier signing order in the world, so the first submission of the same kind is
    // already a repeat.
    addWorkOrder(server.store.world, server.store.world.staffById.get(seedAccounts.sales.id)!, c, {
      feedbackType: 0,
      remark: '',
      signingMode: 1,
    });
    const again = await open(sourceOf(c), 0);
    await pick(again.page, '请选择签约加盟类型', '专区');
    confirm(again.page);
    await waitFor(() => expect(dialog('该客户已有签约喜讯工单“')).not.toBeNull());
    expect(dialog('该客户已有签约喜讯工单“')).toHaveTextContent('重复提交将由招商管家核实');
    fireEvent.click(within(dialog('该客户已有签约喜讯工单“')!).getByText('取消'));
    expect(bodies).toHaveLength(1);
    confirm(again.page);
    await waitFor(() => expect(dialog('该客户已有签约喜讯工单“')).not.toBeNull());
    fireEvent.click(within(dialog('该客户已有签约喜讯工单“')!).getByText('确定'));
    await waitFor(() => expect(again.nav.stack).toHaveLength(1));
    // Three requests: the first, cancelled at the dialog; the second tap on "确认", which asks again
    // because cancelling stored nothing; and the resend, which alone carries the confirmation.
    expect(bodies.map((b) => b.repeatConfirm)).toEqual([undefined, undefined, '506']);
  });

  it('a second 501 after the confirmation shows the server’s message and stops', async () => {
    const c = own();
    await failNext(server, WORK_ORDER_PATHS.submit, {
      kind: 'code',
      code: 501,
      message: '请核实后再提交',
      times: 3,
    });
    const { nav, page } = await open(sourceOf(c), 1);
    await pick(page, '请选择保护的原因', '已约考察');
    confirm(page);
    // This reply brings no title, so the tag is just the quote mark the view model appends.
    await waitFor(() => expect(dialog('“')).not.toBeNull());
    fireEvent.click(within(dialog('“')!).getByText('确定'));
    await waitFor(() => expect(toasts).toContain('请核实后再提交'));
    expect(bodies).toHaveLength(2);
    expect(dialog('“')).toBeNull();
    expect(nav.stack).toHaveLength(2);
    expect(page.closest('[data-load-state]')?.getAttribute('data-load-state')).toBe('stateSuccess');
  });
});

describe('a region that does not recruit (666)', () => {
  // Walks to the choice sheet: a customer from a closed region files a protection request, the 666
  // reply opens the alert, and its "确定" opens the sheet. One order has been sent by then.
  async function refused() {
    const c = own(true);
    const opened = await open(sourceOf(c), 1);
    await pick(opened.page, '请选择保护的原因', '已约考察');
    confirm(opened.page);
    const tag = '当前企业的“';
    await waitFor(() => expect(dialog(tag)).not.toBeNull());
    expect(dialog(tag)).toHaveTextContent(`当前企业的“${c.city}${c.area}”区域不招商，无法提交申请保护`);
    fireEvent.click(within(dialog(tag)!).getByText('确定'));
    await waitFor(() => expect(dialog('区域不招商')).not.toBeNull());
    return { c, ...opened, sheet: within(dialog('区域不招商')!) };
  }

  it('choice 1 opens the region for recruitment without sending the order again', async () => {
    const { c, nav, sheet } = await refused();
    fireEvent.click(sheet.getByText('修改区域招商，并提交申请保护'));
    await waitFor(() => expect(toasts).toContain('已修改区域招商，请重新提交申请保护'));
    expect(closedAreas(server).has(c.areaId)).toBe(false);
    // Still the refused order: changing the region posts to another path, and the user has to
    // confirm the form again.
    expect(bodies).toHaveLength(1);
    expect(nav.stack).toHaveLength(2);
  });

  it('choice 0 opens the intention editor on the customer’s intention; the form stays as it was', async () => {
    const { c, nav, sheet } = await refused();
    fireEvent.click(sheet.getByText('修改客户意向加盟区域'));
    await waitFor(() => expect(nav.currentRouteName).toBe('/ModifyIntentionPage'));
    const detailData = nav.stack.at(-1)?.args?.detailData as DetailData;
    // The view model fills `customerIntentionId` from the reply's `customerPoolId`, so the editor
    // must receive the intention's id there and no pool id of its own.
    expect(detailData.customerIntentionId).toBe(c.customerIntentionId);
    expect(detailData.customerPoolId ?? null).toBeNull();
    act(() => nav.pop());
    // Leaving the editor without saving changes nothing on the server; only choice 1 posts a
    // region change.
    expect(closedAreas(server).has(c.areaId)).toBe(true);
  });
});

describe('speech input', () => {
  it('is offered in the protection section for any credentials, elsewhere only with a secret id', async () => {
    const c = own();
    const { page } = await open(sourceOf(c, new VoiceConfg({ appId: 1, secretId: '', secretKey: 'k' })), 1);
    expect(within(page).getByTestId('speech-input')).toBeInTheDocument();
    fireEvent.click(within(page).getByRole('radio', { name: '协助回访' }));
    expect(within(page).queryByTestId('speech-input')).toBeNull();
  });

  /** The speech usage records posted since `from`, as the server keeps them. */
  const usageSince = (from: number) =>
    server.store.behaviorLogs
      .slice(from)
      .filter((l) => (l as { eventId?: string }).eventId === '1801')
      .map((l) => JSON.parse((l as { requestParam: string }).requestParam));

  it('closing the form without a run posts a usage record of 0 seconds', async () => {
    const c = own();
    // The log also holds earlier entries, so its length now marks where this test's records begin.
    const before = server.store.behaviorLogs.length;
    const { nav } = await open(sourceOf(c, new VoiceConfg({ appId: 1, secretId: 's', secretKey: 'k' })), 2);
    // Popping the page disposes the view model, whose stop step posts the record even though
    // nobody spoke.
    act(() => nav.pop());
    await waitFor(() => expect(usageSince(before)).toHaveLength(1));
    expect(usageSince(before)[0]).toMatchObject({ startTime: 0, totalSeconds: 0 });
  });

  it("is one for the form: the close after a run and a change of kind posts that run's start and seconds", async () => {
    // Replaces the fake from the setup to keep a handle on it, and must be set before the run
    // starts so that `last` is the run driven below.
    const platform = fakeSpeech();
    setSpeech(platform);
    const c = own();
    const before = server.store.behaviorLogs.length;
    const { nav, page } = await open(
      sourceOf(c, new VoiceConfg({ appId: 1, secretId: 's', secretKey: 'k' })),
      2,
    );
    const talk = within(page).getByTestId('speech-input');
    // Switched on only after the page has loaded, since loading waits on real requests and
    // polling.
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(talk);
      await act(async () => vi.advanceTimersByTimeAsync(600));
      act(() => platform.last.partial(0, '需要协助'));
      // The clock moves 600 ms and then 3000 ms while the button is held, and the record is
      // expected to count 3 seconds.
      await act(async () => vi.advanceTimersByTimeAsync(3000));
      fireEvent.pointerUp(talk);
      await act(async () => vi.advanceTimersByTimeAsync(0));
    } finally {
      // Real time must be back before the `waitFor` below, and before other tests if a step here
      // throws.
      vi.useRealTimers();
    }
    await waitFor(() => expect(usageSince(before)).toHaveLength(1));
    const [released] = usageSince(before);
    expect(released.totalSeconds).toBe(3);
    fireEvent.click(within(page).getByRole('radio', { name: '申请保护' }));
    expect(within(page).getByTestId('speech-input')).toBeInTheDocument();
    act(() => nav.pop());
    await waitFor(() => expect(usageSince(before)).toHaveLength(2));
    // The second record comes from the close, not from a new run. It repeats the first one's start
    // and 3 seconds because the run belongs to the view model and not to the section that was
    // swapped out.
    expect(usageSince(before)[1]).toMatchObject({ startTime: released.startTime, totalSeconds: 3 });
  });
});
