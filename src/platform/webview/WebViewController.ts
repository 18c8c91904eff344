import { log } from '../../lib/log';
import {
  BRIDGE_VERSION,
  type CallMessage,
  type HelloMessage,
  type PageFunctionName,
  readPageMessage,
} from './protocol';

export interface NavigationDelegate {
  /** A page of the trusted origin finished loading and answered the bridge from `url`. */
  onPageFinished?(url: string): void;
  /** A document outside the trusted origin was loaded and the view went back to `restored`. */
  onNavigationRefused?(restored: string): void;
  /**
   * No trusted page could be shown: the page did not load (the browser's
   * error page does not answer either), or a foreign document came with no
   * trusted page to return to. The view stays blank until the next `loadRequest`.
   */
  onLoadFailed?(): void;
}

/** The embedded web view as the screens use it. */
export interface WebViewController {
  /** Registers a named channel; the page posts texts on it. */
  addJavaScriptChannel(name: string, onMessage: (text: string) => void): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Loads `url`; also the retry after `onLoadFailed`. */
  loadRequest(url: string): void;
  /**
   * Calls one of the page's functions with data arguments (structured-cloned,
   * never pasted into script text). Rejects when the page has no such
   * function, its script fails, or no trusted page is shown.
   */
  callPageFunction(fn: PageFunctionName, args: unknown[]): Promise<void>;
  canGoBack(): boolean;
  goBack(): void;
  /** Binds the view's element; returns the unbinding. */
  attach(frame: HTMLIFrameElement): () => void;
  dispose(): void;
}

export interface IframeOptions {
  /** The only origin whose documents the app talks to, e.g. "https://h5.example". */
  trustedOrigin: string;
  /** How long a loaded document has to answer the hello before it counts as foreign. */
  answerTimeoutMs?: number;
  /** Replaces the frame's document without a new history entry (tests swap it). */
  navigate?: (frame: HTMLIFrameElement, url: string) => void;
  /** The app's own origin (the page's, by default). */
  appOrigin?: string;
}

function replaceLocation(frame: HTMLIFrameElement, url: string): void {
  try {
    // Location.replace is callable across origins and adds no history entry.
    frame.contentWindow!.location.replace(url);
  } catch {
    frame.src = url;
  }
}

interface Pending {
  resolve: () => void;
  reject: (e: Error) => void;
}

const BLANK = 'about:blank';

/**
 * The browser's web view: an iframe and a postMessage bridge. Every message
 * is checked for its sender (the frame this view owns) and origin (the
 * trusted one), and every message to the page names that origin as its
 * target, so a document from anywhere else neither receives nor sends
 * anything.
 *
 * A cross-origin frame cannot be asked where it is: a document counts as the
 * web-page server's only once it answers the hello from that origin. Until
 * then the frame is hidden, so an unproven document is never seen. One that
 * does not answer within the answer time, or that is followed by another load
 * before answering (a page navigating itself), is replaced at once by the last
 * trusted page; when there is none, or the way back does not answer either,
 * the frame is blanked and the screen told that loading failed.
 */
export class IframeWebViewController implements WebViewController {
  private readonly _origin: string;
  private readonly _timeoutMs: number;
  private readonly _navigate: (frame: HTMLIFrameElement, url: string) => void;
  private _frame: HTMLIFrameElement | null = null;
  private _url = '';
  private _channels = new Map<string, (text: string) => void>();
  private _delegate: NavigationDelegate = {};
  private _load = 0;
  private _trusted = false;
  /** A load happened that has not answered yet. */
  private _awaiting = false;
  /** The frame is being taken back to a trusted page; that load must answer. */
  private _reverting = false;
  /** The frame was blanked; it stays so until the next `loadRequest`. */
  private _blanked = false;
  private _blankPending = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _history: string[] = [];
  private _nextCall = 1;
  private _pending = new Map<number, Pending>();
  private _disposed = false;
  /**
   * The web pages would share the app's origin. The frame's sandbox keeps their
   * own origin (the bridge knows them by it); a page of the app's origin could
   * reach into the app and lift it, so such a page is never shown.
   */
  private readonly _sameOriginAsApp: boolean;

  constructor(options: IframeOptions) {
    this._origin = options.trustedOrigin;
    this._timeoutMs = options.answerTimeoutMs ?? 1500;
    this._navigate = options.navigate ?? replaceLocation;
    const app = options.appOrigin ?? (typeof location === 'undefined' ? '' : location.origin);
    this._sameOriginAsApp = app !== '' && app === this._origin;
  }

  addJavaScriptChannel(name: string, onMessage: (text: string) => void): void {
    this._channels.set(name, onMessage);
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this._delegate = delegate;
  }

  loadRequest(url: string): void {
    if (this._sameOriginAsApp) {
      log('web view: the web pages share the app’s origin; none is shown');
      this._delegate.onLoadFailed?.();
      return;
    }
    this._url = url;
    this._blanked = false;
    this._blankPending = false;
    this._reverting = false;
    this._awaiting = false;
    if (this._frame) this._frame.src = url;
  }

  attach(frame: HTMLIFrameElement): () => void {
    this._frame = frame;
    this._show(false);
    frame.addEventListener('load', this._onLoad);
    window.addEventListener('message', this._onMessage);
    if (this._url) frame.src = this._url;
    return () => {
      frame.removeEventListener('load', this._onLoad);
      window.removeEventListener('message', this._onMessage);
      if (this._frame === frame) this._frame = null;
    };
  }

  canGoBack(): boolean {
    return this._history.length > 1;
  }

  goBack(): void {
    if (!this._frame || this._history.length < 2) return;
    this._navigate(this._frame, this._history[this._history.length - 2]);
  }

  callPageFunction(fn: PageFunctionName, args: unknown[]): Promise<void> {
    const target = this._frame?.contentWindow;
    if (!target || !this._trusted)
      return Promise.reject(new Error('no page of the web-page server is shown'));
    const id = this._nextCall++;
    const message: CallMessage = { kevataBridge: BRIDGE_VERSION, type: 'call', id, fn, args };
    return new Promise<void>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      target.postMessage(message, this._origin);
    });
  }

  dispose(): void {
    this._disposed = true;
    clearTimeout(this._timer);
    this._rejectPending('the web view was closed');
    this._channels.clear();
  }

  private _rejectPending(reason: string): void {
    for (const p of this._pending.values()) p.reject(new Error(reason));
    this._pending.clear();
  }

  private _show(shown: boolean): void {
    if (this._frame) this._frame.style.visibility = shown ? 'visible' : 'hidden';
  }

  private _blank(): void {
    this._blanked = true;
    this._blankPending = true;
    this._navigate(this._frame!, BLANK);
  }

  private _onLoad = (): void => {
    if (this._disposed || !this._frame) return;
    const load = ++this._load;
    this._trusted = false;
    this._show(false);
    this._rejectPending('the page changed');
    clearTimeout(this._timer);
    if (this._blanked) {
      // The first load is the blank document; whatever comes after it goes again.
      if (this._blankPending) this._blankPending = false;
      else this._blank();
      return;
    }
    if (this._awaiting) {
      // The last document loaded another before it answered: not a page of ours.
      this._refuse();
      return;
    }
    this._awaiting = true;
    const hello: HelloMessage = { kevataBridge: BRIDGE_VERSION, type: 'hello', load };
    // A document of another origin never receives this: the target origin is named.
    this._frame.contentWindow?.postMessage(hello, this._origin);
    this._timer = setTimeout(() => {
      if (!this._disposed && load === this._load) this._refuse();
    }, this._timeoutMs);
  };

  /** Replaces the unproven document: by the last trusted page, else by a blank one. */
  private _refuse(): void {
    if (!this._frame) return;
    clearTimeout(this._timer);
    this._awaiting = false;
    const back = this._history[this._history.length - 1];
    if (back && !this._reverting) {
      this._reverting = true;
      log('web view: left a page outside the web-page server');
      this._navigate(this._frame, back);
      this._delegate.onNavigationRefused?.(back);
      return;
    }
    this._reverting = false;
    log('web view: no page of the web-page server could be shown');
    this._blank();
    this._delegate.onLoadFailed?.();
  }

  private _onMessage = (event: MessageEvent): void => {
    if (this._disposed || !this._frame) return;
    if (event.source !== this._frame.contentWindow || event.origin !== this._origin) return;
    const m = readPageMessage(event.data);
    if (!m) return;
    if (m.type === 'ready') {
      if (m.load !== this._load || this._blanked) return;
      clearTimeout(this._timer);
      this._trusted = true;
      this._awaiting = false;
      this._reverting = false;
      this._show(true);
      this._track(m.href);
      this._delegate.onPageFinished?.(m.href);
    } else if (m.type === 'channel') {
      if (!this._trusted) return;
      this._channels.get(m.channel)?.(m.text);
    } else {
      const p = this._pending.get(m.id);
      if (!p) return;
      this._pending.delete(m.id);
      if (m.ok) p.resolve();
      else p.reject(new Error(m.error ?? 'the page function failed'));
    }
  };

  private _track(href: string): void {
    const h = this._history;
    if (h[h.length - 1] === href) return;
    if (h[h.length - 2] === href) h.pop();
    else h.push(href);
  }
}
