import { type ReactNode, useState } from 'react';
import { ZqDialog } from '../view/dialog/ZqDialog';
import { LoadAssetImage } from './LoadAssetImage';
import './customerLabels.css';

/** The customer record as the reminder reads it. */
export interface RemindCustomer {
  customerPoolId?: string | null;
  [key: string]: unknown;
}

/**
 * Builds the reminder sheet: given the channels to tick at first, the
 * customer, and the completion to call once the server accepted a reminder.
 * The follow-up screens install their sheet here.
 */
export const remindFollowSheet: {
  build: (preselected: string[], data: RemindCustomer, done: (sent: string[]) => void) => ReactNode;
} = {
  build: () => (
    <div style={{ padding: 16, textAlign: 'center' }}>
      <div style={{ marginBottom: 16 }}>RemindFollowWidget</div>
      <button type="button" onClick={() => ZqDialog.dismiss('通知形式')}>
        关闭
      </button>
    </div>
  ),
};

export interface RemindFollowUpPageProps {
  data: RemindCustomer;
  /** Called after the server accepted a reminder, with the channels that were sent. */
  onReminded: (sent: string[]) => void;
}

/** The red "跟进提醒" tag of the customer header; it remembers the channels last sent. */
export function RemindFollowUpPage({ data, onReminded }: RemindFollowUpPageProps) {
  const [channels, setChannels] = useState<string[]>([]);
  const open = () => {
    ZqDialog.zqDialogBtn(
      remindFollowSheet.build(channels, data, (sent) => {
        setChannels(sent);
        onReminded(sent);
      }),
    );
  };
  return (
    <span className="zq-remind-tag" role="button" tabIndex={0} onClick={open}>
      跟进提醒
      <LoadAssetImage name="customer/icon_msg" width={12} height={12} fit="cover" />
    </span>
  );
}
