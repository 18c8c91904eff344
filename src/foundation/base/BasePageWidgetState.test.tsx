/*
 * Follows load states from a view model to the screen: first the state stream alone, then the page
 * hook and page frame rendered together. `Vm` reports states, the hook receives them through the
 * stream, and `Page` draws the result and records it on each render. Delivery is asynchronous, so
 * the page cases flush before they check the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, navigatorKey } from '../router/Navigator';
import { BasePageWidgetState, usePageState } from './BasePageWidgetState';
import { BaseViewModel } from './BaseViewModel';
import { LoadState } from './LoadState';
import { ViewStateBloc } from './ViewStateBloc';

class Vm extends BaseViewModel {
  loads = 0;
  /**
   * Loading and its outcome are reported in the same turn. An omitted or undefined `result` means
   * success, while 'callback' leaves loading as the last state that can be shown.
   */
  load(result: 'success' | 'error' | 'callback' = 'success') {
    this.loads++;
    this.viewStateBloc.showLoadingState();
    if (result === 'success') this.viewStateBloc.showSuccessState();
    if (result === 'error') this.viewStateBloc.showErrorState();
    if (result === 'callback') this.viewStateBloc.showstatecallback();
  }
}

function Page(props: {
  vm: Vm;
  title?: string;
  first?: 'success' | 'error' | 'callback';
  onCallback?: () => void;
  seen?: LoadState[];
  customBack?: () => void;
}) {
  // Passing a factory, even one returning a ready-made `Vm`, makes the hook the owner: it listens
  // to the stream and disposes the view model after unmount.
  const page = usePageState(() => props.vm, {
    initData: (vm) => vm.load(props.first),
    SuccessfulCallback: props.onCallback,
  });
  // Recorded during render, so the first entry is the state before any load has reported.
  props.seen?.push(page.state);
  return (
    <BasePageWidgetState
      centerTitle={props.title}
      state={page.state}
      errorRetry={() => page.vm.load()}
      customBackFunc={props.customBack}
    >
      <div>body</div>
    </BasePageWidgetState>
  );
}

/**
 * Awaiting an async `act` lets queued state deliveries run and React apply the updates they cause.
 */
const flush = () => act(async () => {});

describe('ViewStateBloc', () => {
  it('holds states reported before listening and delivers them in order, asynchronously', async () => {
    const bloc = new ViewStateBloc();
    bloc.showLoadingState();
    bloc.showSuccessState();
    const got: LoadState[] = [];
    bloc.initViewStateListen((s) => got.push(s));
    // Nothing may arrive inside the `initViewStateListen` call itself, even with two states
    // already waiting.
    expect(got).toEqual([]);
    await Promise.resolve();
    expect(got).toEqual([LoadState.stateLoading, LoadState.stateSuccess]);
  });

  it('drops states after close, refuses a second listener, and closes unlistened', async () => {
    const bloc = new ViewStateBloc();
    const got: LoadState[] = [];
    bloc.initViewStateListen((s) => got.push(s));
    // The stream takes one listener; a second call throws instead of replacing the first.
    expect(() => bloc.initViewStateListen(() => {})).toThrow();
    bloc.close();
    bloc.showErrorState();
    await Promise.resolve();
    expect(got).toEqual([]);
    expect(() => new ViewStateBloc().close()).not.toThrow();
  });
});

describe('BasePageWidgetState with usePageState', () => {
  it('starts loading, runs the first load once and shows success', async () => {
    const vm = new Vm();
    const seen: LoadState[] = [];
    render(<Page vm={vm} title="客户列表" seen={seen} />);
    expect(seen[0]).toBe(LoadState.stateLoading);
    await flush();
    expect(vm.loads).toBe(1);
    expect(seen.at(-1)).toBe(LoadState.stateSuccess);
    expect(screen.getByText('客户列表')).toBeInTheDocument();
    expect(document.querySelector('[data-load-state]')).toHaveAttribute(
      'data-load-state',
      LoadState.stateSuccess,
    );
  });

  it('shows the error layer, whose "重试" runs the retry action', async () => {
    const vm = new Vm();
    render(<Page vm={vm} title="t" first="error" />);
    await flush();
    expect(screen.getByText('页面出错，请点击重试')).toBeInTheDocument();
    fireEvent.click(screen.getByText('重试'));
    await flush();
    // One load on mount plus one from the retry. The retry passes no argument, so it succeeds and
    // the error layer goes away.
    expect(vm.loads).toBe(2);
    expect(screen.queryByText('页面出错，请点击重试')).not.toBeInTheDocument();
  });

  it('stateCallback runs the page action and keeps the shown state', async () => {
    const vm = new Vm();
    const onCallback = vi.fn();
    const seen: LoadState[] = [];
    render(<Page vm={vm} first="callback" onCallback={onCallback} seen={seen} />);
    await flush();
    expect(onCallback).toHaveBeenCalledTimes(1);
    // `stateCallback` is routed to the page action and never stored as the state, so the loading
    // reported just before it remains.
    expect(seen.at(-1)).toBe(LoadState.stateLoading);
  });

  it('without a title there is no title bar', async () => {
    render(<Page vm={new Vm()} />);
    await flush();
    expect(document.querySelector('.zq-appbar')).toBeNull();
    expect(screen.getByText('body')).toBeInTheDocument();
  });

  it('the back control runs customBackFunc instead of closing the page', async () => {
    const nav = new NavigatorState([{ name: '/a', build: () => <div /> }], '/a');
    // The push makes the stack two deep, so its length tells whether the back control popped a
    // page.
    nav.pushNamed('/a');
    navigatorKey.currentState = nav;
    const custom = vi.fn();
    const { unmount } = render(<Page vm={new Vm()} title="t" customBack={custom} />);
    await flush();
    fireEvent.click(screen.getByLabelText('返回'));
    expect(custom).toHaveBeenCalled();
    expect(nav.stack).toHaveLength(2);
    // The first page has to go before the second renders, because `getByLabelText` throws when it
    // finds two back controls.
    unmount();
    render(<Page vm={new Vm()} title="t" />);
    await flush();
    fireEvent.click(screen.getByLabelText('返回'));
    expect(nav.stack).toHaveLength(1);
    // `navigatorKey` is shared by the whole module, so the navigator is removed again for later
    // cases.
    navigatorKey.currentState = null;
  });

  it('disposes its own view model when the page goes; later states are dropped', async () => {
    // Fake timers must be on before the unmount, whose cleanup schedules the disposal with a zero
    // timeout; `runAllTimers` then fires it without waiting.
    vi.useFakeTimers();
    const vm = new Vm();
    const { unmount } = render(<Page vm={vm} title="t" />);
    unmount();
    vi.runAllTimers();
    vi.useRealTimers();
    expect(vm.disposed).toBe(true);
    expect(vm.viewStateBloc.isClosed).toBe(true);
  });
});
