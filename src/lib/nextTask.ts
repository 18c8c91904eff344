/**
 * Resolves in a task of its own, after what is queued now: work split at such
 * points never makes one long task. A message channel is not clamped as
 * nested timers are.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

let queue: Promise<void> = Promise.resolve();

/** Turns in arrival order, one per task: each of a burst of callers runs in a task of its own. */
export function nextTurn(): Promise<void> {
  const turn = queue.then(nextTask);
  queue = turn;
  return turn;
}
