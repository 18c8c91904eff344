import { log } from '../../lib/log';
import type { PushPayload, PushResult, PushService } from '../../platform/push';
import { UserModel } from '../base/UserModel';

function logUnless(step: string) {
  return (r: PushResult) => {
    if (r.code !== '10000') log(`push ${step} failed:`, r.code, r.errorMsg ?? '');
  };
}

function logPayload(name: string) {
  return (payload: PushPayload) => log(`push ${name}:`, payload);
}

/** Starts the push service; failures of its steps are only logged. */
export function startPushService(push: PushService, onOpened: (payload: PushPayload) => void): void {
  push.addMessageReceiver({
    onNotification: logPayload('notification'),
    onNotificationReceivedInApp: logPayload('notification in app'),
    onMessage: logPayload('message'),
    onNotificationOpened: onOpened,
    onNotificationRemoved: logPayload('notification removed'),
    onNotificationClickedWithNoAction: logPayload('notification without action'),
    onChannelOpened: logPayload('channel opened'),
    onRegisterDeviceTokenSuccess: logPayload('device token'),
    onRegisterDeviceTokenFailed: logPayload('device token failed'),
  });
  const ignore = (e: unknown) => log('push set-up failed:', e);
  push.initPush().then(logUnless('init'), ignore);
  push
    .createAndroidChannel({ id: '8.0up', name: '测试通道A', importance: 3, description: '测试创建通知通道' })
    .then(logUnless('channel 8.0up'), ignore);
  push.initThirdPush().then(logUnless('vendor channels'), ignore);
  push
    .createAndroidChannel({
      id: '1',
      name: 'notification channel',
      importance: 4,
      description: 'notification description',
      vibration: true,
      vibrationPattern: [100, 200, 300, 400, 500, 400, 300, 200, 400],
      lights: true,
    })
    .then(logUnless('channel 1'), ignore);
  push.setNotificationInGroup(false).then(logUnless('grouping'), ignore);
  push.clearNotifications().then(logUnless('clear'), ignore);
  push.getDeviceId().then((id) => log('push device id:', id), ignore);
}

/** Binds the signed-in user's id as the push alias (removed first, then added). */
export async function rebindPushAlias(push: PushService): Promise<void> {
  await UserModel.instance.getUserToken();
  let id: unknown;
  try {
    const user = (await UserModel.instance.getUserInfo()).user as Record<string, unknown> | undefined;
    id = user?.id;
  } catch {
    return;
  }
  if (id == null || id === '') return;
  const alias = String(id);
  try {
    await push.removeAlias(alias);
    const r = await push.addAlias(alias);
    log('push alias bound:', r.code);
  } catch (e) {
    log('push alias failed:', e);
  }
}
