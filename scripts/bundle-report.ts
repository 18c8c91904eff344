// Prints the initial download of the budgeted routes of a build (dist/ unless
// named), and with --all that of every page. Fails when a route whose budget
// the build check enforces passes it. `npm run check:bundle` runs it.
import path from 'node:path';
import {
  BUDGET_ROUTES,
  ENFORCED_ROUTES,
  INITIAL_JS_BUDGET,
  kb,
  pageChunks,
  readManifest,
  routeSize,
} from './bundleSizes';

const args = process.argv.slice(2);
const dist = path.resolve(args.find((a) => !a.startsWith('--')) ?? 'dist');
const manifest = readManifest(dist);
let failed = false;
for (const [route, pages] of Object.entries(BUDGET_ROUTES)) {
  const size = routeSize(dist, manifest, route, pages);
  const over = size.jsGzip > INITIAL_JS_BUDGET;
  const enforced = ENFORCED_ROUTES.includes(route);
  if (over && enforced) failed = true;
  console.log(
    `initial JS, ${route}: ${kb(size.jsGzip)} gzip in ${size.files.length} files, budget ${kb(INITIAL_JS_BUDGET)}: ${over ? 'OVER' : 'ok'}${enforced ? '' : ' (reported, not enforced)'}; CSS ${kb(size.cssGzip)}`,
  );
}
if (args.includes('--all')) {
  for (const page of pageChunks(manifest)) {
    const size = routeSize(dist, manifest, page, [page]);
    console.log(`  ${page}: ${kb(size.jsGzip)} JS, ${kb(size.cssGzip)} CSS`);
  }
}
if (failed) {
  console.error(`initial JavaScript over ${kb(INITIAL_JS_BUDGET)} gzip on ${ENFORCED_ROUTES.join(', ')}`);
  process.exitCode = 1;
}
