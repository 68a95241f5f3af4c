import fs from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { init, parse } from 'es-module-lexer';
import { transformSync } from 'esbuild';

/**
 * Two checks keep the house in order.
 *
 * The wall between the browser and the device host. A file's folder says where it runs:
 * - ui: `src/app/**`, `src/ui/**` and any `ui/` folder — runs in the browser;
 * - host: `src/host/**`, `src/core/**`, any `host/` folder, `server/**` — runs in Node;
 * - isomorphic: `src/shared/**` and a feature's model files (`src/features/x/*.ts`, also in a subfolder such as
 *   `src/features/x/cart/*.ts`, as long as no `ui/` or `host/` folder is on the way) — runs on both sides.
 * UI code may see host code only through `import type` (erased before it runs); host code never imports UI code;
 * isomorphic code imports neither, and no Node built-in. A file under src/ that none of these names fails.
 *
 * The floors, lowest first: shared → core → host | ui → features → app, with src/host/startup (and the Node entry
 * beside it, and the push wake's worker, the entry of its own thread) as the host's own top floor that composes the
 * features. A file imports its own floor and those below,
 * never one above; type imports count too, since they are arrows a reader follows. The one exception is the
 * browser's RPC client, which must know the shape of the composed router. Import circles fail as well.
 *
 * Inside the features floor, the folders under src/features/ form a graph without circles too, counted at folder
 * level (`features/a/**` → `features/b/**`, type imports included): a folder that needs another may not be needed
 * back, even through a third, so that each folder can be read and tested above the ones it uses. Tests and testing
 * helpers may compose folders freely and are left out.
 *
 * Tests are exempt from both: they run in Node whatever they test, and may compose like a root does.
 */
export type Room = 'ui' | 'host' | 'isomorphic' | 'tooling';

export function roomOf(relativePath: string): Room | null {
  const p = relativePath.split(path.sep).join('/');
  if (isTest(p)) return 'tooling';
  if (p.startsWith('src/app/') || p.startsWith('src/ui/') || /(^|\/)ui\//.test(p)) return 'ui';
  if (p.startsWith('src/host/') || p.startsWith('src/core/') || /(^|\/)host\//.test(p) || p.startsWith('server/')) {
    return 'host';
  }
  if (p.startsWith('src/shared/') || /^src\/features\/[^/]+\/(?:[^/]+\/)*[^/]+\.(ts|mts)$/.test(p)) return 'isomorphic';
  if (p.startsWith('src/')) return null;
  return 'tooling';
}

function isTest(p: string): boolean {
  return /\.test\.tsx?$/.test(p);
}

export type Floor = 'shared' | 'core' | 'host' | 'ui' | 'features' | 'app' | 'host-root';

const floorRank: Record<Floor, number> = { shared: 0, core: 1, host: 2, ui: 2, features: 3, app: 4, 'host-root': 4 };

export function floorOf(relativePath: string): Floor | null {
  const p = relativePath.split(path.sep).join('/');
  if (p.startsWith('src/shared/')) return 'shared';
  if (p.startsWith('src/core/')) return 'core';
  if (p.startsWith('src/host/startup/') || p === 'src/host/main.ts' || p === 'src/host/background/push-wake.worker.ts') return 'host-root';
  if (p.startsWith('src/host/')) return 'host';
  if (p.startsWith('src/ui/')) return 'ui';
  if (p.startsWith('src/features/')) return 'features';
  if (p.startsWith('src/app/')) return 'app';
  return null;
}

/** The browser's RPC client may take the composed router's type from the host's root. */
const allowedUpward: ReadonlyArray<readonly [string, string]> = [['src/ui/rpc.ts', 'src/host/startup/app-router.ts']];

/** Why `from` may not import `to`, or null when it may. */
export function floorRule(from: string, to: string): string | null {
  const a = floorOf(from);
  const b = floorOf(to);
  if (a === null || b === null || a === b) return null;
  if (allowedUpward.some(([f, t]) => f === from && t === to)) return null;
  if (b === 'app') return 'nothing imports src/app/: it composes the UI and sits on top';
  // A test kit sets up the whole host for the tests that import it, as those tests themselves may.
  if (b === 'host-root') return isTestingHelper(from) ? null : 'nothing below src/host/startup/ imports it: it composes the host and sits on top';
  if (floorRank[b] > floorRank[a]) return `the ${a} floor must not import the ${b} floor above it`;
  return null;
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

function loaderOf(fileName: string): 'tsx' | 'ts' | 'js' {
  return fileName.endsWith('.tsx') ? 'tsx' : fileName.endsWith('.ts') || fileName.endsWith('.mts') ? 'ts' : 'js';
}

/** The imports that survive compilation: `import type` and `export type` are gone, everything else stays. */
export function runtimeImports(source: string, fileName: string): { specifier: string; line: number }[] {
  const { code } = transformSync(source, {
    loader: loaderOf(fileName),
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

/** Every import, type-only ones included. */
export function allImports(source: string, fileName: string): { specifier: string; line: number }[] {
  const found = runtimeImports(source, fileName);
  const seen = new Set(found.map((f) => f.specifier));
  for (const match of source.matchAll(/(?:^|[\s;])(?:import|export)\s+type\s[^;]*?from\s*['"]([^'"]+)['"]/g)) {
    const specifier = match[1]!;
    if (seen.has(specifier)) continue;
    seen.add(specifier);
    found.push({ specifier, line: lineOfSpecifier(source, specifier) });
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

const sourceExtensions = ['.ts', '.tsx', '.mts'];

/** The file a relative specifier names, relative to the root; null when it names none of ours. */
export function resolveRelative(
  root: string,
  relativeFile: string,
  specifier: string,
  exists: (relative: string) => boolean,
): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.relative(root, path.resolve(root, path.dirname(relativeFile), specifier)).split(path.sep).join('/');
  const candidates = [base, ...sourceExtensions.map((e) => base + e), ...sourceExtensions.map((e) => `${base}/index${e}`)];
  return candidates.find(exists) ?? null;
}

export function checkFile(
  root: string,
  relativeFile: string,
  source: string,
  exists: (relative: string) => boolean = () => false,
): Violation[] {
  const from = roomOf(relativeFile);
  if (from === null) {
    return [{ file: relativeFile, line: 0, specifier: '', rule: 'the check cannot tell where this file runs' }];
  }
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
  for (const { specifier, line } of allImports(source, relativeFile)) {
    const target = resolveRelative(root, relativeFile, specifier, exists);
    if (target === null) continue;
    const rule = floorRule(relativeFile, target);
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

/** The circles of the import graph (type imports included, tests left out), each as its files in order. */
export function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!graph.has(to)) continue;
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node)!, index.get(to)!));
    }
    if (low.get(node) !== index.get(node)) return;
    const circle: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      circle.push(member);
    } while (member !== node);
    if (circle.length > 1) circles.push(circle.reverse());
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return circles;
}

/** The feature folder a file belongs to, or null outside src/features/. */
export function featureOf(relativePath: string): string | null {
  return /^src\/features\/([^/]+)\//.exec(relativePath)?.[1] ?? null;
}

/** Tests and the helpers that only tests import (`testing.ts`, a `testing/` folder) compose like a root does. */
function isTestingHelper(p: string): boolean {
  return /(^|\/)testing(\/|\.tsx?$)/.test(p);
}

export interface ImportEdge {
  readonly target: string;
  readonly line: number;
}

/** One arrow between two feature folders, with the first file (by path) that draws it. */
export interface FeatureArrow {
  readonly from: string;
  readonly to: string;
  readonly file: string;
  readonly line: number;
  readonly target: string;
}

/**
 * The circles among the feature folders, each as the arrows of one loop through it in order (the first folder by
 * name first). A circle of more than two folders may hold several loops; one is enough to show where to cut.
 */
export function featureCircles(imports: ReadonlyMap<string, readonly ImportEdge[]>): FeatureArrow[][] {
  const arrows = new Map<string, FeatureArrow>();
  for (const file of [...imports.keys()].sort()) {
    const from = featureOf(file);
    if (from === null || isTest(file) || isTestingHelper(file)) continue;
    for (const { target, line } of imports.get(file) ?? []) {
      const to = featureOf(target);
      if (to === null || to === from || isTest(target) || isTestingHelper(target)) continue;
      const key = `${from}\0${to}`;
      if (!arrows.has(key)) arrows.set(key, { from, to, file, line, target });
    }
  }
  const graph = new Map<string, string[]>();
  for (const { from, to } of arrows.values()) {
    if (!graph.has(from)) graph.set(from, []);
    if (!graph.has(to)) graph.set(to, []);
    graph.get(from)!.push(to);
  }
  for (const targets of graph.values()) targets.sort();
  return importCircles(graph).map((members) => {
    const inCircle = new Set(members);
    const start = [...members].sort()[0]!;
    // The shortest way from the start back to itself inside the circle.
    const cameFrom = new Map<string, string>();
    const queue = [start];
    let last: string | null = null;
    while (queue.length > 0 && last === null) {
      const at = queue.shift()!;
      for (const next of graph.get(at) ?? []) {
        if (!inCircle.has(next)) continue;
        if (next === start) {
          last = at;
          break;
        }
        if (!cameFrom.has(next)) {
          cameFrom.set(next, at);
          queue.push(next);
        }
      }
    }
    const loop = [start];
    for (let at = last!; at !== start; at = cameFrom.get(at)!) loop.splice(1, 0, at);
    return loop.map((from, i) => arrows.get(`${from}\0${loop[(i + 1) % loop.length]!}`)!);
  });
}

/** How the lint names a circle of feature folders and what to do about it. */
export function featureCircleRule(loop: readonly FeatureArrow[]): string {
  const folders = [...loop.map((a) => a.from), loop[0]!.from].join(' → ');
  const arrows = loop.map((a) => `  ${a.from} → ${a.to}: ${a.file}:${a.line} imports ${a.target}`).join('\n');
  return (
    `feature folders import one another in a circle: ${folders}\n${arrows}\n` +
    '  Cut one arrow: move the piece both sides need down into the lower folder (or one of its own), or let the ' +
    'composition root (src/host/startup/ or src/app/) hand it over.'
  );
}

export async function checkBoundaries(root: string, folders: readonly string[]): Promise<Violation[]> {
  await init;
  const files = folders.flatMap((folder) => [...sourceFiles(path.join(root, folder))].map((f) => path.relative(root, f)));
  const known = new Set(files.map((f) => f.split(path.sep).join('/')));
  const exists = (relative: string) => known.has(relative);
  const violations: Violation[] = [];
  const graph = new Map<string, string[]>();
  const edges = new Map<string, ImportEdge[]>();
  for (const file of files) {
    const source = fs.readFileSync(path.join(root, file), 'utf8');
    violations.push(...checkFile(root, file, source, exists));
    const unix = file.split(path.sep).join('/');
    if (!unix.startsWith('src/') || isTest(unix)) continue;
    const resolved = allImports(source, file)
      .map(({ specifier, line }) => ({ target: resolveRelative(root, file, specifier, exists), line }))
      .filter((e): e is ImportEdge => e.target !== null && !isTest(e.target));
    graph.set(unix, resolved.map((e) => e.target));
    edges.set(unix, resolved);
  }
  for (const circle of importCircles(graph)) {
    violations.push({ file: circle[0]!, line: 0, specifier: circle.join(' → '), rule: 'import circle' });
  }
  for (const loop of featureCircles(edges)) {
    const first = loop[0]!;
    violations.push({ file: first.file, line: first.line, specifier: first.target, rule: featureCircleRule(loop) });
  }
  return violations;
}
