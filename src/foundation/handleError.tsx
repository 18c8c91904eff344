import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../lib/log';
import { navigatorKey } from './router/Navigator';

// Each error object is reported once, however many hooks see it (React's
// development build rethrows errors that a boundary caught, for instance).
const reported = new WeakSet<object>();

// A report that repeats goes once per page visit: the server keeps only the
// newest records, and a repeating one would push the others out.
const reportedTexts = new Set<string>();
let visitedPage: number | undefined;

/** Whether `text` was reported already on the page shown; a page shown anew starts afresh. */
function repeatedOnThisPage(text: string): boolean {
  const page = navigatorKey.currentState?.current?.key;
  if (page !== visitedPage) {
    visitedPage = page;
    reportedTexts.clear();
  }
  if (reportedTexts.has(text)) return true;
  reportedTexts.add(text);
  return false;
}

// The browser's notice that a resize observer's callback changed the layout
// again: no fault of the page (Chromium raises it while lists lay out).
const BENIGN_NOTICES = [
  'ResizeObserver loop completed with undelivered notifications',
  'ResizeObserver loop limit exceeded',
];

function isBenignNotice(event: ErrorEvent): boolean {
  return event.error == null && BENIGN_NOTICES.some((notice) => String(event.message).includes(notice));
}

/** Receives each formatted report; the app points it at the behaviour log. */
export type ErrorReportSink = (text: string) => Promise<void>;

let sink: ErrorReportSink = async () => {};

export function setErrorReportSink(next: ErrorReportSink): void {
  sink = next;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Formats one uncaught error and hands it to the report sink. */
export async function _reportError(error: unknown, stackTrace?: string | null): Promise<void> {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  const text = `StackTrace:${stackTrace ?? ''} ,\n error:${errorText(error)}`;
  if (repeatedOnThisPage(text)) return;
  try {
    await sink(text);
  } catch (e) {
    // A failing report must not raise another uncaught error.
    log('error report failed', e);
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

let installed = false;

/**
 * Runs `body` inside the error guard: uncaught errors of the page, rejected
 * promises nobody handled, and errors the error boundary catches all go to
 * `_reportError`.
 */
export async function handleError(body: () => unknown | Promise<unknown>): Promise<void> {
  if (!installed && typeof window !== 'undefined') {
    installed = true;
    window.addEventListener('error', (event: ErrorEvent) => {
      if (isBenignNotice(event)) return;
      const error = event.error ?? event.message;
      void _reportError(error, stackOf(event.error));
    });
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      void _reportError(event.reason, stackOf(event.reason));
    });
  }
  try {
    await body();
  } catch (e) {
    await _reportError(e, stackOf(e));
  }
}

interface BoundaryProps {
  children: ReactNode;
  /** Leaves the page that failed, when there is a page to go back to. */
  onBack?: () => boolean;
}

/** Reports an error thrown while drawing and offers a way back instead of a blank screen. */
export class ErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    void _reportError(error, error.stack || info.componentStack || '');
  }

  private retry = (): void => {
    this.props.onBack?.();
    this.setState({ failed: false });
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="app-error-fallback" role="alert">
        <div>页面出错了</div>
        <button type="button" className="app-error-back" onClick={this.retry}>
          返回
        </button>
      </div>
    );
  }
}
