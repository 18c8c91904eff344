import {
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactElement,
  Suspense,
  useState,
} from 'react';
import { PageLoading } from '../base/BasePageWidgetState';

/** A component exported by a module that is loaded on first use, so that it lands in a chunk of its own. */
export function lazyExport<K extends string, C extends ComponentType<any>>(
  load: () => Promise<Record<K, C>>,
  name: K,
): LazyExoticComponent<C> {
  return lazy(async () => ({ default: (await load())[name] }));
}

/**
 * A route builder for a page loaded on first open; meanwhile the page base's
 * loading look shows. A page whose code is already here (fetched ahead, as
 * start-up does for the first route, or opened before) draws at once: its
 * first render is the page, not the loading look.
 */
export function lazyPage<K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
): (() => ReactElement) & { preload: () => Promise<unknown> } {
  let loaded: ComponentType | null = null;
  const fetch = () =>
    load().then((m) => {
      loaded = m[name];
      return m;
    });
  const Page = lazyExport(fetch, name);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route at module level, never during a render
  function LazyRoute() {
    // Chosen once per mount: switching forms when the code arrives would remount the page.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded />;
    return (
      <Suspense fallback={<PageLoading />}>
        <Page />
      </Suspense>
    );
  }
  const build = () => <LazyRoute />;
  // Tests fetch the chunk before they open the page, so a slow first transform is not a timeout.
  return Object.assign(build, { preload: fetch });
}

/**
 * A page that is pushed as a component, with its code loaded on first open;
 * meanwhile the page base's loading look shows (or `fallback`). Its route
 * name is `displayName`, as the page's own would be. Once the code is here
 * the page draws at once.
 */
export function lazyPageComponent<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  displayName: string,
  fallback: ReactElement = <PageLoading />,
): M[K] & { preload: () => Promise<unknown> } {
  type P = Record<string, unknown>;
  let loaded: ComponentType<P> | null = null;
  const fetch = () =>
    load().then((m) => {
      loaded = m[name] as ComponentType<P>;
      return m;
    });
  const Page = lazyExport(fetch as () => Promise<Record<K, ComponentType<P>>>, name) as ComponentType<P>;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, never during a render
  function LazyPageComponent(props: P) {
    // Chosen once per mount: switching forms when the code arrives would remount the page.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Page {...props} />
      </Suspense>
    );
  }
  LazyPageComponent.displayName = displayName;
  return Object.assign(LazyPageComponent, { preload: fetch }) as unknown as M[K] & {
    preload: () => Promise<unknown>;
  };
}
