/*
 * Pushes the log detail page onto the current navigator, with a loading view while its code
 * arrives. The record id travels as a route argument; a null or undefined id sends an empty
 * argument object, and without a navigator the promise resolves at once.
 */
import { Suspense } from 'react';
import { PageLoading } from '../foundation/base/BasePageWidgetState';
import { lazyExport } from '../foundation/router/lazyPage';
import { navigatorKey } from '../foundation/router/Navigator';

const LazyLogDetail = lazyExport(() => import('./LogDetailpages'), 'LogDetailpages');

function LogDetailLoader() {
  return (
    <Suspense fallback={<PageLoading />}>
      <LazyLogDetail />
    </Suspense>
  );
}
LogDetailLoader.displayName = 'LogDetailpages';

/** Opens "跟进详情" of one record (its page loaded on first use); nothing comes back. */
export function openLogDetail(id: string | null | undefined): Promise<void> {
  const nav = navigatorKey.currentState;
  if (!nav) return Promise.resolve();
  return nav.push(LogDetailLoader, {}, { args: id == null ? {} : { id } }).then(() => undefined);
}
