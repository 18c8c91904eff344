import { Device as CapDevice } from '@capacitor/device';
import { log } from '../../lib/log';

/** The device fields the app reads (Android build properties on a phone). */
export interface DeviceInfo {
  release: string;
  brand: string;
  display: string;
  fingerprint: string;
  manufacturer: string;
  model: string;
}

/** Device information, read once per process, and the maker checks built on it. */
export class Device {
  static info: DeviceInfo | null = null;

  /** Unreadable information leaves `info` null: the maker checks then answer no. */
  static async initDeviceInfo(): Promise<void> {
    let info: Awaited<ReturnType<typeof CapDevice.getInfo>>;
    try {
      info = await CapDevice.getInfo();
    } catch (e) {
      log('获取设备信息失败: ', e);
      return;
    }
    Device.info = {
      release: info.osVersion ?? '',
      brand: info.manufacturer ?? '',
      display: '',
      fingerprint: '',
      manufacturer: info.manufacturer ?? '',
      model: info.model ?? '',
    };
  }

  /** The manufacturer in lower case; undefined when unknown. */
  static getManufacturer(): string | undefined {
    try {
      const m = Device.info?.manufacturer;
      return m ? m.toLowerCase() : undefined;
    } catch (e) {
      log('获取设备厂商信息失败: ', e);
      return undefined;
    }
  }

  static isHarmonyOS(): boolean {
    try {
      const info = Device.info;
      if (!info) return false;
      return [info.release, info.fingerprint, info.model].some((t) =>
        (t ?? '').toLowerCase().includes('harmony'),
      );
    } catch (e) {
      log('鸿蒙系统检测异常: ', e);
      return false;
    }
  }

  static isHuawei(): boolean {
    return Device.getManufacturer() === 'huawei' || Device.isHarmonyOS();
  }

  static isVivo(): boolean {
    const m = Device.getManufacturer();
    return m === 'vivo' || m === 'iqoo';
  }
}
