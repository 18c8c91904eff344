import { TEST_BUILD } from '../../lib/buildFlags';
import { lazyPage } from '../router/lazyPage';
import type { RouteDef } from '../router/Navigator';
import { navigatorKey } from '../router/Navigator';

/** The kit page: every shared control, dialog and picker on one screen. */
export const KIT_ROUTE = '/__kit';

/** Only on the development server, or in a test build whose end-to-end test set the test flag before loading. */
export function kitEnabled(): boolean {
  if (!TEST_BUILD) return false;
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') return true;
  return typeof window !== 'undefined' && window.__KEVATA_TEST_HOOKS__ === true;
}

let opener = false;

/** The kit's route when enabled; a page loaded at "#/__kit" then opens on it. */
export function kitRoutes(): RouteDef[] {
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
