import {
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactElement,
  useEffect,
  useState,
} from 'react';
import { BasePageWidgetState, PageLoading } from '../base/BasePageWidgetState';
import { LoadState } from '../base/LoadState';
import type { RouteArgs } from './Navigator';
import { useRouteArgs } from './NavigatorView';

/** A component exported by a module that is loaded on first use, so that it lands in a chunk of its own. */
export function lazyExport<K extends string, C extends ComponentType<any>>(
  load: () => Promise<Record<K, C>>,
  name: K,
): LazyExoticComponent<C> {
  return lazy(async () => ({ default: (await load())[name] }));
}

/**
 * The title bar's title of a page whose code could not be fetched: the page's
 * own, or one taken from its arguments; null for a page with no way back (no bar).
 */
export type PageTitle<A> = string | null | ((args: A) => string);

const titleOf = <A,>(title: PageTitle<A>, args: A) => (typeof title === 'function' ? title(args) : title);

interface PageCode<C> {
  /** The component, once its code is here. */
  readonly loaded: C | null;
  /** Fetches the code; a failed fetch is forgotten, so the next call fetches it again. */
  fetch(): Promise<C>;
}

function pageCode<K extends string, C>(load: () => Promise<Record<K, C>>, name: K): PageCode<C> {
  let loaded: C | null = null;
  let pending: Promise<C> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    fetch() {
      pending ??= load().then(
        (m) => {
          loaded = m[name];
          return loaded;
        },
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
      return pending;
    },
  };
}

/**
 * How long a page whose code had to be fetched waits, once the code is here,
 * for what it asked for as it opened (`opening` of `lazyPage`).
 */
export const OPENING_WAIT_MS = 600;

function settledWithin(p: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    p.then(done, done);
  });
}

/**
 * What a lazily loaded page draws: the page once its code is here; before,
 * the page base's loading look; when the code cannot be fetched (the network
 * gone), the page's frame, its title bar with the error view, whose "重试"
 * fetches the code again.
 */
function LoadedPage<P extends object>({
  code,
  title,
  props,
  asked,
}: {
  code: PageCode<ComponentType<P>>;
  title: string | null;
  props: P;
  /** What the page asked for as it opened: its first frame waits a moment for it. */
  asked?: Promise<unknown>;
}) {
  // A page whose code is here draws in the first render: no loading look.
  const [Page, setPage] = useState(() => code.loaded);
  const [state, setState] = useState<'loading' | 'failed' | 'retrying'>('loading');
  useEffect(() => {
    if (Page || state === 'failed') return;
    let live = true;
    code.fetch().then(
      async (C) => {
        if (asked) await settledWithin(asked, OPENING_WAIT_MS);
        if (live) setPage(() => C);
      },
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, [code, Page, state, asked]);
  if (Page) return <Page {...props} />;
  if (state === 'loading') return <PageLoading />;
  return (
    <BasePageWidgetState
      centerTitle={title}
      state={state === 'failed' ? LoadState.stateError : LoadState.stateLoading}
      errorRetry={() => setState('retrying')}
    />
  );
}

// A route's page takes no props: the same object each time, so it is not drawn again for nothing.
const NO_PROPS = {};

/**
 * A route builder for a page loaded on first open; meanwhile the page base's
 * loading look shows. A page whose code is already here (fetched ahead, as
 * start-up does for the first route, or opened before) draws at once: its
 * first render is the page, not the loading look. `title` is the page's
 * title, for its frame when its code cannot be fetched (a bar without one).
 * `opening` asks, as the page opens while its code is on its way, for what
 * its first frame should hold; the page then waits for it a moment
 * (`OPENING_WAIT_MS`) once its code is here.
 */
export function lazyPage<K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
  title: PageTitle<RouteArgs> = '',
  opening?: (args: RouteArgs) => Promise<unknown> | undefined,
): (() => ReactElement) & { preload: () => Promise<unknown> } {
  const code = pageCode(load, name);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route at module level, never during a render
  function LazyRoute() {
    const args = useRouteArgs();
    // Asked only while the code is still to come: a page whose code is here draws at once.
    const [asked] = useState(() => {
      if (code.loaded) return undefined;
      const p = opening?.(args);
      // A failed ask is the page's to find out (it asks again): nothing is left unhandled.
      p?.catch(() => undefined);
      return p;
    });
    return <LoadedPage code={code} title={titleOf(title, args)} props={NO_PROPS} asked={asked} />;
  }
  const build = () => <LazyRoute />;
  // Tests fetch the chunk before they open the page, so a slow first transform is not a timeout.
  return Object.assign(build, { preload: () => code.fetch() });
}

/**
 * A page that is pushed as a component, with its code loaded on first open;
 * meanwhile the page base's loading look shows, and when the code cannot be
 * fetched its frame with "重试" (`title` as in `lazyPage`, from the props).
 * Its route name is `displayName`, as the page's own would be. Once the code
 * is here the page draws at once.
 */
export function lazyPageComponent<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  displayName: string,
  title: PageTitle<Record<string, unknown>> = '',
): M[K] & { preload: () => Promise<unknown> } {
  type P = Record<string, unknown>;
  const code = pageCode(load as () => Promise<Record<K, ComponentType<P>>>, name);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, never during a render
  function LazyPageComponent(props: P) {
    return <LoadedPage code={code} title={titleOf(title, props)} props={props} />;
  }
  LazyPageComponent.displayName = displayName;
  return Object.assign(LazyPageComponent, { preload: () => code.fetch() }) as unknown as M[K] & {
    preload: () => Promise<unknown>;
  };
}
