/*
 * Runs the boundary checks against small made-up inputs, moving from single decisions to whole
 * trees. The first groups pass paths or source strings straight to the pure functions, so the
 * files they name need not exist. The folder groups write real files under a temporary root,
 * because `checkBoundaries` walks the disk, and then pick out one kind of finding by the opening
 * words of its rule. Those words, and the phrases matched inside the rules, are therefore part of
 * what these tests fix. The last test reads this repository's own feature folders and architecture
 * document.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { init } from 'es-module-lexer';
import { checkBoundaries, checkFile, featureOrderRule, floorRule, importCircles, roomOf, type FeatureArrow } from './boundaries';

// `checkFile` is synchronous and reaches the lexer's `parse` through `runtimeImports`, so the
// lexer must be initialised before a test calls it directly. `checkBoundaries` awaits `init` by
// itself.
beforeAll(async () => {
  await init;
});

describe('roomOf', () => {
  // The order of the checks in `roomOf` decides the mixed cases. The test suffix is looked at
  // first, so `src/app/AppRoot.test.tsx` is tooling although its folder says ui. The `ui/` and
  // `host/` folders are matched before the model-file pattern, which would otherwise also take
  // `src/features/till-cart/host/router.ts`.
  it.each([
    ['src/app/AppRoot.tsx', 'ui'],
    ['src/features/cashier/ui/CartPanel.tsx', 'ui'],
    ['src/ui/Button.tsx', 'ui'],
    ['src/host-root/main.ts', 'host'],
    ['src/host-root/testing/wire-host.ts', 'host'],
    ['src/core/db/connection.ts', 'host'],
    ['src/features/cashier/host/cart-service.ts', 'host'],
    ['server/main.ts', 'host'],
    ['src/shared/money.ts', 'isomorphic'],
    ['src/features/cashier/cart.ts', 'isomorphic'],
    ['src/features/cashier/cart/cart-lines.ts', 'isomorphic'],
    ['src/features/till-cart/host/router.ts', 'host'],
    ['src/features/cashier/cart/ui/CartView.tsx', 'ui'],
    ['src/ui/theme/colors.ts', 'ui'],
    ['scripts/start.ts', 'tooling'],
    ['src/shared/ids.test.ts', 'tooling'],
    ['src/app/AppRoot.test.tsx', 'tooling'],
  ])('%s runs in %s', (file, room) => {
    expect(roomOf(file)).toBe(room);
  });

  // Each path misses for its own reason: `src/stray.ts` lies in no named folder,
  // `src/features/loose.ts` has no feature folder between it and `src/features/`, and `Widget.tsx`
  // is a `.tsx` outside a `ui/` folder, while model files may only be `.ts` or `.mts`.
  it.each(['src/stray.ts', 'src/features/loose.ts', 'src/features/cashier/cart/Widget.tsx'])(
    'cannot class %s, and the check fails it',
    (file) => {
      expect(roomOf(file)).toBeNull();
      // An unclassed file is reported before its source is parsed, so the source text plays no
      // part. Matching against an array also fixes its length: exactly one violation.
      expect(checkFile('/repo', file, 'export const x = 1;\n')).toMatchObject([{ file, rule: expect.stringContaining('cannot tell') }]);
    },
  );
});

describe('floors', () => {
  // Rank alone would let several of these through. The app, the host root and the server share
  // rank 4, so arrows between them are refused by the target's name. The host root importing
  // `src/ui/rpc.ts` (4 to 2) and the server importing `src/host/data-dir.ts` (4 to 2) run downward
  // and need rules of their own.
  it.each([
    ['a feature imports the app root', 'src/features/x/ui/S.tsx', 'src/app/rpc.ts'],
    ['the shared UI imports the app root', 'src/ui/layout/P.tsx', 'src/app/routes/navigation.ts'],
    ['the shared UI imports a feature', 'src/ui/display/V.tsx', 'src/features/staff/staff-roles.ts'],
    ['a feature imports the host root', 'src/features/x/host/s.ts', 'src/host-root/keepers.ts'],
    ['host base imports the host root', 'src/host/rpc/trpc.ts', 'src/host-root/app-router.ts'],
    ['host base imports a feature', 'src/host/host-services.ts', 'src/features/diagnostics/host/log.ts'],
    ['core imports a feature', 'src/core/db/tables/catalog/ids.ts', 'src/features/catalog/sold-out.ts'],
    ['core imports host base', 'src/core/api/api-services.ts', 'src/host/scope.ts'],
    ['shared imports core', 'src/shared/ids.ts', 'src/core/db/table.ts'],
    ['the host root imports the UI root', 'src/host-root/host-root.ts', 'src/app/AppRoot.tsx'],
    ["the host root imports a feature's UI code", 'src/host-root/app-router.ts', 'src/features/x/ui/S.tsx'],
    ['the host root imports the shared UI', 'src/host-root/app-router.ts', 'src/ui/rpc.ts'],
    ['the push wake worker left in the host base', 'src/host/background/push-wake.worker.ts', 'src/features/online/host/auto-accept-orders.ts'],
    ['the shared UI imports the host root, even for the router type', 'src/ui/rpc.ts', 'src/host-root/app-router.ts'],
    ["a feature's test kit wires the whole host", 'src/features/x/host/testing.ts', 'src/host-root/app-router.ts'],
    ["the host base's test kit starts the reference server", 'src/host/sync/testing.ts', 'server/testing.ts'],
    ['a feature imports the reference server', 'src/features/x/host/s.ts', 'server/store/sync-rows.ts'],
    ["the reference server leans on the device host's base", 'server/reference-server.ts', 'src/host/data-dir.ts'],
    ['the reference server imports the host root', 'server/main.ts', 'src/host-root/app-router.ts'],
    ['the UI root imports the host root beyond the router type', 'src/app/AppRoot.tsx', 'src/host-root/keepers.ts'],
  ])('refuses when %s', (_label, from, to) => {
    // Only the refusal is fixed here, not which rule gave it, so the wording of a reason can
    // change without touching this table.
    expect(floorRule(from, to)).not.toBeNull();
  });

  // The arrow from `src/app/rpc-register.ts` passes only because that exact pair of files is
  // listed as an exception. The last refused case above has the same two floors but another pair
  // of files, which keeps the exception from widening to the whole folder.
  it.each([
    ['a feature uses the shared UI', 'src/features/x/ui/S.tsx', 'src/ui/rpc.ts'],
    ['a feature uses another feature', 'src/features/x/ui/S.tsx', 'src/features/staff/ui/use-staff.ts'],
    ['the app root composes features', 'src/app/routes/route-table.tsx', 'src/features/x/ui/S.tsx'],
    ['the host root composes features', 'src/host-root/app-router.ts', 'src/features/x/host/router.ts'],
    ['the Node entry starts the host root', 'src/host-root/main.ts', 'src/host-root/start-host.ts'],
    ['the push wake worker composes its thread', 'src/host-root/push-wake.worker.ts', 'src/features/x/host/step.ts'],
    ['the host root reads a model file', 'src/host-root/feature-bindings.ts', 'src/features/x/model.ts'],
    ['the host root uses the host base', 'src/host-root/start-host.ts', 'src/host/scope.ts'],
    ['host base uses core', 'src/host/session-services.ts', 'src/core/auth/session.ts'],
    ["the UI root registers the composed router's type", 'src/app/rpc-register.ts', 'src/host-root/app-router.ts'],
    ["the host root's test kit wires a whole host", 'src/host-root/testing/laundry-host.ts', 'src/features/x/host/router.ts'],
    ['the reference server uses core', 'server/tls-material.ts', 'src/core/api/certificate-pins.ts'],
    ['the reference server reads a model file', 'server/store/online-orders.ts', 'src/features/online/store-status.ts'],
    ['the reference server uses the isomorphic helpers', 'server/store/online-orders.ts', 'src/shared/time.ts'],
  ])('accepts when %s', (_label, from, to) => {
    expect(floorRule(from, to)).toBeNull();
  });

  // The wall sees nothing here: the type import is erased before the runtime imports are read, and
  // both files are host code anyway. The violation comes from the second loop of `checkFile`,
  // which reads type imports as well.
  it('counts a type import as an arrow', () => {
    // Floors are judged only for specifiers that resolve to a known file, and the default `exists`
    // knows none. From `src/features/x/host/`, three steps up give `src/host-root/keepers`, and
    // adding `.ts` gives the one path accepted here.
    const exists = (p: string) => p === 'src/host-root/keepers.ts';
    const source = "import type { HostKeeper } from '../../../host-root/keepers';\nexport const x = 1;\n";
    expect(checkFile('/repo', 'src/features/x/host/s.ts', source, exists)).toMatchObject([
      { specifier: '../../../host-root/keepers', line: 1 },
    ]);
  });
});

describe('importCircles', () => {
  // Nodes are visited in name order, which makes the result stable. From `a` the walk goes to `b`
  // and `c`; `c` points back to `a`, still on the stack, so all three close as one group. `d` and
  // `e` each form a group of one and are dropped.
  it('finds circles of any length and leaves chains alone', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['e']],
      ['e', []],
      ['f', ['f2']],
      ['f2', ['f']],
    ]);
    // Members come off the stack as `c`, `b`, `a` and are reversed, so a circle reads from the
    // node where the walk entered it.
    expect(importCircles(graph)).toEqual([
      ['a', 'b', 'c'],
      ['f', 'f2'],
    ]);
  });
});

describe('checkFile', () => {
  // No `exists` is passed, so no target resolves, the floor rules stay silent and each case tests
  // the wall alone. The inline `{ type AppRouter }` is refused because only the name is erased:
  // the import statement stays and would still load the host module in the browser.
  it.each([
    ['ui imports host code at run time', 'src/app/A.tsx', "import { appRouter } from '../host/rpc/app-router';", '../host/rpc/app-router'],
    ['ui imports core code', 'src/features/x/ui/S.tsx', "import { open } from '../../../core/db/open';", '../../../core/db/open'],
    ['ui names a type inline but still loads the module', 'src/app/A.tsx', "import { type AppRouter } from '../host/rpc/app-router';", '../host/rpc/app-router'],
    ['ui loads a host module dynamically', 'src/app/A.tsx', "const m = await import('../host/scope');", '../host/scope'],
    ['ui imports a Node built-in', 'src/app/A.tsx', "import fs from 'node:fs';", 'node:fs'],
    ['host imports ui code', 'src/host-root/main.ts', "import { AppRoot } from '../app/AppRoot';", '../app/AppRoot'],
    ['host re-exports ui code', 'src/features/x/host/r.ts', "export { Screen } from '../ui/Screen';", '../ui/Screen'],
    ['isomorphic code imports a built-in', 'src/shared/money.ts', "import { randomUUID } from 'crypto';", 'crypto'],
    ['isomorphic code imports host code', 'src/features/x/model.ts', "import { db } from './host/db';", './host/db'],
    ['a model file of a feature subfolder imports UI code', 'src/features/cart/cart-model.ts', "import { CartView } from './ui/CartView';", './ui/CartView'],
    ['a model file of a feature subfolder imports host code', 'src/features/cart/labels.ts', "import { till } from '../till/host/till';", '../till/host/till'],
    ['a model file of a feature subfolder imports a built-in', 'src/features/cart/labels.ts', "import path from 'node:path';", 'node:path'],
  ])('refuses when %s', (_label, file, source, specifier) => {
    const [violation, ...rest] = checkFile('/repo', file, `${source}\nexport const used = 1;\n`);
    expect(rest).toEqual([]);
    expect(violation).toMatchObject({ file, specifier, line: 1 });
  });

  // The UI cases pass because `import type` and `export type` leave nothing behind after
  // compilation. The script passes for another reason: tooling returns before its imports are
  // read.
  it.each([
    ['ui takes only types from host code', 'src/app/rpc-register.ts', "import type { AppRouter } from '../host-root/app-router';"],
    ['ui re-exports a host type', 'src/app/t.ts', "export type { HostStatus } from '../host/rpc/host-status';"],
    ['ui uses isomorphic helpers', 'src/features/x/ui/S.tsx', "import { translate } from '../../../shared/i18n';"],
    ['host uses isomorphic helpers and Node', 'src/host/a.ts', "import fs from 'node:fs';\nimport { translate } from '../shared/i18n';"],
    ['tooling may import anything', 'scripts/start.ts', "import { startHost } from '../src/host/start-host';"],
  ])('accepts when %s', (_label, file, source) => {
    expect(checkFile('/repo', file, source)).toEqual([]);
  });
});

describe('feature folders', () => {
  let root: string;

  beforeEach(() => {
    // Every test gets a fresh root, so files of one tree cannot add arrows to the next.
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'lint-features-'));
  });

  afterEach(() => {
    fs.rmSync(root, { recursive: true, force: true });
  });

  function writeTree(files: Readonly<Record<string, string>>): void {
    for (const [file, source] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), `${source}\nexport const here = 1;\n`);
    }
  }

  // The same trees can break other rules. In the three-folder loop a host file imports UI code,
  // and `sales/rows.ts` and `pricing/totals.ts` also form a circle of files. Filtering on the
  // start of the rule keeps the folder circles alone.
  async function circles(): Promise<string[]> {
    const violations = await checkBoundaries(root, ['src']);
    return violations.filter((v) => v.rule.startsWith('feature folders')).map((v) => v.rule);
  }

  // The two-folder loop is no circle of files: `cart-model.ts` reaches `line-prices.ts`, which
  // goes on to `labels.ts` and stops. It closes only once files are grouped by folder. The printed
  // loop starts at the first folder by name, so the last case begins with `pricing` although
  // `sales/rows.ts` is written first.
  it.each([
    [
      'a two-folder loop',
      {
        'src/features/cart/cart-model.ts': "import { price } from '../pricing/line-prices';",
        'src/features/pricing/line-prices.ts': "import { line } from '../cart/labels';",
        'src/features/cart/labels.ts': '',
      },
      ['cart → pricing → cart', 'src/features/cart/cart-model.ts:1 imports src/features/pricing/line-prices.ts', 'src/features/pricing/line-prices.ts:1 imports src/features/cart/labels.ts'],
    ],
    [
      'a three-folder loop',
      {
        'src/features/a/x.ts': "import { y } from '../b/y';",
        'src/features/b/y.ts': "import { z } from '../c/host/z';",
        'src/features/c/host/z.ts': "import { x } from '../../a/ui/w';",
        'src/features/a/ui/w.ts': '',
      },
      ['a → b → c → a', 'c → a: src/features/c/host/z.ts:1 imports src/features/a/ui/w.ts'],
    ],
    [
      'a loop closed by a type-only import',
      {
        'src/features/sales/rows.ts': "import { total } from '../pricing/totals';",
        'src/features/pricing/totals.ts': "import type { SaleRow } from '../sales/rows';",
      },
      ['pricing → sales → pricing'],
    ],
  ])('fails %s, naming the folders and a file on each arrow', async (_label, tree, expected) => {
    writeTree(tree);
    const found = await circles();
    // One circle gives one finding, however many arrows it has; all its arrows are listed inside
    // that single message.
    expect(found).toHaveLength(1);
    for (const part of expected) expect(found[0]).toContain(part);
    expect(found[0]).toContain('move the piece both sides need down');
    expect(found[0]).toContain('src/host-root/ or src/app/');
  });

  // In the last two trees the import back would close a loop between `cart` and `pricing` if it
  // counted. Test files never enter the graph, while testing helpers do and are skipped only when
  // arrows between features are gathered, both as `testing.ts` and as a `testing/` folder.
  it.each([
    [
      'a chain that never comes back',
      {
        'src/features/cashier/ui/Till.tsx': "import { cart } from '../../cart/cart-model';",
        'src/features/cart/cart-model.ts': "import { unit } from '../catalog/units';",
        'src/features/catalog/units.ts': '',
      },
    ],
    [
      "a test file's import back",
      {
        'src/features/cart/cart-model.ts': "import { price } from '../pricing/line-prices';",
        'src/features/pricing/line-prices.ts': '',
        'src/features/pricing/line-prices.test.ts': "import { cart } from '../cart/cart-model';",
      },
    ],
    [
      "a testing helper's import back",
      {
        'src/features/cart/cart-model.ts': "import { price } from '../pricing/line-prices';",
        'src/features/pricing/line-prices.ts': '',
        'src/features/pricing/testing.ts': "import { cart } from '../cart/cart-model';",
        'src/features/pricing/host/testing/kit.ts': "import { cart } from '../../../cart/cart-model';",
      },
    ],
  ])('accepts %s', async (_label, tree) => {
    writeTree(tree);
    expect(await circles()).toEqual([]);
  });
});

describe('floor folders', () => {
  let root: string;

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'lint-floors-'));
  });

  afterEach(() => {
    fs.rmSync(root, { recursive: true, force: true });
  });

  function writeTree(files: Readonly<Record<string, string>>): void {
    for (const [file, source] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), `${source}\nexport const here = 1;\n`);
    }
  }

  // `checkFile` reports the same upward imports one by one in other words; the filter leaves only
  // the findings per folder pair. A tree without a `server/` folder is fine, since a missing
  // folder yields no files.
  async function folderFindings(): Promise<string[]> {
    const violations = await checkBoundaries(root, ['src', 'server']);
    return violations.filter((v) => v.rule.startsWith('the floor folders')).map((v) => `${v.file}: ${v.rule}`);
  }

  // Files are taken in path order, so `src/host/scope.ts` comes before
  // `src/host/sync/controller.ts` and is the one shown, though it is written second. The number
  // counts files that draw the arrow, not imports: two files here, one of them through a type
  // import.
  it.each([
    [
      'the host base leaning on a feature from two files',
      {
        'src/host/sync/controller.ts': "import { step } from '../../features/sync/host/step';",
        'src/host/scope.ts': "import type { Kind } from '../features/sync/kind';",
        'src/features/sync/host/step.ts': '',
        'src/features/sync/kind.ts': '',
      },
      ['src/host/scope.ts: the floor folders run upward: src/host/** → src/features/** (2 files, the first shown)'],
    ],
    [
      'the host base reaching into its root',
      { 'src/host/a.ts': "import { run } from '../host-root/run-host';", 'src/host-root/run-host.ts': '' },
      ['src/host/a.ts: the floor folders run upward: src/host/** → src/host-root/** (one file, the first shown)'],
    ],
    [
      'core reaching into the host base',
      { 'src/core/db/a.ts': "import { scope } from '../../host/scope';", 'src/host/scope.ts': '' },
      ['src/core/db/a.ts: the floor folders run upward: src/core/** → src/host/** (one file, the first shown)'],
    ],
  ])('names %s once per folder pair', async (_label, tree, expected) => {
    writeTree(tree);
    expect(await folderFindings()).toEqual(expected);
  });

  // The two test files do import upward, yet add nothing. The other arrows run down: host root to
  // features, features to host, server to core.
  it('leaves out tests and arrows that run down', async () => {
    writeTree({
      'src/host/sync/sync-controller.test.ts': "import { step } from '../../features/sync/host/step';",
      'src/features/sync/host/step.test.ts': "import { wire } from '../../../host-root/testing/wire-host';",
      'src/features/sync/host/step.ts': "import { scope } from '../../../host/scope';",
      'src/host-root/testing/wire-host.ts': "import { step } from '../../features/sync/host/step';",
      'server/store/rows.ts': "import { tables } from '../../src/core/sync/synced-tables';",
      'src/core/sync/synced-tables.ts': '',
      'src/host/scope.ts': '',
    });
    expect(await folderFindings()).toEqual([]);
  });

  // Unlike the feature circles, the floor count skips only `*.test.ts` files, so a test kit is
  // held to the floors like the code beside it. In the second tree both directions are refused,
  // each by its own rule, and so give two findings.
  it.each([
    [
      "a feature's test kit wiring the whole host",
      {
        'src/features/sync/host/testing.ts': "import { wire } from '../../../host-root/testing/wire-host';",
        'src/host-root/testing/wire-host.ts': '',
      },
      ['src/features/sync/host/testing.ts: the floor folders run upward: src/features/** → src/host-root/** (one file, the first shown)'],
    ],
    [
      'the host base and the reference server importing each other through test kits',
      {
        'src/host/sync/testing.ts': "import type { TestServer } from '../../../server/testing';",
        'server/testing.ts': "import { resolveDataDir } from '../src/host/data-dir';",
        'src/host/data-dir.ts': '',
      },
      [
        'server/testing.ts: the floor folders run upward: server/** → src/host/** (one file, the first shown)',
        'src/host/sync/testing.ts: the floor folders run upward: src/host/** → server/** (one file, the first shown)',
      ],
    ],
  ])('counts %s, type imports included', async (_label, tree, expected) => {
    writeTree(tree);
    // Sorting makes the comparison independent of the order in which the pairs are found.
    expect((await folderFindings()).sort()).toEqual(expected);
  });

  // Scripts are exempt from the wall and the floors, but the graph of files is built from all
  // scanned files except tests. It takes dynamic and type imports alike, so a circle that never
  // closes at run time still counts.
  it.each([
    ['the reference server', { 'server/faults.ts': "import type { Context } from './server-context';", 'server/server-context.ts': "import type { FaultDesk } from './faults';" }, 'server/faults.ts → server/server-context.ts'],
    [
      'a script, through a dynamic import one way and a type import back',
      { 'scripts/tool/day.ts': "const { read } = await import('./figures');", 'scripts/tool/figures.ts': "import type { Build } from './day';" },
      'scripts/tool/day.ts → scripts/tool/figures.ts',
    ],
  ])('finds an import circle in %s too', async (_label, tree, circle) => {
    writeTree(tree);
    const violations = await checkBoundaries(root, ['src', 'server', 'scripts']);
    // The circle must be the only violation: the files of each tree share one floor or have none,
    // so nothing else may be reported.
    expect(violations).toMatchObject([{ rule: 'import circle', specifier: circle }]);
  });
});

// The sample document ends with a second section whose table names `elsewhere`. Reading must stop
// at the next `## ` heading; if it ran on, that name would show up as a folder that does not exist
// and spoil the expected findings.
describe("the features' order table", () => {
  const doc = (rows: string) => `# Layout\n\n## The features' order\n\nText.\n\n| row | folder | what it holds |\n| --- | --- | --- |\n${rows}\n\n## After\n\n| row | folder |\n| --- | --- |\n| 1 | \`elsewhere\` |\n`;
  // Builds the arrow directly, without files on disk; only `from` and `to` are compared with the
  // table, while the rest is copied into the finding.
  const arrow = (from: string, to: string): FeatureArrow => ({
    from,
    to,
    file: `src/features/${from}/host/a.ts`,
    line: 3,
    target: `src/features/${to}/b.ts`,
  });
  // Two folders share row 1, so the table can show both a legal import upward (`catalog` in row 2
  // uses `staff`) and a forbidden one inside a row. The dashed line under the header is skipped
  // because its cells are not whole numbers.
  const table = doc('| 1 | `staff` | members |\n| 1 | `stock` | stock |\n| 2 | `catalog` | products |');

  it('accepts a table that lists every folder above the folders that import it', () => {
    expect(featureOrderRule('docs/a.md', table, ['catalog', 'staff', 'stock'], [arrow('catalog', 'staff'), arrow('catalog', 'stock')])).toEqual([]);
  });

  // An arrow passes only when the target's row number is smaller. `stock` to `staff` compares 1
  // with 1 and fails as the same row; `staff` to `catalog` compares 2 with 1 and fails as below.
  it.each([
    ['a folder missing from the table', ['catalog', 'staff', 'stock', 'preorders'], [], 'src/features/preorders/', 'missing from the features'],
    ['a name that is no folder', ['catalog', 'staff'], [], 'stock', 'does not hold'],
    ['an import of a folder in the same row', ['catalog', 'staff', 'stock'], [arrow('stock', 'staff')], 'src/features/staff/b.ts', 'stock imports staff, which the features\' order table in docs/a.md lists in the same row'],
    ['an import of a folder below', ['catalog', 'staff', 'stock'], [arrow('staff', 'catalog')], 'src/features/catalog/b.ts', 'lists below it'],
  ])('fails %s', (_label, folders, arrows, specifier, rule) => {
    const found = featureOrderRule('docs/a.md', table, folders, arrows);
    expect(found).toEqual([expect.objectContaining({ specifier, rule: expect.stringContaining(rule) })]);
  });

  // Without rows the missing table is noted first, and then each folder is still reported as
  // missing, so one folder gives two findings in this order.
  it('fails when the document holds no such table', () => {
    expect(featureOrderRule('docs/a.md', '# Layout\n', ['staff'], [])).toMatchObject([
      { rule: expect.stringContaining("no features' order table") },
      { specifier: 'src/features/staff/' },
    ]);
  });

  // Adding, renaming or removing a feature folder fails this test until the table in the document
  // follows. No arrows are passed, so it compares names only and says nothing about whether the
  // rows fit the real imports.
  it('finds every folder under src/features/ in the real document', () => {
    const repo = path.resolve(import.meta.dirname, '../..');
    const markdown = fs.readFileSync(path.join(repo, 'docs/architecture.md'), 'utf8');
    const folders = fs.readdirSync(path.join(repo, 'src/features'), { withFileTypes: true }).filter((e) => e.isDirectory());
    // A lower bound, not a count: it shows that the real folder was listed. Falling to 40 folders
    // or fewer would trip it.
    expect(folders.length).toBeGreaterThan(40);
    expect(featureOrderRule('docs/architecture.md', markdown, folders.map((e) => e.name), [])).toEqual([]);
  });
});
