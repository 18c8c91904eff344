/*
 * Checks the version comparison, the progress rounding and the view model, the last in two
 * settings. Requests run against a fake back end whose store is inspected afterwards; downloads
 * run on a fake platform that the test drives by hand. A typical download test starts `downLoad`
 * without awaiting it, lets the transfer begin, feeds it progress and an ending, and only then
 * awaits the promise. `Toast.show` is replaced in both settings, so a test can assert silence as
 * well as a message.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testClient } from '../../../devserver/testing';
import { UserModel } from '../../foundation/base/UserModel';
import { Toast } from '../../foundation/utils/Toast';
import { downloadPlatform, fakeDownload, setDownloadPlatform } from '../../platform/download';
import { prefs } from '../../platform/preferences';
import { failNext, mountNavigator, signInAs, withNetServer } from '../../test-support/testServer';
import { STALL_MS } from './packageDownload';
import {
  DOWNLOAD_FAILED_MESSAGE,
  DOWNLOAD_STALLED_MESSAGE,
  isNewerVersion,
  roundProgress,
  SystemSettingViewModel,
} from './SystemSettingViewModel';

// Parts compare as numbers, so 1.10 beats 1.9 because 10 is more than 9. A missing part counts as
// 0: 1.1.0 equals 1.1, while 1.1.1 is newer. An empty server version is not newer than 1.0.0.
describe('isNewerVersion', () => {
  it.each([
    ['1.1', '1.1', false],
    ['1.2', '1.1', true],
    ['1.1.1', '1.1', true],
    ['1.1.0', '1.1', false],
    ['1.10', '1.9', true],
    ['1.0.9', '1.1', false],
    ['', '1.0.0', false],
  ])('server %s against installed %s → %s', (server, installed, newer) => {
    expect(isNewerVersion(server, installed)).toBe(newer);
  });
});

// The ratio is capped at 1, multiplied by 10, rounded and divided again: 149 of 1000 gives 1.49,
// then 1, then 0.1, while 150 gives 1.5, then 2, then 0.2. Without the cap 1200 of 1000 would give
// 1.2. A total of 0 or -1 means unknown and yields null.
describe('roundProgress', () => {
  it.each([
    [512, 1000, 0.5],
    [1000, 1000, 1],
    [0, 1000, 0],
    [149, 1000, 0.1],
    [150, 1000, 0.2],
    [1200, 1000, 1],
    [10, 0, null],
    [10, -1, null],
  ])('%d of %d bytes → %s', (received, total, progress) => {
    expect(roundProgress(received, total)).toBe(progress);
  });
});

describe('SystemSettingViewModel against the fake back end', () => {
  const server = withNetServer();
  let token: string;
  let toast: ReturnType<typeof vi.spyOn>;
  const original = downloadPlatform();

  afterAll(() => {
    setDownloadPlatform(original);
  });
  beforeEach(async () => {
    // The token is kept so that the sign-out tests can tell whether this very session ended or
    // survived.
    token = await signInAs(server, '1001');
    UserModel.instance.setAppVersion('1.0.0');
    toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('offers the newer release with its package address', async () => {
    await testClient(server).control('appRelease', { appVersion: '1.2.0' });
    const onResult = vi.fn();
    await new SystemSettingViewModel().getAppVersion(onResult);
    // Only the end of the address is matched, so the host and port of the test server do not
    // matter.
    expect(onResult).toHaveBeenCalledWith(
      0,
      true,
      expect.stringMatching(/\/download\/app\/kvt-1\.2\.0\.apk$/),
    );
    expect(toast).not.toHaveBeenCalled();
  });

  it('says the installed version is the latest when it is', async () => {
    UserModel.instance.setAppVersion('1.2.0');
    const onResult = vi.fn();
    await new SystemSettingViewModel().getAppVersion(onResult);
    expect(toast).toHaveBeenCalledWith('已是最新版本');
    // The callback runs for an up-to-date app too, with `false`; a caller has to look at the flag
    // and not take the call itself as an offer.
    expect(onResult).toHaveBeenCalledWith(0, false, expect.any(String));
  });

  it('stores the message switch only when the server took it', async () => {
    const vm = new SystemSettingViewModel();
    // Only the next request fails, so the same call further down succeeds. The refusal is a reply
    // with a bad code, which reaches the success callback and is dropped there; that is why no
    // toast is expected.
    await failNext(server, '/clue/personal/updateUserInfo', { kind: 'code', code: 500, message: '服务繁忙' });
    await vm.isOpenMessageRequest(false);
    // Null and not false: the preference was never written, so the stored value cannot drift from
    // the server's.
    expect(await prefs.getBool('msgSwitch')).toBeNull();
    expect(vm.msgSwitch).toBe(true);
    expect(toast).not.toHaveBeenCalled();

    await vm.isOpenMessageRequest(false);
    expect(await prefs.getBool('msgSwitch')).toBe(false);
    expect(vm.msgSwitch).toBe(false);
    expect(server.store.accounts.find((a) => a.id === '1001')?.msgSwitch).toBe(false);
  });

  it('signs out: runs the completion first, then the token is gone and sign-in is all that is left', async () => {
    const nav = mountNavigator('/home');
    const order: string[] = [];
    // The callback is asynchronous on purpose: it reads the token after an await, and would find
    // it gone if `_logout` did not wait for the callback before ending the session.
    await new SystemSettingViewModel().logoutRequest(async () => {
      order.push(`done, token ${(await UserModel.instance.getUserToken()) ? 'kept' : 'gone'}`);
    });
    expect(order).toEqual(['done, token kept']);
    expect(await UserModel.instance.getUserToken()).toBe('');
    // The sign-in route replaces the whole stack, so going back cannot reach "/home".
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
    expect(server.store.accountByToken(token)).toBeUndefined();
  });

  it('a second sign-out or leave tapped while one runs joins it', async () => {
    mountNavigator('/home');
    const vm = new SystemSettingViewModel();
    const done = vi.fn();
    // All three calls are made before any reply can arrive. The first sets `_ending`, and the
    // other two get that same promise without their own request being started, so `done` runs
    // once.
    await Promise.all([vm.logoutRequest(done), vm.logoutRequest(done), vm.accountCancellationRequest()]);
    expect(done).toHaveBeenCalledTimes(1);
    // The leave request never went out: the account is still there.
    expect(server.store.accounts.find((a) => a.id === '1001')?.cancelled).toBeFalsy();
  });

  it('keeps the session when the server refuses to sign out', async () => {
    const nav = mountNavigator('/home');
    await failNext(server, '/auth/logout', { kind: 'code', code: 500, message: '服务繁忙' });
    const onDone = vi.fn();
    await new SystemSettingViewModel().logoutRequest(onDone);
    expect(onDone).not.toHaveBeenCalled();
    expect(await UserModel.instance.getUserToken()).toBe(token);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('SystemSettingViewModel.downLoad', () => {
  let fake: ReturnType<typeof fakeDownload>;
  // Read while the suite is collected, before a fake is installed, so `afterEach` puts back the
  // platform that was there.
  const original = downloadPlatform();
  let toast: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    fake = fakeDownload();
    setDownloadPlatform(fake);
    toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
  });
  afterEach(() => {
    setDownloadPlatform(original);
    vi.restoreAllMocks();
  });

  // One timer turn lets the lazy import and the promise steps up to `platform.download` finish;
  // before that there is no request for the fake to drive. The transfer's module is loaded already
  // through the `STALL_MS` import.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('reports rounded progress, then hides the overlay and opens the package, saying nothing', async () => {
    const vm = new SystemSettingViewModel();
    const seen: (number | null)[] = [];
    const done = vm.downLoad('http://dl.example/kvt.apk', (p) => seen.push(p));
    await flush();
    expect(vm.isDownloading).toBe(true);
    expect(fake.requests).toEqual([
      { url: 'http://dl.example/kvt.apk', target: '/storage/emulated/0/kvt.apk' },
    ]);
    fake.progress(512, 1000);
    fake.progress(1000, 1000);
    fake.finish();
    await done;
    // 512 of 1000 is 0.512, which rounds to 0.5.
    expect(seen).toEqual([0.5, 1]);
    expect(vm.isDownloading).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(fake.opened).toEqual(['/storage/emulated/0/kvt.apk']);
  });

  it('"取消" stops the transfer; the next tap starts a new one from 0', async () => {
    const vm = new SystemSettingViewModel();
    const first = vm.downLoad('http://dl.example/kvt.apk', () => {});
    await flush();
    fake.progress(300, 1000);
    vm.cancelDownload();
    expect(fake.aborted).toBe(1);
    // Started before the first call has returned. `cancelDownload` has already let go of the old
    // transfer, so this call passes the guard against a second one.
    const second = vm.downLoad('http://dl.example/kvt.apk', () => {});
    // The first call now resumes, sees that `_transfer` is no longer its own and returns;
    // otherwise it would alter the state of the new download.
    await first;
    await flush();
    expect(fake.requests).toHaveLength(2);
    expect(vm.isDownloading).toBe(true);
    expect(vm.progress).toBe(0);
    fake.progress(1000, 1000);
    fake.finish();
    await second;
    expect(fake.opened).toEqual(['/storage/emulated/0/kvt.apk']);
  });

  it('a transfer that receives nothing for a while stops with a message; a retry starts a new one', async () => {
    // Set before the download starts, so that the stall timer is created on the fake clock.
    vi.useFakeTimers();
    try {
      const vm = new SystemSettingViewModel();
      const first = vm.downLoad('http://dl.example/kvt.apk', () => {});
      // Takes the place of `flush`, whose own timer would never fire while the clock is fake.
      await vi.advanceTimersByTimeAsync(0);
      fake.progress(100, 1000);
      // Progress keeps it alive; silence ends it.
      await vi.advanceTimersByTimeAsync(STALL_MS - 1);
      fake.progress(200, 1000);
      // The silences add up to 39,998 ms, yet nothing stops, because the progress at 19,999 ms
      // started the 20,000 ms wait afresh. One more millisecond completes it.
      await vi.advanceTimersByTimeAsync(STALL_MS - 1);
      expect(fake.aborted).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      await first;
      expect(fake.aborted).toBe(1);
      expect(vm.isDownloading).toBe(false);
      expect(toast).toHaveBeenCalledWith(DOWNLOAD_STALLED_MESSAGE);
      expect(fake.opened).toEqual([]);

      void vm.downLoad('http://dl.example/kvt.apk', () => {});
      await vi.advanceTimersByTimeAsync(0);
      expect(fake.requests).toHaveLength(2);
      expect(vm.isDownloading).toBe(true);
      expect(vm.progress).toBe(0);
    } finally {
      // In `finally`, so a failed assertion does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  it.each([
    ['取消', (vm: SystemSettingViewModel) => vm.cancelDownload(), []],
    ['后台下载', (vm: SystemSettingViewModel) => vm.downloadInBackground(), ['/storage/emulated/0/kvt.apk']],
  ])(
    '"%s" hides the overlay at once; the package opens only after a background download',
    async (_b, tap, opened) => {
      const vm = new SystemSettingViewModel();
      const done = vm.downLoad('http://dl.example/kvt.apk', () => {});
      await flush();
      fake.progress(300, 1000);
      tap(vm);
      // Checked without an await after the tap: both buttons must hide the overlay synchronously.
      expect(vm.isDownloading).toBe(false);
      fake.finish();
      await done;
      expect(fake.opened).toEqual(opened);
    },
  );

  it('"取消" while the transfer\'s code is still on its way starts no transfer', async () => {
    const vm = new SystemSettingViewModel();
    const done = vm.downLoad('http://dl.example/kvt.apk', () => {});
    // No await stands between the two calls, so `_transfer` is still null and there is nothing to
    // abort. Only `isCancelled`, looked at after the import, keeps the transfer from starting.
    vm.cancelDownload();
    await done;
    // Gives a transfer started by mistake the time to show up in `requests`.
    await flush();
    expect(fake.requests).toEqual([]);
    expect(vm.isDownloading).toBe(false);
  });

  it('a failed transfer hides the overlay and says so; nothing is opened', async () => {
    const vm = new SystemSettingViewModel();
    const done = vm.downLoad('http://dl.example/kvt.apk', () => {});
    await flush();
    fake.progress(300, 1000);
    fake.fail('connection reset');
    await done;
    expect(vm.isDownloading).toBe(false);
    expect(toast).toHaveBeenCalledWith(DOWNLOAD_FAILED_MESSAGE);
    expect(fake.opened).toEqual([]);
  });

  it('without external storage it fails the same way', async () => {
    // The missing directory makes the transfer throw before it requests anything, and the throw
    // ends in the same branch as a broken connection.
    fake.directory = null;
    const vm = new SystemSettingViewModel();
    await vm.downLoad('http://dl.example/kvt.apk', () => {});
    expect(vm.isDownloading).toBe(false);
    expect(toast).toHaveBeenCalledWith(DOWNLOAD_FAILED_MESSAGE);
    expect(fake.requests).toEqual([]);
  });

  it('an empty address downloads nothing and shows nothing', async () => {
    const vm = new SystemSettingViewModel();
    await vm.downLoad('', () => {});
    expect(vm.isDownloading).toBe(false);
    expect(fake.requests).toEqual([]);
    // The empty address returns ahead of the permission check, so the user is not asked for
    // storage access in vain.
    expect(fake.permissionAsked).toBe(0);
  });
});
