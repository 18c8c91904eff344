import type { PageFunctionName } from './protocol';
import type { NavigationDelegate, WebViewController } from './WebViewController';

/** A web view that tests drive: they finish loads and post channel messages. */
export class FakeWebViewController implements WebViewController {
  channels = new Map<string, (text: string) => void>();
  delegate: NavigationDelegate = {};
  loaded: string[] = [];
  calls: { fn: PageFunctionName; args: unknown[] }[] = [];
  history: string[] = [];
  /** Names of page functions the page lacks: calls to them reject. */
  missing = new Set<string>();
  disposed = false;

  addJavaScriptChannel(name: string, onMessage: (text: string) => void): void {
    this.channels.set(name, onMessage);
  }
  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }
  loadRequest(url: string): void {
    this.loaded.push(url);
  }
  callPageFunction(fn: PageFunctionName, args: unknown[]): Promise<void> {
    this.calls.push({ fn, args });
    return this.missing.has(fn) ? Promise.reject(new Error(`${fn} is not defined`)) : Promise.resolve();
  }
  canGoBack(): boolean {
    return this.history.length > 1;
  }
  goBack(): void {
    this.history.pop();
  }
  attach(): () => void {
    return () => {};
  }
  dispose(): void {
    this.disposed = true;
  }

  /** The page at `url` finished loading. */
  finish(url: string): void {
    this.history.push(url);
    this.delegate.onPageFinished?.(url);
  }
  /** No page of the web-page server could be shown. */
  fail(): void {
    this.delegate.onLoadFailed?.();
  }
  /** The page posts `text` on a channel. */
  post(channel: string, text: string): void {
    const handler = this.channels.get(channel);
    if (!handler) throw new Error(`no channel ${channel}`);
    handler(text);
  }
}
