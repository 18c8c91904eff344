// The build folders of one checkout, one for each use, so that no build
// replaces what a running server hands out:
// - dist/: `npm start`'s build (and `npm run build`), which its server serves;
// - the phone build (capacitor.config.json's webDir, dist-phone/): the
//   production check builds and checks it, `npm run android:sync` copies it
//   into android/, Lighthouse audits it;
// - dist-test/: the test build, which the end-to-end tests serve.
// package.json's scripts and scripts/check-bundle.sh name them too.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const capacitor = JSON.parse(readFileSync(path.join(root, 'capacitor.config.json'), 'utf8')) as {
  webDir: string;
};

export const START_APP_DIR = path.join(root, 'dist');
export const PHONE_APP_DIR = path.join(root, capacitor.webDir);
export const TEST_APP_DIR = path.join(root, 'dist-test');
