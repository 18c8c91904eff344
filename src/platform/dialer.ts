import { TEST_BUILD } from '../lib/buildFlags';

/** Hands "tel:" and "sms:" addresses to the system, with the permissions a phone asks for. */
export interface Dialer {
  open(address: string): Promise<void>;
  canOpen(address: string): Promise<boolean>;
  requestPermission(kind: 'phone' | 'sms'): Promise<boolean>;
  openAppSettings(): Promise<void>;
}

declare global {
  interface Window {
    /** In a test build with the test flag, the addresses the browser dialer was handed (it leaves the page alone). */
    __dialerTestHook?: { opened: string[] };
  }
}

/** A browser asks no permission for these addresses and has no app settings page. */
export const browserDialer: Dialer = {
  async open(address) {
    if (TEST_BUILD && window.__KEVATA_TEST_HOOKS__ === true) {
      window.__dialerTestHook ??= { opened: [] };
      window.__dialerTestHook.opened.push(address);
      return;
    }
    window.location.href = address;
  },
  async canOpen() {
    return true;
  },
  async requestPermission() {
    return true;
  },
  async openAppSettings() {},
};

/** Records what was asked of it; permissions and support are set by the test. */
export function fakeDialer(options: { granted?: boolean; canOpen?: boolean } = {}) {
  const d = {
    granted: options.granted ?? true,
    canOpenResult: options.canOpen ?? true,
    opened: [] as string[],
    permissionRequests: [] as string[],
    settingsOpened: 0,
    async open(address: string) {
      d.opened.push(address);
    },
    async canOpen() {
      return d.canOpenResult;
    },
    async requestPermission(kind: 'phone' | 'sms') {
      d.permissionRequests.push(kind);
      return d.granted;
    },
    async openAppSettings() {
      d.settingsOpened++;
    },
  };
  return d satisfies Dialer;
}

let current: Dialer = browserDialer;

export function dialer(): Dialer {
  return current;
}

export function setDialer(next: Dialer): void {
  current = next;
}
