/*
 * Drives the editor pages through their rendered controls against a fake API and checks the
 * requests, the toasts and the remaining routes. Each test registers its replies, opens a page,
 * types or taps, and waits for a visible result before counting requests. Where a double tap
 * matters, the reply is held back so that the second tap falls while the first request is still
 * open. Refused saves must leave the form as typed, and successful ones must close it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { dialogHost } from '../../foundation/view/dialog/dialogHost';
import { DetailData } from '../../model';
import { withFakeApi } from '../../test-support/fakeApi';
import { renderPage, renderRoute } from '../../test-support/renderRoute';
import { AddmoilePage } from './AddmoilePage';
import { addMoileViewModel, vcstyle } from './addMoileViewModel';
import { SAVE_INTENTION_PATH } from './ModifyintentViewModel';

/**
 * Success is a code inside the body; the refusals below use the same shape with code 500 and a
 * message.
 */
const ok = (data?: unknown, msg = '操作成功') => ({ code: 200, msg, data });
const LOG = '/clue/userBehavior/log';

const suite = withFakeApi(() => {});
afterEach(() => {
  // The dialog host is shared by the whole module, so whatever a test leaves open is closed before
  // the next one starts.
  act(() => dialogHost.dismissAll());
});
const { toasts } = suite;

const tap = (el: Element) => act(() => fireEvent.click(el));
/**
 * Sets the whole text in one change event, not key by key.
 */
const type = (label: string, text: string) =>
  act(() => fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));
/**
 * Reads the load state of the last route page, which is the editor and not the page beneath it.
 */
const loadState = () =>
  document.querySelector('.route-page:last-of-type [data-load-state]')?.getAttribute('data-load-state');
/**
 * Takes the last match, so a button of the same name earlier in the document is not hit. The query
 * throws when there is none, which makes the assertion sound.
 */
const button = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

describe('intention editor', () => {
  beforeEach(() => {
    // The record starts with no sale type, so any sale type in the saved body must come from a
    // tap.
    suite.api.on('GET', '/clue/customer/intention/findZqCustomerIntentionById', (r) =>
      ok({ id: r.query.customerIntentionId, saleType: '', productLocation: '1', shopSituation: 5 }),
    );
    suite.api.on('GET', '/clue/region/tree', ok([]));
    suite.api.on('GET', '/clue/customer/intention/getMainProductSelectList', ok([]));
    suite.api.on('POST', LOG, ok());
  });

  async function open() {
    // The pool route lies beneath the editor, so closing the editor leaves exactly that one name
    // in routeNames.
    const r = await renderRoute(
      PageRoutes.modifyIntentionPage,
      { detailData: new DetailData({ customerIntentionId: 'I-7' }) },
      [PageRoutes.selectedPool],
    );
    // The chip title is drawn only with a loaded record, so finding it proves that the load has
    // finished.
    await screen.findByText('意向产品定位');
    return r;
  }

  it('a refused save keeps the form and writes no change log; the change log follows the save that succeeded, once', async () => {
    const { routeNames } = await open();
    tap(screen.getByText('专区'));
    // Holding the reply keeps the view model busy, which is the state the second tap has to meet.
    const first = suite.api.hold('POST', SAVE_INTENTION_PATH);
    tap(button('保存'));
    tap(button('保存'));
    await first.arrived;
    first.release({ code: 500, msg: '意向区域未开放' });
    await waitFor(() => expect(toasts).toContain('意向区域未开放'));
    // A refusal goes back to the success state, so the form stays on screen rather than an error
    // page.
    expect(loadState()).toBe('stateSuccess');
    // Two taps, one request: the second ended at the busy check in save.
    expect(suite.api.requests(SAVE_INTENTION_PATH)).toHaveLength(1);
    expect(suite.api.requests(LOG)).toHaveLength(0);
    expect(screen.getByText('专区')).toHaveAttribute('aria-checked', 'true');

    // From here on the same path succeeds, so the next tap plays the user's second try.
    suite.api.on('POST', SAVE_INTENTION_PATH, ok(undefined, '修改成功'));
    tap(button('保存'));
    // The page closes only after the log call was awaited, so the log request is sure to be
    // recorded when it is counted below.
    await waitFor(() => expect(routeNames()).toEqual([PageRoutes.selectedPool]));
    const saves = suite.api.requests(SAVE_INTENTION_PATH);
    // Index 1, since the refused try is index 0. The shop situation was loaded as the number 5 and
    // leaves as the text "5".
    expect(saves[1].body).toMatchObject({
      id: 'I-7',
      saleType: '2',
      productLocation: '1',
      shopSituation: '5',
    });
    const logs = suite.api.requests(LOG);
    expect(logs).toHaveLength(1);
    const record = logs[0].body as Record<string, string>;
    expect(record).toMatchObject({ eventId: '1800', eventType: '2', requestUrl: SAVE_INTENTION_PATH });
    // The before half still has the empty sale type from the reply, while the after half has the
    // tapped one.
    expect(JSON.parse(record.requestParam)).toMatchObject({
      after: { saleType: '2' },
      before: { saleType: '' },
    });
    expect(toasts).toContain('修改成功');
  });

  it('without an intention id nothing is asked for the record and there is no "保存"', async () => {
    await renderRoute(PageRoutes.modifyIntentionPage, { detailData: new DetailData() }, [
      PageRoutes.selectedPool,
    ]);
    // The toast marks the end of the id check, so the absence of a request can be judged after it.
    await waitFor(() => expect(toasts).toContain('customerIntentionId为空'));
    expect(suite.api.requests('/clue/customer/intention/findZqCustomerIntentionById')).toHaveLength(0);
    expect(screen.queryByText('保存')).toBeNull();
  });
});

describe('contact editor', () => {
  // The pool id is filled in because getParam refuses a contact without one before anything is
  // sent.
  const open = (model = new addMoileViewModel({ customerPoolId: 'C1' })) =>
    renderPage(() => <AddmoilePage mode={vcstyle.ADD} model={model} />);

  it('a refused save shows the message and leaves the typed form editable', async () => {
    suite.api.on('POST', '/clue/customerContact/add', { code: 500, msg: '该手机号已是联系人' });
    open();
    type('名称', '王经理');
    type('手机号码', '13912345678');
    tap(button('确认'));
    // Compares the whole list, so a second message would fail the test too.
    await waitFor(() => expect(toasts).toEqual(['该手机号已是联系人']));
    expect(loadState()).toBe('stateSuccess');
    expect(screen.queryByText('页面出错，请点击重试')).toBeNull();
    expect(screen.getByLabelText('名称')).toHaveValue('王经理');
    expect(screen.getByLabelText('手机号码')).not.toBeDisabled();
    // A second request proves that the busy flag was cleared after the refusal.
    tap(button('确认'));
    await waitFor(() => expect(suite.api.requests('/clue/customerContact/add')).toHaveLength(2));
  });

  it('a number the client would not judge goes to the server, whose refusal is shown', async () => {
    suite.api.on('POST', '/clue/customerContact/add', { code: 500, msg: '手机号码格式不正确' });
    open();
    type('名称', '王经理');
    type('手机号码', '1391234567');
    tap(button('确认'));
    await waitFor(() => expect(toasts).toEqual(['手机号码格式不正确']));
    // Exactly one request, with the ten digits unchanged.
    expect(suite.api.requests('/clue/customerContact/add').map((r) => r.body)).toEqual([
      expect.objectContaining({ mobile: '1391234567' }),
    ]);
  });

  it('a saved edit closes the editor with its overlay and sends the contact id to the update path', async () => {
    suite.api.on('POST', '/clue/customerContact/update', ok(undefined, '修改成功'));
    const model = new addMoileViewModel({
      customerPoolId: 'C1',
      id: 'K1',
      contactName: '李',
      mobile: '13800000000',
      sex: '2',
    });
    const nav = renderPage(() => <AddmoilePage mode={vcstyle.UPDATE} model={model} />);
    expect(screen.getByText('编辑联系人')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '女' })).toHaveAttribute('aria-pressed', 'true');
    tap(button('确认'));
    // Only the home route may remain; an editor or overlay still on the stack would show up here.
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/home']));
    // The model never set isDecision, so the 0 is getParam's default.
    expect(suite.api.requests('/clue/customerContact/update')[0].body).toMatchObject({
      id: 'K1',
      sex: '2',
      isDecision: 0,
    });
    expect(model.contactName).toBe('李');
  });
});

describe('customer editor and the move to the public pool', () => {
  it('the customer editor writes into the record it was given and closes after a save', async () => {
    // The line break in the message is deliberate: save strips it, and the toast expected at the
    // end is on one line.
    suite.api.on('POST', '/clue/customer/updateZqCustomer', ok(undefined, '修改\n成功'));
    const d = new DetailData({
      customerPoolId: 'C1',
      customerName: '张三',
      customerSex: 1,
      customerMobile: '13700000000',
    });
    const { routeNames } = await renderRoute(PageRoutes.editPage, { detailData: d }, [
      PageRoutes.selectedPool,
    ]);
    expect(screen.queryByText('手机2')).toBeNull();
    // The number cannot be edited here, yet it is still part of the saved body checked below.
    expect(screen.getByLabelText('手机1')).toBeDisabled();
    type('客户名称', '张三丰');
    tap(screen.getByRole('radio', { name: '女' }));
    tap(button('保存'));
    await waitFor(() => expect(routeNames()).toEqual([PageRoutes.selectedPool]));
    // The page edits the caller's own object: the sex went from 1 to 2 in `d` itself.
    expect([d.customerName, d.customerSex]).toEqual(['张三丰', 2]);
    expect(suite.api.requests('/clue/customer/updateZqCustomer')[0].body).toMatchObject({
      id: 'C1',
      customerName: '张三丰',
      customerSex: 2,
      customerMobile: '13700000000',
    });
    expect(toasts).toContain('修改成功');
  });

  it('two quick taps on "确认" send one move; a refusal keeps the reason', async () => {
    const d = new DetailData({ customerPoolId: 'C9', customerName: '赵六', customerType: 2 });
    const { routeNames } = await renderRoute(PageRoutes.editHighSeasPage, { detailData: d }, [
      PageRoutes.selectedPool,
    ]);
    expect(screen.queryByText(/\(ID:/)).toBeNull();
    const held = suite.api.hold('POST', '/clue/pool/removePoolReason');
    type('请填写移入公海的原因', '客户已转行');
    tap(button('确认'));
    tap(button('确认'));
    await held.arrived;
    held.release({ code: 500, msg: '只能移入自己跟进的客户' });
    await waitFor(() => expect(toasts).toContain('只能移入自己跟进的客户'));
    expect(suite.api.requests('/clue/pool/removePoolReason')).toHaveLength(1);
    // An exact match: the move sends the pool id and the reason and nothing else.
    expect(suite.api.requests('/clue/pool/removePoolReason')[0].body).toEqual({
      customerPoolId: 'C9',
      removeReason: '客户已转行',
    });
    // The reason survives the refusal, so the second confirm goes out without typing it again.
    expect(screen.getByLabelText('请填写移入公海的原因')).toHaveValue('客户已转行');
    suite.api.on('POST', '/clue/pool/removePoolReason', ok(undefined, '移入成功'));
    tap(button('确认'));
    await waitFor(() => expect(routeNames()).toEqual([PageRoutes.selectedPool]));
  });
});
