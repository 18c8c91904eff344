import { host } from '../platform/host';

export type AppLifecycleState = 'resumed' | 'paused';

/** A host event that reports the app's lifecycle: "resumed"/"paused", bare or as {"event": ...}. */
export function lifecycleOfHostEvent(event: unknown): AppLifecycleState | null {
  const name =
    typeof event === 'string'
      ? event
      : event != null && typeof event === 'object'
        ? (event as Record<string, unknown>).event
        : undefined;
  return name === 'resumed' || name === 'paused' ? name : null;
}

/**
 * Tells the listener when the app goes to the background and comes back:
 * from the page's visibility (a browser or web view hides the page while the
 * dialler is in front) and from the host's event stream. Returns the unsubscribe.
 */
export function observeAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onVisibility);
  const stopHost = host().listen((event) => {
    const state = lifecycleOfHostEvent(event);
    if (state) listener(state);
  });
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    stopHost();
  };
}
