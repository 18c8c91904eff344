import { appConfig } from '../../lib/appConfig';
import { md5Hex } from '../../lib/md5';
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

/** The app-information object of the "app-info" header; keys in this order. */
export function getAppInfo(): Record<string, string> {
  const info = Device.info;
  return {
    kvtVersion: UserModel.instance.appVersion,
    reactVersion: appConfig.toolkitVersion,
    platform: 'android',
    deviceBrand: info?.brand ?? '',
    systemModel: info?.model ?? '',
    systemVersion: info?.display ?? '',
    pagePath: navigatorKey.currentState?.currentRouteName ?? '',
    requestId: md5Hex(`${nowMicros()}${Math.floor(Math.random() * 100)}`),
  };
}
