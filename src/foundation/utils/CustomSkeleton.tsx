import type { ReactNode } from 'react';

/** Shows its child; while loading, the child greyed out and not interactive. */
export function CustomSkeleton({ child, loading }: { child: ReactNode; loading: boolean }) {
  if (!loading) return <>{child}</>;
  return <div style={{ opacity: 0.35, filter: 'grayscale(1)', pointerEvents: 'none' }}>{child}</div>;
}
