// What the app bench watches inside a page: installed before any script of the
// page (puppeteer's evaluateOnNewDocument), it keeps the browser's own records
// (long tasks, layout shifts, Event Timing, long animation frames) and waits
// for a screen to be drawn. Runs in the browser: it may use nothing of Node.

export interface ProbeTask {
  start: number;
  duration: number;
}
export interface ProbeShift {
  start: number;
  value: number;
  sources: string[];
}
export interface ProbeEvent {
  name: string;
  start: number;
  duration: number;
  /** From the input to its handlers. */
  delay: number;
  /** The handlers. */
  processing: number;
  interactionId: number;
}
export interface ProbeFrame {
  start: number;
  duration: number;
  blocking: number;
  /** The longest scripts of the frame: what ran them, and for how long. */
  scripts: string[];
  /** Time of the frame's style and layout after its scripts. */
  render: number;
}
export interface Drawn {
  /** The frame in which the screen was first seen (performance.now(), from the navigation). */
  drawn: number;
  /** When a task queued in that frame ran: the screen then answers input. */
  answered: number;
}
export interface Probe {
  longTasks: ProbeTask[];
  shifts: ProbeShift[];
  events: ProbeEvent[];
  frames: ProbeFrame[];
  /** The time of the latest pointerdown or keydown (the user's last input). */
  lastInput: number;
  /** Pictures a rendered element showed at the first frame after the page was parsed. */
  framePictures: string[];
  /** Waits until one of the selectors matches a rendered element whose text matches `text` (when given). */
  when(selectors: string, text?: string): Promise<Drawn>;
  /** The pictures rendered elements show now. */
  pictures(): string[];
  /** Long tasks that started at `t` or later. */
  tasksSince(t: number): ProbeTask[];
  /** The longest animation frame overlapping `from`..`to` (none when no frame was long, 50 ms). */
  longestFrame(from: number, to: number): ProbeFrame | null;
  /**
   * The longest Event Timing entry of the interactions since `t`, once reported (after
   * the next paint); none after 30 frames without one (each was under the 16 ms threshold).
   */
  interactionSince(t: number): Promise<ProbeEvent | null>;
}

/** Installs `window.__bench`. */
export function installProbe(): void {
  const w = window as unknown as { __bench?: Probe };
  if (w.__bench) return;
  const describe = (node: Node | null | undefined): string => {
    if (!node || !(node instanceof Element)) return node ? node.nodeName : '?';
    const cls = [...node.classList].slice(0, 3).join('.');
    return `${node.tagName.toLowerCase()}${node.id ? `#${node.id}` : ''}${cls ? `.${cls}` : ''}`;
  };
  const probe: Probe = {
    longTasks: [],
    shifts: [],
    events: [],
    frames: [],
    lastInput: -1,
    framePictures: [],
    when(selectors, text) {
      // Looked for after the page changes, not on every frame: a check reads the layout,
      // and one each frame would make the page lay itself out all the while it is measured.
      return new Promise((resolve) => {
        const shown = () =>
          [...document.querySelectorAll(selectors)].some(
            (e) =>
              e.getClientRects().length > 0 &&
              (text === undefined || new RegExp(text).test(e.textContent ?? '')),
          );
        let asked = false;
        let done = false;
        const check = () => {
          asked = false;
          if (done || !shown()) return;
          done = true;
          changes.disconnect();
          clearInterval(slow);
          const drawn = performance.now();
          setTimeout(() => resolve({ drawn, answered: performance.now() }), 0);
        };
        const ask = () => {
          if (asked || done) return;
          asked = true;
          requestAnimationFrame(check);
        };
        const changes = new MutationObserver(ask);
        changes.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        // What shows with no change of the page's own (a style sheet arriving) is still found.
        const slow = setInterval(ask, 250);
        ask();
      });
    },
    pictures() {
      const out = new Set<string>();
      for (const el of document.querySelectorAll('body *')) {
        if (el.getClientRects().length === 0) continue;
        if (el instanceof HTMLImageElement && (el.currentSrc || el.src)) out.add(el.currentSrc || el.src);
        const bg = getComputedStyle(el).backgroundImage;
        for (const m of bg.matchAll(/url\("?([^")]+)"?\)/g)) out.add(new URL(m[1]!, location.href).href);
      }
      return [...out];
    },
    tasksSince(t) {
      return probe.longTasks.filter((x) => x.start >= t);
    },
    longestFrame(from, to) {
      const over = probe.frames.filter((f) => f.start <= to && f.start + f.duration >= from);
      return over.reduce<ProbeFrame | null>((a, f) => (a && a.duration >= f.duration ? a : f), null);
    },
    interactionSince(t) {
      return new Promise((resolve) => {
        let frames = 0;
        const look = () => {
          const mine = probe.events.filter((e) => e.start >= t && e.interactionId > 0);
          if (mine.length === 0 && frames++ < 30) requestAnimationFrame(look);
          else
            resolve(mine.reduce<ProbeEvent | null>((a, e) => (a && a.duration >= e.duration ? a : e), null));
        };
        requestAnimationFrame(look);
      });
    },
  };
  w.__bench = probe;
  const observe = (type: string, push: (e: PerformanceEntry) => void, extra: object = {}) => {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) push(e);
      }).observe({ type, buffered: true, ...extra } as PerformanceObserverInit);
    } catch {
      // An entry type this browser does not know.
    }
  };
  observe('longtask', (e) => probe.longTasks.push({ start: e.startTime, duration: e.duration }));
  observe('layout-shift', (e) => {
    const s = e as PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
      sources?: { node?: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
    };
    if (s.hadRecentInput) return;
    const where = (r: DOMRectReadOnly) =>
      `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}x${Math.round(r.height)}`;
    probe.shifts.push({
      start: s.startTime,
      value: s.value,
      sources: (s.sources ?? []).map(
        (x) => `${describe(x.node)} (${where(x.previousRect)} to ${where(x.currentRect)})`,
      ),
    });
  });
  observe(
    'event',
    (e) => {
      const t = e as PerformanceEntry & {
        interactionId?: number;
        processingStart: number;
        processingEnd: number;
      };
      probe.events.push({
        name: t.name,
        start: t.startTime,
        duration: t.duration,
        delay: t.processingStart - t.startTime,
        processing: t.processingEnd - t.processingStart,
        interactionId: t.interactionId ?? 0,
      });
    },
    { durationThreshold: 16 },
  );
  observe('long-animation-frame', (e) => {
    const f = e as PerformanceEntry & {
      blockingDuration?: number;
      renderStart?: number;
      styleAndLayoutStart?: number;
      scripts?: {
        duration: number;
        invoker: string;
        sourceFunctionName: string;
        sourceURL: string;
        forcedStyleAndLayoutDuration: number;
      }[];
    };
    const scripts = [...(f.scripts ?? [])]
      .sort((a, b) => b.duration - a.duration)
      .slice(0, 3)
      .map(
        (x) =>
          `${Math.round(x.duration)} ms ${x.invoker}${x.sourceFunctionName ? ` ${x.sourceFunctionName}` : ''} (${x.sourceURL.split('/').pop()}${x.forcedStyleAndLayoutDuration > 1 ? `, forced layout ${Math.round(x.forcedStyleAndLayoutDuration)} ms` : ''})`,
      );
    probe.frames.push({
      start: f.startTime,
      duration: f.duration,
      blocking: f.blockingDuration ?? 0,
      scripts,
      render: f.styleAndLayoutStart ? f.startTime + f.duration - f.styleAndLayoutStart : 0,
    });
  });
  for (const type of ['pointerdown', 'keydown']) {
    addEventListener(type, (e) => (probe.lastInput = e.timeStamp), { capture: true, passive: true });
  }
  // The pictures of the start-up frame, once it is parsed and laid out.
  const firstFrame = () => requestAnimationFrame(() => (probe.framePictures = probe.pictures()));
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', firstFrame);
  else firstFrame();
}
