// The message protocol between the app and the pages of the web-page server
// (docs/web-bridge.md). Both sides exchange plain objects through
// window.postMessage; every message carries the marker below.

export const BRIDGE_MARK = 'kevataBridge';
export const BRIDGE_VERSION = 1;

/** Channels a page posts on: `window.<name>.postMessage(text)`. */
export const Channels = {
  BackButtonH5: 'BackButtonH5',
  NavigateTo: 'NavigateTo',
  ClearMessages: 'ClearMessages',
  NotificationDetails: 'NotificationDetails',
  CustomerAssociation: 'CustomerAssociation',
} as const;

/** The only page functions the app calls (the bridge refuses any other name). */
export const PageFunctions = {
  injectRemoteHandler: 'injectRemoteHandler',
  refreshDataH5: 'refreshDataH5',
  AssociatedCustomers: 'AssociatedCustomers',
} as const;
export type PageFunctionName = (typeof PageFunctions)[keyof typeof PageFunctions];

/** The platform word of the hand-over object, agreed with the web pages. */
export const PLATFORM_WORD = 'kevataApp';

// App → page.
export interface HelloMessage {
  kevataBridge: 1;
  type: 'hello';
  /** Number of the load this hello follows; the page echoes it. */
  load: number;
}
export interface CallMessage {
  kevataBridge: 1;
  type: 'call';
  id: number;
  fn: PageFunctionName;
  /** Data, never script text. */
  args: unknown[];
}

// Page → app.
export interface ReadyMessage {
  kevataBridge: 1;
  type: 'ready';
  load: number;
  href: string;
}
export interface ChannelMessage {
  kevataBridge: 1;
  type: 'channel';
  channel: string;
  text: string;
}
export interface ResultMessage {
  kevataBridge: 1;
  type: 'result';
  id: number;
  ok: boolean;
  error?: string;
}

export type PageMessage = ReadyMessage | ChannelMessage | ResultMessage;

/** Reads a page message; anything else (other senders' traffic, malformed objects) is null. */
export function readPageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m[BRIDGE_MARK] !== BRIDGE_VERSION) return null;
  switch (m.type) {
    case 'ready':
      return typeof m.load === 'number' && typeof m.href === 'string' ? (m as unknown as ReadyMessage) : null;
    case 'channel':
      return typeof m.channel === 'string' && typeof m.text === 'string'
        ? (m as unknown as ChannelMessage)
        : null;
    case 'result':
      return typeof m.id === 'number' && typeof m.ok === 'boolean' ? (m as unknown as ResultMessage) : null;
    default:
      return null;
  }
}
