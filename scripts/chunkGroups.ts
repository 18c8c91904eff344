// How the build groups the first routes' modules into a few chunks (see
// vite.config.ts): each first route is then a handful of requests instead of
// dozens of small chunks fetched in waves.
//
//   react   React and its DOM renderer, with the first start-up step: the
//           largest piece, evaluated in a task of its own and cached across releases;
//   app     the other start-up steps with everything they import (every route
//           needs them), and what both first routes import beyond them;
//   signin  the sign-in page with what it imports beyond those;
//   home    the home frame, the workbench and the device plug-in's web part.
//
// Every other module is left to the bundler, so lazy pages stay lazy: a page
// that shares a module with a first route imports that route's chunk.
import path from 'node:path';
import { FIRST_ROUTES, START_STEPS } from './firstRoutes';

interface ModuleInfoLike {
  code: string | null;
  importedIds: readonly string[];
  dynamicallyImportedIds?: readonly string[];
}
export interface ModuleGraph {
  getModuleInfo(id: string): ModuleInfoLike | null;
}

/** The kit's index files, by the name the app imports them with. */
const PACKAGES: Readonly<Record<string, string>> = {
  'antd-mobile': 'node_modules/antd-mobile/es/index.js',
  'antd-mobile-icons': 'node_modules/antd-mobile-icons/es/index.js',
};

/** The list of the kit pieces no first screen draws (each fetched when first needed, or when idle). */
const KIT_PIECES = 'src/foundation/view/kitPieces.ts';

const REACT = /node_modules[\\/](react|react-dom|scheduler)[\\/]/;

/** Each `import ... from 'x'` / `export ... from 'x'` of a module: the names it takes, or all (`*`, a bare import). */
export function importsOf(code: string): Map<string, Set<string> | 'all'> {
  const out = new Map<string, Set<string> | 'all'>();
  const add = (spec: string, names: string[] | 'all') => {
    const had = out.get(spec);
    if (had === 'all' || names === 'all') out.set(spec, 'all');
    else out.set(spec, new Set([...(had ?? []), ...names]));
  };
  const re =
    /(?:^|[;\s])(import|export)\s*([^'"`;]*?)\s*from\s*["']([^"']+)["']|(?:^|[;\s])import\s*["']([^"']+)["']/g;
  for (const m of code.matchAll(re)) {
    if (m[4]) {
      add(m[4], 'all');
      continue;
    }
    const clause = m[2]!.trim();
    const spec = m[3]!;
    if (clause.includes('*')) {
      add(spec, 'all');
      continue;
    }
    const names: string[] = [];
    const braces = /\{([^}]*)\}/.exec(clause);
    const before = braces ? clause.slice(0, braces.index) : clause;
    const dflt = before.replace(/,\s*$/, '').trim();
    if (m[1] === 'import' && dflt && dflt !== 'type') names.push('default');
    for (const part of braces?.[1]?.split(',') ?? []) {
      const name = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0]!
        .trim();
      if (name) names.push(name);
    }
    add(spec, names);
  }
  return out;
}

/** Where each name of an index file comes from (`export { default as A, B } from './a'`). */
export function reExports(code: string): Map<string, { from: string; name: string }> {
  const out = new Map<string, { from: string; name: string }>();
  for (const m of code.matchAll(/export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g)) {
    for (const part of m[1]!.split(',')) {
      const bits = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/);
      const name = bits[0]!.trim();
      if (name) out.set((bits[1] ?? bits[0])!.trim(), { from: m[2]!, name });
    }
  }
  return out;
}

/** An index file: nothing but imports and re-exports. */
function isIndexFile(code: string): boolean {
  const rest = code
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/[^\n]*/g, '')
    .replace(/(import|export)\s*[^'"`;]*?\s*from\s*["'][^"']+["'];?/g, '')
    .replace(/import\s*["'][^"']+["'];?/g, '');
  return /export\s*\{[^}]*\}\s*from/.test(code) && rest.trim() === '';
}

/**
 * The modules that `roots` load before they run: their static imports, followed
 * through index files only to the modules of the names imported from them (an
 * index file names every piece, drawn or not; the bundler drops the others).
 */
export function staticReach(graph: ModuleGraph, root: string, roots: Iterable<string>): Set<string> {
  const packages = new Map(Object.entries(PACKAGES).map(([spec, file]) => [spec, path.join(root, file)]));
  const seen = new Set<string>();
  const namesSeen = new Map<string, Set<string>>();
  // The module a specifier of `from` names, among the modules it imports.
  const target = (from: string, imported: readonly string[], spec: string): string | undefined => {
    if (packages.has(spec)) return packages.get(spec);
    if (!spec.startsWith('.')) return undefined;
    const base = path.resolve(path.dirname(from), spec);
    return imported.find(
      (x) => x === base || x.startsWith(`${base}.`) || x.startsWith(`${base}${path.sep}index.`),
    );
  };
  const pending: [string, Set<string> | 'all'][] = [...roots].map((r) => [r, 'all']);
  while (pending.length > 0) {
    const [id, names] = pending.pop()!;
    const info = graph.getModuleInfo(id);
    const code = info?.code ?? '';
    const index = names !== 'all' && isIndexFile(code);
    if (!index) {
      if (seen.has(id)) continue;
      seen.add(id);
    } else {
      const had = namesSeen.get(id) ?? new Set<string>();
      const fresh = [...names].filter((n) => !had.has(n));
      if (fresh.length === 0 && seen.has(id)) continue;
      seen.add(id);
      for (const n of fresh) had.add(n);
      namesSeen.set(id, had);
    }
    if (!info) continue;
    const bySpec = importsOf(code);
    const taken = new Map<string, Set<string> | 'all'>();
    for (const [spec, what] of bySpec) {
      const t = target(id, info.importedIds, spec);
      if (t) taken.set(t, what);
    }
    if (index) {
      const sources = reExports(code);
      const wanted = names as Set<string>;
      for (const [spec, what] of bySpec)
        if (what === 'all') {
          const t = target(id, info.importedIds, spec);
          if (t) pending.push([t, 'all']);
        }
      for (const n of wanted) {
        const src = sources.get(n);
        const t = src && target(id, info.importedIds, src.from);
        if (t) pending.push([t, src.name === 'default' ? 'all' : new Set([src.name])]);
        else if (!src) for (const x of info.importedIds) pending.push([x, 'all']);
      }
      continue;
    }
    for (const next of info.importedIds) pending.push([next, taken.get(next) ?? 'all']);
  }
  return seen;
}

/** Modules that pages build on: style sheets, the records, the view-model base. */
const LOWER_LAYERS = /\.css$|[\\/]src[\\/](model|foundation[\\/]base)[\\/]/;

/** Every module loaded with `import()` anywhere below `main`, but the first routes' pages. */
function lazyModules(graph: ModuleGraph, main: string, firstPages: Set<string>): string[] {
  const seen = new Set<string>([main]);
  const lazy = new Set<string>();
  const pending = [main];
  while (pending.length > 0) {
    const info = graph.getModuleInfo(pending.pop()!);
    if (!info) continue;
    for (const id of info.dynamicallyImportedIds ?? []) if (!firstPages.has(id)) lazy.add(id);
    for (const id of [...info.importedIds, ...(info.dynamicallyImportedIds ?? [])]) {
      if (seen.has(id)) continue;
      seen.add(id);
      pending.push(id);
    }
  }
  return [...lazy];
}

/** Which modules have side effects when imported: styles, the start-up steps, the kit pieces' list; none other of the app's own. */
export const OWN_SIDE_EFFECTS = [
  { test: /\.css$/, sideEffects: true },
  {
    test: /[\\/]src[\\/](main\.tsx|app[\\/][^\\/]+\.ts|foundation[\\/]view[\\/]kitPieces\.ts)$/,
    sideEffects: true,
  },
  { test: /^(?!.*[\\/]node_modules[\\/]).*[\\/]src[\\/].*\.tsx?$/, sideEffects: false },
];

type ChunkingContext = { getModuleInfo(id: string): unknown };
export interface ChunkGroup {
  name: string | ((id: string, ctx: ChunkingContext) => string | null);
  test?: RegExp | ((id: string) => boolean);
  priority?: number;
  includeDependenciesRecursively?: boolean;
}

/** The chunk groups of the first routes; `root` is the project folder. */
export function firstRouteGroups(root: string): ChunkGroup[] {
  const ids = (sources: readonly string[]) => sources.map((s) => path.join(root, s));
  const main = path.join(root, 'src/main.tsx');
  const firstStep = path.join(root, START_STEPS[0]);
  let plan: Map<string, string> | null = null;
  const planOf = (graph: ModuleGraph) => {
    if (plan) return plan;
    // The entry keeps what it imports itself (its styles, the task helper); React is a group of its own.
    const entry = staticReach(graph, root, [main]);
    const reactSide = (id: string) => REACT.test(id) || id === firstStep;
    if (process.env.CHUNK_PLAN_DEBUG) {
      const show = (label: string, set: Set<string>) =>
        console.log(
          label,
          [...set]
            .filter((x) => !reactSide(x))
            .map((x) => path.relative(root, x))
            .sort()
            .join('\n  '),
        );
      setTimeout(() => {
        show('entry', entry);
        for (const g of ['app', 'signin', 'home'])
          show(g, new Set([...plan!].filter(([, v]) => v === g).map(([k]) => k)));
      }, 0);
    }
    const start = staticReach(graph, root, ids(START_STEPS));
    const signin = staticReach(graph, root, ids(FIRST_ROUTES.signin));
    const home = staticReach(graph, root, ids(FIRST_ROUTES.home));
    plan = new Map();
    const put = (id: string, group: string) => {
      if (!plan!.has(id) && !entry.has(id) && !reactSide(id)) plan!.set(id, group);
    };
    const pageRoots = new Set([...ids(FIRST_ROUTES.signin), ...ids(FIRST_ROUTES.home)]);
    // The kit's and the libraries' modules of either route go with the start: the
    // kit pieces and the pages share them, and would otherwise load a route's chunk.
    const shared = (id: string) => !pageRoots.has(id) && id.includes(`${path.sep}node_modules${path.sep}`);
    // What the kit pieces need, which every route fetches once idle, goes with the start too.
    const kitList = graph.getModuleInfo(path.join(root, KIT_PIECES));
    const kit = staticReach(graph, root, kitList?.dynamicallyImportedIds ?? []);
    for (const id of start) put(id, 'app');
    for (const id of signin) if (home.has(id) || kit.has(id) || shared(id)) put(id, 'app');
    for (const id of home) if (kit.has(id) || shared(id)) put(id, 'app');
    // The records, the view-model base and the styles that other pages share with a
    // first route go with the start too: a page opened from the home would
    // otherwise fetch a whole route's chunk (the sign-in's, say) for them.
    const others = staticReach(graph, root, lazyModules(graph, main, pageRoots));
    for (const id of [...signin, ...home]) if (others.has(id) && LOWER_LAYERS.test(id)) put(id, 'app');
    for (const id of signin) put(id, 'signin');
    for (const id of home) put(id, 'home');
    return plan;
  };
  const groupOf = (group: string) => (id: string, ctx: ChunkingContext) =>
    planOf(ctx as ModuleGraph).get(id) === group ? group : null;
  return [
    { name: 'react', test: (id) => REACT.test(id) || id === firstStep, priority: 4 },
    // Each group takes exactly the modules the plan gives it: a module's own imports
    // may belong to another (the kit's pieces no first screen draws stay out).
    { name: groupOf('app'), priority: 3, includeDependenciesRecursively: false },
    { name: groupOf('signin'), priority: 2, includeDependenciesRecursively: false },
    { name: groupOf('home'), priority: 1, includeDependenciesRecursively: false },
  ];
}
