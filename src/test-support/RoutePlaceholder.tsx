import { navigatorKey } from '../foundation/router/Navigator';
import { useRouteEntry } from '../foundation/router/NavigatorView';
import { AppBarWidget } from '../foundation/widgets/AppBarWidget';

/**
 * A stand-in page for tests: names the route and shows its arguments, under a
 * back bar unless the caller draws its own title bar.
 */
export function RoutePlaceholder({ titleBar = true }: { titleBar?: boolean }) {
  const entry = useRouteEntry();
  const canPop = titleBar && (navigatorKey.currentState?.canPop() ?? false);
  return (
    <div className="route-placeholder" style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      {canPop && <AppBarWidget title="" onBack={() => navigatorKey.currentState?.pop()} />}
      <div style={{ padding: 16 }}>
        <h2 style={{ fontSize: 18, margin: '0 0 12px', wordBreak: 'break-all' }}>{entry.name}</h2>
        <pre data-testid="route-args" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all', margin: 0 }}>
          {showArgs(entry.args)}
        </pre>
      </div>
    </div>
  );
}
RoutePlaceholder.displayName = 'RoutePlaceholder';

// Arguments may carry objects (a view model, a record): those show as their class name.
function showArgs(args: unknown): string {
  const seen = new WeakSet<object>();
  return JSON.stringify(
    args ?? {},
    (_key, value: unknown) => {
      if (typeof value === 'function') return `[${value.name || 'function'}]`;
      if (value == null || typeof value !== 'object' || Array.isArray(value)) return value;
      if (seen.has(value)) return '[…]';
      seen.add(value);
      const proto = Object.getPrototypeOf(value);
      if (proto !== Object.prototype && proto !== null && !('toJson' in value))
        return `[${value.constructor.name}]`;
      return value;
    },
    2,
  );
}
