/*
 * Shows one contact that arrives complete as a prop, so opening it sends no request. The numbers
 * on file are worked out once per draw and feed both the dial and the text button. Editing pushes
 * AddmoilePage with a model built from the contact, while deleting asks first and then goes
 * through the page's own view model. A delete pops this page alone; a saved edit pops back to the
 * customer's detail page and takes this one with it, so the unchanged prop is not shown again
 * afterwards.
 */
import { DeleteOutline, EditSOutline, UserOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { BasePageWidgetState, usePageState } from '../../foundation/base/BasePageWidgetState';
import { navigatorKey } from '../../foundation/router/Navigator';
import { textNumber } from '../../foundation/utils/phone';
import { ZqDialog } from '../../foundation/view/dialog/ZqDialog';
import { LoadAssetImage } from '../../foundation/widgets/LoadAssetImage';
import { ManHead } from '../../foundation/widgets/ManHead';
import type { MobileListModelData } from '../../model';
import { AddmoilePage } from '../editors/AddmoilePage';
import { addMoileViewModel, vcstyle } from '../editors/addMoileViewModel';
import { ContactDetailViewModel } from './ContactDetailViewModel';
import { contactNumbers, DecisionLabel, dialAny } from './dialling';
import './contacts.css';

/** The editor's starting values from a contact; the sex as "1"/"2", unset without one. */
export function editorModelOf(contact: MobileListModelData, customerPoolId: string): addMoileViewModel {
  // The loose comparison catches both null and undefined, and a 0 would still be kept as "0",
  // which a plain truthiness test would drop. A numeric 2 becomes "2". The id has to travel along,
  // as it is what ties the edited values to this contact.
  return new addMoileViewModel({
    customerPoolId,
    contactName: contact.contactName,
    id: contact.id,
    identity: contact.identity,
    isDecision: contact.isDecision,
    mobile: contact.mobile,
    mobile2: contact.mobile2,
    remark: contact.remark,
    sex: contact.sex == null ? undefined : String(contact.sex),
  });
}

/**
 * Draws its row even for an empty text, so the callers test the value first and leave the whole
 * row out when there is none.
 */
function Fact({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className="cd-fact">
      {icon}
      <span>{text}</span>
    </div>
  );
}

/**
 * One element shared by both number rows. React elements are immutable, so the same one can be
 * drawn in two places.
 */
const phoneIcon = <LoadAssetImage name="customer/icon_right_iphone@3x" width={16} height={16} />;

/** "联系人详情": one added contact with dialling, texting, editing and deleting. */
export function ContactsDetailPage({
  contact,
  customerPoolId,
}: {
  contact: MobileListModelData;
  /**
   * Needed just for the editor's model; the delete goes by the contact's own id.
   */
  customerPoolId: string;
}) {
  // With nothing to load, initData reports success straight away and the page goes directly to its
  // content.
  const page = usePageState(() => new ContactDetailViewModel(), {
    initData: (_vm, p) => p.showSuccess(),
    // The contact is gone: back to the tab, which reloads the contacts.
    SuccessfulCallback: () => navigatorKey.currentState?.pop(),
  });
  // Empty numbers are dropped and the order is kept, mobile before mobile2. With mobile empty and
  // mobile2 filled the list holds mobile2 alone, so the dial button calls it at once and the text
  // button uses it too. With both filled, dialling opens the number sheet.
  const numbers = contactNumbers(contact);
  return (
    <BasePageWidgetState centerTitle="联系人详情" state={page.state}>
      <div className="cd-page">
        <div className="cd-scroll">
          <div className="cd-head">
            <div className="cd-head-name">
              <ManHead sex={contact.sex ?? 1} />
              <span className="cd-name">{contact.contactName ?? ''}</span>
              {contact.isDecision === 1 && <DecisionLabel />}
            </div>
            {contact.mobile ? <Fact icon={phoneIcon} text={contact.mobile} /> : null}
            {contact.mobile2 ? <Fact icon={phoneIcon} text={contact.mobile2} /> : null}
            {contact.identity ? (
              <Fact icon={<UserOutline fontSize={16} color="#8C8C8C" />} text={contact.identity} />
            ) : null}
            <div className="cd-icons">
              <button type="button" className="ct-dial" aria-label="拨打" onClick={() => dialAny(numbers)}>
                <LoadAssetImage name="customer/icon_right_iphone@3x" width={24} height={24} />
              </button>
              <button
                type="button"
                className="ct-dial"
                aria-label="发短信"
                onClick={() => {
                  // Texting has no number sheet: it takes the first number, which is mobile
                  // whenever that is filled. The length test matters because numbers[0] is
                  // undefined for an empty list, whereas dialAny makes that check itself.
                  if (numbers.length) void textNumber(numbers[0]);
                }}
              >
                <LoadAssetImage name="customer/icon_msg" width={24} height={24} />
              </button>
            </div>
          </div>
          <div className="cd-remark">
            <div className="cd-remark-title">备注内容</div>
            <div className="cd-remark-text">{contact.remark ?? ''}</div>
          </div>
        </div>
        <div className="cd-bar">
          <button
            type="button"
            onClick={() =>
              void navigatorKey.currentState?.push(
                AddmoilePage,
                { mode: vcstyle.UPDATE, model: editorModelOf(contact, customerPoolId) },
                { name: '/contactsDetail' },
              )
            }
          >
            <EditSOutline fontSize={18} />
            编辑
          </button>
          <button
            type="button"
            onClick={() =>
              ZqDialog.ShowAlertDialog(
                '确定删除联系人？',
                '',
                '',
                '',
                () => void page.vm.deletemoile(contact.id),
              )
            }
          >
            <DeleteOutline fontSize={18} />
            删除
          </button>
        </div>
      </div>
    </BasePageWidgetState>
  );
}
ContactsDetailPage.displayName = 'contactsDetailPage';
