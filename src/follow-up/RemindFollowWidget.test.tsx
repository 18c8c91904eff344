/*
 * Runs the reminder sheet against the fake back end, first opened as a dialog from the header tag,
 * then rendered alone. The tag gets its sheet through remindFollowSheet.build, which is therefore
 * filled in before the first test. Session, navigator, the server's list of reminders and the
 * Toast spy are set up anew for each test, and open dialogs are dismissed afterwards because
 * dialogHost is shared by them all.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { followReminders } from '../../devserver/routes/followUp';
import { Toast } from '../foundation/utils/Toast';
import { DialogHost } from '../foundation/view/dialog/DialogHost';
import { dialogHost } from '../foundation/view/dialog/dialogHost';
import { RemindFollowUpPage, remindFollowSheet } from '../foundation/widgets/RemindFollowUpPage';
import { failNext, freshSession, mountNavigator, withNetServer } from '../test-support/testServer';
import { REMIND_PATH, REMIND_TAG, RemindFollowWidget } from './RemindFollowWidget';

// A customer of the fake back end's world.
let CUSTOMER = '';
const server = withNetServer();
let toast: ReturnType<typeof vi.spyOn>;

beforeAll(() => {
  // The app installs the sheet (lazily) at start-up; here it is installed directly.
  remindFollowSheet.build = (preselected, data, done) => (
    <RemindFollowWidget selectIds={preselected} data={data} callback={done} />
  );
});
beforeEach(() => {
  CUSTOMER = server.store.world.customers[0].customerPoolId;
  freshSession(server.store.issueToken(server.store.accounts[0].id));
  mountNavigator('/CustomerDetail');
  // Emptied in place, so that sent() reports only the reminders of the current test.
  followReminders(server.store).length = 0;
  toast = vi.spyOn(Toast, 'show');
});
afterEach(() => {
  // Wrapped in act because dismissing updates the mounted DialogHost.
  act(() => dialogHost.dismissAll());
  vi.restoreAllMocks();
});

const sheetOpen = () => dialogHost.isOpen(REMIND_TAG);
/**
 * The text sits inside the row; aria-checked and the tap belong to the enclosing checkbox element.
 */
const check = (name: string) => screen.getByText(name).closest('[role="checkbox"]')!;
const confirmButton = () => screen.getByRole('button', { name: '确定' });
const sent = () => followReminders(server.store).map((r) => r.body);

/**
 * The default is read at call time, after beforeEach has set CUSTOMER. An explicit null does not
 * trigger it, which lets a test send a record without its id.
 */
function renderTag(customerPoolId: string | null = CUSTOMER) {
  const onReminded = vi.fn();
  render(
    <>
      <RemindFollowUpPage data={{ customerPoolId }} onReminded={onReminded} />
      <DialogHost />
    </>,
  );
  const open = () => act(() => fireEvent.click(screen.getByText('跟进提醒')));
  return { onReminded, open };
}

describe('RemindFollowWidget from the header tag', () => {
  it('asks for a channel first, sends the ticked ones and opens next time with what was sent', async () => {
    const { onReminded, open } = renderTag();
    open();
    expect(screen.getByText('通知形式')).toBeInTheDocument();
    expect(
      screen.getByText('{操作人}提醒您跟进客户，客户：{客户名}  意向招商区域：{地区}', {
        // The wording has two spaces in a row. The default normalizer would collapse them in the
        // page's text but not in the expected string, so the text is compared as it stands.
        normalizer: (t) => t,
      }),
    ).toBeInTheDocument();
    expect(check('APP消息+公众号消息')).toHaveAttribute('aria-checked', 'false');
    expect(check('手机短信')).toHaveAttribute('aria-checked', 'false');
    expect(confirmButton()).toHaveClass('zq-remind-pale');

    // Pale but still tappable: it explains and stays.
    fireEvent.click(confirmButton());
    expect(toast).toHaveBeenCalledWith('请选择通知形式');
    expect(sheetOpen()).toBe(true);

    fireEvent.click(check('手机短信'));
    expect(confirmButton()).not.toHaveClass('zq-remind-pale');
    act(() => fireEvent.click(confirmButton()));
    // The sheet goes in the same tap, before the server has answered; that is why the callback is
    // waited for separately.
    expect(sheetOpen()).toBe(false);
    await waitFor(() => expect(onReminded).toHaveBeenCalledOnce());
    expect(onReminded).toHaveBeenCalledWith(['sendSms']);
    expect(toast).toHaveBeenLastCalledWith('提醒成功');
    // A channel that is not ticked is left out of the body, not sent as 'false', and a ticked one
    // is the string 'true'.
    expect(sent()).toEqual([{ customerPoolId: CUSTOMER, sendSms: 'true' }]);

    open();
    // The tick comes from the list accepted by the server, which the tag hands to the new sheet.
    expect(check('手机短信')).toHaveAttribute('aria-checked', 'true');
    expect(confirmButton()).not.toHaveClass('zq-remind-pale');
    fireEvent.click(check('手机短信'));
    expect(confirmButton()).toHaveClass('zq-remind-pale');
    // App before SMS, so the expected list is the same in tick order and in display order.
    fireEvent.click(check('APP消息+公众号消息'));
    fireEvent.click(check('手机短信'));
    act(() => fireEvent.click(confirmButton()));
    await waitFor(() => expect(onReminded).toHaveBeenCalledTimes(2));
    expect(onReminded).toHaveBeenLastCalledWith(['sendApp', 'sendSms']);
    expect(sent()[1]).toEqual({ customerPoolId: CUSTOMER, sendApp: 'true', sendSms: 'true' });
  });

  it('"关闭" sends nothing and forgets the ticks', () => {
    const { onReminded, open } = renderTag();
    open();
    fireEvent.click(check('APP消息+公众号消息'));
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(sheetOpen()).toBe(false);
    open();
    // Ticks live in the sheet's own state until a reminder is accepted, so closing drops them.
    expect(check('APP消息+公众号消息')).toHaveAttribute('aria-checked', 'false');
    expect(onReminded).not.toHaveBeenCalled();
    expect(sent()).toEqual([]);
  });

  it.each([
    { name: 'an unknown customer', id: 'C-nope', fail: null, message: '客户不存在' },
    { name: 'a record without its id', id: null, fail: null, message: '客户ID不能为空' },
    {
      name: 'a server fault',
      id: CUSTOMER,
      fail: { kind: 'code', code: 500, message: '系统繁忙' },
      message: '系统繁忙',
    },
    {
      name: 'a lost connection',
      id: CUSTOMER,
      fail: { kind: 'drop' },
      message: '网络异常，请检查你的网络！',
    },
  ])(
    'a refusal for $name shows its message and changes nothing in the tag',
    async ({ id, fail, message }) => {
      // Queued before the tap that sends the request. The rows with a null `fail` need nothing
      // here: the server refuses those ids itself.
      if (fail) await failNext(server, REMIND_PATH, fail);
      const { onReminded, open } = renderTag(id);
      open();
      fireEvent.click(check('APP消息+公众号消息'));
      act(() => fireEvent.click(confirmButton()));
      // The sheet closes on a refusal too, leaving the toast as the user's only sign of it.
      expect(sheetOpen()).toBe(false);
      await waitFor(() => expect(toast).toHaveBeenCalledWith(message));
      expect(onReminded).not.toHaveBeenCalled();
      open();
      // The callback does not run on a refusal, so the tag still holds its earlier, empty list.
      expect(check('APP消息+公众号消息')).toHaveAttribute('aria-checked', 'false');
    },
  );
});

describe('RemindFollowWidget', () => {
  // Rendered without the tag or a dialog, so the list passed in can be compared directly. It must
  // stay ['sendApp'] both after the ticks change and after ['sendSms'] has been sent.
  it("works on a copy of the caller's list", async () => {
    const previous = ['sendApp'];
    const callback = vi.fn();
    render(
      <RemindFollowWidget selectIds={previous} data={{ customerPoolId: CUSTOMER }} callback={callback} />,
    );
    expect(check('APP消息+公众号消息')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(check('APP消息+公众号消息'));
    fireEvent.click(check('手机短信'));
    expect(previous).toEqual(['sendApp']);
    fireEvent.click(confirmButton());
    await waitFor(() => expect(callback).toHaveBeenCalledWith(['sendSms']));
    expect(previous).toEqual(['sendApp']);
  });
});
