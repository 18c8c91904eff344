// Prints the initial download of every page route of the last build (dist/)
// and fails when a route held to the budget passes it. `npm run check:bundle` runs it after a build.
import path from 'node:path';
import { BUDGET_ROUTES, INITIAL_JS_BUDGET, kb, pageChunks, readManifest, routeSize } from './bundleSizes';

const dist = path.resolve(process.argv[2] ?? 'dist');
const manifest = readManifest(dist);
const all = process.argv.includes('--all');
let failed = false;
for (const [route, page] of Object.entries(BUDGET_ROUTES)) {
  const size = routeSize(dist, manifest, route, page);
  const over = size.jsGzip > INITIAL_JS_BUDGET;
  failed ||= over;
  console.log(
    `initial JS, ${route}: ${kb(size.jsGzip)} gzip in ${size.files.length} files (budget ${kb(INITIAL_JS_BUDGET)})${over ? ' OVER BUDGET' : ''}; CSS ${kb(size.cssGzip)}`,
  );
}
if (all) {
  for (const page of pageChunks(manifest)) {
    const size = routeSize(dist, manifest, page, [page]);
    console.log(`  ${page}: ${kb(size.jsGzip)} JS, ${kb(size.cssGzip)} CSS`);
  }
}
if (failed) process.exitCode = 1;
