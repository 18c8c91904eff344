/*
 * Starts phone calls and text messages through the platform dialer and offers the clipboard copy
 * beside them. On vivo phones a permission is asked first; a refusal shows a toast, schedules the
 * app settings and yields false.
 */
import { log } from '../../lib/log';
import { dialer } from '../../platform/dialer';
import { ZqDialog } from '../view/dialog/ZqDialog';
import { copyText as writeClipboard } from './clipboard';
import { Device } from './Device';
import { Toast } from './Toast';

/**
 * Shorter than the 2000 ms a toast lasts by default, so the message is read before the settings
 * open.
 */
const SETTINGS_DELAY_MS = 1500;

function openSettingsSoon(): void {
  setTimeout(() => {
    void dialer().openAppSettings();
  }, SETTINGS_DELAY_MS);
}

async function open(address: string): Promise<boolean> {
  try {
    await dialer().open(address);
    return true;
  } catch (e) {
    // Four characters are just the scheme, "tel:" or "sms:", so no digits of the address are
    // logged here.
    log('could not open', address.slice(0, 4), e);
    return false;
  }
}

/** Calls, text messages and the clipboard. The two launchers report whether the address was handed over. */
export const Utils = {
  async launchTelURL(number: string): Promise<boolean> {
    const address = `tel:${number}`;
    if (Device.isVivo()) {
      if (Device.isHuawei()) ZqDialog.ShowNotify('使用电话和设备信息权限说明：', '方便快捷和客户取得联系');
      let granted: boolean;
      try {
        granted = await dialer().requestPermission('phone');
      } finally {
        // Runs on a failed request too, so the notice cannot stay up; the error still reaches the
        // caller.
        ZqDialog.hideNotify();
      }
      if (!granted) {
        Toast.show('未获取到拨号权限');
        openSettingsSoon();
        return false;
      }
    }
    return open(address);
  },

  async launchSmsURL(number: string): Promise<boolean> {
    const address = `sms:${number}`;
    if (Device.isVivo()) {
      if (await dialer().requestPermission('sms')) return open(address);
      Toast.show('未获取到发短信权限');
      openSettingsSoon();
      return false;
    }
    if (await dialer().canOpen(address)) return open(address);
    Toast.show('发送失败！');
    return false;
  },

  /** Puts the text on the clipboard; shows nothing. The plug-in is fetched on the first copy. */
  copyText: writeClipboard,
};

/**
 * The methods do not use `this`, so they work detached.
 */
export const { launchTelURL, launchSmsURL, copyText } = Utils;
