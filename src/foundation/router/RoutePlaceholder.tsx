import { AppBarWidget } from '../widgets/AppBarWidget';
import { navigatorKey } from './Navigator';
import { useRoute } from './NavigatorView';

/**
 * Stands in for a page that is not built yet: names the route and shows its
 * arguments, under a back bar unless the caller draws its own title bar.
 */
export function RoutePlaceholder({ titleBar = true }: { titleBar?: boolean }) {
  const { entry } = useRoute();
  const canPop = titleBar && (navigatorKey.currentState?.canPop() ?? false);
  return (
    <div className="route-placeholder" style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      {canPop && <AppBarWidget title="" onBack={() => navigatorKey.currentState?.pop()} />}
      <div style={{ padding: 16 }}>
        <h2 style={{ fontSize: 18, margin: '0 0 12px', wordBreak: 'break-all' }}>{entry.name}</h2>
        <pre data-testid="route-args" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all', margin: 0 }}>
          {JSON.stringify(entry.args ?? {}, null, 2)}
        </pre>
      </div>
    </div>
  );
}
RoutePlaceholder.displayName = 'RoutePlaceholder';
