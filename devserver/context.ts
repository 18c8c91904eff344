import type { Hono } from 'hono';
import type { ServerLimits } from './limits';
import type { DevStore } from './store';

/** What every route module is given. */
export interface DevContext {
  /** The state: `store.world` is the world every route reads and changes. */
  readonly store: DevStore;
  /** Origin of the API server, e.g. "http://127.0.0.1:5301". */
  apiOrigin: () => string;
  /** Origin of the web-page server. */
  webOrigin: () => string;
  /** True when the server was started for tests (the "/__test/" routes answer). */
  readonly testControl: boolean;
  /** What one client may do: sign-in throttles and the caps of stored data. */
  readonly limits: ServerLimits;
}

export type RouteModule = (app: Hono, ctx: DevContext) => void;
