// Prints the initial download of the budgeted routes of a build (the phone
// build of the production check unless named), and with --all that of every page. Fails when a route whose budget
// is enforced passes it. `npm run check:bundle` runs it.
import path from 'node:path';
import { PHONE_APP_DIR } from './buildFolders';
import { kb, pageChunks, ROUTE_BUDGETS, readManifest, routeSize } from './bundleSizes';

const args = process.argv.slice(2);
const dist = path.resolve(args.find((a) => !a.startsWith('--')) ?? PHONE_APP_DIR);
const manifest = readManifest(dist);
const over: string[] = [];
for (const [route, { pages, budget, enforced }] of Object.entries(ROUTE_BUDGETS)) {
  const size = routeSize(dist, manifest, route, pages);
  if (size.jsGzip > budget && enforced) over.push(`${route} (${kb(size.jsGzip)}, budget ${kb(budget)})`);
  console.log(
    `initial JS, ${route}: ${kb(size.jsGzip)} gzip in ${size.files.length} files, budget ${kb(budget)}: ${size.jsGzip > budget ? 'OVER' : 'ok'}${enforced ? '' : ' (reported, not enforced)'}; CSS ${kb(size.cssGzip)} in ${size.css.length} files`,
  );
}
if (args.includes('--all')) {
  for (const page of pageChunks(manifest)) {
    const size = routeSize(dist, manifest, page, [page]);
    console.log(`  ${page}: ${kb(size.jsGzip)} JS, ${kb(size.cssGzip)} CSS`);
  }
}
if (over.length > 0) {
  console.error(`initial JavaScript over budget: ${over.join(', ')}`);
  process.exitCode = 1;
}
