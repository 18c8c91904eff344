/*
 * Draws the customer's own numbers and, unless the customer is in the public pool, the contacts
 * staff added plus a button for a new one. Everything shown is read from the view model passed in;
 * the tab keeps no state of its own. Tapping a contact or the add button pushes a page, and when
 * that page closes the model is asked to load the contacts again. Dial icons hand their numbers
 * and the start callback to the shared dialling helper.
 */
import { AddOutline } from 'antd-mobile-icons';
import type { ChangeNotifier } from '../../foundation/base/ChangeNotifier';
import { useNotifier } from '../../foundation/base/useNotifier';
import { navigatorKey } from '../../foundation/router/Navigator';
import { customerNumbers } from '../../foundation/utils/phone';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import type { DetailData, MobileListModelData } from '../../model';
import { AddContactPage, ContactsDetailPage } from './contactPages';
import { contactNumbers, DecisionLabel, dialAny } from './dialling';
import './contacts.css';

/** What the tab needs of the detail page's view model. */
export interface ContactsTabModel extends ChangeNotifier {
  /**
   * May be undefined; the tab then draws an empty name and, as the list type is unknown, still
   * shows the dial icon and the added contacts section.
   */
  detailData?: DetailData;
  contactList?: MobileListModelData[];
  listByCustomerPoolId(): Promise<void>;
}

/**
 * Matched to the numbers by index and also used as React keys, so the list of default numbers must
 * not be longer than this one.
 */
const DEFAULT_LABELS = ['手机号码', '备用号码1', '备用号码2'];

function DialIcon({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="ct-dial"
      aria-label="拨打"
      onClick={(e) => {
        // In the contact list the icon sits inside a clickable row; without this a tap to dial
        // would also open that contact's page.
        e.stopPropagation();
        onTap();
      }}
    >
      <LoadAssetImage name="customer/icon_right_iphone@3x" width={24} height={24} />
    </button>
  );
}

/** The detail page's "联系人" tab: the customer's own numbers and the contacts staff added. */
export function AddMobileListPage({
  vm,
  onCallStarted,
}: {
  vm: ContactsTabModel;
  /**
   * Passed on to the dialling helper; the detail page stores the value as callStarted on its view
   * model.
   */
  onCallStarted: (started: boolean) => void;
}) {
  useNotifier(vm);
  const d = vm.detailData;
  const inPool = d?.listType === 3;
  // Labels go by position in this list, not by source field: a customer with only customerMobile1
  // set gets that number under the first label, 手机号码.
  const defaults = customerNumbers(d);
  // Runs after a pushed page closes whatever its result, so a plain back reloads too.
  const reload = () => void vm.listByCustomerPoolId();
  return (
    <div className="ct-tab">
      <div className="ct-section">默认联系人</div>
      <div className="ct-card">
        <div className="ct-row" style={{ cursor: 'default' }}>
          <div className="ct-main">
            <div className="ct-name-line">
              <span className="ct-name">{d?.customerName ?? ''}</span>
              <DecisionLabel />
            </div>
            {defaults.map((n, i) => (
              <div key={DEFAULT_LABELS[i]} className="ct-line">{`${DEFAULT_LABELS[i]}:${n}`}</div>
            ))}
          </div>
          {!inPool && <DialIcon onTap={() => dialAny(defaults, onCallStarted)} />}
        </div>
      </div>
      {!inPool && (
        <>
          <div className="ct-section">自主添加联系人</div>
          <div className="ct-card">
            {(vm.contactList ?? []).map((c, i) => (
              <div
                key={c.id ?? i}
                role="button"
                tabIndex={0}
                className="ct-row"
                onClick={() =>
                  void navigatorKey.currentState
                    ?.push(ContactsDetailPage, { contact: c, customerPoolId: c.customerPoolId ?? '' })
                    .then(reload)
                }
              >
                <div className="ct-main">
                  <div className="ct-name-line">
                    <span className="ct-name">{c.contactName ?? ''}</span>
                    {c.isDecision === 1 && <DecisionLabel />}
                  </div>
                  {c.identity ? <div className="ct-line">{`身份:${c.identity}`}</div> : null}
                  {c.mobile ? <div className="ct-line">{`手机号码 :${c.mobile}`}</div> : null}
                  {c.mobile2 ? <div className="ct-line">{`备用号码1:${c.mobile2}`}</div> : null}
                </div>
                <DialIcon onTap={() => dialAny(contactNumbers(c), onCallStarted)} />
              </div>
            ))}
            <div className="ct-add-wrap">
              <button
                type="button"
                className="ct-add"
                onClick={() =>
                  void navigatorKey.currentState
                    ?.push(AddContactPage, { customerPoolId: d?.customerPoolId })
                    .then(reload)
                }
              >
                <AddOutline fontSize={16} />
                添加联系人
              </button>
            </div>
          </div>
        </>
      )}
    </div>
  );
}
AddMobileListPage.displayName = 'AddMobileListPage';
