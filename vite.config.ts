import { existsSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import { PHONE_APP_DIR, TEST_APP_DIR } from './scripts/buildFolders';
import { buildOrigins } from './scripts/buildPolicy';
import { firstRouteGroups, OWN_SIDE_EFFECTS } from './scripts/chunkGroups';
import { contentPolicy, inlineScripts, withMetaPolicy } from './scripts/contentPolicy';
import { FIRST_ROUTES } from './scripts/firstRoutes';

// Builds into a private folder beside the output folder (the mode's, or the
// one given with --outDir) and swaps it in at the end, so a server of the output
// folder never sees a half-written build.
export function swapIntoOutDir(): Plugin {
  let target = '';
  let tmp = '';
  return {
    name: 'swap-into-out-dir',
    apply: 'build',
    config(config) {
      const root = path.resolve(config.root ?? process.cwd());
      target = path.resolve(root, config.build?.outDir ?? 'dist');
      tmp = path.join(path.dirname(target), `.build-${path.basename(target)}-${process.pid}`);
      return { build: { outDir: tmp, emptyOutDir: true } };
    },
    closeBundle() {
      if (!existsSync(tmp)) return;
      const old = `${tmp}-old`;
      if (existsSync(target)) renameSync(target, old);
      renameSync(tmp, target);
      rmSync(old, { recursive: true, force: true });
    },
  };
}

// In a test build: which of the project's modules each chunk holds, so that an
// end-to-end test can tell what opening a route loaded.
function chunkModules(): Plugin {
  return {
    name: 'chunk-modules',
    apply: (_config, env) => env.command === 'build' && env.mode === 'test',
    generateBundle(_options, bundle) {
      const root = process.cwd();
      const map: Record<string, string[]> = {};
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        map[out.fileName] = out.moduleIds
          .filter((id) => id.startsWith(root) && !id.includes('node_modules'))
          .map((id) => path.relative(root, id));
      }
      this.emitFile({ type: 'asset', fileName: 'chunk-modules.json', source: JSON.stringify(map, null, 1) });
    },
  };
}

// Fills index.html's start-up script: the entry with the chunks it preloads,
// taken out of the page so that the script starts them itself, and the chunks
// of each first route that the entry does not load already.
export function firstRouteChunks(): Plugin {
  const empty = JSON.stringify({ entry: null, preload: [], signin: [], home: [] });
  return {
    name: 'first-route-chunks',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The largest picture of each frame, as the build named it: the home frame's
        // card picture and the sign-in frame's logo.
        const pictures = [
          [
            '__HOME_FRAME_IMAGE__',
            /\.boot-h-task\s*\{[^}]*url\(\s*["']?([^"')]+)/,
            'the home frame has no card picture',
          ],
          [
            '__SIGNIN_FRAME_IMAGE__',
            /\.boot-logo i\s*\{[^}]*url\(\s*["']?([^"')]+)/,
            'the sign-in frame has no logo',
          ],
        ] as const;
        for (const [name, rule, missing] of pictures) {
          const image = rule.exec(html)?.[1];
          if (!image) throw new Error(`index.html: ${missing}`);
          html = html.replace(name, JSON.stringify(image));
        }
        if (!ctx.bundle) return html.replace('__FIRST_ROUTE_CHUNKS__', empty);
        const bundle = ctx.bundle;
        const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
        const closure = (start: Rollup.OutputChunk[]) => {
          const seen = new Set<string>();
          const visit = (file: string) => {
            if (seen.has(file)) return;
            seen.add(file);
            const c = bundle[file];
            if (c?.type === 'chunk') for (const i of c.imports) visit(i);
          };
          for (const c of start) visit(c.fileName);
          return seen;
        };
        // The entry and the steps it imports at start (its own import()s).
        const entryChunks = chunks.filter((c) => c.isEntry);
        const steps = entryChunks.flatMap((c) => c.dynamicImports.map((f) => bundle[f]));
        const entry = closure(
          [...entryChunks, ...steps].filter((c): c is Rollup.OutputChunk => c?.type === 'chunk'),
        );
        const root = process.cwd();
        const pick = (sources: readonly string[]) => {
          const pages = sources.map((src) => {
            const id = path.join(root, src);
            const c =
              chunks.find((x) => x.facadeModuleId === id) ?? chunks.find((x) => x.moduleIds.includes(id));
            if (!c) throw new Error(`first route module ${src} is in no chunk`);
            return c;
          });
          const files = [...closure(pages)].filter((f) => !entry.has(f));
          const css = files.flatMap((f) => [
            ...((bundle[f] as Rollup.OutputChunk).viteMetadata?.importedCss ?? []),
          ]);
          return [...files, ...new Set(css)].map((f) => `./${f}`);
        };
        let script: string | null = null;
        const preload: string[] = [];
        const page = html
          .replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/, (_m, src: string) => {
            script = src;
            return '';
          })
          .replace(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g, (_m, href: string) => {
            preload.push(href);
            return '';
          });
        if (!script) throw new Error('index.html: the entry script was not found');
        // The start-up steps' code and styles, which no tag of the page names.
        for (const f of entry) {
          const c = bundle[f] as Rollup.OutputChunk;
          if (c.isEntry) continue;
          for (const href of [f, ...(c.viteMetadata?.importedCss ?? [])])
            if (!preload.includes(`./${href}`)) preload.push(`./${href}`);
        }
        const list = {
          entry: script,
          preload,
          signin: pick(FIRST_ROUTES.signin),
          home: pick(FIRST_ROUTES.home),
        };
        return page.replace('__FIRST_ROUTE_CHUNKS__', JSON.stringify(list));
      },
    },
  };
}

// The app never hands the HTTP client a schema: the client's long message for a
// wrong one is shortened, so the bundle carries only what the app can show.
export function shortSchemaMessage(): Plugin {
  return {
    name: 'short-schema-message',
    transform(code, id) {
      if (!id.includes('/node_modules/ky/') || !code.includes('Standard Schema')) return null;
      return {
        code: code.replace(/must follow the Standard Schema \w+/, 'is not a schema'),
        map: null,
      };
    },
  };
}

// The built page carries its own Content-Security-Policy as a meta tag, first
// in its head: a phone build loads it from its own files, with no header. Its
// inline scripts are allowed by their hashes, taken from the page as written
// out (after the build has put in the assets' names).
export function contentPolicyMeta(): Plugin {
  let origins: ReturnType<typeof buildOrigins>;
  return {
    name: 'content-policy-meta',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      origins = buildOrigins(config.env, config.mode);
    },
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') throw new Error('the build wrote no index.html');
      const html = String(page.source);
      page.source = withMetaPolicy(html, contentPolicy(inlineScripts(html), origins, { header: false }));
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    swapIntoOutDir(),
    chunkModules(),
    firstRouteChunks(),
    shortSchemaMessage(),
    contentPolicyMeta(),
  ],
  base: './',
  build: {
    // Never dist/, which `npm start` builds and serves (scripts/buildFolders.ts).
    outDir: mode === 'test' ? TEST_APP_DIR : PHONE_APP_DIR,
    chunkSizeWarningLimit: 1500,
    manifest: true,
    // Pictures go out as files, fetched when shown, not as data URLs inside the script.
    assetsInlineLimit: 0,
    // Every browser and web view the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // The app's own modules do nothing when imported but declare (and style) what
      // they export: one that nothing uses is left out, even when an index file names
      // it. Only the start-up steps and the kit pieces' list are imported for what they do.
      treeshake: { moduleSideEffects: OWN_SIDE_EFFECTS },
      output: {
        // The first routes in a few chunks; every other page stays a chunk of its own.
        codeSplitting: { groups: firstRouteGroups(process.cwd()) },
      },
    },
  },
}));
