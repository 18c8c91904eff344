import { createContext, memo, useContext, useEffect } from 'react';
import { useNotifier } from '../base/useNotifier';
import type { NavigatorState, RouteArgs, RouteEntry } from './Navigator';

interface RouteContextValue {
  entry: RouteEntry;
  /** True while this page is the top of the stack. */
  visible: boolean;
}

// Apart: a push or a pop changes which page is shown, and only the pages that
// ask whether they are shown draw again for it, not every page that reads its arguments.
const EntryContext = createContext<RouteEntry | null>(null);
const VisibleContext = createContext<boolean | null>(null);

/** The stack entry the calling page was opened as. */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useRouteEntry outside a route');
  return entry;
}

/** The arguments map the page was opened with (an empty map when none). */
export function useRouteArgs(): RouteArgs {
  return useContext(EntryContext)?.args ?? NO_ARGS;
}

const NO_ARGS: RouteArgs = {};

/** Whether the calling page is the one shown. */
export function useRouteVisible(): boolean {
  return useContext(VisibleContext) ?? true;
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
      {stack.map((entry, i) => (
        <RoutePage key={entry.key} entry={entry} visible={i === stack.length - 1} />
      ))}
    </>
  );
}

/** One page of the stack: drawn again only when it is shown or hidden. */
const RoutePage = memo(function RoutePage({ entry, visible }: RouteContextValue) {
  return (
    <div className="route-page" data-route={entry.name} style={visible ? SHOWN : HIDDEN}>
      <EntryContext.Provider value={entry}>
        <VisibleContext.Provider value={visible}>{entry.element}</VisibleContext.Provider>
      </EntryContext.Provider>
    </div>
  );
});

const SHOWN = { display: 'flex' } as const;
const HIDDEN = { display: 'none' } as const;
