import { useState } from 'react';
import { ZqDialog } from '../view/dialog/ZqDialog';
import { LoadAssetImage } from './LoadAssetImage';
import { type RemindCustomer, remindFollowSheet } from './remindFollowSheet';
import './customerLabels.css';

export { type RemindCustomer, remindFollowSheet };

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
