import { existsSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// Builds into a private folder beside the output folder (dist/, or the one
// given with --outDir) and swaps it in at the end, so a server of the output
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

export default defineConfig({
  plugins: [react(), swapIntoOutDir(), chunkModules()],
  base: './',
  build: {
    chunkSizeWarningLimit: 1500,
    manifest: true,
    // Pictures go out as files, fetched when shown, not as data URLs inside the script.
    assetsInlineLimit: 0,
    // Every browser and web view the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // React alone in a chunk of its own, for caching across releases. The
        // kit (antd-mobile and its animation and gesture libraries) is left to
        // the bundler, so that each page loads only the pieces it shows.
        codeSplitting: {
          groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
        },
      },
    },
  },
});
