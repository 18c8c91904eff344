import { type ComponentType, lazy, Suspense } from 'react';
import type { VirtualRowsProps } from '../foundation/list/VirtualRows';

// The rows of a tab of the customer detail (its log, its work orders). A
// customer's are mostly a few: they are drawn as they are, and only a long
// run is virtualised, with the virtualiser's code fetched for the first one.

/** Up to this many rows are drawn as they are. */
export const PLAIN_ROWS = 40;

const Virtual = lazy(() =>
  import('../foundation/list/VirtualRows').then((m) => ({
    default: m.VirtualRows as ComponentType<VirtualRowsProps<unknown>>,
  })),
);

/** The rows as the list block's virtualised rows take them. */
export function TabRows<R>(props: VirtualRowsProps<R>) {
  if (props.rows.length <= PLAIN_ROWS) return <PlainRows {...props} />;
  // While the virtualiser's code is on its way, the first rows show as they are.
  return (
    <Suspense fallback={<PlainRows {...props} rows={props.rows.slice(0, PLAIN_ROWS)} />}>
      <Virtual {...(props as VirtualRowsProps<unknown>)} />
    </Suspense>
  );
}

/** Every row in order, spaced and marked (`data-index`) as the virtualised rows are. */
function PlainRows<R>({ rows, renderRow, rowKey, gap }: VirtualRowsProps<R>) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: gap ?? 0 }}>
      {rows.map((row, i) => (
        <div key={rowKey ? rowKey(row, i) : i} data-index={i}>
          {renderRow(row, i)}
        </div>
      ))}
    </div>
  );
}
