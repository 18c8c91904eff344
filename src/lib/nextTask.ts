interface TaskScheduler {
  postTask(
    run: () => void,
    options?: { priority?: 'user-blocking' | 'user-visible' | 'background' },
  ): Promise<void>;
}

/**
 * Resolves in a task of its own, after what is queued now: work split at such
 * points never makes one long task. The browser's task scheduler where there
 * is one (messages of a channel may be run several in one task); a message
 * channel elsewhere, which timers faked in tests do not hold up.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler?.postTask) return scheduler.postTask(() => undefined, { priority: 'user-visible' });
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
