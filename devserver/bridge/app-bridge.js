// The app bridge of the web-page server's pages (see docs/web-bridge.md).
// Include it before the page's own script:
//   <script src="/bridge/app-bridge.js"></script>
// It defines the channels the page posts on (window.BackButtonH5.postMessage(text), ...)
// and calls the page's injectRemoteHandler, refreshDataH5 and AssociatedCustomers
// when the app asks. Outside the app (no parent frame) the channels do nothing.
(() => {
  const MARK = 'kevataBridge';
  const CHANNELS = [
    'BackButtonH5',
    'NavigateTo',
    'ClearMessages',
    'NotificationDetails',
    'CustomerAssociation',
  ];
  const FUNCTIONS = ['injectRemoteHandler', 'refreshDataH5', 'AssociatedCustomers'];
  const parent = window.parent !== window ? window.parent : null;
  // The app's origins in the current environment, filled in by the web-page
  // server; a hello from any other origin is ignored.
  const APP_ORIGINS = Object.freeze(/*APP_ORIGINS*/ []);
  // The app's origin, learnt from its first hello; nothing is sent before it.
  let appOrigin = null;
  const queue = [];

  function send(message) {
    if (!parent) return;
    message[MARK] = 1;
    if (appOrigin) parent.postMessage(message, appOrigin);
    else queue.push(message);
  }

  for (const name of CHANNELS) {
    window[name] = Object.freeze({
      postMessage(text) {
        send({ type: 'channel', channel: name, text: text == null ? '' : String(text) });
      },
    });
  }

  window.addEventListener('message', (event) => {
    const m = event.data;
    if (!parent || event.source !== parent || !m || m[MARK] !== 1) return;
    if (!APP_ORIGINS.includes(event.origin)) return;
    if (appOrigin && event.origin !== appOrigin) return;
    if (m.type === 'hello') {
      appOrigin = event.origin;
      send({ type: 'ready', load: m.load, href: location.href });
      while (queue.length) parent.postMessage(queue.shift(), appOrigin);
    } else if (m.type === 'call' && appOrigin) {
      call(m.id, m.fn, Array.isArray(m.args) ? m.args : []);
    }
  });

  async function call(id, fn, args) {
    try {
      if (!FUNCTIONS.includes(fn) || typeof window[fn] !== 'function')
        throw new Error(`${fn} is not defined`);
      await window[fn](...args);
      send({ type: 'result', id, ok: true });
    } catch (e) {
      send({ type: 'result', id, ok: false, error: String(e?.message || e) });
    }
  }

  // Navigations the page's scripts start (where the browser reports them) follow
  // the same rule as links: another origin is refused before anything loads,
  // and a new page of this site replaces the current one (the app keeps the
  // back history, and the device's back key stays the app's).
  if (parent && window.navigation) {
    window.navigation.addEventListener('navigate', (event) => {
      if (!event.cancelable || event.hashChange || event.downloadRequest != null) return;
      const url = new URL(event.destination.url);
      if (url.origin !== location.origin) {
        event.preventDefault();
        return;
      }
      if (event.navigationType === 'push' && event.formData == null) {
        event.preventDefault();
        location.replace(url.href);
      }
    });
  }

  // Links inside the app stay on this site and replace the page (the app keeps
  // the back history); links elsewhere are dropped.
  document.addEventListener('click', (event) => {
    if (!parent || event.defaultPrevented || event.button !== 0) return;
    const a = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!a || a.hasAttribute('download')) return;
    const url = new URL(a.getAttribute('href'), location.href);
    if (url.protocol === 'javascript:') return;
    event.preventDefault();
    if (url.origin !== location.origin) return;
    if (url.href.split('#')[0] === location.href.split('#')[0] && url.hash) location.hash = url.hash;
    else location.replace(url.href);
  });
})();
