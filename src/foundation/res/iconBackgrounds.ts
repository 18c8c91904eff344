// Small pictures of long lists' rows, drawn as CSS backgrounds of bitmaps.
// A picture in the page as an SVG, inline or as an image, is brought up to
// date, laid out and recorded again for every row that shows it: on a slow
// phone that was most of what a new row costs to draw. A bitmap drawn once
// from the same file paints at the cost of a copy, and as the background of
// an element the row already has it adds no element of its own.
import { log } from '../../lib/log';
import { ImageUtils } from './assets';

/** A class's picture: its asset name and the size it is shown at, in CSS pixels. */
export type IconBackground = readonly [name: string, width: number, height: number];

// One sheet for every table, after the app's own: its rules set only the
// picture, its size and no repeat, so where it sits stays the class's own CSS.
let sheet: HTMLStyleElement | undefined;
const rules = new Map<string, string>();

function write(): void {
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.dataset.iconBackgrounds = '';
    document.head.appendChild(sheet);
  }
  sheet.textContent = [...rules.values()].join('\n');
}

const rule = (className: string, url: string, width: number, height: number) =>
  // Above a plain class, so that a lazily loaded sheet coming later does not undo it.
  `:root .${className}{background-image:url("${url}");background-size:${width}px ${height}px;background-repeat:no-repeat}`;

async function bitmap(url: string, width: number, height: number): Promise<string> {
  // Drawn at the screen's density, so that each of its pixels is one of the screen's.
  const scale = Math.max(1, Math.ceil(globalThis.devicePixelRatio || 1));
  const img = new Image();
  img.src = url;
  await img.decode();
  const canvas = new OffscreenCanvas(width * scale, height * scale);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(img, 0, 0, width * scale, height * scale);
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
}

/**
 * Gives each class of the table its picture as a background: the SVG file at
 * once, then, where the browser can draw one, a bitmap of it. The bitmaps
 * replace the files all at once, so that the rows are drawn again only once.
 */
export function iconBackgrounds(table: Readonly<Record<string, IconBackground>>): void {
  if (typeof document === 'undefined') return;
  const entries = Object.entries(table);
  for (const [className, [name, width, height]] of entries)
    rules.set(className, rule(className, ImageUtils.assetUrl(name), width, height));
  write();
  if (typeof OffscreenCanvas === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  void Promise.all(
    entries.map(async ([className, [name, width, height]]) => {
      const url = ImageUtils.assetUrl(name);
      if (!url) return;
      try {
        return [className, rule(className, await bitmap(url, width, height), width, height)] as const;
      } catch (e) {
        // The file stays the picture: slower to draw, the same to see.
        log(`icon ${name} not drawn as a bitmap: ${String(e)}`);
      }
    }),
  ).then((drawn) => {
    for (const d of drawn) if (d) rules.set(d[0], d[1]);
    write();
  });
}
