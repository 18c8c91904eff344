import { appConfig } from '../../lib/appConfig';
import { loadMd5 } from '../../lib/md5';
import { UserModel } from '../base/UserModel';
import { navigatorKey } from '../router/Navigator';
import { Device } from '../utils/Device';

/** Current time in microseconds since the epoch. */
function nowMicros(): number {
  const ms =
    typeof performance !== 'undefined' && performance.timeOrigin
      ? performance.timeOrigin + performance.now()
      : Date.now();
  return Math.floor(ms * 1000);
}

/**
 * The app-information object of the "app-info" header; keys in this order.
 * Read when the request is built: the page and the moment are those of the
 * request even when the hash function is still on its way.
 */
export async function getAppInfo(): Promise<Record<string, string>> {
  const info = Device.info;
  const page = navigatorKey.currentState?.currentRouteName ?? '';
  const seed = `${nowMicros()}${Math.floor(Math.random() * 100)}`;
  const md5 = await loadMd5();
  return {
    kvtVersion: UserModel.instance.appVersion,
    reactVersion: appConfig.toolkitVersion,
    platform: 'android',
    deviceBrand: info?.brand ?? '',
    systemModel: info?.model ?? '',
    systemVersion: info?.display ?? '',
    pagePath: page,
    requestId: md5(seed),
  };
}
