import { log } from '../../lib/log';
import { ChangeNotifier } from '../base/ChangeNotifier';
import { DioUtils, Method, replyMsg } from '../net';
import { Toast } from '../utils/Toast';

/** The home shell's requests: the unread-message count and marking a message read. */
export class HomeViewModel extends ChangeNotifier {
  /** The unread count of the last answer; 0 until one arrives. */
  unreadTotal = 0;

  /** Asks for the unread count; a failure keeps the count and shows nothing. */
  getUnreadTotals(callback: (count: number) => void): void {
    void DioUtils.instance.requestNetwork(
      Method.get,
      '/clue/message/getUnreadTotal',
      (code, msg) => log('getUnreadTotal failed:', code, msg),
      (json) => {
        const data = json.data;
        if (data == null) return;
        const count = typeof data === 'number' ? data : Number(data);
        if (Number.isFinite(count)) callback(count);
      },
    );
  }

  /** Refreshes the stored count and tells the home to redraw. */
  refreshUnread(): void {
    this.getUnreadTotals((count) => this.setState({ unreadTotal: count }));
  }

  /** Marks the message of `linkId` read; a failure shows its message. */
  readStatusUpdateApp(linkId: string): void {
    void DioUtils.instance.requestNetwork(
      Method.get,
      '/clue/message/readStatusUpdateApp',
      (_code, msg) => Toast.show(msg),
      (json) => log('readStatusUpdateApp:', replyMsg(json)),
      { queryParameters: { linkId } },
    );
  }
}

/** The selected tab of the home. */
export class HomeTabLogic extends ChangeNotifier {
  index = 0;

  jump(index: number): void {
    this.setState({ index });
  }
}
