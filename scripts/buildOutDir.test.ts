// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, expect, test } from 'vitest';

// `vite build --outDir X` builds into X (through its private folder beside X) and leaves dist/ alone.
const parent = mkdtempSync(path.join(tmpdir(), 'kevata-build-'));
afterAll(() => rmSync(parent, { recursive: true, force: true }));

test('a build into another folder lands there, whole, and nowhere else', async () => {
  const root = path.resolve(import.meta.dirname, '..');
  const dist = path.join(root, 'dist');
  const distBefore = existsSync(dist) ? statSync(dist).mtimeMs : null;
  const outDir = path.join(parent, 'out');
  await build({ root, logLevel: 'silent', build: { outDir } });
  expect(existsSync(path.join(outDir, 'index.html'))).toBe(true);
  expect(readdirSync(path.join(outDir, 'assets')).some((f) => f.endsWith('.js'))).toBe(true);
  expect(readdirSync(parent)).toEqual(['out']);
  expect(existsSync(dist) ? statSync(dist).mtimeMs : null).toBe(distBefore);
}, 60_000);
