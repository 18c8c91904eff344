/*
 * Exercises the hooks that wireApp connects, from the place where a failure or tap starts to the
 * request or sheet that results. Window events, rejected promises, throwing bodies, drawing errors
 * and failed uploads all end in a mocked requestNetwork, whose recorded calls the tests read back.
 * The stored token decides whether anything is sent, so the error and upload tests set it first.
 * The sending is asynchronous, and the tests let pending work finish before they look at the
 * calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../foundation/base/UserModel';
import { _reportError, ErrorBoundary, handleError } from '../foundation/handleError';
import { reportUploadFailure } from '../foundation/net/uploadFailureSink';
import { NavigatorState, navigatorKey } from '../foundation/router/Navigator';
import { Toast } from '../foundation/utils/Toast';
import { DialogHost } from '../foundation/view/dialog/DialogHost';
import { dialogHost } from '../foundation/view/dialog/dialogHost';
import { RemindFollowUpPage } from '../foundation/widgets/RemindFollowUpPage';
import { memoryPreferences, setPreferencesStore } from '../platform/preferences';
import { wireApp } from './wiring';

/**
 * The argument order matters: sent() reads positions 0, 1 and 4, and the failed-send test calls
 * the third argument, onError.
 */
type Send = (
  method: unknown,
  url: string,
  onError: (code: number, msg: string) => void,
  onSuccess: unknown,
  options: { params: Record<string, unknown> },
) => Promise<void>;
/**
 * vi.mock is moved above the imports, so the function its factory uses must be hoisted with it; a
 * plain const would not be initialised yet.
 */
const requestNetwork = vi.hoisted(() => vi.fn<Send>(async () => {}));
vi.mock('../foundation/net', () => ({
  DioUtils: { instance: { requestNetwork } },
  Method: { get: 'get', post: 'post' },
}));

// One failure object, however often React retries the render and rethrows it in development.
const failure = new Error('render failed');
/**
 * Kept outside the component so the test can mend the page between two renders of the same
 * element.
 */
let broken = true;
function Page() {
  if (broken) throw failure;
  return <div>page</div>;
}

/**
 * [\s\S] is needed because a stack spans several lines and a dot does not match a newline.
 */
const REPORT = /^StackTrace:[\s\S]* ,\n error:/;

/**
 * null leaves the token key absent, while '' stores an empty value, so the two signed-out cases
 * stay distinct. The store is replaced before the model is reset.
 */
function setToken(token: string | null) {
  setPreferencesStore(memoryPreferences(token == null ? {} : { token }));
  UserModel.resetForTests();
}

/**
 * Reduces each recorded call to its method, path and params, leaving out the two callbacks so that
 * results compare with toEqual.
 */
function sent() {
  return requestNetwork.mock.calls.map(([method, path, , , options]) => ({
    method,
    path,
    params: options.params,
  }));
}

/**
 * dispatchEvent returns before the asynchronous report is finished. Five zero-delay timer turns
 * let chained promises run, and act applies the React updates they cause.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

// wireApp does its work only on the first call, so repeating it is harmless. The mock is cleared
// before the empty guarded body runs, so a request sent by that body would show up in the tests
// that expect none.
beforeEach(async () => {
  wireApp();
  requestNetwork.mockClear();
  await handleError(() => {});
});

describe('error guard', () => {
  it('formats the report and sends it as a behaviour-log record while a token is stored', async () => {
    setToken('tok-1');
    // The expected text is the error's own stack, then " ,\n error:", then its string form,
    // "Error: boom".
    const error = new Error('boom');
    window.dispatchEvent(new ErrorEvent('error', { error, message: 'boom' }));
    await settle();
    expect(sent()).toEqual([
      {
        method: 'post',
        path: '/clue/userBehavior/log',
        params: { eventId: 0, eventType: 3, requestParam: `StackTrace:${error.stack} ,\n error:Error: boom` },
      },
    ]);
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('drops reports with %s', async (_label, token) => {
    setToken(token);
    // Two ways in are tried, the window event and a direct call, since both must respect the
    // missing token.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('boom') }));
    await _reportError('plain text failure', '');
    await settle();
    expect(requestNetwork).not.toHaveBeenCalled();
  });

  it('reports rejected promises nobody handled and errors thrown by the guarded body', async () => {
    setToken('tok-1');
    // A plain Event with a reason attached is enough, as the reason carries the failure to be
    // reported.
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: new TypeError('bad read') });
    window.dispatchEvent(rejection);
    // The await would throw here if the guard let the body's error through, so this also shows
    // that handleError contains it.
    await handleError(() => {
      throw new RangeError('in body');
    });
    await settle();
    // The order is fixed: the rejection was dispatched before the guarded body ran.
    const texts = sent().map((s) => s.params.requestParam as string);
    expect(texts).toHaveLength(2);
    expect(texts[0]).toMatch(REPORT);
    expect(texts[0]).toMatch(/ error:TypeError: bad read$/);
    expect(texts[1]).toMatch(/ error:RangeError: in body$/);
  });

  it('reports a drawing error once, shows a way back instead of a blank screen', async () => {
    setToken('tok-1');
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    // React rethrows the render error in development; cancelled, jsdom does not print it as uncaught.
    const expected = (e: ErrorEvent) => {
      // Cancelling stops only the default printing; other window listeners still receive the
      // event, so the count of one below also covers a failure seen by both the boundary and the
      // window.
      if (e.error === failure) e.preventDefault();
    };
    window.addEventListener('error', expected);
    const onBack = vi.fn(() => true);
    render(
      <ErrorBoundary onBack={onBack}>
        <Page />
      </ErrorBoundary>,
    );
    await settle();
    expect(screen.getByText('页面出错了')).toBeInTheDocument();
    expect(sent().filter((s) => String(s.params.requestParam).includes('render failed'))).toHaveLength(1);
    // Must come before the click, because going back draws the children again and a page still
    // broken would throw once more.
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalled();
    expect(screen.getByText('page')).toBeInTheDocument();
    window.removeEventListener('error', expected);
    spy.mockRestore();
  });

  it("ignores the browser's ResizeObserver loop notice", async () => {
    setToken('tok-1');
    for (const message of [
      'ResizeObserver loop completed with undelivered notifications.',
      'ResizeObserver loop limit exceeded',
    ]) {
      // Both wordings of the notice arrive as a message without an error object.
      window.dispatchEvent(new ErrorEvent('error', { message }));
    }
    await settle();
    expect(requestNetwork).not.toHaveBeenCalled();
  });

  it('sends a repeated report once per page visit', async () => {
    setToken('tok-1');
    const page = () => <div />;
    const nav = new NavigatorState(
      [
        { name: '/a', build: page },
        { name: '/b', build: page },
      ],
      '/a',
    );
    // The repeat check is tied to the page on show, so the navigator under test has to be the one
    // the app-wide key points to.
    navigatorKey.currentState = nav;
    try {
      const report = async (times: number) => {
        for (let i = 0; i < times; i++) {
          // With no error object the stack part is empty, giving "StackTrace: ,\n error:Script
          // error.".
          window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
          await _reportError(new Error('same failure'), 'at list.scroll');
        }
        await settle();
      };
      // Each round raises two distinct reports. Three rounds on /a send 2, the visit to /b brings
      // the total to 4, and the return to /a makes it 6: coming back counts as a new visit.
      await report(3);
      expect(sent()).toHaveLength(2);
      void nav.pushNamed('/b');
      await report(2);
      expect(sent()).toHaveLength(4);
      nav.pop();
      await report(1);
      expect(sent()).toHaveLength(6);
      expect(new Set(sent().map((s) => s.params.requestParam))).toEqual(
        new Set([
          'StackTrace: ,\n error:Script error.',
          'StackTrace:at list.scroll ,\n error:Error: same failure',
        ]),
      );
    } finally {
      // The key is shared by the whole module, so it is cleared even when an expectation fails.
      navigatorKey.currentState = null;
    }
  });

  it('a failed send shows its message and raises nothing', async () => {
    setToken('tok-1');
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    // The queued behaviours are used in order: the first send answers through onError, the second
    // rejects. Both awaited reports must still resolve.
    requestNetwork.mockImplementationOnce(async (_m, _p, onError) => {
      onError(500, '服务器异常');
    });
    requestNetwork.mockImplementationOnce(async () => {
      throw new Error('transport');
    });
    await _reportError(new Error('one'), '');
    await _reportError(new Error('two'), '');
    expect(toast).toHaveBeenCalledWith('服务器异常');
  });
});

describe('failed uploads', () => {
  it('are sent as behaviour-log records while a token is stored', async () => {
    setToken('tok-1');
    // The text is sent unchanged, without the StackTrace wrapping of error reports. The second
    // failure, after the token is removed, must leave no record.
    await reportUploadFailure('上传失败:OSSData(bucketName: b, path: /p/a.png)，error:refused');
    setToken(null);
    await reportUploadFailure('上传失败:signed out');
    expect(sent()).toEqual([
      {
        method: 'post',
        path: '/clue/userBehavior/log',
        params: {
          eventId: 0,
          eventType: 3,
          requestParam: '上传失败:OSSData(bucketName: b, path: /p/a.png)，error:refused',
        },
      },
    ]);
  });
});

describe('follow-up reminder', () => {
  it("the customer header's reminder tag opens the follow-up sheet, loaded on first use", async () => {
    // DialogHost has to be rendered beside the tag, since the sheet is drawn there and not inside
    // the tag.
    render(
      <>
        <RemindFollowUpPage data={{ customerPoolId: 'C20240001' }} onReminded={() => {}} />
        <DialogHost />
      </>,
    );
    fireEvent.click(screen.getByText('跟进提醒'));
    // findByText waits, which gives the lazily imported sheet time to arrive.
    expect(await screen.findByText('通知文案：')).toBeVisible();
    // The dialog host outlives the rendered tree, so the sheet is closed explicitly.
    act(() => dialogHost.dismissAll());
  });
});
