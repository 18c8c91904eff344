import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ImageUtils } from './assets';
import { iconBackgrounds } from './iconBackgrounds';

const sheet = () => document.head.querySelector('style[data-icon-backgrounds]')?.textContent ?? '';
const ruleOf = (className: string) => sheet().match(new RegExp(`:root \\.${className}\\{[^}]*\\}`))?.[0];

afterEach(() => vi.unstubAllGlobals());

describe('icon backgrounds', () => {
  it('give each class its file at once where nothing can draw a bitmap, over a later plain class', () => {
    iconBackgrounds({ 'ib-local': ['customer/icon_local@3x', 14, 14] });
    expect(ruleOf('ib-local')).toBe(
      `:root .ib-local{background-image:url("${ImageUtils.assetUrl('customer/icon_local@3x')}");` +
        'background-size:14px 14px;background-repeat:no-repeat}',
    );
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
    await vi.waitFor(() => expect(sheet()).toContain('blob:'));

    expect(drawn.map((d) => d.size).sort((a, b) => a[2]! - b[2]!)).toEqual([
      [0, 0, 37, 37],
      [0, 0, 95, 95],
    ]);
    expect(ruleOf('ib-time')).toContain('url("blob:icon-');
    expect(ruleOf('ib-time')).toContain('background-size:14px 14px');
    expect(ruleOf('ib-phone')).toContain('background-size:36px 36px');
    expect(ruleOf('ib-shop')).toContain(ImageUtils.assetUrl('customer/icon_shop@3x'));
    // An earlier table's classes stay.
    expect(ruleOf('ib-local')).toBeDefined();
  });
});
