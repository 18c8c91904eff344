import { useState } from 'react';
import { DioUtils, Method, replyMsg } from '../foundation/net';
import { Toast } from '../foundation/utils/Toast';
import { ZqDialog } from '../foundation/view/dialog/ZqDialog';
import { LabelRadio } from '../foundation/widgets/LabelRadio';
import type { RemindCustomer } from '../foundation/widgets/RemindFollowUpPage';
import { log } from '../lib/log';
import type { DetailData } from '../model';
import './remindFollow.css';

/** The dialog tag the reminder sheet is shown under. */
export const REMIND_TAG = '通知形式';

export const REMIND_PATH = '/clue/customer/follow/remindFollowUp';

/** The channels the owner can be told by, in display order. */
export const remindChannels = [
  { id: 'sendApp', name: 'APP消息+公众号消息' },
  { id: 'sendSms', name: '手机短信' },
];

/** Shown for information only: the server fills the placeholders itself. */
export const REMIND_WORDING = '{操作人}提醒您跟进客户，客户：{客户名}  意向招商区域：{地区}';

export interface RemindFollowWidgetProps {
  /** The channels sent last time; copied, never changed. */
  selectIds: string[];
  /** The customer; only its `customerPoolId` is read. */
  data: Partial<Pick<DetailData, 'customerPoolId'>> | RemindCustomer;
  /** Called once the server accepted the reminder, with the channels sent. */
  callback: (sent: string[]) => void;
}

/**
 * Asks the server to remind the customer's owner. On acceptance the reply's
 * message is shown and `onAccepted` runs; a refusal shows its message only.
 */
export function setRemindFollowUp(params: Record<string, unknown>, onAccepted: () => void): Promise<void> {
  return DioUtils.instance.requestNetwork(
    Method.post,
    REMIND_PATH,
    (code, msg) => {
      log(`remindFollowUp refused: ${code} ${msg}`);
      // The sheet is already gone; without this the user could not tell a refusal from a success.
      Toast.show(msg);
    },
    (reply) => {
      log('remindFollowUp', reply);
      Toast.show(replyMsg(reply));
      onAccepted();
    },
    { params },
  );
}

/** The follow-up reminder sheet shown inside the "通知形式" dialog. */
export function RemindFollowWidget({ selectIds, data, callback }: RemindFollowWidgetProps) {
  const [selectedChannels] = useState<string[]>(() => JSON.parse(JSON.stringify(selectIds ?? [])));
  // The check list reports one list object that it keeps changing, so keep a copy of each report.
  const [pendingChannels, setPendingChannels] = useState<string[]>(selectedChannels);
  const confirmLit = pendingChannels.length > 0;

  const confirm = () => {
    if (pendingChannels.length === 0) {
      Toast.show('请选择通知形式');
      return;
    }
    ZqDialog.dismiss(REMIND_TAG);
    const committed = [...pendingChannels];
    const params: Record<string, unknown> = { customerPoolId: data.customerPoolId ?? null };
    for (const id of committed) params[id] = 'true';
    void setRemindFollowUp(params, () => callback(committed));
  };

  return (
    <div className="zq-remind-sheet">
      <LabelRadio
        options={remindChannels}
        selectIds={selectedChannels}
        itemSpacing="0 0 16px"
        onChanged={(ids) => setPendingChannels([...ids])}
      />
      <div className="zq-remind-divider" />
      <div className="zq-remind-caption">通知文案：</div>
      <div className="zq-remind-wording">{REMIND_WORDING}</div>
      <div className="zq-remind-buttons">
        <button
          type="button"
          className="zq-remind-button zq-remind-close"
          onClick={() => ZqDialog.dismiss(REMIND_TAG)}
        >
          关闭
        </button>
        <button
          type="button"
          className={`zq-remind-button zq-remind-confirm${confirmLit ? '' : ' zq-remind-pale'}`}
          onClick={confirm}
        >
          确定
        </button>
      </div>
    </div>
  );
}
