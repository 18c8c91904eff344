import { navigatorKey } from '../router/Navigator';

declare global {
  interface Window {
    /** Opens the customer-row kit with the given rows (end-to-end tests only). */
    __kevataKit?: (rows: Record<string, unknown>[]) => Promise<void>;
    /** Opens a named route with arguments, as the screen that links to it would (end-to-end tests only). */
    __kevataOpen?: (name: string, args?: Record<string, unknown>) => void;
    /** The top route's name and arguments, as a link opened it (end-to-end tests only). */
    __kevataTop?: () => { name: string; args: unknown };
  }
}

/** Offers the kit page and route opening to an end-to-end test that set the test flag before the app loaded. */
export function installKitHook(): () => void {
  // Spelled out rather than TEST_BUILD: the bundler drops the kit's chunk only
  // when the test sits in the same module as the import.
  if (!(import.meta.env.DEV || import.meta.env.MODE === 'test')) return () => {};
  if (typeof window === 'undefined' || window.__KEVATA_TEST_HOOKS__ !== true) return () => {};
  window.__kevataKit = async (rows) => {
    const { CustomerRowsKit } = await import('../widgets/CustomerRowsKit');
    void navigatorKey.currentState?.push(CustomerRowsKit, { rows });
  };
  window.__kevataOpen = (name, args) => {
    void navigatorKey.currentState?.pushNamed(name, args);
  };
  window.__kevataTop = () => {
    const top = navigatorKey.currentState?.current;
    return { name: top?.name ?? '', args: top?.args ?? {} };
  };
  return () => {
    delete window.__kevataKit;
    delete window.__kevataOpen;
    delete window.__kevataTop;
  };
}
