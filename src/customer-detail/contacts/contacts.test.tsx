/*
 * Exercises the contacts tab through its rendered page, with a counting view model, a fake dialer
 * and a fake API in place of the real ones. The cases cover labelling and dialling, the public
 * pool, deleting a contact and opening the editor. Dialling is checked by the tel: links the fake
 * dialer recorded, and reloading by the model's counter.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../foundation/base/ChangeNotifier';
import { dialogHost } from '../../foundation/view/dialog/dialogHost';
import { DetailData, MobileListModelData } from '../../model';
import { fakeDialer, setDialer } from '../../platform/dialer';
import { withFakeApi } from '../../test-support/fakeApi';
import { renderPage } from '../../test-support/renderRoute';
import { AddMobileListPage, type ContactsTabModel } from './AddMobileListPage';

/**
 * Stands in for the detail view model with just the members the tab reads.
 */
class FakeDetail extends ChangeNotifier implements ContactsTabModel {
  reloads = 0;
  constructor(
    public detailData?: DetailData,
    public contactList?: MobileListModelData[],
  ) {
    super();
  }
  /**
   * Only counts the call: the contact list stays as given, so a deleted contact is still in it
   * afterwards.
   */
  async listByCustomerPoolId() {
    this.reloads++;
  }
}

const suite = withFakeApi(() => {});
// The dialog host is shared by the whole module, so a sheet left open by one case would otherwise
// be counted in the next.
afterEach(() => {
  act(() => dialogHost.dismissAll());
});
let dialer: ReturnType<typeof fakeDialer>;
// A new dialer for each case, so the list of opened links starts empty.
beforeEach(() => {
  dialer = fakeDialer();
  setDialer(dialer);
});

const tap = (el: Element) => act(() => fireEvent.click(el));

function open(vm: FakeDetail) {
  const started = vi.fn();
  const nav = renderPage(() => <AddMobileListPage vm={vm} onCallStarted={started} />);
  return { started, nav };
}

/**
 * The extra fields are spread last and win over the defaults, even when a value is undefined.
 */
const contact = (extra: Partial<MobileListModelData> = {}) =>
  new MobileListModelData({ id: 'K1', customerPoolId: 'C1', contactName: '王经理', isDecision: 1, ...extra });

describe('contacts tab', () => {
  it('labels the default numbers by position and dials a single one at once', async () => {
    const { started } = open(
      new FakeDetail(new DetailData({ customerName: '张三', customerMobile1: '13700000001' })),
    );
    expect(screen.getByText('手机号码:13700000001')).toBeInTheDocument();
    expect(screen.queryByText(/备用号码1:/)).toBeNull();
    // With no added contacts the customer's own icon is the only one, hence index 0.
    tap(screen.getAllByRole('button', { name: '拨打' })[0]);
    await waitFor(() => expect(started).toHaveBeenCalledWith(true));
    expect(dialer.opened).toEqual(['tel:13700000001']);
  });

  it('a customer in the public pool shows only its own card, without dialling or added contacts', () => {
    // A contact is passed in on purpose: its absence from the screen then comes from list type 3,
    // not from an empty list.
    open(new FakeDetail(new DetailData({ listType: 3, customerMobile: '13700000001' }), [contact()]));
    expect(screen.queryByRole('button', { name: '拨打' })).toBeNull();
    expect(screen.queryByText('自主添加联系人')).toBeNull();
    expect(screen.queryByText('添加联系人')).toBeNull();
  });

  it('without numbers the dial icon does nothing; a contact with two numbers opens the sheet', async () => {
    const { started } = open(
      new FakeDetail(new DetailData(), [contact({ mobile: '13800000001', mobile2: '13800000002' })]),
    );
    // Document order: the customer's own card comes before the added contacts.
    const [own, added] = screen.getAllByRole('button', { name: '拨打' });
    tap(own);
    expect(dialogHost.entries).toHaveLength(0);
    tap(added);
    // Matches the whole text, so it finds the entry in the sheet and not the row's line, where the
    // number follows its label.
    tap(screen.getByText('13800000002'));
    await waitFor(() => expect(started).toHaveBeenCalledWith(true));
    expect(dialer.opened).toEqual(['tel:13800000002']);
  });

  it('a deleted contact closes its detail page and the tab reloads the contacts', async () => {
    suite.api.on('POST', '/clue/customerContact/delete', { code: 200, msg: '删除成功' });
    const vm = new FakeDetail(new DetailData({ customerPoolId: 'C1' }), [contact({ mobile: '13800000001' })]);
    const { nav, started } = open(vm);
    // Remembered before leaving, to tell later that the detail page has closed back to the tab.
    const tab = nav.currentRouteName;
    tap(screen.getByText('王经理'));
    // The route name changes at once, before the page's lazily loaded code has arrived.
    expect(nav.currentRouteName).toBe('/contactsDetailPage');
    // The page's code comes on its first open.
    await screen.findByRole('button', { name: /删除/ });
    // Dialling from the detail page does not arm the call-result prompt.
    tap(within(document.querySelector('.cd-icons')!).getByRole('button', { name: '拨打' }));
    tap(screen.getByRole('button', { name: /删除/ }));
    tap(within(document.querySelector('[data-dialog-tag="确定删除联系人？"]')!).getByText('确定'));
    await waitFor(() => expect(nav.currentRouteName).toBe(tab));
    expect(suite.api.requests('/clue/customerContact/delete')[0].body).toEqual({ id: 'K1' });
    // The reload hangs on the pushed page's promise, which settles after the route has changed, so
    // it is waited for separately.
    await waitFor(() => expect(vm.reloads).toBe(1));
    expect(dialer.opened).toEqual(['tel:13800000001']);
    // The number was dialled, yet the tab's callback stayed silent, because only the tab's own
    // icons pass it on.
    expect(started).not.toHaveBeenCalled();
  });

  it('editing a contact without a sex opens the editor with neither mark on', async () => {
    const { nav } = open(
      new FakeDetail(new DetailData({ customerPoolId: 'C1' }), [contact({ sex: undefined })]),
    );
    tap(screen.getByText('王经理'));
    tap(await screen.findByRole('button', { name: /编辑/ }));
    expect(nav.currentRouteName).toBe('/contactsDetail');
    expect(screen.getByRole('button', { name: '男' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: '女' })).toHaveAttribute('aria-pressed', 'false');
    // The contact built by the helper has isDecision 1, and the editor opens with its switch on.
    expect(screen.getByRole('switch')).toBeChecked();
  });
});
