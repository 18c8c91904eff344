/*
 * Hands out web views through one replaceable module-level factory, so a swap affects only
 * controllers created after it; those already handed out keep their implementation.
 */
import { type IframeOptions, IframeWebViewController, type WebViewController } from './WebViewController';

export { FakeWebViewController } from './fakeWebView';
export * from './protocol';
export type { WebViewController } from './WebViewController';

type Factory = (options: IframeOptions) => WebViewController;

let factory: Factory = (options) => new IframeWebViewController(options);

/** A web view for pages of `trustedOrigin`. */
export function createWebViewController(options: IframeOptions): WebViewController {
  return factory(options);
}

/** Tests swap in fakes. */
export function setWebViewFactory(next: Factory | null): void {
  // Null brings back the iframe-backed default, which undoes an earlier swap.
  factory = next ?? ((options) => new IframeWebViewController(options));
}
