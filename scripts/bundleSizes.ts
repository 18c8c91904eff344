// What a route downloads before it can show itself: the entry chunk, the
// steps of start-up it imports, and their static imports, plus the route's own
// lazily loaded chunk and its static imports; sizes gzipped (level 9, as the pre-compressed files). Read from the
// build's manifest (dist/.vite/manifest.json).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHUNK_GROUP_OF, FIRST_ROUTES } from './firstRoutes';

export interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

/** A route held to a budget: the page modules it shows first, and its initial JavaScript in bytes of gzip. */
export interface RouteBudget {
  pages: readonly string[];
  budget: number;
  /** The build check fails when the route passes its budget (else it is reported). */
  enforced: boolean;
}

/** The routes held to a budget. */
export const ROUTE_BUDGETS: Readonly<Record<string, RouteBudget>> = {
  'sign-in': { pages: FIRST_ROUTES.signin, budget: 100_000, enforced: true },
  home: { pages: FIRST_ROUTES.home, budget: 100_000, enforced: true },
  'customer detail': {
    pages: ['src/customer-detail/NestedScrollViewWidget.tsx'],
    budget: 120_000,
    enforced: true,
  },
};

export interface RouteSize {
  route: string;
  files: string[];
  css: string[];
  jsGzip: number;
  cssGzip: number;
}

export function readManifest(dist: string): Manifest {
  return JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** The manifest key of the chunk that holds a source module: its own, or its group's. */
export function chunkKey(manifest: Manifest, source: string): string {
  if (manifest[source]) return source;
  const group = CHUNK_GROUP_OF[source];
  const key = group && Object.keys(manifest).find((k) => manifest[k]!.name === group && k.endsWith('.js'));
  return key || source;
}

/** Every chunk key reached from `keys` through static imports. */
export function staticClosure(manifest: Manifest, keys: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest has no chunk ${key}`);
    seen.add(key);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const key of keys) visit(key);
  return seen;
}

export function entryKey(manifest: Manifest): string {
  const key = Object.keys(manifest).find((k) => manifest[k]!.isEntry);
  if (!key) throw new Error('the manifest has no entry');
  return key;
}

const gzipCache = new Map<string, number>();
function gzipSize(file: string): number {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
}

/** The initial download of the route that shows `pages` (source paths of the manifest); the entry alone without any. */
export function routeSize(
  dist: string,
  manifest: Manifest,
  route: string,
  pages: readonly string[] = [],
): RouteSize {
  const entry = entryKey(manifest);
  // The entry's own import()s are the steps of start-up, loaded before any page.
  const keys = [
    entry,
    ...(manifest[entry]!.dynamicImports ?? []),
    ...pages.map((p) => chunkKey(manifest, p)),
  ];
  const chunks = [...staticClosure(manifest, keys)].map((k) => manifest[k]!);
  const files = chunks.map((c) => c.file);
  const css = [...new Set(chunks.flatMap((c) => c.css ?? []))];
  const sum = (list: string[]) => list.reduce((n, f) => n + gzipSize(path.join(dist, f)), 0);
  return { route, files, css, jsGzip: sum(files), cssGzip: sum(css) };
}

/** Every lazily loaded chunk of a page or tab (a module below src/ with a capitalised name), by its source. */
export function pageChunks(manifest: Manifest): string[] {
  const steps = new Set(manifest[entryKey(manifest)]!.dynamicImports ?? []);
  return Object.keys(manifest)
    .filter((k) => manifest[k]!.isDynamicEntry && !steps.has(k) && /^src\/.*\/[A-Z][^/]*\.tsx$/.test(k))
    .sort();
}

export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
