// The set-up the customer editors' page tests share: one fake API for the
// file, a signed-in session, toasts collected and pop-ups closed after each case.
import { act } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { UserModel } from '../../foundation/base/UserModel';
import { Toast } from '../../foundation/utils/Toast';
import { dialogHost } from '../../foundation/view/dialog/dialogHost';
import { logSink } from '../../lib/log';
import { memoryPreferences, setPreferencesStore } from '../../platform/preferences';
import { type FakeApi, startFakeApi } from './fakeApi';

export interface FakeApiSuite {
  readonly api: FakeApi;
  /** The toasts of the running case, in order. */
  readonly toasts: string[];
}

export function withFakeApiSuite(): FakeApiSuite {
  let api: FakeApi | undefined;
  const toasts: string[] = [];
  beforeAll(async () => {
    logSink.enabled = false;
    api = await startFakeApi();
  });
  afterAll(async () => {
    logSink.enabled = true;
    await api?.close();
  });
  beforeEach(() => {
    api!.seen.length = 0;
    toasts.length = 0;
    vi.spyOn(Toast, 'show').mockImplementation((m) => {
      if (m) toasts.push(m);
    });
    setPreferencesStore(memoryPreferences({ token: 't' }));
    UserModel.resetForTests();
  });
  afterEach(() => {
    act(() => dialogHost.dismissAll());
    vi.restoreAllMocks();
  });
  return {
    get api() {
      return api!;
    },
    toasts,
  };
}
