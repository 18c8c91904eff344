import type { ComponentType, ReactElement } from 'react';
import { createElement } from 'react';
import { log } from '../../lib/log';
import { ChangeNotifier } from '../base/ChangeNotifier';

export type RouteArgs = Record<string, unknown>;

export interface RouteDef {
  name: string;
  build: () => ReactElement;
}

export interface RouteEntry {
  /** Unique key of this stack entry. */
  key: number;
  /** Route name: the table name, or "/" + the class name of a pushed page object. */
  name: string;
  args: RouteArgs | undefined;
  element: ReactElement;
  resolve: (value: unknown) => void;
}

/** Decides a back press; true when it was handled (a dialog closed, a page refused). */
export type BackHandler = () => boolean;

let nextKey = 1;

/** The stack entry of a page object: named "/" + its display name. */
function pageEntry<P extends object>(
  component: ComponentType<P>,
  props: P | undefined,
  options: { name?: string; args?: RouteArgs } = {},
): RouteEntry {
  const name = options.name ?? `/${component.displayName ?? component.name}`;
  const element = createElement(component as ComponentType<object>, (props ?? {}) as object);
  return { key: nextKey++, name, args: options.args, element, resolve: () => {} };
}

/**
 * The stack of pages. Lower pages stay mounted (their state is kept) and are
 * hidden; only the top one is shown. Every push returns a promise of the
 * value the page hands back when it closes.
 */
export class NavigatorState extends ChangeNotifier {
  private _stack: RouteEntry[] = [];
  private _routes = new Map<string, RouteDef>();
  private _backHandlers: BackHandler[] = [];

  constructor(routes: RouteDef[], initialRoute?: string) {
    super();
    for (const r of routes) this._routes.set(r.name, r);
    if (initialRoute) {
      const entry = this._entryFor(initialRoute, undefined);
      if (entry) this._stack.push(entry);
    }
  }

  get stack(): readonly RouteEntry[] {
    return this._stack;
  }

  get current(): RouteEntry | undefined {
    return this._stack[this._stack.length - 1];
  }

  /** Name of the route being shown, "" when none. */
  get currentRouteName(): string {
    return this.current?.name ?? '';
  }

  hasRoute(name: string): boolean {
    return this._routes.has(name);
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  private _entryFor(name: string, args: RouteArgs | undefined): RouteEntry | null {
    const def = this._routes.get(name);
    if (!def) {
      log(`no route named ${name}`);
      return null;
    }
    return { key: nextKey++, name, args, element: def.build(), resolve: () => {} };
  }

  private _pushEntry<T>(entry: RouteEntry): Promise<T | undefined> {
    const done = new Promise<T | undefined>((resolve) => {
      entry.resolve = resolve as (v: unknown) => void;
    });
    this._stack = [...this._stack, entry];
    this.notifyListeners();
    return done;
  }

  /** Opens a route of the table by name. An unknown name opens nothing and resolves undefined. */
  pushNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    const entry = this._entryFor(name, args);
    if (!entry) return Promise.resolve(undefined);
    return this._pushEntry<T>(entry);
  }

  /**
   * Pushes a page object. Its route name is "/" + the component's display
   * name (set `displayName` on pages others return to by name: minified
   * builds rename functions).
   */
  push<T = unknown, P extends object = Record<string, never>>(
    component: ComponentType<P>,
    props?: P,
    options: { name?: string; args?: RouteArgs } = {},
  ): Promise<T | undefined> {
    return this._pushEntry<T>(pageEntry(component, props, options));
  }

  /** Closes the top page with a result. Does nothing when it is the only page. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this._stack[this._stack.length - 1];
    this._stack = this._stack.slice(0, -1);
    this.notifyListeners();
    top.resolve(result);
    return true;
  }

  /**
   * Closes the page of stack entry `key` with a result, wherever it stands (a
   * page that finished its work while another was opened over it). Nothing
   * when it is gone or is the only page.
   */
  removeRoute(key: number, result?: unknown): boolean {
    const at = this._stack.findIndex((e) => e.key === key);
    if (at <= 0) return false;
    const entry = this._stack[at];
    this._stack = this._stack.filter((e) => e.key !== key);
    this.notifyListeners();
    entry.resolve(result);
    return true;
  }

  /** Pops pages until the top one is named `name` (or only one page is left). */
  popUntil(name: string): void {
    const removed: RouteEntry[] = [];
    while (this._stack.length > 1 && this.current!.name !== name) {
      removed.push(this._stack[this._stack.length - 1]);
      this._stack = this._stack.slice(0, -1);
    }
    if (removed.length) {
      this.notifyListeners();
      for (const r of removed) r.resolve(undefined);
    }
  }

  /**
   * Opens `name` and removes the pages beneath it down to the nearest one
   * named `untilName`; every page when none is (or `untilName` is null).
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    untilName: string | null,
    args?: RouteArgs,
  ): Promise<T | undefined> {
    const entry = this._entryFor(name, args);
    if (!entry) return Promise.resolve(undefined);
    return this._pushRemovingUntil<T>(entry, untilName);
  }

  /**
   * Pushes a page object and removes the pages beneath it as
   * `pushNamedAndRemoveUntil` does: the end of a flow whose pages must not
   * be returned to.
   */
  pushAndRemoveUntil<T = unknown, P extends object = Record<string, never>>(
    component: ComponentType<P>,
    props: P | undefined,
    untilName: string | null,
  ): Promise<T | undefined> {
    return this._pushRemovingUntil<T>(pageEntry(component, props), untilName);
  }

  private _pushRemovingUntil<T>(entry: RouteEntry, untilName: string | null): Promise<T | undefined> {
    let keep = 0;
    if (untilName != null) {
      for (let i = this._stack.length - 1; i >= 0; i--) {
        if (this._stack[i].name === untilName) {
          keep = i + 1;
          break;
        }
      }
    }
    const removed = this._stack.slice(keep);
    this._stack = this._stack.slice(0, keep);
    const done = this._pushEntry<T>(entry);
    for (const r of removed) r.resolve(undefined);
    return done;
  }

  /** Replaces the whole stack with one route. */
  replaceAll<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return this.pushNamedAndRemoveUntil<T>(name, null, args);
  }

  /** Replaces the top page with another route; the old page's promise gets `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    args?: RouteArgs,
    result?: unknown,
  ): Promise<T | undefined> {
    const entry = this._entryFor(name, args);
    if (!entry) return Promise.resolve(undefined);
    const top = this._stack[this._stack.length - 1];
    this._stack = this._stack.slice(0, -1);
    const done = this._pushEntry<T>(entry);
    top?.resolve(result);
    return done;
  }

  /** Registers a back handler (dialogs, pages that guard leaving); the newest is asked first. */
  addBackHandler(handler: BackHandler): () => void {
    this._backHandlers.push(handler);
    return () => {
      this._backHandlers = this._backHandlers.filter((h) => h !== handler);
    };
  }

  /** The system back action: handlers first, then a pop. True when something handled it. */
  handleBack(): boolean {
    for (let i = this._backHandlers.length - 1; i >= 0; i--) {
      if (this._backHandlers[i]()) return true;
    }
    return this.pop();
  }
}

/** The application's one navigator, reachable from code without a screen. */
export const navigatorKey: { currentState: NavigatorState | null } = { currentState: null };
