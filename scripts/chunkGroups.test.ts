// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { importsOf, type ModuleGraph, reExports, staticReach } from './chunkGroups';

/**
 * The root need not exist: the graph below answers from memory, and the paths are only joined and
 * compared.
 */
const root = '/app';
const at = (rel: string) => path.join(root, rel);

/** A module graph from (module → code, imported modules). */
function graph(modules: Record<string, [code: string, imports: string[]]>): ModuleGraph {
  // The part of the bundler's graph that staticReach asks for. Ids are absolute, as staticReach
  // resolves specifiers to absolute paths; an unknown id gives null, as the interface allows.
  return {
    getModuleInfo(id) {
      const entry = Object.entries(modules).find(([rel]) => at(rel) === id);
      return entry ? { code: entry[1][0], importedIds: entry[1][1].map(at) } : null;
    },
  };
}

/**
 * Sorted, so that the expectations do not depend on the order in which the graph is walked.
 */
const rel = (ids: Set<string>) => [...ids].map((id) => path.relative(root, id)).sort();

describe('what a first route loads', () => {
  it('reads the names an import takes, a namespace or a bare import as all', () => {
    const code = [
      `import { a, b as c, type T } from './x';`,
      `import d, { e } from "./y";`,
      `import * as ns from './z';`,
      `import './side';`,
      `export { f } from './w';`,
    ].join('\n');
    const found = importsOf(code);
    // The name in the source module counts, not the local one: 'b as c' is read as b. A type is
    // kept like any other name.
    expect([...(found.get('./x') as Set<string>)]).toEqual(['a', 'b', 'T']);
    expect([...(found.get('./y') as Set<string>)]).toEqual(['default', 'e']);
    expect(found.get('./z')).toBe('all');
    expect(found.get('./side')).toBe('all');
    expect([...(found.get('./w') as Set<string>)]).toEqual(['f']);
    // Here the key is the name given out and the value the name in the source, so a wanted Button
    // can be traced to the default export of './b'.
    expect(reExports(`export { default as Button, Tag as Label } from './b';`)).toEqual(
      new Map([
        ['Button', { from: './b', name: 'default' }],
        ['Label', { from: './b', name: 'Tag' }],
      ]),
    );
  });

  it('follows an index file only to the modules of the names imported from it', () => {
    // Only Used is asked of the kit's index, so unused.ts and big.ts stay out although the index
    // imports both. util.ts has code of its own and is no index file, so its imports are followed
    // whole.
    const g = graph({
      'src/page.ts': [
        `import { Used } from './kit';\nimport { helper } from './util';`,
        ['src/kit/index.ts', 'src/util.ts'],
      ],
      'src/kit/index.ts': [
        `export { Used } from './used';\nexport { Unused } from './unused';`,
        ['src/kit/used.ts', 'src/kit/unused.ts'],
      ],
      'src/kit/used.ts': [`import { deep } from './deep';\nexport const Used = deep;`, ['src/kit/deep.ts']],
      'src/kit/unused.ts': [`import { big } from './big';\nexport const Unused = big;`, ['src/kit/big.ts']],
      'src/kit/deep.ts': ['export const deep = 1;', []],
      'src/kit/big.ts': ['export const big = 2;', []],
      'src/util.ts': [`import { more } from './more';\nexport const helper = more;`, ['src/more.ts']],
      'src/more.ts': ['export const more = 3;', []],
    });
    expect(rel(staticReach(g, root, [at('src/page.ts')]))).toEqual([
      'src/kit/deep.ts',
      'src/kit/index.ts',
      'src/kit/used.ts',
      'src/more.ts',
      'src/page.ts',
      'src/util.ts',
    ]);
  });

  it('takes the whole index file when a module imports all of it, and a name it cannot place pulls everything', () => {
    // a.ts takes a namespace, so the index is walked like an ordinary module with all its imports.
    // b.ts asks for Missing, which no re-export gives, so every import of the index is taken
    // rather than risk leaving one out.
    const g = graph({
      'src/a.ts': [`import * as kit from './kit';`, ['src/kit/index.ts']],
      'src/b.ts': [`import { Missing } from './kit';`, ['src/kit/index.ts']],
      'src/kit/index.ts': [
        `export { One } from './one';\nexport { Two } from './two';`,
        ['src/kit/one.ts', 'src/kit/two.ts'],
      ],
      'src/kit/one.ts': ['export const One = 1;', []],
      'src/kit/two.ts': ['export const Two = 2;', []],
    });
    for (const from of ['src/a.ts', 'src/b.ts']) {
      expect(rel(staticReach(g, root, [at(from)]))).toEqual(
        [from, 'src/kit/index.ts', 'src/kit/one.ts', 'src/kit/two.ts'].sort(),
      );
    }
  });
});
