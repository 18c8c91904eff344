// Test support of the workbench: the network layer's two calls of the
// workbench held until the test answers them, so that replies can arrive in
// any order, fail, or be refused.
import { vi } from 'vitest';
import { DioUtils, type OnError, type RequestOptions } from '../foundation/net';
import { JsonConvert, type TypeRef } from '../model';

/**
 * Puts spies over two methods of DioUtils.prototype, so a request is stored with its callbacks in
 * one shared list and nothing is sent. The test then picks a stored call by path and runs its
 * success or error callback itself. An answered call stays in the list, so `nth` counts matches,
 * from 0, since the fake was made or last cleared. The constants and builders at the end supply
 * reply data.
 */
export interface HeldCall {
  method: string;
  path: string;
  opts: RequestOptions;
  type?: TypeRef;
  onError: OnError;
  onSuccess: (value: unknown) => void;
}

export function fakeNet() {
  const calls: HeldCall[] = [];
  vi.spyOn(DioUtils.prototype, 'asyncJsonHandler').mockImplementation(
    (type, method, path, onError, onSuccess, opts = {}) => {
      calls.push({
        type,
        method: method.value,
        path,
        opts,
        onError,
        onSuccess: onSuccess as (v: unknown) => void,
      });
    },
  );
  // Stored without a `type`, so `reply` hands its JSON over unconverted.
  vi.spyOn(DioUtils.prototype, 'asyncRequestNetwork').mockImplementation(
    (method, path, onError, onSuccess, opts = {}) => {
      calls.push({ method: method.value, path, opts, onError, onSuccess: onSuccess as (v: unknown) => void });
    },
  );
  const take = (path: string, nth = 0): HeldCall => {
    // Matches by substring: '/list' also finds '/listAll', which then counts towards `nth`.
    const matching = calls.filter((c) => c.path.includes(path));
    const call = matching[nth];
    if (!call)
      throw new Error(`no request to ${path} (#${nth}); sent: ${calls.map((c) => c.path).join(', ')}`);
    return call;
  };
  return {
    calls,
    /** The paths asked for, in order. */
    paths: () => calls.map((c) => c.path),
    take,
    /** Answers the nth request to `path` with the server's JSON. */
    reply(path: string, json: Record<string, unknown>, nth = 0) {
      const call = take(path, nth);
      call.onSuccess(call.type ? JsonConvert.fromJsonAsT(json, call.type as never) : json);
    },
    fail(path: string, code: number, message: string, nth = 0) {
      take(path, nth).onError(code, message);
    },
    clear() {
      // Emptied in place, because the test and the spies hold this same array.
      calls.length = 0;
    },
  };
}

export const ok = (data: unknown) => ({ code: 200, msg: '操作成功', time: 1, data });

export const SUMMARY = {
  keyCustomerCount: 3,
  regularCustomerCount: 12,
  notAnsweredCustomerCount: 4,
  overdueCustomerCount: 1,
  publicCustomerCount: 30,
  returnVisitCount: 2,
  allCustomerCount: 88,
  firstRecommendCount: 5,
  recommendCustomerCount: 9,
};

/**
 * Without a `reminderName` the key is absent from the record, not present as undefined.
 */
export const schedule = (id: string, title: string, reminderName?: string) => ({
  id,
  reminderId: 'u1',
  ...(reminderName ? { reminderName } : {}),
  scheduleTitle: title,
  remindContent: '',
  remindStartTime: '09:00',
  remindEndTime: '10:00',
  remindType: 1,
  remindYearMonth: '2024-05',
});
