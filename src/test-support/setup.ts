// A passing run is quiet: the app's debug log (`log`, written with
// console.debug) is not printed in tests (a test that checks what is logged
// spies on `logSink.write`), and notices that only the test environment causes
// are dropped. Anything else still prints; React's warnings of list keys
// also fail the test.
import { format } from 'node:util';
import { afterEach } from 'vitest';

console.debug = () => {};

/** Console notices of libraries about jsdom (no layout) or about test-only settings. */
const ENVIRONMENT_NOTICES = [
  // React's reminder to wrap updates in act(): tests wait for what the user
  // sees (findBy, waitFor), so an update landing between two awaits is no fault.
  'inside a test was not wrapped in act(',
  'inside a test, but the event was not wrapped in act(',
  // antd-mobile measures a test element to learn the px scale; jsdom lays nothing out.
  'The px tester is not rendering properly',
  'You are using a not supported CSS unit',
  // ali-oss against the fake storage's fixed test credentials.
  "It's recommended to set 'refreshSTSToken'",
];

/** React's warnings of list keys: a missing or repeated key draws the wrong rows, so the test fails. */
const KEY_WARNINGS = [
  'Each child in a list should have a unique "key" prop',
  'Encountered two children with the same key',
];
const keyWarnings: string[] = [];

for (const method of ['warn', 'error'] as const) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    const first = typeof args[0] === 'string' ? args[0] : '';
    if (ENVIRONMENT_NOTICES.some((n) => first.includes(n))) return;
    if (KEY_WARNINGS.some((w) => first.includes(w))) keyWarnings.push(format(...args));
    original(...args);
  };
}

afterEach(() => {
  const found = keyWarnings.splice(0);
  if (found.length > 0) throw new Error(`React warned of list keys:\n${found.join('\n')}`);
});

// DOM-only setup: antd-mobile's CommonJS build needs a document.
if (typeof document !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  // Pages load their code lazily and talk to a real loopback server: on a busy
  // machine that takes longer than the library's one second.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 10_000 });
  // antd-mobile's InfiniteScroll checks offsetParent, which jsdom leaves null.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get() {
      return this.parentNode;
    },
  });
  if (!window.matchMedia) {
    window.matchMedia = ((q: string) => ({
      matches: false,
      media: q,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    })) as unknown as typeof window.matchMedia;
  }
  // The app fetches its dialog layer, toast and pop-ups after start; tests have them at hand.
  const { dialogLayer, dialogs, antToast, dateSelect } = await import('../foundation/view/kitPieces');
  const { popupBodies } = await import('../foundation/view/popup/popupPieces');
  await Promise.all([
    dialogLayer.load(),
    dialogs.load(),
    antToast.load(),
    dateSelect.load(),
    popupBodies.load(),
  ]);
  // jsdom draws no animation: a closed dialog goes at once (its own tests turn the closing on).
  const { dialogHost } = await import('../foundation/view/dialog/dialogHost');
  dialogHost.animatesClosing = false;
}
