import { createContext, useContext, useEffect } from 'react';
import { useNotifier } from '../base/useNotifier';
import type { NavigatorState, RouteArgs, RouteEntry } from './Navigator';

interface RouteContextValue {
  entry: RouteEntry;
  /** True while this page is the top of the stack. */
  visible: boolean;
}

const RouteContext = createContext<RouteContextValue | null>(null);

/** The route the calling page was opened as. */
export function useRoute(): RouteContextValue {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('useRoute outside a route');
  return ctx;
}

/** The arguments map the page was opened with (an empty map when none). */
export function useRouteArgs(): RouteArgs {
  return useContext(RouteContext)?.entry.args ?? {};
}

/** Whether the calling page is the one shown. */
export function useRouteVisible(): boolean {
  return useContext(RouteContext)?.visible ?? true;
}

/**
 * Draws the stack: every page stays mounted, only the top one is shown.
 * The browser's back button pops: one history entry is kept armed above the
 * app's; a back press that the app handles re-arms it, one it does not (the
 * root page) lets the browser leave.
 */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  useNotifier(navigator);

  useEffect(() => {
    if (typeof window === 'undefined') return;
    const arm = () => window.history.pushState({ navTrap: true }, '');
    arm();
    const onPop = () => {
      if (navigator.handleBack()) arm();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);

  const stack = navigator.stack;
  return (
    <>
      {stack.map((entry, i) => {
        const visible = i === stack.length - 1;
        return (
          <div
            key={entry.key}
            className="route-page"
            data-route={entry.name}
            style={{ display: visible ? 'flex' : 'none' }}
          >
            <RouteContext.Provider value={{ entry, visible }}>{entry.element}</RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
