// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, expect, test } from 'vitest';
import { PHONE_APP_DIR, START_APP_DIR, TEST_APP_DIR } from './buildFolders';

// `vite build --outDir X` builds into X (through its private folder beside X)
// and leaves the checkout's build folders alone.
const parent = mkdtempSync(path.join(tmpdir(), 'kevata-build-'));
// Runs after a failed test too, so the temporary build does not stay behind.
afterAll(() => rmSync(parent, { recursive: true, force: true }));

test('a build into another folder lands there, whole, and nowhere else', async () => {
  const root = path.resolve(import.meta.dirname, '..');
  const folders = [START_APP_DIR, PHONE_APP_DIR, TEST_APP_DIR];
  // A missing folder counts as null, so a build that creates one is noticed as well as one that
  // adds or removes entries directly inside it.
  const stamps = () => folders.map((f) => (existsSync(f) ? statSync(f).mtimeMs : null));
  const before = stamps();
  const outDir = path.join(parent, 'out');
  await build({ root, logLevel: 'silent', build: { outDir } });
  expect(existsSync(path.join(outDir, 'index.html'))).toBe(true);
  expect(readdirSync(path.join(outDir, 'assets')).some((f) => f.endsWith('.js'))).toBe(true);
  // Anything left beside the output, such as the private folder the build goes through, would show
  // up in this listing.
  expect(readdirSync(parent)).toEqual(['out']);
  expect(stamps()).toEqual(before);
}, 60_000);
