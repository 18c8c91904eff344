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

interface Entry {
  name: string;
  width: number;
  height: number;
}

// One sheet for every class: its rules set only the picture, its size and no
// repeat, so where it sits stays the class's own CSS. Rules are added and
// changed one by one (not the sheet's text written anew), so that the browser
// restyles only the elements of the classes that changed.
let sheet: CSSStyleSheet | undefined;
const rules = new Map<string, CSSStyleRule>();
const waiting = new Map<string, Entry>();

function setRule(className: string, url: string, { width, height }: Entry): void {
  const picture = `url("${url}")`;
  const known = rules.get(className);
  if (known) {
    known.style.backgroundImage = picture;
    return;
  }
  if (!sheet) {
    const el = document.createElement('style');
    el.dataset.iconBackgrounds = '';
    document.head.appendChild(el);
    sheet = el.sheet!;
  }
  // The class twice: above a plain class, so that a lazily loaded sheet coming later does not undo it.
  const at = sheet.insertRule(
    `.${className}.${className}{background-image:${picture};background-size:${width}px ${height}px;background-repeat:no-repeat}`,
    sheet.cssRules.length,
  );
  rules.set(className, sheet.cssRules[at] as CSSStyleRule);
}

async function bitmap(url: string, width: number, height: number): Promise<string> {
  // Drawn at the screen's density, so that each of its pixels is one of the screen's.
  const density = Math.max(1, globalThis.devicePixelRatio || 1);
  const img = new Image();
  img.src = url;
  await img.decode();
  const canvas = new OffscreenCanvas(Math.round(width * density), Math.round(height * density));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(img, 0, 0, canvas.width, canvas.height);
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
}

const canDraw = () => typeof OffscreenCanvas !== 'undefined' && typeof URL.createObjectURL === 'function';

// Drawing a bitmap renders its SVG on the main thread: the pictures waiting
// are drawn one at a time, each while the page is idle, so that none of it
// stands in the way of a tap or of the frames of a page that just opened.
// The bitmaps replace their files together, once all are drawn, so that the
// rows are drawn again only once.
const drawn = new Map<string, [url: string, entry: Entry]>();
let drawing = false;

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
    : setTimeout(run, 50);

/** How long a picture waits for an idle moment at most. */
const IDLE_TIMEOUT_MS = 2000;

function drawNext(): void {
  const next = waiting.entries().next();
  if (next.done) {
    drawing = false;
    for (const [className, [url, entry]] of drawn) setRule(className, url, entry);
    drawn.clear();
    return;
  }
  const [className, entry] = next.value;
  waiting.delete(className);
  const url = ImageUtils.assetUrl(entry.name);
  void (url ? bitmap(url, entry.width, entry.height) : Promise.reject(new Error('no file')))
    .then(
      (b) => drawn.set(className, [b, entry]),
      // The file stays the picture: slower to draw, the same to see.
      (e: unknown) => log(`icon ${entry.name} not drawn as a bitmap: ${String(e)}`),
    )
    .finally(() => whenIdle(drawNext));
}

function give(className: string, entry: Entry): void {
  setRule(className, ImageUtils.assetUrl(entry.name), entry);
  if (!canDraw()) return;
  waiting.set(className, entry);
  if (!drawing) {
    drawing = true;
    whenIdle(drawNext);
  }
}

/**
 * Gives each class of the table its picture as a background: the SVG file at
 * once, then, where the browser can draw one, a bitmap of it.
 */
export function iconBackgrounds(table: Readonly<Record<string, IconBackground>>): void {
  if (typeof document === 'undefined') return;
  for (const [className, [name, width, height]] of Object.entries(table))
    give(className, { name, width, height });
}
