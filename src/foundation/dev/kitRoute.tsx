import { lazyPage } from '../router/lazyPage';
import type { RouteDef } from '../router/Navigator';
import { navigatorKey } from '../router/Navigator';

/** The kit page: every shared control, dialog and picker on one screen. */
export const KIT_ROUTE = '/__kit';

/** On the development server, or in a test build whose end-to-end test set the test flag before loading. */
function kitEnabled(): boolean {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') return true;
  return typeof window !== 'undefined' && window.__KEVATA_TEST_HOOKS__ === true;
}

let opener = false;

/** The kit's route when enabled; a page loaded at "#/__kit" then opens on it. None in a production build. */
export function kitRoutes(): RouteDef[] {
  // Spelled out rather than TEST_BUILD: the bundler drops the kit's chunk only
  // when the test sits in the same module as the import.
  if (!(import.meta.env.DEV || import.meta.env.MODE === 'test')) return [];
  if (!kitEnabled()) return [];
  if (!opener && typeof window !== 'undefined' && window.location.hash === `#${KIT_ROUTE}`) {
    opener = true;
    const open = (tries: number) => {
      const nav = navigatorKey.currentState;
      if (nav) void nav.pushNamed(KIT_ROUTE);
      else if (tries > 0) setTimeout(() => open(tries - 1), 50);
    };
    setTimeout(() => open(100), 0);
  }
  return [{ name: KIT_ROUTE, build: lazyPage(() => import('./KitPage'), 'KitPage') }];
}
