import { deferred } from '../foundation/base/deferred';
import { log } from '../lib/log';
import type { Link } from './links';

// Where the counters lead is a table looked up on the first tap (or fetched
// when the app is idle): the cards draw without it.
export const linkTable = deferred(() => import('./links'));

/** Opens where `pick` says a counter leads (nothing for null); at once when the table is here. */
export function follow(pick: (table: typeof import('./links')) => Link | null): void {
  const table = linkTable.value;
  if (table) {
    table.openLink(pick(table));
    return;
  }
  linkTable.load().then(
    (t) => t.openLink(pick(t)),
    (e) => log('links not loaded:', e),
  );
}
