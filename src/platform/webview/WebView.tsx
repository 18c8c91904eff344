import { type CSSProperties, useEffect, useRef } from 'react';
import type { WebViewController } from './WebViewController';

/**
 * The element of a web view. The sandbox keeps the page's own origin, which
 * the bridge knows it by and the pages call the server with, and lets it
 * neither navigate the app itself, nor open windows, dialogs or downloads.
 * Scripts and its own origin together would let a page of the app's own
 * origin lift the sandbox: the controller shows pages of another origin only.
 */
export function WebView({ controller, style }: { controller: WebViewController; style?: CSSProperties }) {
  const ref = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    if (!ref.current) return;
    return controller.attach(ref.current);
  }, [controller]);
  return (
    <iframe
      ref={ref}
      title="web-page"
      data-testid="web-view"
      sandbox="allow-scripts allow-same-origin allow-forms"
      style={{ border: 0, display: 'block', width: '100%', height: '100%', ...style }}
    />
  );
}
