// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';

// The layer check run on small trees: one file that imports, and what the
// check says of it.

const script = path.resolve(__dirname, 'check-layers.sh');
/**
 * Folders made by run() are collected here, so one hook at the end can remove them, whether the
 * tests passed or failed.
 */
const roots: string[] = [];
afterAll(() => {
  // The trees hold nested folders, so the removal has to be recursive; force keeps it quiet when a
  // folder is already gone.
  for (const r of roots) rmSync(r, { recursive: true, force: true });
});

/** A tree of files (path → text) checked by the script: its exit code and its complaints. */
function run(files: Record<string, string>) {
  // A fresh folder per call, with a random suffix, keeps the files of one case out of the next
  // one's check.
  const root = mkdtempSync(path.join(tmpdir(), 'kevata-layers-'));
  // Recorded before anything is written, so the folder is still removed when a write below throws.
  roots.push(root);
  // The least tree the cases build on, with one allowed import in it (a list using a foundation
  // building block). The passing cases expect no complaint from it, so a complaint in a failing
  // case comes from the files that case adds.
  const base: Record<string, string> = {
    'src/foundation/utils/Kstring.ts': 'export const Kstring = {};\n',
    'src/model/index.ts': 'export const model = 1;\n',
    'src/customer-lists/List.ts': "import { Kstring } from '../foundation/utils/Kstring';\n",
    'devserver/world/types.ts': 'export type Row = { id: string };\n',
  };
  // The case's files are spread last: one with the same path as a base file replaces its text.
  for (const [name, text] of Object.entries({ ...base, ...files })) {
    // Paths may be several folders deep; the recursive form makes the missing parents and accepts
    // those already there.
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  // The script is pointed at the tree by LAYER_CHECK_ROOT, set after the inherited environment so
  // that it wins over a value already there, while PATH and the rest stay. spawnSync returns a
  // non-zero exit as a status instead of throwing, which the failing cases need; with an encoding,
  // stderr is a string that can be split.
  const r = spawnSync('bash', [script], {
    env: { ...process.env, LAYER_CHECK_ROOT: root },
    encoding: 'utf8',
  });
  // Other output on stderr is dropped. A script that broke for another reason would give a failing
  // code with no errors, which is why the cases check both.
  return { code: r.status, errors: r.stderr.split('\n').filter((l) => l.includes('must not import')) };
}

// One row for each way a file can reach the app: a plain import, a re-export, a vi.mock and a lazy
// import, from back-end files, their tests and the start-up build. Each row is a title, the file
// to add and its only line.
test.each([
  [
    'a world file imports the app’s tables',
    'devserver/world/catalogue.ts',
    "import { Kstring } from '../../src/foundation/utils/Kstring';",
  ],
  [
    'a back-end test imports the app’s records',
    'devserver/routes/log.test.ts',
    "import { model } from '../../src/model';",
  ],
  ['a back-end file re-exports from the app', 'devserver/shared.ts', "export * from '../src/model/index';"],
  ['a back-end test mocks an app module', 'devserver/a.test.ts', "vi.mock('../src/model', () => ({}));"],
  ['a lazy import from the app', 'devserver/routes/late.ts', "const m = await import('../../src/model');"],
  ['the start-up build imports the app', 'scripts/build-local.ts', "import { model } from '../src/model';"],
])('fails when %s', (_name, file, text) => {
  const { code, errors } = run({ [file]: `${text}\n` });
  expect(code).toBe(1);
  // Exactly one complaint: the same import must not be reported twice, nor a base file with it.
  expect(errors).toHaveLength(1);
  // The dots of the file name are escaped to match literally, so devserver/a.test.ts becomes
  // devserver/a\.test\.ts in the pattern. The text between position and verdict is left open, as
  // it differs by row. The space after src matters: the message must name src as a whole, not
  // src/model.
  expect(errors[0]).toMatch(new RegExp(`^${file.replace(/\./g, '\\.')}:1: .* must not import src `));
});

// The near misses of the rows above: the opposite direction, another script, and a path that only
// begins like src. From devserver/a.ts, '../srcmap/x' resolves to srcmap/x, so the check has to
// compare whole folder names, not a prefix.
test.each([
  ['the back end imports its own files', 'devserver/world/world.ts', "import type { Row } from './types';"],
  [
    'an app test starts the back end',
    'src/model/world.test.ts',
    "import type { Row } from '../../devserver/world/types';",
  ],
  [
    'a script other than the start-up build reads the app',
    'scripts/bench.ts',
    "import { model } from '../src/model';",
  ],
  ['a folder whose name starts like src', 'devserver/a.ts', "import { x } from '../srcmap/x';"],
])('passes when %s', (_name, file, text) => {
  // Comparing the whole result also catches a non-zero exit that came without a matching
  // complaint.
  expect(run({ [file]: `${text}\n` })).toEqual({ code: 0, errors: [] });
});

test('the rules of src/ still hold beside it', () => {
  const { code, errors } = run({
    'src/model/bad.ts': "import { Kstring } from '../foundation/utils/Kstring';\n",
  });
  expect(code).toBe(1);
  // The message carries the file and line, the two layers, and in brackets the import resolved
  // from the file's folder: '../foundation/utils/Kstring' in src/model gives
  // src/foundation/utils/Kstring.
  expect(errors).toEqual([
    'src/model/bad.ts:1: src/model must not import src/foundation (src/foundation/utils/Kstring)',
  ]);
});

describe('between subsystems', () => {
  // The entry files of the subsystems that the cases import from. src/workbench has none because
  // here it only imports others.
  const entries = {
    'src/account/index.ts': 'export const account = 1;\n',
    'src/directory/index.ts': 'export const directory = 1;\n',
    'src/organisation/index.ts': 'export const organisation = 1;\n',
    'src/follow-up/index.ts': 'export const followUp = 1;\n',
  };
  const check = (files: Record<string, string>) => run({ ...entries, ...files });

  // Two rules are covered. For a cycle, each import that takes part is reported, and its message
  // tells the cycle starting from its own subsystem: with account, directory and organisation in a
  // ring, the line in directory reads directory, organisation, account, directory. Type-only
  // imports, mocks, re-exports and lazy imports count as links like plain ones. For an import past
  // another subsystem's index.ts, the message names the inner path and the entry to use.
  test.each([
    [
      'two import each other, one of them for a type only',
      {
        'src/account/profile.ts': "import { followUp } from '../follow-up';\n",
        'src/follow-up/upload.ts': "import type { account } from '../account/index';\n",
      },
      [
        'src/account/profile.ts:1: src/account must not import src/follow-up (src/follow-up): it closes the cycle src/account -> src/follow-up -> src/account',
        'src/follow-up/upload.ts:1: src/follow-up must not import src/account (src/account/index): it closes the cycle src/follow-up -> src/account -> src/follow-up',
      ],
    ],
    [
      'a test closes the cycle by a mock',
      {
        'src/account/profile.ts': "import { followUp } from '../follow-up';\n",
        'src/follow-up/upload.test.ts': "vi.mock('../account', () => ({}));\n",
      },
      [
        'src/account/profile.ts:1: src/account must not import src/follow-up (src/follow-up): it closes the cycle src/account -> src/follow-up -> src/account',
        'src/follow-up/upload.test.ts:1: src/follow-up must not import src/account (src/account): it closes the cycle src/follow-up -> src/account -> src/follow-up',
      ],
    ],
    [
      'three import each other round a cycle',
      {
        'src/account/a.ts': "export { directory } from '../directory';\n",
        'src/directory/d.ts': "import { organisation } from '../organisation';\n",
        'src/organisation/o.ts': "const a = await import('../account');\n",
      },
      [
        'src/account/a.ts:1: src/account must not import src/directory (src/directory): it closes the cycle src/account -> src/directory -> src/organisation -> src/account',
        'src/directory/d.ts:1: src/directory must not import src/organisation (src/organisation): it closes the cycle src/directory -> src/organisation -> src/account -> src/directory',
        'src/organisation/o.ts:1: src/organisation must not import src/account (src/account): it closes the cycle src/organisation -> src/account -> src/directory -> src/organisation',
      ],
    ],
    [
      'one imports an inner file of another',
      { 'src/workbench/pool.ts': "import { AreaUtils } from '../directory/region/AreaUtils';\n" },
      [
        'src/workbench/pool.ts:1: src/workbench must not import src/directory/region/AreaUtils (inside src/directory: import its index.ts)',
      ],
    ],
    [
      'a test imports a type from an inner folder of another',
      { 'src/workbench/search.test.ts': "import type { Row } from '../organisation/tree';\n" },
      [
        'src/workbench/search.test.ts:1: src/workbench must not import src/organisation/tree (inside src/organisation: import its index.ts)',
      ],
    ],
  ])('the check fails when %s', (_name, files, expected) => {
    const { code, errors } = check(files);
    expect(code).toBe(1);
    // The list is compared in full, so the order of the complaints is fixed too, and an extra one
    // fails the case.
    expect(errors).toEqual(expected);
  });

  test('imports one way through the entries pass, and so do the app and a subsystem’s own files', () => {
    // The links run from workbench to directory and organisation, and from directory to
    // organisation, with no way back, so there is no cycle. '../organisation/index' counts as the
    // entry just as '../organisation' does. './region/a' stays inside its own subsystem, and
    // src/app may reach the same inner file, which the rows above refuse to workbench.
    expect(
      check({
        'src/workbench/pool.ts': "import { directory } from '../directory';\n",
        'src/workbench/search.ts': "import { organisation } from '../organisation/index';\n",
        'src/directory/d.ts':
          "import { organisation } from '../organisation';\nimport { a } from './region/a';\n",
        'src/directory/region/a.ts': 'export const a = 1;\n',
        'src/app/routes.tsx':
          "import { a } from '../directory/region/a';\nimport { account } from '../account';\n",
      }),
    ).toEqual({ code: 0, errors: [] });
  });
});

/** One file with one import line, and the one complaint the check makes of it. */
function failsOnce(_name: string, file: string, text: string, error: string) {
  // test.each hands over the cells of a row in order, so the title comes first though only the
  // test's name uses it. The import is the file's first line, hence the fixed ":1:" before the
  // expected text.
  expect(run({ [file]: `${text}\n` })).toEqual({ code: 1, errors: [`${file}:1: ${error}`] });
}

describe('inside the foundation', () => {
  // Building blocks (utils, base, widgets) may not reach the screens (browser, home, dev), lazily
  // or from a test either. A file directly in src/foundation has no folder to be named by, so the
  // last message gives the file itself.
  test.each([
    [
      'a building block plans a jump through the browser',
      'src/foundation/utils/JumpManager.ts',
      "import { openBrowser } from '../browser/openBrowser';",
      'src/foundation/utils must not import src/foundation/browser (src/foundation/browser/openBrowser)',
    ],
    [
      'a building block loads the home lazily',
      'src/foundation/base/late.ts',
      "const home = await import('../home/Home');",
      'src/foundation/base must not import src/foundation/home (src/foundation/home/Home)',
    ],
    [
      'a test of a building block reaches the kit page',
      'src/foundation/widgets/Row.test.tsx',
      "import { KitPage } from '../dev/KitPage';",
      'src/foundation/widgets must not import src/foundation/dev (src/foundation/dev/KitPage)',
    ],
    [
      'a file at the foundation’s top imports a screen',
      'src/foundation/deviceSetup.ts',
      "import { Home } from './home';",
      'src/foundation/deviceSetup.ts must not import src/foundation/home (src/foundation/home)',
    ],
  ])('the check fails when %s', failsOnce);

  test('the screens import the building blocks and one another', () => {
    // homeText.ts has a screen's name in its own, but it lies in utils and imports from utils: the
    // folder decides, not the file name.
    expect(
      run({
        'src/foundation/home/Home.tsx':
          "import { Kstring } from '../utils/Kstring';\nconst j = await import('../browser/JumpManager');\n",
        'src/foundation/browser/JumpManager.ts': "import { Kstring } from '../utils/Kstring';\n",
        'src/foundation/dev/KitPage.tsx': "import { Home } from '../home/Home';\n",
        'src/foundation/utils/homeText.ts': "import { Kstring } from './Kstring';\n",
      }),
    ).toEqual({ code: 0, errors: [] });
  });
});

describe('test support', () => {
  // Two rules again: src/test-support is closed to production files, and so are the test packages
  // themselves, even for a type. The messages name the whole file rather than its folder, because
  // a test beside it in the same folder would be allowed.
  test.each([
    [
      'a page imports a test helper',
      'src/workbench/Workbench.tsx',
      "import { fakeNet } from '../test-support/fakeNet';",
      'src/workbench/Workbench.tsx must not import src/test-support (src/test-support/fakeNet): only tests may',
    ],
    [
      'a foundation module re-exports the test set-up',
      'src/foundation/net/index.ts',
      "export * from '../../test-support/setup';",
      'src/foundation/net/index.ts must not import src/test-support (src/test-support/setup): only tests may',
    ],
    [
      'a helper in a production folder spies with vitest',
      'src/workbench/fakeNet.ts',
      "import { vi } from 'vitest';",
      'src/workbench/fakeNet.ts must not import vitest: a test tool belongs in a test or src/test-support/',
    ],
    [
      'a harness in a production folder renders with Testing Library',
      'src/organisation/selectors/selectorHarness.tsx',
      "import type { RenderResult } from '@testing-library/react';",
      'src/organisation/selectors/selectorHarness.tsx must not import @testing-library/react: a test tool belongs in a test or src/test-support/',
    ],
  ])('the check fails when %s', failsOnce);

  test('tests and the helpers themselves use it freely', () => {
    // A .test. name or a place in src/test-support gives the freedom, and a helper may also read
    // the app, as fakeNet does with the model. vitestNotes.ts only holds the word 'vitest' as a
    // value, so the check must look at imports and not at any quoted text.
    expect(
      run({
        'src/test-support/fakeNet.ts': "import { vi } from 'vitest';\nimport { model } from '../model';\n",
        'src/test-support/harness.tsx':
          "import { render } from '@testing-library/react';\nimport { fakeNet } from './fakeNet';\n",
        'src/workbench/Workbench.test.tsx':
          "import { expect } from 'vitest';\nimport { fakeNet } from '../test-support/fakeNet';\n",
        'src/model/record.test.ts': "vi.mock('../test-support/fakeNet', () => ({}));\n",
        'src/workbench/vitestNotes.ts': "export const note = 'vitest';\n",
      }),
    ).toEqual({ code: 0, errors: [] });
  });
});

describe('the fake back end’s routes', () => {
  // The advice that ends each complaint about one route importing another; the complaint about the
  // world importing a route comes without it.
  const share = 'share it through devserver/world/ or devserver/http.ts (see docs/architecture.md)';

  // The bracketed target is the resolved path with the ending as written: './customerLists.ts'
  // keeps its .ts, './assignment' has none. The table in index.ts counts as another route here,
  // and a route's test is held to the same rule for routes other than its own.
  test.each([
    [
      'a route imports another',
      { 'devserver/routes/detail.ts': "import { assignableRows } from './assignment';\n" },
      [
        `devserver/routes/detail.ts:1: a route must not import another route (devserver/routes/assignment): ${share}`,
      ],
    ],
    [
      'a route re-exports another, by its file name',
      { 'devserver/routes/home.ts': "export { stageCounts } from './customerLists.ts';\n" },
      [
        `devserver/routes/home.ts:1: a route must not import another route (devserver/routes/customerLists.ts): ${share}`,
      ],
    ],
    [
      'a route mounts the table',
      { 'devserver/routes/late.ts': "const t = await import('./index');\n" },
      [
        `devserver/routes/late.ts:1: a route must not import another route (devserver/routes/index): ${share}`,
      ],
    ],
    [
      'a route’s test imports another route',
      { 'devserver/routes/home.test.ts': "import { summaryLists } from './workbench';\n" },
      [
        `devserver/routes/home.test.ts:1: a route must not import another route (devserver/routes/workbench): ${share}`,
      ],
    ],
    [
      'the world imports a route',
      { 'devserver/world/lists.ts': "import type { Rows } from '../routes/pools';\n" },
      [
        'devserver/world/lists.ts:1: devserver/world must not import devserver/routes (devserver/routes/pools)',
      ],
    ],
  ])('the check fails when %s', (_name, files, expected) => {
    const { code, errors } = run(files);
    expect(code).toBe(1);
    expect(errors).toEqual(expected);
  });

  test('the table imports every route, a test its own route and the table, a route the world and the helpers', () => {
    // index.ts is the one file here that may import several routes. assignment.test.ts may import
    // './assignment', its own name without .test, and also './index', which a route itself may
    // not.
    expect(
      run({
        'devserver/routes/index.ts': "import { a } from './assignment';\nimport { p } from './pools';\n",
        'devserver/routes/assignment.ts':
          "import { ok } from '../http';\nimport type { Row } from '../world/types';\n",
        'devserver/routes/assignment.test.ts':
          "import { a } from './assignment';\nimport { t } from './index';\n",
        'devserver/routes/pools.ts': "import { q } from '../world/queries';\n",
        'devserver/http.ts': "import type { Row } from './world/types';\n",
      }),
    ).toEqual({ code: 0, errors: [] });
  });
});
