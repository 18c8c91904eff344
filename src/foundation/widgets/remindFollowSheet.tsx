import type { ReactNode } from 'react';
import { ZqDialog } from '../view/dialog/ZqDialog';

// Where the follow-up screens install the reminder sheet of the customer
// header's tag; apart from the tag, so that installing it loads no widget.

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
