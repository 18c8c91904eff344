import { type ComponentType, type LazyExoticComponent, lazy, type ReactElement, Suspense } from 'react';
import { PageLoading } from '../base/BasePageWidgetState';

/** A component exported by a module that is loaded on first use, so that it lands in a chunk of its own. */
export function lazyExport<K extends string, C extends ComponentType<any>>(
  load: () => Promise<Record<K, C>>,
  name: K,
): LazyExoticComponent<C> {
  return lazy(async () => ({ default: (await load())[name] }));
}

/** A route builder for a page loaded on first open; meanwhile the page base's loading look shows. */
export function lazyPage<K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
): (() => ReactElement) & { preload: () => Promise<unknown> } {
  const Page = lazyExport(load, name);
  const build = () => (
    <Suspense fallback={<PageLoading />}>
      <Page />
    </Suspense>
  );
  // Tests fetch the chunk before they open the page, so a slow first transform is not a timeout.
  return Object.assign(build, { preload: load });
}
