import { navigatorKey } from '../../foundation/router/Navigator';

declare global {
  interface Window {
    /** Opens the page of every customer pop-up (end-to-end tests only). */
    __kevataPopups?: () => Promise<void>;
  }
}

/** Offers the pop-up page to an end-to-end test that set the test flag before the app loaded. */
export function installPopupKitHook(): void {
  // Spelled out rather than TEST_BUILD: the bundler drops the page's chunk only
  // when the test sits in the same module as the import.
  if (!(import.meta.env.DEV || import.meta.env.MODE === 'test')) return;
  if (typeof window === 'undefined' || window.__KEVATA_TEST_HOOKS__ !== true) return;
  window.__kevataPopups = async () => {
    const { PopupKit } = await import('./PopupKit');
    void navigatorKey.currentState?.push(PopupKit);
  };
}
