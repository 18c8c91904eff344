import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

// Pieces of the kit that no first screen draws (the dialog layer, the toast,
// pickers): each is a chunk of its own, fetched when first needed or when the
// app is idle after start. Once fetched it is used synchronously.

export interface Deferred<T> {
  /** The value once fetched. */
  readonly value: T | undefined;
  /** Fetches it (once). */
  load(): Promise<T>;
  /** Settles once it has been fetched, by whoever asked first; asks for nothing itself. */
  readonly loaded: Promise<T>;
}

const all: Deferred<unknown>[] = [];

export function deferred<T>(fetch: () => Promise<T>): Deferred<T> {
  let value: T | undefined;
  let pending: Promise<T> | null = null;
  let arrived: (v: T) => void = () => undefined;
  const loaded = new Promise<T>((resolve) => {
    arrived = resolve;
  });
  const d: Deferred<T> = {
    get value() {
      return value;
    },
    load() {
      pending ??= fetch().then(
        (v) => {
          value = v;
          arrived(v);
          return v;
        },
        (e: unknown) => {
          // Not fetched (the network went, say): the next call asks again.
          pending = null;
          throw e;
        },
      );
      return pending;
    },
    loaded,
  };
  all.push(d as Deferred<unknown>);
  preloadNext();
  return d;
}

/** One export of a deferred module, fetched with it (the module is preloaded, not the part). */
export function deferredPart<T, U>(piece: Deferred<T>, pick: (module: T) => U): Deferred<U> {
  return {
    get value() {
      const v = piece.value;
      return v === undefined ? undefined : pick(v);
    },
    load: () => piece.load().then(pick),
    loaded: piece.loaded.then(pick),
  };
}

/**
 * Calls on a deferred piece in the order they are made: at once while none
 * is waiting, else after those before them, once the piece has arrived (the
 * first waiting call asks for it). `after` is for a call that does not use
 * the piece but must keep its place (closing what a waiting call opens).
 * When the piece cannot be fetched the waiting calls are dropped.
 */
export function inOrder<T>(piece: Deferred<T>): {
  run: (call: (value: T) => void) => void;
  after: (call: () => void) => void;
} {
  const waiting: ((value: T) => void)[] = [];
  const wait = (call: (value: T) => void) => {
    waiting.push(call);
    if (waiting.length > 1) return;
    piece.load().then(
      (v) => {
        // A call made by a waiting one joins the end of the line.
        while (waiting.length > 0) waiting.shift()!(v);
      },
      () => {
        waiting.length = 0;
      },
    );
  };
  return {
    run(call) {
      const v = piece.value;
      if (waiting.length === 0 && v !== undefined) call(v);
      else wait(call);
    },
    after(call) {
      if (waiting.length === 0) call();
      else wait(call);
    },
  };
}

/** Preloading: whether it has begun, what it waits for before each piece, whether a piece is on its way. */
const preload = {
  started: false,
  ready: (): Promise<unknown> => Promise.resolve(),
  busy: false,
  next: 0,
};

/**
 * Fetches the deferred pieces one at a time, each when `ready` has settled
 * (the app passes: no request on its way) and the page is idle: one piece's
 * code and styles are a short task, all of them at once a long one. A piece
 * made later (a screen's code that brought its own) follows in turn.
 */
export function preloadDeferredWhenIdle(ready?: () => Promise<unknown>): void {
  preload.started = true;
  if (ready) preload.ready = ready;
  preloadNext();
}

function preloadNext(): void {
  if (!preload.started || preload.busy || preload.next >= all.length) return;
  preload.busy = true;
  const piece = all[preload.next++]!;
  void preload
    .ready()
    .then(() => new Promise<void>((resolve) => whenQuiet(resolve)))
    .then(() => piece.load())
    .catch(() => undefined)
    .then(() => {
      preload.busy = false;
      preloadNext();
    });
}

// Quiet: nothing else due for most of an idle period (a page still busy
// with its replies has only slivers of idle time between them).
function whenQuiet(run: () => void): void {
  if (!window.requestIdleCallback) {
    setTimeout(run, 200);
    return;
  }
  const ask = () =>
    window.requestIdleCallback((deadline) => (deadline.timeRemaining() >= QUIET_MS ? run() : ask()));
  ask();
}

/** The idle time left that counts as quiet (an idle period is at most 50 ms). */
const QUIET_MS = 40;

/** A component from a deferred piece: drawn at once when fetched, else after it arrives (`fallback` meanwhile). */
export function deferredComponent<P extends object>(
  piece: Deferred<ComponentType<P>>,
  fallback: ReactNode = null,
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await piece.load() })) as unknown as ComponentType<P>;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per piece at module level, never during a render
  return function DeferredPiece(props: P) {
    // Chosen once per mounted piece: switching from the lazy to the direct form
    // when the code arrives would remount it and lose its state.
    const [Loaded] = useState(() => piece.value);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
