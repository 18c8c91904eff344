// The app's pictures, by the asset name screens use ("icon_back",
// "workbench/icon_cb_select"). Every picture is an SVG file below ./images;
// this map is the one list of them.
import { log } from '../../lib/log';

// The pictures of the error and empty views, of the title bar's back arrow
// (a page whose code is not here shows its bar over the error view) and of a
// missing picture come inside the code that draws them: they must show with
// the network gone. The glob patterns are literal, so the list is written out
// in both places.
const inlined = import.meta.glob(
  [
    './images/icon_net_error.svg',
    './images/icon_not_data.svg',
    './images/icon_back.svg',
    './images/none.svg',
  ],
  {
    eager: true,
    query: '?inline',
    import: 'default',
  },
) as Record<string, string>;

const files = import.meta.glob(
  [
    './images/**/*.svg',
    '!./images/icon_net_error.svg',
    '!./images/icon_not_data.svg',
    '!./images/icon_back.svg',
  ],
  { eager: true, query: '?url', import: 'default' },
) as Record<string, string>;

/** Asset name → URL of its file (a data URL for the pictures that must show offline). */
export const assetImages: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries({ ...files, ...inlined }).map(([path, url]) => [
    path.slice('./images/'.length, -'.svg'.length),
    url,
  ]),
);

function bare(name: string): string {
  return name.replace(/\.(png|jpg|jpeg|gif|webp|svg)$/, '').replace(/@[23]x$/, '');
}

const byBare = new Map<string, string>();
const byBase = new Map<string, string>();
for (const [name, url] of Object.entries(assetImages)) {
  byBare.set(bare(name), url);
  const base = bare(name).split('/').pop()!;
  if (!byBase.has(base)) byBase.set(base, url);
}

/** The exact name; else the same picture at another density; else one of that name in another folder. */
function resolve(name: string): string | undefined {
  const clean = name.replace(/^assets\/images\//, '').replace(/\.(png|jpg|jpeg|gif|webp|svg)$/, '');
  return assetImages[clean] ?? byBare.get(bare(clean)) ?? byBase.get(bare(clean).split('/').pop()!);
}

// Pictures loaded ahead of the rows that show them, held so the browser keeps them.
const warmed = new Map<string, HTMLImageElement>();
const inJsdom = typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent);

export enum ImageFormat {
  png = 'png',
  jpg = 'jpg',
  gif = 'gif',
  webp = 'webp',
}

export const ImageUtils = {
  /** The name's path in the app's asset folder (the format only names the file). */
  getImgPath(name: string, { format = ImageFormat.png }: { format?: ImageFormat } = {}): string {
    return `assets/images/${name}.${format}`;
  },

  /** URL of the named picture, whatever format the caller names; "" when there is none. */
  assetUrl(name: string): string {
    const url = resolve(name);
    if (url == null) {
      log(`no asset picture named ${name}`);
      return '';
    }
    return url;
  },

  getAssetImage(name: string): string {
    return ImageUtils.assetUrl(name);
  },

  /**
   * Loads the named pictures while the page is idle. The browser parses an SVG
   * picture once its file is in, in a task of its own (10-15 ms on a slow
   * phone): done in the frame that first draws a row, that is a long frame,
   * and one per new picture. Each picture is loaded once.
   */
  warm(names: readonly string[]): void {
    if (inJsdom || typeof Image === 'undefined') return;
    const load = () => {
      for (const name of names) {
        const url = resolve(name);
        if (!url || warmed.has(url)) continue;
        const img = new Image();
        img.decoding = 'async';
        img.src = url;
        warmed.set(url, img);
      }
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 1000 });
    else setTimeout(load, 100);
  },

  /** A network picture, or the asset "none" when the address is empty. */
  getImageProvider(url: string | null | undefined): string {
    return url ? url : ImageUtils.assetUrl('none');
  },
};
