/*
 * Checks what lazily loaded pages draw while their code is being fetched, once it has arrived, and
 * when the fetch fails. Builders from `lazyPage` are rendered directly or pushed on a
 * `NavigatorState` that `NavigatorView` draws; a `lazyPageComponent` goes through `nav.push`. The
 * loaders are plain functions returning promises, so each test decides when the code arrives, or
 * whether it does. Fake timers and `navigatorKey` outlive a single test, so `afterEach` hooks put
 * them back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '../handleError';
import { lazyPage, lazyPageComponent, OPENING_WAIT_MS } from './lazyPage';
import { NavigatorState, navigatorKey, type RouteDef } from './Navigator';
import { NavigatorView } from './NavigatorView';

// A route's page from a chunk of its own. The start-up frame is replaced by
// the first render: a page whose code is here must be that render.

function SignIn() {
  return <p>登录页</p>;
}
function Detail() {
  return <p>详情页</p>;
}
function Contact({ name }: { name?: string }) {
  return <p>联系人 {name}</p>;
}
/**
 * One shared object, because the window listener in the last test recognises this failure by
 * identity.
 */
const failure = new Error('drawing failed');
function Broken(): JSX.Element {
  throw failure;
}
/**
 * The promise is already resolved, yet its callbacks run only after the current code ends. A first
 * render without `preload` therefore still finds `loaded` null.
 */
const page = (Page: () => JSX.Element) => () => Promise.resolve({ Page });

describe('lazyPage', () => {
  it('draws a page fetched ahead in its first render, with no loading look', async () => {
    const build = lazyPage(page(SignIn), 'Page');
    // Without this await, `code.loaded` would still be null in the first render and the loading
    // look would come first.
    await build.preload();
    // Nothing is awaited between this render and the assertions, so they see the first drawing and
    // not a later one.
    act(() => {
      render(build());
    });
    expect(screen.getByText('登录页')).toBeInTheDocument();
    expect(document.querySelector('[data-page-loading]')).toBeNull();
  });

  it('shows the loading look until a page not fetched yet arrives', async () => {
    const build = lazyPage(page(Detail), 'Page');
    act(() => {
      render(build());
    });
    expect(document.querySelector('[data-page-loading]')).not.toBeNull();
    expect(await screen.findByText('详情页')).toBeInTheDocument();
  });
});

// A route that asks, as it opens, for what its first frame should hold.
describe('lazyPage with an opening', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // A promise settled from outside. The executor runs synchronously, so `resolve` is assigned
  // before the function returns; that is what the `!` relies on.
  function deferred() {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    return { promise, resolve };
  }

  it('asks with the route arguments and shows the page once both the code and the answer are in', async () => {
    // Needed before the page opens, so that the `setTimeout` in `settledWithin` is a fake one that
    // the test moves by hand.
    vi.useFakeTimers();
    const answer = deferred();
    const opening = vi.fn((_args: Record<string, unknown>) => answer.promise);
    const build = lazyPage(page(Detail), 'Page', '', opening);
    const nav = new NavigatorState(
      [
        { name: '/home', build: () => <p>首页</p> },
        { name: '/D', build },
      ],
      '/home',
    );
    render(<NavigatorView navigator={nav} />);
    act(() => {
      void nav.pushNamed('/D', { customerPoolId: 'A' });
    });
    expect(opening).toHaveBeenCalledWith({ customerPoolId: 'A' });
    // `preload` joins the fetch already under way, so after it the code is in. Then 550 of the 600
    // ms pass with the answer still open, and the page must still be held back.
    await act(async () => {
      await build.preload();
      await vi.advanceTimersByTimeAsync(OPENING_WAIT_MS - 50);
    });
    expect(screen.queryByText('详情页')).toBeNull();
    expect(document.querySelector('[data-page-loading]')).not.toBeNull();
    // The answer ends the wait early by clearing the timer. Advancing by 0 ms only lets promise
    // callbacks run, so the page appears because of the answer and not because time ran out.
    await act(async () => {
      answer.resolve();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('详情页')).toBeInTheDocument();
  });

  it('an ask that fails holds the page up no longer and leaves nothing unhandled', async () => {
    // The code comes in a later task: the failed ask is on its own meanwhile.
    const later = () =>
      new Promise<{ Page: typeof Detail }>((r) => setTimeout(() => r({ Page: Detail }), 20));
    // `settledWithin` treats a rejection like an answer, so a failed ask ends the wait too.
    const build = lazyPage(later, 'Page', '', () => Promise.reject(new Error('offline')));
    act(() => {
      render(build());
    });
    expect(await screen.findByText('详情页')).toBeInTheDocument();
  });

  it(`waits no longer than ${OPENING_WAIT_MS} ms once the code is in, and not at all when the code was here`, async () => {
    vi.useFakeTimers();
    // Never settles, so only the timer in `settledWithin` can end the wait.
    const never = vi.fn(() => new Promise<void>(() => undefined));
    const build = lazyPage(page(Detail), 'Page', '', never);
    act(() => {
      render(build());
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(OPENING_WAIT_MS - 50);
    });
    expect(screen.queryByText('详情页')).toBeNull();
    // 550 + 100 = 650 ms is past the 600 ms limit, so the page shows although the ask is still
    // open.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByText('详情页')).toBeInTheDocument();
    expect(never).toHaveBeenCalledTimes(1);

    // Opened again, its code here: drawn in the first render, nothing asked.
    act(() => {
      render(build());
    });
    // Two, because the first render is still mounted beside the second. The ask count stays at 1,
    // since `LazyRoute` skips `opening` when `code.loaded` is set.
    expect(screen.getAllByText('详情页')).toHaveLength(2);
    expect(never).toHaveBeenCalledTimes(1);
  });
});

// The network gone: the page's code cannot be fetched until it is back.
describe('a page whose code cannot be fetched', () => {
  /** A module loader that fails while `offline` is true; counts its fetches. */
  function flakyLoader<M>(module: M) {
    // The loader reads `offline` at each call, so a test can bring the network back by changing
    // this object after the page was opened.
    const state = { offline: true, fetches: 0 };
    const load = vi.fn(() => {
      state.fetches++;
      return state.offline
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(module);
    });
    return { state, load };
  }

  afterEach(() => {
    navigatorKey.currentState = null;
  });

  /** The app's shell around a navigator of `routes`, opened at "/home" with `open` pushed over it. */
  function shell(routes: RouteDef[], open?: { name: string; args?: Record<string, unknown> }) {
    const nav = new NavigatorState([{ name: '/home', build: () => <p>首页</p> }, ...routes], '/home');
    navigatorKey.currentState = nav;
    // The boundary is outside the navigator: an error thrown while a page draws replaces
    // everything the navigator shows, whereas a failed fetch is handled inside `LoadedPage` and
    // does not reach it.
    render(
      <ErrorBoundary onBack={() => nav.pop()}>
        <NavigatorView navigator={nav} />
      </ErrorBoundary>,
    );
    if (open)
      act(() => {
        void nav.pushNamed(open.name, open.args);
      });
    return nav;
  }
  // The last `.route-page` in document order is the page on top. It is looked up at each call, so
  // call it again after a push or pop.
  const top = () => [...document.querySelectorAll<HTMLElement>('.route-page')].at(-1)!;

  // Both forms of `PageTitle`: a fixed string wins over the `title` in the arguments, while a
  // function takes its text from them.
  it.each([
    { title: '待回访客户' as const, args: { title: '别的标题' }, shown: '待回访客户' },
    {
      title: (a: Record<string, unknown>) => String(a.title ?? '个人超期'),
      args: { title: '超期客户' },
      shown: '超期客户',
    },
  ])(
    'shows its frame "$shown" with the error view; "重试" fetches the code again, and the page opens once it arrives',
    async ({ title, args, shown }) => {
      const { state, load } = flakyLoader({ Page: Detail });
      shell([{ name: '/List', build: lazyPage(load, 'Page', title) }], { name: '/List', args });

      // Kept through both retries, which shows that the page finally opens in the same route
      // element that held the error view.
      const frame = top();
      await within(frame).findByText('页面出错，请点击重试');
      expect(frame.querySelector('.zq-appbar-title')).toHaveTextContent(shown);
      expect(within(frame).getByRole('button', { name: '返回' })).toBeVisible();
      expect(screen.queryByText('页面出错了')).toBeNull();

      // Still offline: the retry fails as well, and the frame stays.
      fireEvent.click(within(frame).getByRole('button', { name: '重试' }));
      expect(await within(frame).findByText('页面出错，请点击重试')).toBeInTheDocument();
      // The opening and one retry. A failed fetch clears `pending`, so the retry calls the loader
      // again; in the `failed` state the effect does not fetch, so there is no retry without a
      // click.
      expect(state.fetches).toBe(2);

      state.offline = false;
      fireEvent.click(within(frame).getByRole('button', { name: '重试' }));
      expect(await within(frame).findByText('详情页')).toBeInTheDocument();
      expect(state.fetches).toBe(3);
      expect(frame.querySelector('.zq-appbar')).toBeNull();
    },
  );

  it("the frame's back closes the page; opened again once the network is back, it loads", async () => {
    const { state, load } = flakyLoader({ Page: Detail });
    const nav = shell([{ name: '/List', build: lazyPage(load, 'Page', '保护客户') }], { name: '/List' });
    fireEvent.click(await within(top()).findByRole('button', { name: '返回' }));
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);

    // The builder's `code` outlives the closed page. This opening can load only because the
    // earlier failure was forgotten rather than kept as a rejected promise.
    state.offline = false;
    act(() => {
      void nav.pushNamed('/List');
    });
    expect(await within(top()).findByText('详情页')).toBeInTheDocument();
  });

  it('a page pushed as a component shows the same frame, titled from its props', async () => {
    const { state, load } = flakyLoader({ Contact });
    // The display name gives the route name, `contactPage` becoming `/contactPage`, and the title
    // function gets the pushed props: `王五` gives `王五的详情`.
    const LazyContact = lazyPageComponent(load, 'Contact', 'contactPage', (p) => `${p.name}的详情`);
    const nav = shell([]);
    act(() => {
      void nav.push(LazyContact, { name: '王五' });
    });
    const frame = top();
    await within(frame).findByText('页面出错，请点击重试');
    expect(frame.querySelector('.zq-appbar-title')).toHaveTextContent('王五的详情');
    expect(frame.dataset.route).toBe('/contactPage');
    state.offline = false;
    fireEvent.click(within(frame).getByRole('button', { name: '重试' }));
    expect(await within(frame).findByText('联系人 王五')).toBeInTheDocument();
  });

  it('a page that fails while drawing still leaves the whole screen to the error boundary', async () => {
    // React reports the failure to the console and, in development, to the window.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Silences this one failure; any other error still reaches the window's default handling.
    const expected = (e: ErrorEvent) => {
      if (e.error === failure) e.preventDefault();
    };
    window.addEventListener('error', expected);
    // The loader succeeds here, so the failure comes from drawing the page and not from fetching
    // it.
    shell([{ name: '/Broken', build: lazyPage(page(Broken), 'Page', '人员管理') }], { name: '/Broken' });
    expect(await screen.findByText('页面出错了')).toBeInTheDocument();
    expect(screen.queryByText('页面出错，请点击重试')).toBeNull();
    window.removeEventListener('error', expected);
    error.mockRestore();
  });
});
