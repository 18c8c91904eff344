/**
 * The base of every page: title bar, body, load-state layer with "重试".
 *
 *   class CustomerListViewModel extends BaseViewModel {
 *     rows: Row[] = [];
 *     load() {
 *       this.viewStateBloc.showLoadingState();
 *       void DioUtils.instance.requestNetwork(Method.get, 'clue/…',
 *         (_c, msg) => { Toast.show(msg); this.viewStateBloc.showErrorState(); },
 *         (json) => { this.rows = …; this.notifyListeners(); this.viewStateBloc.showSuccessState(); });
 *     }
 *   }
 *
 *   export function CustomerListPage() {
 *     const page = usePageState(() => new CustomerListViewModel(), {
 *       initData: (vm) => vm.load(),              // first load, once, after listening
 *       SuccessfulCallback: (vm) => { … },       // the view model reported stateCallback
 *     });
 *     return (
 *       <BasePageWidgetState centerTitle="客户列表" state={page.state} errorRetry={() => page.vm.load()}>
 *         {page.vm.rows.length ? <List rows={page.vm.rows} /> : <EmptyView />}
 *       </BasePageWidgetState>
 *     );
 *   }
 *
 * The page owns a view model made by the factory: it listens to its
 * `viewStateBloc` and disposes it when the page goes. A page handed someone
 * else's view model (`usePageState(detailVm)`) only re-renders on its
 * notices; pass `{ listen: true }` to take over the bloc as well.
 * Keep-alive needs nothing here: the navigator and the tab views keep pages
 * mounted while they are hidden, state and scroll position included.
 */
import {
  type ReactNode,
  startTransition,
  useCallback,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { navigatorKey } from '../router/Navigator';
import { AppBarWidget } from '../widgets/AppBarWidget';
import { LoadStateWidget } from '../widgets/LoadStateWidget';
import '../res/theme.css';
import type { ChangeNotifier } from './ChangeNotifier';
import { LoadState } from './LoadState';
import { useDeferredNotifier, useNotifier } from './useNotifier';
import type { ViewStateBloc } from './ViewStateBloc';

type WithBloc = ChangeNotifier & { viewStateBloc?: ViewStateBloc };

export interface PageStateOptions<VM> {
  /** The first load, run once when the page first mounts, after it listens. */
  initData?: (vm: VM, page: PageState<VM>) => void;
  /** The page's own action when the view model reports `stateCallback`. */
  SuccessfulCallback?: (vm: VM, page: PageState<VM>) => void;
  /** Listen to the bloc of a view model that was handed in (default: only an owned one). */
  listen?: boolean;
  /** Re-render on notices as transitions, in slices (pages without text fields). */
  deferred?: boolean;
}

export interface PageState<VM> {
  vm: VM;
  state: LoadState;
  showCurrentState(state: LoadState): void;
  showSuccess(): void;
  showError(): void;
  showLoading(): void;
  showEmpty(): void;
}

/** Subscribes a page to its view model (rebuild on notice) and to its load states. */
export function usePageState<VM extends WithBloc>(
  source: VM | (() => VM),
  options: PageStateOptions<VM> = {},
): PageState<VM> {
  const own = useRef<{ vm: VM; owned: boolean } | null>(null);
  if (!own.current) {
    own.current =
      typeof source === 'function'
        ? { vm: (source as () => VM)(), owned: true }
        : { vm: source, owned: false };
  }
  const owned = own.current.owned;
  const vm = owned ? own.current.vm : (source as VM);
  const [state, setState] = useState(LoadState.stateLoading);
  const mounted = useRef(false);
  const initDone = useRef(false);
  const disposeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const opts = useRef(options);
  opts.current = options;
  const pageRef = useRef<PageState<VM> | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Chosen once: a hook's kind cannot change between renders.
  const deferred = useRef(options.deferred === true).current;
  (deferred ? useDeferredNotifier : useNotifier)(vm);

  const set = useCallback(
    (next: LoadState) => {
      if (!mounted.current) return;
      // A deferred page's content appears as a transition too: its first draw is the largest.
      if (deferred) startTransition(() => setState(next));
      else setState(next);
    },
    [deferred],
  );
  const showCurrentState = useCallback(
    (next: LoadState) => {
      if (next === LoadState.stateCallback) {
        if (mounted.current) opts.current.SuccessfulCallback?.(pageRef.current!.vm, pageRef.current!);
        return;
      }
      set(next);
    },
    [set],
  );

  const page: PageState<VM> = {
    vm,
    state,
    showCurrentState,
    showSuccess: () => set(LoadState.stateSuccess),
    showError: () => set(LoadState.stateError),
    showLoading: () => set(LoadState.stateLoading),
    showEmpty: () => set(LoadState.stateEmpty),
  };
  pageRef.current = page;

  const listen = owned || options.listen === true;
  // Before the first paint: a page's first requests go out with its first frame, not after it.
  useLayoutEffect(() => {
    mounted.current = true;
    if (disposeTimer.current) {
      clearTimeout(disposeTimer.current);
      disposeTimer.current = null;
    }
    const bloc = vm.viewStateBloc;
    const stop = listen && bloc && !bloc.isClosed ? bloc.initViewStateListen(showCurrentState) : undefined;
    if (!initDone.current) {
      initDone.current = true;
      const seen = vm.version;
      opts.current.initData?.(vm, pageRef.current!);
      // A first load answered at once (a reply already in) is in the first paint.
      if (vm.version !== seen) {
        if (deferred) startTransition(redraw);
        else redraw();
      }
    }
    return () => {
      mounted.current = false;
      stop?.();
      // Deferred so that a remount in the same turn (React's strict mode) keeps the view model.
      if (owned) disposeTimer.current = setTimeout(() => vm.dispose(), 0);
    };
  }, [vm, listen, owned, showCurrentState, deferred]);

  return page;
}

export interface BasePageWidgetStateProps {
  /** The title; without one the page has no title bar at all. */
  centerTitle?: string | null;
  rightWidget?: ReactNode;
  state?: LoadState;
  /** Draw the load-state layer over the body (default on). */
  isShowLoadState?: boolean;
  /** A divider under the title bar (default off). */
  isShowTitleLine?: boolean;
  /** Replaces the title bar's back action (the browser back still closes the page). */
  customBackFunc?: () => void;
  /** The action of the error layer's "重试". */
  errorRetry?: () => void;
  children?: ReactNode;
}

export function BasePageWidgetState({
  centerTitle,
  rightWidget,
  state = LoadState.stateSuccess,
  isShowLoadState = true,
  isShowTitleLine = false,
  customBackFunc,
  errorRetry,
  children,
}: BasePageWidgetStateProps) {
  return (
    <div className="zq-page">
      {centerTitle != null && (
        <AppBarWidget
          title={centerTitle}
          rightWidget={rightWidget}
          showLine={isShowTitleLine}
          onBack={() => (customBackFunc ? customBackFunc() : navigatorKey.currentState?.pop())}
        />
      )}
      <div className="zq-page-body">
        {isShowLoadState ? (
          <LoadStateWidget state={state} errorRetry={errorRetry}>
            {children}
          </LoadStateWidget>
        ) : (
          children
        )}
      </div>
    </div>
  );
}

/** What a page shows while its code is still loading: the page base's loading look, without a title bar. */
export function PageLoading() {
  return (
    <div className="zq-page" data-page-loading="">
      <div className="zq-page-body">
        <LoadStateWidget state={LoadState.stateLoading} />
      </div>
    </div>
  );
}
