/*
 * Checks the style rules that `iconBackgrounds` puts into the document head: each class first gets
 * its picture file, and where bitmaps can be drawn, blob addresses replace the files later. The
 * helpers read the rules back from the tagged style element. Its sheet is shared by the tests, and
 * the second one also expects the class added by the first.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ImageUtils } from './assets';
import { iconBackgrounds } from './iconBackgrounds';

const rules = () =>
  Array.from(
    document.head.querySelector<HTMLStyleElement>('style[data-icon-backgrounds]')?.sheet?.cssRules ?? [],
  ) as CSSStyleRule[];
const sheet = () =>
  rules()
    .map((r) => r.cssText)
    .join('\n');
/** The picture and its size that a class gives. */
const ruleOf = (className: string) => {
  // The doubled class raises the selector's specificity, so the rule beats a single-class rule
  // placed later in the document.
  const r = rules().find((x) => x.selectorText === `.${className}.${className}`);
  return (
    r && {
      image: r.style.backgroundImage,
      size: r.style.backgroundSize,
      repeat: r.style.backgroundRepeat,
    }
  );
};

afterEach(() => vi.unstubAllGlobals());

describe('icon backgrounds', () => {
  it('give each class its file at once where nothing can draw a bitmap, over a later plain class', () => {
    iconBackgrounds({ 'ib-local': ['customer/icon_local@3x', 14, 14] });
    expect(ruleOf('ib-local')).toEqual({
      image: `url("${ImageUtils.assetUrl('customer/icon_local@3x')}")`,
      size: '14px 14px',
      repeat: 'no-repeat',
    });
    const el = document.createElement('div');
    el.className = 'ib-local';
    document.body.appendChild(el);
    const later = document.createElement('style');
    later.textContent = '.ib-local{background-image:none}';
    document.head.appendChild(later);
    expect(getComputedStyle(el).backgroundImage).toContain(ImageUtils.assetUrl('customer/icon_local@3x'));
    later.remove();
    el.remove();
  });

  it('swap the files for bitmaps at the screen density all at once, and keep the file of one that fails', async () => {
    const drawn: { url: string; size: number[] }[] = [];
    class FakeImage {
      src = '';
      decode = () =>
        this.src === ImageUtils.assetUrl('customer/icon_shop@3x')
          ? Promise.reject(new Error('broken'))
          : Promise.resolve();
    }
    class FakeCanvas {
      constructor(
        public width: number,
        public height: number,
      ) {}
      getContext = () => ({
        drawImage: (img: FakeImage, ...box: number[]) => drawn.push({ url: img.src, size: box }),
      });
      convertToBlob = () => Promise.resolve(new Blob([`${this.width}`]));
    }
    let n = 0;
    vi.stubGlobal('Image', FakeImage);
    vi.stubGlobal('OffscreenCanvas', FakeCanvas);
    vi.stubGlobal('devicePixelRatio', 2.625);
    // jsdom has no blob addresses.
    URL.createObjectURL = () => `blob:icon-${++n}`;
    // `vi.unstubAllGlobals` does not undo this direct assignment, so it is removed here.
    onTestFinished(() => {
      Reflect.deleteProperty(URL, 'createObjectURL');
    });

    iconBackgrounds({
      'ib-time': ['customer/icon_time@3x', 14, 14],
      'ib-phone': ['customer/icon_right_iphone@3x', 36, 36],
      'ib-shop': ['customer/icon_shop@3x', 14, 14],
    });
    // The files first, none a bitmap yet.
    expect(sheet()).not.toContain('blob:');
    // The swap happens in one go, so the first blob address seen means the other rules are final
    // too.
    await vi.waitFor(() => expect(sheet()).toContain('blob:'));

    // Bitmaps are sized in whole device pixels: 14 × 2.625 = 36.75 is drawn as 37, and 36 × 2.625
    // = 94.5 as 95. The shop picture, whose `decode` rejects, is never drawn.
    expect(drawn.map((d) => d.size).sort((a, b) => a[2]! - b[2]!)).toEqual([
      [0, 0, 37, 37],
      [0, 0, 95, 95],
    ]);
    expect(ruleOf('ib-time')?.image).toMatch(/^url\("?blob:icon-/);
    // The size stays in CSS pixels, so the 37-pixel bitmap still fills a 14px box.
    expect(ruleOf('ib-time')?.size).toBe('14px 14px');
    expect(ruleOf('ib-phone')?.size).toBe('36px 36px');
    expect(ruleOf('ib-shop')?.image).toContain(ImageUtils.assetUrl('customer/icon_shop@3x'));
    // An earlier table's classes stay.
    expect(ruleOf('ib-local')).toBeDefined();
  });
});
