import fs from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { init, parse } from 'es-module-lexer';
import { transformSync } from 'esbuild';

/**
 * The wall between the browser and the device host. A file's folder says where it runs:
 * - ui: `src/app/**` and any `ui/` folder — runs in the browser;
 * - host: `src/host/**`, `src/core/**`, any `host/` folder, `server/**` — runs in Node;
 * - isomorphic: `src/shared/**` and the model files of a feature (`src/features/x/*.ts`) — runs on both sides.
 * UI code may see host code only through `import type` (erased before it runs); host code never imports UI code;
 * isomorphic code imports neither, and no Node built-in. Tests are exempt: they run in Node whatever they test.
 */
export type Room = 'ui' | 'host' | 'isomorphic' | 'tooling';

export function roomOf(relativePath: string): Room {
  const p = relativePath.split(path.sep).join('/');
  // Tests run in Node under the test runner whatever they test, so they may reach across the wall.
  if (/\.test\.tsx?$/.test(p)) return 'tooling';
  if (p.startsWith('src/app/') || /(^|\/)ui\//.test(p)) return 'ui';
  if (p.startsWith('src/host/') || p.startsWith('src/core/') || /(^|\/)host\//.test(p) || p.startsWith('server/')) {
    return 'host';
  }
  if (p.startsWith('src/shared/') || /^src\/features\/[^/]+\/[^/]+$/.test(p)) return 'isomorphic';
  return 'tooling';
}

export interface Violation {
  readonly file: string;
  readonly line: number;
  readonly specifier: string;
  readonly rule: string;
}

const nodeBuiltins = new Set(builtinModules.flatMap((name) => [name, `node:${name}`]));

function isNodeBuiltin(specifier: string): boolean {
  return specifier.startsWith('node:') || nodeBuiltins.has(specifier) || nodeBuiltins.has(specifier.split('/')[0]!);
}

/** The imports that survive compilation: `import type` and `export type` are gone, everything else stays. */
export function runtimeImports(source: string, fileName: string): { specifier: string; line: number }[] {
  const loader = fileName.endsWith('.tsx') ? 'tsx' : fileName.endsWith('.ts') || fileName.endsWith('.mts') ? 'ts' : 'js';
  const { code } = transformSync(source, {
    loader,
    format: 'esm',
    jsx: 'automatic',
    sourcemap: false,
    tsconfigRaw: { compilerOptions: { verbatimModuleSyntax: true } },
  });
  const [imports] = parse(code);
  const found: { specifier: string; line: number }[] = [];
  for (const entry of imports) {
    if (!entry.n) continue;
    found.push({ specifier: entry.n, line: lineOfSpecifier(source, entry.n) });
  }
  return found;
}

function lineOfSpecifier(source: string, specifier: string): number {
  for (const quote of ["'", '"', '`']) {
    const at = source.indexOf(quote + specifier + quote);
    if (at >= 0) return source.slice(0, at).split('\n').length;
  }
  return 0;
}

export function checkFile(root: string, relativeFile: string, source: string): Violation[] {
  const from = roomOf(relativeFile);
  if (from === 'tooling') return [];
  const violations: Violation[] = [];
  for (const { specifier, line } of runtimeImports(source, relativeFile)) {
    const target = specifier.startsWith('.')
      ? roomOf(path.relative(root, path.resolve(root, path.dirname(relativeFile), specifier)))
      : null;
    const builtin = !specifier.startsWith('.') && isNodeBuiltin(specifier);
    let rule: string | null = null;
    if (from === 'ui' && target === 'host') rule = 'UI code may import host code only with `import type`';
    else if (from === 'ui' && builtin) rule = 'UI code runs in the browser and cannot import a Node built-in';
    else if (from === 'host' && target === 'ui') rule = 'host code must not import UI code';
    else if (from === 'isomorphic' && (target === 'ui' || target === 'host')) {
      rule = `isomorphic code must not import ${target} code`;
    } else if (from === 'isomorphic' && builtin) rule = 'isomorphic code must not import a Node built-in';
    if (rule) violations.push({ file: relativeFile, line, specifier, rule });
  }
  return violations;
}

function* sourceFiles(dir: string): Generator<string> {
  if (!fs.existsSync(dir)) return;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (/\.(ts|tsx|mts)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) yield full;
  }
}

export async function checkBoundaries(root: string, folders: readonly string[]): Promise<Violation[]> {
  await init;
  const violations: Violation[] = [];
  for (const folder of folders) {
    for (const file of sourceFiles(path.join(root, folder))) {
      violations.push(...checkFile(root, path.relative(root, file), fs.readFileSync(file, 'utf8')));
    }
  }
  return violations;
}
