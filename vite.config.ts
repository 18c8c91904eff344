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

export default defineConfig({
  plugins: [react(), swapIntoOutDir()],
  base: './',
  build: {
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
