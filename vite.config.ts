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

export default defineConfig({
  plugins: [react(), swapIntoDist()],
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
