/*
 * Exercises IframeWebViewController on a jsdom frame, with the test playing the web page's side of
 * the bridge. The setup records what the controller sends, where it navigates and what it reports,
 * while load() and fromPage() feed in the frame's load events and the page's messages. A page
 * counts as loaded only after a load event followed by a ready message with that load's number, so
 * tests that send several loads must keep count. Fake timers let the answer time run out without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IframeWebViewController } from './WebViewController';

const H5 = 'http://h5.test';
const FOREIGN = 'http://evil.test';

// A real jsdom frame gives a real WindowProxy for event.source; its
// postMessage is replaced to record what the app sends and to whom.
function setup(timeout = 1500) {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const win = frame.contentWindow!;
  const sent: { message: any; target: string }[] = [];
  win.postMessage = ((message: unknown, target: string) => sent.push({ message, target })) as never;
  const navigations: string[] = [];
  const c = new IframeWebViewController({
    trustedOrigin: H5,
    answerTimeoutMs: timeout,
    // Only records the address, so the frame does not really move: a test must call load() itself
    // to play the arrival of the page. loadRequest does not come through here; it sets the frame's
    // src.
    navigate: (_f, url) => navigations.push(url),
  });
  const finished: string[] = [];
  const counts = { failed: 0 };
  c.setNavigationDelegate({
    onPageFinished: (u) => finished.push(u),
    onLoadFailed: () => void counts.failed++,
  });
  const texts: string[] = [];
  c.addJavaScriptChannel('NavigateTo', (t) => texts.push(t));
  const detach = c.attach(frame);
  // The defaults describe an acceptable sender, so a test overrides just the origin or the source
  // it wants refused.
  const fromPage = (data: object, origin = H5, source: Window | null = win) =>
    window.dispatchEvent(new MessageEvent('message', { data: { kevataBridge: 1, ...data }, origin, source }));
  const load = () => frame.dispatchEvent(new Event('load'));
  return {
    frame,
    win,
    sent,
    navigations,
    c,
    finished,
    texts,
    detach,
    fromPage,
    load,
    // A getter, because a plain property would copy the count at setup time and stay 0.
    get failed() {
      return counts.failed;
    },
  };
}

describe('IframeWebViewController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('greets each load addressed to the trusted origin and finishes on the page answer', () => {
    const t = setup();
    t.load();
    // The hello carries the load's number, which the page must repeat in its ready message. The
    // target origin makes a browser withhold the hello from a document of another origin.
    expect(t.sent).toEqual([{ message: { kevataBridge: 1, type: 'hello', load: 1 }, target: H5 }]);
    t.fromPage({ type: 'ready', load: 1, href: `${H5}/templates/a.html` });
    expect(t.finished).toEqual([`${H5}/templates/a.html`]);
    // A stale answer of an earlier load does nothing.
    t.load();
    // The second load is now current, so an answer numbered 1 is out of date.
    t.fromPage({ type: 'ready', load: 1, href: `${H5}/x` });
    expect(t.finished).toHaveLength(1);
  });

  it('acts only on messages of its own frame from the trusted origin', () => {
    const t = setup();
    t.load();
    // The page answers first, so the refusals below come from the sender or the channel and not
    // from an unanswered load.
    t.fromPage({ type: 'ready', load: 1, href: `${H5}/a` });
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    t.fromPage({ type: 'channel', channel: 'NavigateTo', text: 'foreign' }, FOREIGN);
    t.fromPage({ type: 'channel', channel: 'NavigateTo', text: 'nested' }, H5, other.contentWindow);
    t.fromPage({ type: 'channel', channel: 'NavigateTo', text: 'no source' }, H5, null);
    t.fromPage({ type: 'channel', channel: 'Unknown', text: 'x' });
    t.fromPage({ type: 'channel', channel: 'NavigateTo', text: 'ours' });
    expect(t.texts).toEqual(['ours']);
  });

  it('ignores channel messages until the loaded document has answered', () => {
    const t = setup();
    t.load();
    t.fromPage({ type: 'channel', channel: 'NavigateTo', text: 'early' });
    expect(t.texts).toEqual([]);
  });

  it('calls page functions with data to the trusted origin and settles on the result', async () => {
    const t = setup();
    // Nothing has loaded yet, so the call rejects instead of waiting for a page.
    await expect(t.c.callPageFunction('refreshDataH5', [''])).rejects.toThrow(/no page/);
    t.load();
    t.fromPage({ type: 'ready', load: 1, href: `${H5}/a` });
    const ok = t.c.callPageFunction('injectRemoteHandler', [{ user: { token: 't' } }]);
    const bad = t.c.callPageFunction('AssociatedCustomers', ['{}']);
    // The hello is in the same list, so the calls are picked out by type.
    const calls = t.sent.filter((s) => s.message.type === 'call');
    expect(calls.map((s) => s.target)).toEqual([H5, H5]);
    expect(calls[0].message).toMatchObject({ fn: 'injectRemoteHandler', args: [{ user: { token: 't' } }] });
    // A forged result from elsewhere settles nothing.
    t.fromPage({ type: 'result', id: calls[0].message.id, ok: false, error: 'forged' }, FOREIGN);
    // Results are matched to calls by id. Had the forged one been accepted, `ok` would already be
    // rejected and this result could not change it.
    t.fromPage({ type: 'result', id: calls[0].message.id, ok: true });
    t.fromPage({
      type: 'result',
      id: calls[1].message.id,
      ok: false,
      error: 'AssociatedCustomers is not defined',
    });
    await expect(ok).resolves.toBeUndefined();
    await expect(bad).rejects.toThrow('AssociatedCustomers is not defined');
    // A new load fails what was still pending.
    const pending = t.c.callPageFunction('refreshDataH5', ['']);
    t.load();
    await expect(pending).rejects.toThrow(/changed/);
  });

  it('returns to the last trusted page when a loaded document does not answer, once', () => {
    const t = setup();
    t.load();
    t.fromPage({ type: 'ready', load: 1, href: `${H5}/a` });
    t.load(); // a foreign document: it never receives the hello, so it never answers
    vi.advanceTimersByTime(1500);
    // The first unanswered load only leads back to the last page that answered; no failure is
    // reported yet.
    expect(t.navigations).toEqual([`${H5}/a`]);
    // If even the way back does not answer, it blanks the frame instead of looping.
    t.load();
    vi.advanceTimersByTime(1500);
    // The way back was itself a load without an answer, so the second timeout blanks the frame,
    // and only this step counts as a failure.
    expect(t.navigations).toEqual([`${H5}/a`, 'about:blank']);
    expect(t.failed).toBe(1);
    expect(t.finished).toEqual([`${H5}/a`]);
  });

  it('shows the frame only while its document has answered from the trusted origin', () => {
    const t = setup();
    const shown = () => t.frame.style.visibility;
    // Hidden from the moment of attaching, before any load event.
    expect(shown()).toBe('hidden');
    t.load();
    expect(shown()).toBe('hidden');
    t.fromPage({ type: 'ready', load: 1, href: `${H5}/a` });
    expect(shown()).toBe('visible');
    t.load();
    expect(shown()).toBe('hidden');
  });

  it('replaces a document that loads another before answering at once, however often', () => {
    const t = setup();
    t.load();
    t.fromPage({ type: 'ready', load: 1, href: `${H5}/a` });
    // A foreign page that navigates itself every second: each second load is
    // replaced on arrival, before any answer time has run out.
    for (let round = 1; round <= 5; round++) {
      t.load();
      // 1000 ms is short of the 1500 ms limit, so the navigation expected next is caused by the
      // second load, not by the timer.
      vi.advanceTimersByTime(1000);
      t.load();
      expect(t.navigations).toHaveLength(round);
      // The way back answers; the next round starts from the trusted page.
      t.load();
      // Each round has three loads after the very first one, so its last is number 3 * round + 1:
      // 4 in round 1 and 16 in round 5.
      t.fromPage({ type: 'ready', load: 3 * round + 1, href: `${H5}/a` });
    }
    expect(t.navigations).toEqual(Array(5).fill(`${H5}/a`));
    expect(t.failed).toBe(0);
  });

  it('with no trusted page to return to, blanks the frame, keeps it blank and loads again on request', () => {
    const t = setup();
    t.c.loadRequest(`${H5}/a`);
    t.load(); // the browser's error page of a server that is down: no answer
    vi.advanceTimersByTime(1500);
    expect(t.navigations).toEqual(['about:blank']);
    expect(t.failed).toBe(1);
    // The blank document's own load must not trigger another navigation, or the frame would blank
    // itself endlessly.
    t.load(); // the blank document
    t.load(); // anything after it goes again
    expect(t.navigations).toEqual(['about:blank', 'about:blank']);
    t.load();
    t.c.loadRequest(`${H5}/a`);
    expect(t.frame.getAttribute('src')).toBe(`${H5}/a`);
    // The fifth load event of this test, hence load 5 in the answer below.
    t.load();
    // jsdom gives the frame a new window for the new address.
    t.fromPage({ type: 'ready', load: 5, href: `${H5}/a` }, H5, t.frame.contentWindow);
    expect(t.finished).toEqual([`${H5}/a`]);
    // Blanking the frame a second time did not report a second failure.
    expect(t.failed).toBe(1);
  });

  it('keeps its own back history from the pages that answered', () => {
    const t = setup();
    // `n` is the number of the load within the test; a wrong one would make the answer stale and
    // leave the page out of the history.
    const visit = (href: string, n: number) => {
      t.load();
      t.fromPage({ type: 'ready', load: n, href });
    };
    visit(`${H5}/a`, 1);
    expect(t.c.canGoBack()).toBe(false);
    visit(`${H5}/b`, 2);
    visit(`${H5}/c`, 3);
    expect(t.c.canGoBack()).toBe(true);
    t.c.goBack();
    expect(t.navigations).toEqual([`${H5}/b`]);
    visit(`${H5}/b`, 4);
    // Arriving at the page before the current one counts as going back, even without goBack(): the
    // history shrinks to a alone instead of growing to a, b, a.
    visit(`${H5}/a`, 5);
    expect(t.c.canGoBack()).toBe(false);
  });

  it('stops listening when detached or disposed', () => {
    const t = setup();
    t.load();
    t.fromPage({ type: 'ready', load: 1, href: `${H5}/a` });
    t.c.dispose();
    // This message would be delivered on a page that has answered, so the empty list is due to
    // dispose().
    t.fromPage({ type: 'channel', channel: 'NavigateTo', text: 'late' });
    expect(t.texts).toEqual([]);
  });

  it('shows nothing when the web pages would share the app’s origin, where the sandbox would not hold', () => {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    // Both origins are equal here, the one case in which the page could reach its own frame
    // element and lift the sandbox.
    const c = new IframeWebViewController({ trustedOrigin: H5, appOrigin: H5 });
    let failed = 0;
    c.setNavigationDelegate({ onLoadFailed: () => void failed++ });
    c.attach(frame);
    c.loadRequest(`${H5}/templates/messageList/index.html`);
    expect(failed).toBe(1);
    // No src at all: the request was refused before the frame was pointed at the page, not undone
    // afterwards.
    expect(frame.getAttribute('src')).toBeNull();
  });
});
