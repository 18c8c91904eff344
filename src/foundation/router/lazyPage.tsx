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
