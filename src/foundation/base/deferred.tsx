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
      pending ??= fetch().then((v) => {
        value = v;
        arrived(v);
        return v;
      });
      return pending;
    },
    loaded,
  };
  all.push(d as Deferred<unknown>);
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
 * Fetches the deferred pieces one at a time, each when the page is idle: one
 * piece's code and styles are a short task, all of them at once a long one.
 */
export function preloadDeferredWhenIdle(): void {
  // Quiet: nothing else due for most of an idle period (a page still busy
  // with its replies has only slivers of idle time between them).
  const whenQuiet = (run: () => void) => {
    if (!window.requestIdleCallback) {
      setTimeout(run, 200);
      return;
    }
    const ask = () =>
      window.requestIdleCallback((deadline) => (deadline.timeRemaining() >= QUIET_MS ? run() : ask()));
    ask();
  };
  const next = (i: number) => {
    if (i >= all.length) return;
    whenQuiet(() => {
      void all[i]!.load()
        .catch(() => undefined)
        .then(() => next(i + 1));
    });
  };
  next(0);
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
