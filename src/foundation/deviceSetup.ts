import { log } from '../lib/log';
import { HostPlatformError, host } from '../platform/host';
import { UserModel } from './base/UserModel';
import { Device } from './utils/Device';
import { ScreenUtil } from './utils/ScreenUtil';

/** Note handed to the host with the version call. */
const VERSION_CALL_NOTE = 'app version';

/** Asks the host for the installed app version and keeps it in the session store. */
export async function initMethodChannel(): Promise<void> {
  let reply: unknown;
  try {
    reply = await host().invokeMethod('getAppVersion', { msg: VERSION_CALL_NOTE });
  } catch (e) {
    // The host lacks the method or reported its own failure; anything else is a fault for the guard.
    if (!(e instanceof HostPlatformError)) throw e;
    log(`获取版本号失败:${e.message}`);
    return;
  }
  const version = (reply as Record<string, unknown> | null)?.app_version;
  if (typeof version === 'string') UserModel.instance.setAppVersion(version);
  log('getAppVersion', reply);
}

/** The device set-up of a signed-in start; the sign-in page runs it once the terms are accepted. */
export async function runDeviceSetup(): Promise<void> {
  await Device.initDeviceInfo();
  // A browser has no media library to observe.
  ScreenUtil.init(375);
  void initMethodChannel();
}
