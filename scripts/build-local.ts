// The production build that `npm start` serves. It holds no address and no
// key of the fake back end: it takes them from the configuration the server
// injects into index.html, so one build reaches whichever ports the server
// ended on, and a second start in this checkout, which builds the same files,
// leaves the first one working. It goes into dist/, which no other build
// writes, or DEV_APP_DIR (the server reads the same setting).
import path from 'node:path';
import { build } from 'vite';
import { START_APP_DIR } from './buildFolders';

process.env.VITE_CONFIG_FROM_PAGE = '1';
const outDir = process.env.DEV_APP_DIR ? path.resolve(process.env.DEV_APP_DIR) : START_APP_DIR;

await build({ build: { outDir } });
