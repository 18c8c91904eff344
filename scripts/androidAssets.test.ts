// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { assetFiles } from './androidAssets';

const parent = mkdtempSync(path.join(tmpdir(), 'kevata-assets-'));
afterAll(() => rmSync(parent, { recursive: true, force: true }));

/**
 * Writes the files below the shared temporary folder and returns the new folder's path. Each call
 * needs a name of its own: a second call with the same name would add to the first tree.
 */
function tree(name: string, files: Record<string, string>): string {
  const dir = path.join(parent, name);
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  return dir;
}
/**
 * Entries are sorted before they are compared, so the order in which the folders were read does
 * not matter.
 */
const same = (a: string, b: string) =>
  JSON.stringify([...assetFiles(a)].sort()) === JSON.stringify([...assetFiles(b)].sort());

describe('the Android copy of the web build', () => {
  const build = {
    'index.html': '<script src="./assets/index-Ab12Cd34.js"></script>',
    'assets/index-Ab12Cd34.js': 'import"./popup-Zz99Yy88.js";',
    'assets/popup-Zz99Yy88.js': 'a',
    'assets/popup-Qq11Ww22.css': '.a{}',
    '.vite/manifest.json': '{}',
  };
  it('is in step with a build of the same code in another folder (other hashes, no manifest)', () => {
    // This hash holds a hyphen itself: index-Xy-9_8Kl.js still has eight characters after the
    // first hyphen and becomes index-#.js, like index-Ab12Cd34.js.
    const elsewhere = tree('elsewhere', {
      'index.html': '<script src="./assets/index-Xy-9_8Kl.js"></script>',
      'assets/index-Xy-9_8Kl.js': 'import"./popup-Pp00Oo11.js";',
      'assets/popup-Pp00Oo11.js': 'a',
      'assets/popup-Mm22Nn33.css': '.a{}',
    });
    expect(same(tree('build', build), elsewhere)).toBe(true);
  });

  // In the swapped case both trees hold the same digests; the pairing of name and digest is what
  // tells them apart.
  it.each([
    ['a changed text', { 'assets/popup-Zz99Yy88.js': 'b' }],
    ['a file more', { 'assets/extra-Ee44Rr55.js': 'x' }],
    [
      'two files of one name swapped in content',
      { 'assets/popup-Zz99Yy88.js': '.a{}', 'assets/popup-Qq11Ww22.css': 'a' },
    ],
  ])('is out of step after %s', (name, change) => {
    expect(same(tree(`a-${name}`, build), tree(`b-${name}`, { ...build, ...change }))).toBe(false);
  });
});
