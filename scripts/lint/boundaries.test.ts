import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { init } from 'es-module-lexer';
import { checkBoundaries, checkFile, floorRule, importCircles, roomOf } from './boundaries';

beforeAll(async () => {
  await init;
});

describe('roomOf', () => {
  it.each([
    ['src/app/AppRoot.tsx', 'ui'],
    ['src/features/cashier/ui/CartPanel.tsx', 'ui'],
    ['src/ui/Button.tsx', 'ui'],
    ['src/host/main.ts', 'host'],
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

  it.each(['src/stray.ts', 'src/features/loose.ts', 'src/features/cashier/cart/Widget.tsx'])(
    'cannot class %s, and the check fails it',
    (file) => {
      expect(roomOf(file)).toBeNull();
      expect(checkFile('/repo', file, 'export const x = 1;\n')).toMatchObject([{ file, rule: expect.stringContaining('cannot tell') }]);
    },
  );
});

describe('floors', () => {
  it.each([
    ['a feature imports the app root', 'src/features/x/ui/S.tsx', 'src/app/rpc.ts'],
    ['the shared UI imports the app root', 'src/ui/layout/P.tsx', 'src/app/routes/navigation.ts'],
    ['the shared UI imports a feature', 'src/ui/display/V.tsx', 'src/features/staff/staff-roles.ts'],
    ['a feature imports the host root', 'src/features/x/host/s.ts', 'src/host/startup/keepers.ts'],
    ['host base imports the host root', 'src/host/rpc/trpc.ts', 'src/host/startup/app-router.ts'],
    ['host base imports a feature', 'src/host/host-services.ts', 'src/features/diagnostics/host/log.ts'],
    ['core imports a feature', 'src/core/db/tables/catalog/ids.ts', 'src/features/catalog/sold-out.ts'],
    ['core imports host base', 'src/core/api/api-services.ts', 'src/host/scope.ts'],
    ['shared imports core', 'src/shared/ids.ts', 'src/core/db/table.ts'],
    ['the host root imports the UI root', 'src/host/startup/host-root.ts', 'src/app/AppRoot.tsx'],
  ])('refuses when %s', (_label, from, to) => {
    expect(floorRule(from, to)).not.toBeNull();
  });

  it.each([
    ['a feature uses the shared UI', 'src/features/x/ui/S.tsx', 'src/ui/rpc.ts'],
    ['a feature uses another feature', 'src/features/x/ui/S.tsx', 'src/features/staff/ui/use-staff.ts'],
    ['the app root composes features', 'src/app/routes/route-table.tsx', 'src/features/x/ui/S.tsx'],
    ['the host root composes features', 'src/host/startup/app-router.ts', 'src/features/x/host/router.ts'],
    ['the Node entry starts the host root', 'src/host/main.ts', 'src/host/startup/start-host.ts'],
    ['the push wake worker composes its thread', 'src/host/background/push-wake.worker.ts', 'src/features/x/host/step.ts'],
    ['host base uses core', 'src/host/session-services.ts', 'src/core/auth/session.ts'],
    ['the RPC client takes the router type', 'src/ui/rpc.ts', 'src/host/startup/app-router.ts'],
    ["a feature's test kit sets up the whole host", 'src/features/x/host/testing.ts', 'src/host/startup/app-router.ts'],
  ])('accepts when %s', (_label, from, to) => {
    expect(floorRule(from, to)).toBeNull();
  });

  it('counts a type import as an arrow', () => {
    const exists = (p: string) => p === 'src/host/startup/keepers.ts';
    const source = "import type { HostKeeper } from '../../../host/startup/keepers';\nexport const x = 1;\n";
    expect(checkFile('/repo', 'src/features/x/host/s.ts', source, exists)).toMatchObject([
      { specifier: '../../../host/startup/keepers', line: 1 },
    ]);
  });
});

describe('importCircles', () => {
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
    expect(importCircles(graph)).toEqual([
      ['a', 'b', 'c'],
      ['f', 'f2'],
    ]);
  });
});

describe('checkFile', () => {
  it.each([
    ['ui imports host code at run time', 'src/app/A.tsx', "import { appRouter } from '../host/rpc/app-router';", '../host/rpc/app-router'],
    ['ui imports core code', 'src/features/x/ui/S.tsx', "import { open } from '../../../core/db/open';", '../../../core/db/open'],
    ['ui names a type inline but still loads the module', 'src/app/A.tsx', "import { type AppRouter } from '../host/rpc/app-router';", '../host/rpc/app-router'],
    ['ui loads a host module dynamically', 'src/app/A.tsx', "const m = await import('../host/scope');", '../host/scope'],
    ['ui imports a Node built-in', 'src/app/A.tsx', "import fs from 'node:fs';", 'node:fs'],
    ['host imports ui code', 'src/host/main.ts', "import { AppRoot } from '../app/AppRoot';", '../app/AppRoot'],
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

  it.each([
    ['ui takes only types from host code', 'src/ui/rpc.ts', "import type { AppRouter } from '../host/startup/app-router';"],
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

  async function circles(): Promise<string[]> {
    const violations = await checkBoundaries(root, ['src']);
    return violations.filter((v) => v.rule.startsWith('feature folders')).map((v) => v.rule);
  }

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
    expect(found).toHaveLength(1);
    for (const part of expected) expect(found[0]).toContain(part);
    expect(found[0]).toContain('move the piece both sides need down');
    expect(found[0]).toContain('src/host/startup/ or src/app/');
  });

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
