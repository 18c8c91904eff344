// Pictures drawn into the page as their own shapes. A picture shown by an
// <img> (or as a CSS background) is an SVG document of its own, which the
// browser brings up to date and records for every element that paints it:
// about 1 ms an icon on a slow phone, half of what a new row of a long list
// costs. Its shapes drawn inline paint at a fraction of that, pixel for pixel
// alike. `LoadAssetImage` draws them when given the set (`shapes`).
import { createElement, type ReactNode } from 'react';

/** A picture's root attributes (view box, fill, stroke…) as React props, and what it draws. */
export interface AssetShapes {
  props: Record<string, string>;
  children: ReactNode[];
}

/** The shapes of a picture by its asset name, or undefined when the set does not hold it. */
export type InlinePictures = (name: string) => AssetShapes | undefined;

// "stroke-width" → "strokeWidth", "xlink:href" → "xlinkHref": the names React maps back.
const propName = (name: string) =>
  name === 'class' ? 'className' : name.replace(/[-:]([a-z])/g, (_, c: string) => c.toUpperCase());

function propsOf(el: Element, skip: ReadonlySet<string>): Record<string, string> {
  const props: Record<string, string> = {};
  for (const a of Array.from(el.attributes)) if (!skip.has(a.name)) props[propName(a.name)] = a.value;
  return props;
}

const NONE = new Set<string>();
// The root's box is the caller's, and the namespace is the element's own.
const ROOT_OWN = new Set(['xmlns', 'xmlns:xlink', 'width', 'height', 'class', 'style']);

function childrenOf(el: Element): ReactNode[] {
  const out: ReactNode[] = [];
  el.childNodes.forEach((node, i) => {
    if (node.nodeType === 3) {
      if (node.textContent?.trim()) out.push(node.textContent);
    } else if (node.nodeType === 1) {
      const child = node as Element;
      out.push(createElement(child.localName, { key: i, ...propsOf(child, NONE) }, ...childrenOf(child)));
    }
  });
  return out;
}

function parse(markup: string): AssetShapes | undefined {
  const doc = new DOMParser().parseFromString(markup, 'image/svg+xml');
  const root = doc.documentElement;
  if (root.localName !== 'svg' || doc.getElementsByTagName('parsererror').length > 0) return undefined;
  return { props: propsOf(root, ROOT_OWN), children: childrenOf(root) };
}

const bare = (name: string) =>
  name
    .replace(/^assets\/images\//, '')
    .replace(/\.(png|jpg|jpeg|gif|webp|svg)$/, '')
    .replace(/@[23]x$/, '');

/**
 * A set of pictures to draw inline, from an eager `import.meta.glob` of their
 * SVG files with `?raw` (keys are the files' paths, ending in
 * "images/<asset name>.svg"). Each is read into React elements at its first use.
 */
export function inlinePictures(files: Readonly<Record<string, string>>): InlinePictures {
  const markup = new Map<string, string>();
  for (const [file, text] of Object.entries(files)) {
    const at = file.lastIndexOf('images/');
    markup.set(bare(file.slice(at + 'images/'.length)), text);
  }
  const read = new Map<string, AssetShapes | undefined>();
  return (name) => {
    const key = bare(name);
    if (!read.has(key)) {
      const text = markup.get(key);
      read.set(key, text === undefined ? undefined : parse(text));
    }
    return read.get(key);
  };
}
