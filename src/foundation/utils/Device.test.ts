/*
 * Checks the maker answers of `Device` and how its information is loaded, with the Capacitor
 * plugin mocked. The table cases set `Device.info` directly, while the loading cases go through
 * `initDeviceInfo`. That field is static and shared, so it is set back to null after each test.
 */
import { Device as CapDevice } from '@capacitor/device';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Device, type DeviceInfo } from './Device';

// Vitest hoists this call above the imports, so `Device.ts` gets the mocked plugin as well.
vi.mock('@capacitor/device', () => ({ Device: { getInfo: vi.fn() } }));

/**
 * `p` is spread last, so the given fields replace the blank ones.
 */
function info(p: Partial<DeviceInfo>): DeviceInfo {
  return { release: '', brand: '', display: '', fingerprint: '', manufacturer: '', model: '', ...p };
}

afterEach(() => {
  Device.info = null;
  vi.restoreAllMocks();
});

describe('Device maker checks', () => {
  // The columns after the information are manufacturer, harmony, huawei and vivo. HarmonyOS alone
  // makes `isHuawei` true: `Honor` with release `HarmonyOS 4.0` answers true for both. A blank
  // manufacturer reads as undefined.
  it.each([
    ['not loaded', null, undefined, false, false, false],
    ['HUAWEI in capitals', info({ manufacturer: 'HUAWEI' }), 'huawei', false, true, false],
    [
      'another maker on HarmonyOS (release)',
      info({ manufacturer: 'Honor', release: 'HarmonyOS 4.0' }),
      'honor',
      true,
      true,
      false,
    ],
    [
      'harmony in the fingerprint',
      info({ manufacturer: 'x', fingerprint: 'X/HARMONY/1' }),
      'x',
      true,
      true,
      false,
    ],
    ['harmony in the model', info({ model: 'Harmony-Pad' }), undefined, true, true, false],
    ['vivo', info({ manufacturer: 'vivo', model: 'V2145A' }), 'vivo', false, false, true],
    ['iQOO counts as vivo', info({ manufacturer: 'iQOO' }), 'iqoo', false, false, true],
    ['another maker', info({ manufacturer: 'Xiaomi', release: '14' }), 'xiaomi', false, false, false],
  ] as const)('%s', (_label, value, manufacturer, harmony, huawei, vivo) => {
    Device.info = value;
    expect({
      manufacturer: Device.getManufacturer(),
      harmony: Device.isHarmonyOS(),
      huawei: Device.isHuawei(),
      vivo: Device.isVivo(),
    }).toEqual({ manufacturer, harmony, huawei, vivo });
  });

  it('unreadable device information leaves the checks answering no', async () => {
    vi.mocked(CapDevice.getInfo).mockRejectedValue(new Error('unavailable'));
    // The rejection is caught inside, so this await does not throw and `info` keeps its null.
    await Device.initDeviceInfo();
    expect(Device.info).toBeNull();
    expect(Device.isHuawei()).toBe(false);
  });

  it('reads the system fields it needs', async () => {
    vi.mocked(CapDevice.getInfo).mockResolvedValue({
      model: 'V2145A',
      platform: 'web',
      operatingSystem: 'android',
      osVersion: '13',
      manufacturer: 'vivo',
      isVirtual: false,
      webViewVersion: '120',
    });
    await Device.initDeviceInfo();
    // `osVersion` arrives as `release`. Fields not listed here, such as `brand`, are not compared.
    expect(Device.info).toMatchObject({ release: '13', manufacturer: 'vivo', model: 'V2145A' });
    expect(Device.isVivo()).toBe(true);
  });
});
