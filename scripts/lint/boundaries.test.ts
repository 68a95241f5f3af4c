import { init } from 'es-module-lexer';
import { checkFile, roomOf } from './boundaries';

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
    ['scripts/start.ts', 'tooling'],
    ['src/shared/ids.test.ts', 'tooling'],
    ['src/app/AppRoot.test.tsx', 'tooling'],
  ])('%s runs in %s', (file, room) => {
    expect(roomOf(file)).toBe(room);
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
  ])('refuses when %s', (_label, file, source, specifier) => {
    const [violation, ...rest] = checkFile('/repo', file, `${source}\nexport const used = 1;\n`);
    expect(rest).toEqual([]);
    expect(violation).toMatchObject({ file, specifier, line: 1 });
  });

  it.each([
    ['ui takes only types from host code', 'src/app/rpc.ts', "import type { AppRouter } from '../host/rpc/app-router';"],
    ['ui re-exports a host type', 'src/app/t.ts', "export type { HostStatus } from '../host/rpc/host-status';"],
    ['ui uses isomorphic helpers', 'src/features/x/ui/S.tsx', "import { translate } from '../../../shared/i18n';"],
    ['host uses isomorphic helpers and Node', 'src/host/a.ts', "import fs from 'node:fs';\nimport { translate } from '../shared/i18n';"],
    ['tooling may import anything', 'scripts/start.ts', "import { startHost } from '../src/host/start-host';"],
  ])('accepts when %s', (_label, file, source) => {
    expect(checkFile('/repo', file, source)).toEqual([]);
  });
});
