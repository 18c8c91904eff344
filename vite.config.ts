import { existsSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// Builds into a private folder and swaps it into dist/ at the end, so a test
// serving dist/ never sees a half-written build.
const outDir = 'dist';
const tmpDir = `.build-${process.pid}`;

function swapIntoDist(): Plugin {
  return {
    name: 'swap-into-dist',
    apply: 'build',
    closeBundle() {
      const old = `.build-old-${process.pid}`;
      if (existsSync(outDir)) renameSync(outDir, old);
      renameSync(tmpDir, outDir);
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
  plugins: [react(), swapIntoDist(), chunkModules()],
  base: './',
  build: {
    outDir: path.resolve(tmpDir),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            {
              name: 'antd',
              test: /node_modules[\\/](antd-mobile|antd-mobile-icons|@react-spring|@use-gesture|rc-)/,
            },
          ],
        },
      },
    },
  },
});
