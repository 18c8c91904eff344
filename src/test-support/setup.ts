// DOM-only setup: antd-mobile's CommonJS build needs a document.
if (typeof document !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  // Pages load their code lazily and talk to a real loopback server: on a busy
  // machine that takes longer than the library's one second.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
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
}

export {};
