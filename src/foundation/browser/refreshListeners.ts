import { ZqEvent } from '../base/ZqEvent';

// The web-page screens listen to their refresh keys through this registry
// rather than straight on the bus: the bus keeps one listener per key, so a
// screen opened on top would otherwise take the key for good and leave the
// tab beneath it without refreshes once it closed. Here the newest screen
// still receives the notice, and releasing its registration gives the key
// back to the one it covered.

type Listener = (payload: unknown) => void;

const stacks = new Map<string, { listener: Listener }[]>();

function bind(key: string): void {
  ZqEvent.instance.onEvent(key, (payload) => {
    const stack = stacks.get(key);
    stack?.[stack.length - 1]?.listener(payload);
  });
}

/** Registers `listener` for `key` above the earlier ones; returns its release. */
export function registerRefreshListener(key: string, listener: Listener): () => void {
  const entry = { listener };
  let stack = stacks.get(key);
  if (!stack) {
    stack = [];
    stacks.set(key, stack);
  }
  stack.push(entry);
  bind(key);
  return () => {
    const s = stacks.get(key);
    const i = s?.indexOf(entry) ?? -1;
    if (!s || i < 0) return;
    s.splice(i, 1);
    bind(key);
  };
}

/** Tests start without registrations. */
export function resetRefreshListenersForTest(): void {
  stacks.clear();
}
