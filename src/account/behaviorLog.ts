import { UserModel } from '../foundation/base/UserModel';
import { DioUtils, Method } from '../foundation/net';
import { Toast } from '../foundation/utils/Toast';
import { log } from '../lib/log';

export const BEHAVIOR_LOG_PATH = '/clue/userBehavior/log';

/**
 * Sends one behaviour-log record (the error reports of the error guard).
 * Only while a token is stored: without a signed-in user nothing is sent.
 * A failed send shows its message; nothing is retried.
 */
export async function getuserBehaviorlog(text: string): Promise<void> {
  const token = await UserModel.instance.getUserToken();
  if (token === '') return;
  await DioUtils.instance.requestNetwork(
    Method.post,
    BEHAVIOR_LOG_PATH,
    (_code: number, msg: string) => Toast.show(msg),
    () => log('behaviour log sent'),
    { params: { eventId: 0, eventType: 3, requestParam: text } },
  );
}
