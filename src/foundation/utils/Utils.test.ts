/*
 * Checks how calls, text messages and copying behave on different phones. Each launcher test
 * installs a fake dialer, sets the phone's maker and then reads what the fake recorded: addresses
 * opened, permissions asked, settings opened. The dialog and the clipboard plug-in are module
 * mocks, the toast is a spy, and time is faked so that the delayed opening of the settings can be
 * stepped through.
 */
import { Clipboard } from '@capacitor/clipboard';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDialer, setDialer } from '../../platform/dialer';
import { ZqDialog } from '../view/dialog/ZqDialog';
import { Device, type DeviceInfo } from './Device';
import { Toast } from './Toast';
import { Utils } from './Utils';

// Vitest hoists these mocks above the imports, so `Utils` already gets the fake dialog when it
// loads.
vi.mock('../view/dialog/ZqDialog', () => ({ ZqDialog: { ShowNotify: vi.fn(), hideNotify: vi.fn() } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn(async () => {}) } }));

/**
 * Sets the device record behind the vivo and Huawei checks; the fields left blank play no part in
 * these tests.
 */
function phone(manufacturer: string, model = ''): void {
  Device.info = {
    release: '',
    brand: '',
    display: '',
    fingerprint: '',
    manufacturer,
    model,
  } satisfies DeviceInfo;
}

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  // The module mocks outlive a test: without clearing, a notice shown in one test would break the
  // "not called" check of a later one.
  vi.clearAllMocks();
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  Device.info = null;
});

describe('Utils calls and messages', () => {
  it('dials straight away on a phone that is not vivo, with the number unchanged', async () => {
    const d = fakeDialer({ granted: false });
    setDialer(d);
    phone('Xiaomi');
    await Utils.launchTelURL('138 0013-8000');
    // The launcher does not tidy the number: the space and the hyphen are still in the address.
    expect(d.opened).toEqual(['tel:138 0013-8000']);
    expect(d.permissionRequests).toEqual([]);
  });

  it('on vivo asks the phone permission; a Harmony vivo first shows the notice, hidden afterwards', async () => {
    const d = fakeDialer({ granted: true });
    setDialer(d);
    phone('vivo', 'harmony-x');
    await Utils.launchTelURL('13800138000');
    expect(ZqDialog.ShowNotify).toHaveBeenCalledWith(
      '使用电话和设备信息权限说明：',
      '方便快捷和客户取得联系',
    );
    expect(ZqDialog.hideNotify).toHaveBeenCalled();
    expect(d.permissionRequests).toEqual(['phone']);
    expect(d.opened).toEqual(['tel:13800138000']);
  });

  it.each([
    ['call', () => Utils.launchTelURL('13800138000'), '未获取到拨号权限'],
    ['text message', () => Utils.launchSmsURL('13800138000'), '未获取到发短信权限'],
  ])(
    'a vivo phone refusing the %s permission: toast, settings after 1.5 s, nothing opened',
    async (_l, run, text) => {
      const d = fakeDialer({ granted: false });
      setDialer(d);
      phone('iQOO');
      await run();
      expect(toast).toHaveBeenCalledWith(text);
      expect(ZqDialog.ShowNotify).not.toHaveBeenCalled();
      // One millisecond short of the delay nothing may have opened; the next one completes the
      // 1500.
      vi.advanceTimersByTime(1499);
      expect(d.settingsOpened).toBe(0);
      vi.advanceTimersByTime(1);
      expect(d.settingsOpened).toBe(1);
      expect(d.opened).toEqual([]);
    },
  );

  it('texts on other phones when the system can open the address, else says so', async () => {
    const d = fakeDialer();
    setDialer(d);
    phone('OPPO');
    await Utils.launchSmsURL('10086');
    expect(d.opened).toEqual(['sms:10086']);
    // Changed on the same fake, so the length of 1 below proves that the second attempt opened
    // nothing.
    d.canOpenResult = false;
    await Utils.launchSmsURL('10086');
    expect(toast).toHaveBeenCalledWith('发送失败！');
    expect(d.opened).toHaveLength(1);
  });

  it('reports whether the address was handed over: refused, unsupported or failing is false', async () => {
    const d = fakeDialer({ granted: false });
    setDialer(d);
    phone('vivo');
    expect(await Utils.launchTelURL('10086')).toBe(false);
    expect(await Utils.launchSmsURL('10086')).toBe(false);
    phone('OPPO');
    expect(await Utils.launchTelURL('10086')).toBe(true);
    d.canOpenResult = false;
    expect(await Utils.launchSmsURL('10086')).toBe(false);
    // The call path does not ask `canOpen`, so a failure there has to come from `open` itself,
    // which the launcher turns into false.
    d.open = async () => {
      throw new Error('no handler');
    };
    expect(await Utils.launchTelURL('10086')).toBe(false);
  });

  it('copies text to the clipboard without a message', async () => {
    await Utils.copyText('上海市浦东新区');
    expect(Clipboard.write).toHaveBeenCalledWith({ string: '上海市浦东新区' });
    expect(toast).not.toHaveBeenCalled();
  });
});
