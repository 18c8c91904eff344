/*
 * Checks the add-customer form at two levels: the request body straight from AddConsumerViewModel,
 * and the whole page rendered on a route stack against the test server. Page tests fill fields by
 * label, tap buttons by text and then look at the navigator and at the server's own store, so they
 * see what was really saved. Names and mobile numbers differ between tests, which keeps one test's
 * customer from counting in another.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DioUtils } from '../../foundation/net/DioUtils';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { Toast } from '../../foundation/utils/Toast';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { renderRoute } from '../../test-support/renderRoute';
import { signInWithRecord, until } from '../../test-support/signedIn';
import { withNetServer } from '../../test-support/testServer';
import { AddConsumerViewModel } from './AddConsumerViewModel';

const server = withNetServer();

afterEach(() => {
  // Closes dialogs a test left open, inside act because closing them can update React state.
  act(() => ZqDialog.dismissAll());
  vi.restoreAllMocks();
});

async function open() {
  await signInWithRecord(server, 'leader');
  // The two routes lie beneath the form, so a test can check where going back leads after a save.
  return renderRoute(PageRoutes.AddConsumer, undefined, [PageRoutes.INIT_ROUTER, PageRoutes.Allconsumers]);
}

const fill = (label: string, text: string) =>
  act(() => fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } }));
/**
 * getByText matches the full text, so "保存" does not also find "保存并完善加盟意向".
 */
const tap = (name: string) => act(() => fireEvent.click(screen.getByText(name)));
const customersNamed = (name: string) => server.store.world.customers.filter((c) => c.customerName === name);
let serial = 0;
/**
 * Yields 11 digits, as many as the form's field allows: the first call gives 1390000 followed by
 * 1001. The counter keeps numbers apart, since the server refuses one that is already taken.
 */
const freshMobile = () => `1390000${String(1000 + ++serial)}`;

describe('the request body', () => {
  it.each([
    {
      name: 'name and mobile only',
      set: { customerName: '王五', customerMobile: '13800000001' },
      body: {
        customerName: '王五',
        customerSex: 1,
        customerMobile: '13800000001',
        customerType: -1,
        clueStatus: 1,
      },
    },
    {
      name: 'a third number without a second, an emptied WeChat id',
      set: { customerName: '王五', customerMobile: '1', customerMobile2: '3', customerWx: '' },
      body: {
        customerName: '王五',
        customerSex: 1,
        customerMobile: '1',
        customerMobile2: '3',
        customerWx: '',
        customerType: -1,
        clueStatus: 1,
      },
    },
  ])('$name', ({ set, body }) => {
    const vm = new AddConsumerViewModel();
    // The casts are needed because Object.entries loses the link between a key and the type of its
    // value.
    for (const [k, v] of Object.entries(set)) vm.set(k as never, v as never);
    // Untouched optional fields stay out of the body, while a field set to the empty text is sent
    // as empty.
    expect(vm.getParam()).toEqual(body);
    // toEqual ignores the order of keys, so the place of `clueStatus` at the end is checked
    // separately.
    expect(Object.keys(vm.getParam()).at(-1)).toBe('clueStatus');
  });
});

describe('the add-customer form', () => {
  it('saves once however often "保存" is tapped, and opens the new customer in place of the form', async () => {
    const { nav } = await open();
    // The spy records calls and lets them through, so the server really stores the customer.
    const send = vi.spyOn(DioUtils.prototype, 'requestNetwork');
    const mobile = freshMobile();
    fill('客户名称', '赵小满');
    fill('手机号码', mobile);
    act(() => fireEvent.click(screen.getByText('状态').closest('[role="button"]')!));
    act(() => fireEvent.click(screen.getAllByText('已签约').at(-1)!));
    tap('女');
    // Three taps in a row without waiting, so the later ones fall while the first save is still
    // running.
    tap('保存');
    tap('保存');
    tap('保存');
    await until(() => nav.currentRouteName === PageRoutes.consumerDetail);
    // One request: a later one would be refused as a duplicate number, or make a second customer.
    expect(send.mock.calls.filter(([, url]) => url === '/clue/customer/addNewCustomer')).toHaveLength(1);
    expect(customersNamed('赵小满')).toHaveLength(1);
    const c = customersNamed('赵小满')[0];
    // Status 2 comes from "已签约" and sex 2 from "女"; type -1 is the form's default.
    expect(c).toMatchObject({ customerMobile: mobile, clueStatus: 2, customerSex: 2, customerType: -1 });
    expect(nav.current!.args).toEqual({ customerPoolId: c.customerPoolId, vcStyle: 0 });
    // The form is gone: back leads to the directory.
    expect(nav.stack.map((e) => e.name)).toEqual([
      PageRoutes.INIT_ROUTER,
      PageRoutes.Allconsumers,
      PageRoutes.consumerDetail,
    ]);
  });

  it('does nothing while the name or the mobile is missing', async () => {
    const { nav } = await open();
    fill('手机号码', freshMobile());
    tap('保存');
    tap('保存并完善加盟意向');
    // Nothing happens that could be awaited, so a fixed pause gives a wrongly sent request time to
    // show.
    await new Promise((r) => setTimeout(r, 100));
    expect(nav.currentRouteName).toBe(PageRoutes.AddConsumer);
    fill('客户名称', '钱多多');
    // A name typed and then deleted counts as missing, just like one never entered.
    fill('客户名称', '');
    tap('保存');
    await new Promise((r) => setTimeout(r, 100));
    expect(customersNamed('钱多多')).toHaveLength(0);
  });

  it('refuses a number a customer already has with the server message and keeps the form', async () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const { nav } = await open();
    // The number of a customer already in the server's store, which makes the duplicate certain.
    const taken = server.store.world.customers[5].customerMobile;
    fill('客户名称', '孙重复');
    fill('手机号码', taken);
    tap('保存');
    await waitFor(() => expect(toast).toHaveBeenCalledWith(`手机号码${taken}已存在，请勿重复添加`));
    expect(nav.currentRouteName).toBe(PageRoutes.AddConsumer);
    // The typed values must survive a refusal so that the user can correct the number.
    expect(screen.getByRole('textbox', { name: '客户名称' })).toHaveValue('孙重复');
  });

  it('"保存并完善加盟意向" hands the new customer to the intention editor', async () => {
    const { nav } = await open();
    fill('客户名称', '李意向');
    fill('手机号码', freshMobile());
    tap('保存并完善加盟意向');
    await until(() => nav.currentRouteName === PageRoutes.modifyIntentionPage);
    const c = customersNamed('李意向')[0];
    const args = nav.current!.args as {
      detailData: { customerPoolId: string; customerIntentionId: string };
      mode: number;
    };
    expect(args.mode).toBe(0);
    // Both ids must be those the server stored, because the editor gets nothing else about the new
    // customer.
    expect([args.detailData.customerPoolId, args.detailData.customerIntentionId]).toEqual([
      c.customerPoolId,
      c.customerIntentionId,
    ]);
  });

  it('the status sheet closes by its cross without a change', async () => {
    await open();
    act(() => fireEvent.click(screen.getByText('状态').closest('[role="button"]')!));
    // `hidden: true` lets the query find the cross even where the accessibility tree leaves it
    // out.
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭', hidden: true })));
    await waitFor(() => expect(ZqDialog.isOpen('弹窗')).toBe(false));
    // The status the form started with is still shown.
    expect(screen.getByText('跟进中')).toBeInTheDocument();
  });
});
