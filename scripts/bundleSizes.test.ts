// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { chunkKey, type Manifest, pageChunks, routeSize, staticClosure } from './bundleSizes';

// A build: the entry imports a shared chunk statically and its start-up step
// lazily; the step loads the two pages lazily; the sign-in page imports the
// shared chunk again.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_shared.js'],
    dynamicImports: ['src/app/App.tsx'],
  },
  'src/app/App.tsx': {
    file: 'assets/App.js',
    isDynamicEntry: true,
    imports: ['_shared.js'],
    dynamicImports: ['src/a/Login.tsx', 'src/b/Big.tsx'],
  },
  '_shared.js': { file: 'assets/shared.js', css: ['assets/shared.css'] },
  'src/a/Login.tsx': { file: 'assets/Login.js', isDynamicEntry: true, imports: ['_shared.js'] },
  'src/b/Big.tsx': {
    file: 'assets/Big.js',
    isDynamicEntry: true,
    imports: ['_heavy.js'],
    dynamicImports: ['_lazy.js'],
  },
  '_heavy.js': { file: 'assets/heavy.js' },
  '_lazy.js': { file: 'assets/lazy.js' },
};
const dist = mkdtempSync(path.join(tmpdir(), 'kevata-sizes-'));
afterAll(() => rmSync(dist, { recursive: true, force: true }));
mkdirSync(path.join(dist, 'assets'));
const body = (n: number) => Array.from({ length: n }, (_, i) => `const v${i}=${i * 7919};`).join('');
const files: Record<string, string> = {
  'index.js': body(50),
  'App.js': body(60),
  'shared.js': body(80),
  'shared.css': '.a{color:red}',
  'Login.js': body(20),
  'Big.js': body(30),
  'heavy.js': body(400),
  'lazy.js': body(900),
};
for (const [f, text] of Object.entries(files)) writeFileSync(path.join(dist, 'assets', f), text);
const gz = (f: string) => gzipSync(files[f]!, { level: 9 }).length;

describe('initial download of a route', () => {
  it('follows static imports only, counting a shared chunk once', () => {
    expect([...staticClosure(manifest, ['index.html', 'src/b/Big.tsx'])].sort()).toEqual(
      ['_heavy.js', '_shared.js', 'index.html', 'src/b/Big.tsx'].sort(),
    );
    const login = routeSize(dist, manifest, 'sign-in', ['src/a/Login.tsx']);
    // The start-up step counts on every route; the pages it loads lazily only on their own.
    expect(login.jsGzip).toBe(gz('index.js') + gz('App.js') + gz('shared.js') + gz('Login.js'));
    expect(login.cssGzip).toBe(gz('shared.css'));
    // A chunk the page loads later (its own import()) is not part of its first download.
    const big = routeSize(dist, manifest, 'big', ['src/b/Big.tsx']);
    expect(big.files).not.toContain('assets/lazy.js');
    expect(big.files).not.toContain('assets/Login.js');
    expect(big.jsGzip).toBe(gz('index.js') + gz('App.js') + gz('shared.js') + gz('Big.js') + gz('heavy.js'));
  });

  it('names the pages among the lazy chunks, and fails loudly on a page the build does not have', () => {
    expect(pageChunks(manifest)).toEqual(['src/a/Login.tsx', 'src/b/Big.tsx']);
    expect(() => routeSize(dist, manifest, 'gone', ['src/a/Gone.tsx'])).toThrow(/no chunk src\/a\/Gone.tsx/);
  });
});

describe('a first route grouped into named chunks', () => {
  // The build puts the sign-in page into the chunk named "signin": its source is no manifest key.
  const grouped: Manifest = {
    'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['_app-1.js'] },
    '_app-1.js': { file: 'assets/App.js', name: 'app', dynamicImports: ['_signin-2.js'] },
    '_signin-2.js': { file: 'assets/Login.js', name: 'signin', imports: ['_shared.js'] },
    '_shared.js': { file: 'assets/shared.js' },
  };

  it('finds a grouped page by its group, and a page of its own by its source', () => {
    expect(chunkKey(grouped, 'src/account/LoginVC.tsx')).toBe('_signin-2.js');
    expect(chunkKey(manifest, 'src/a/Login.tsx')).toBe('src/a/Login.tsx');
    const login = routeSize(dist, grouped, 'sign-in', ['src/account/LoginVC.tsx']);
    expect(login.files.sort()).toEqual([
      'assets/App.js',
      'assets/Login.js',
      'assets/index.js',
      'assets/shared.js',
    ]);
  });
});
