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
 * The floors, lowest first: shared → core → host | ui → features → app, with src/host-root/ (the composed router,
 * the feature bindings, the HTTP server, start-up, the Node entry and the push wake's worker, the entry of its own
 * thread) as the host's own top floor that composes the features; it never imports UI code. The reference server
 * (server/) is a program of its own beside the host's root: it may use the isomorphic and core code below it, and
 * nothing under src/ imports it. A file imports its own floor and those below, never one above; type imports count
 * too, since they are arrows a reader follows, and so do the test kits (`testing.ts`, a `testing/` folder), which
 * ship in the same folders as the code. The UI's root names the composed router's type once, to register it with
 * the browser's RPC client (a type arrow between the two roots, never run). Import circles fail as well, in the
 * tooling too (scripts, benchmarks and the test kits beside the tests). The floors
 * are also counted by folder: each pair of floor folders with an arrow running back up is named once, with how many
 * files draw it, so that a whole folder that leans on one above it shows as one finding. A kit that composes the
 * whole host lives in src/host-root/testing/; one that starts the reference server lives under test/.
 *
 * Inside the features floor, the folders under src/features/ form a graph without circles too, counted at folder
 * level (`features/a/**` → `features/b/**`, type imports included): a folder that needs another may not be needed
 * back, even through a third, so that each folder can be read and tested above the ones it uses. Tests and testing
 * helpers may compose folders freely and are left out.
 *
 * The features' order in docs/architecture.md lists every folder under src/features/, a row above the rows of the
 * folders that import it: the lint fails on a folder missing from the table, a name in it that is no folder, and an
 * arrow to a folder in the same row or one below.
 *
 * Tests (`*.test.ts`) are exempt from all of these: they run in Node whatever they test, and may compose like a root
 * does.
 */
export type Room = 'ui' | 'host' | 'isomorphic' | 'tooling';

export function roomOf(relativePath: string): Room | null {
  const p = relativePath.split(path.sep).join('/');
  if (isTest(p)) return 'tooling';
  if (p.startsWith('src/app/') || p.startsWith('src/ui/') || /(^|\/)ui\//.test(p)) return 'ui';
  if (p.startsWith('src/host/') || p.startsWith('src/host-root/') || p.startsWith('src/core/') || /(^|\/)host\//.test(p) || p.startsWith('server/')) {
    return 'host';
  }
  if (p.startsWith('src/shared/') || /^src\/features\/[^/]+\/(?:[^/]+\/)*[^/]+\.(ts|mts)$/.test(p)) return 'isomorphic';
  if (p.startsWith('src/')) return null;
  return 'tooling';
}

function isTest(p: string): boolean {
  return /\.test\.tsx?$/.test(p);
}

export type Floor = 'shared' | 'core' | 'host' | 'ui' | 'features' | 'app' | 'host-root' | 'server';

const floorRank: Record<Floor, number> = { shared: 0, core: 1, host: 2, ui: 2, features: 3, app: 4, 'host-root': 4, server: 4 };

export function floorOf(relativePath: string): Floor | null {
  const p = relativePath.split(path.sep).join('/');
  if (p.startsWith('src/shared/')) return 'shared';
  if (p.startsWith('src/core/')) return 'core';
  if (p.startsWith('src/host-root/')) return 'host-root';
  if (p.startsWith('src/host/')) return 'host';
  if (p.startsWith('src/ui/')) return 'ui';
  if (p.startsWith('src/features/')) return 'features';
  if (p.startsWith('src/app/')) return 'app';
  if (p.startsWith('server/')) return 'server';
  return null;
}

/** The UI's root registers the composed router's type with the browser's RPC client (the wall keeps it a type). */
const allowedAcross: ReadonlyArray<readonly [string, string]> = [['src/app/rpc-register.ts', 'src/host-root/app-router.ts']];

/** Why `from` may not import `to`, or null when it may. */
export function floorRule(from: string, to: string): string | null {
  const a = floorOf(from);
  const b = floorOf(to);
  if (a === null || b === null || a === b) return null;
  if (allowedAcross.some(([f, t]) => f === from && t === to)) return null;
  if (b === 'app') return 'nothing imports src/app/: it composes the UI and sits on top';
  if (b === 'host-root') return 'nothing outside src/host-root/ imports it: it composes the host and sits on top (a kit that wires a whole host lives in src/host-root/testing/)';
  if (b === 'server') return 'nothing under src/ imports the reference server (a kit that starts it lives under test/)';
  if (a === 'server' && b === 'host') return "the reference server is a program of its own: it uses the isomorphic and core code, not the device host's base";
  if (a === 'host-root' && roomOf(to) === 'ui') return 'the host root composes the host and never imports UI code';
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

/** The arrows between feature folders, keyed `from\0to`; tests and testing helpers left out. */
export function featureArrows(imports: ReadonlyMap<string, readonly ImportEdge[]>): Map<string, FeatureArrow> {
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
  return arrows;
}

/**
 * The circles among the feature folders, each as the arrows of one loop through it in order (the first folder by
 * name first). A circle of more than two folders may hold several loops; one is enough to show where to cut.
 */
export function featureCircles(imports: ReadonlyMap<string, readonly ImportEdge[]>): FeatureArrow[][] {
  const arrows = featureArrows(imports);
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
    'composition root (src/host-root/ or src/app/) hand it over.'
  );
}

const floorFolder: Record<Floor, string> = {
  shared: 'src/shared/**',
  core: 'src/core/**',
  host: 'src/host/**',
  ui: 'src/ui/**',
  features: 'src/features/**',
  app: 'src/app/**',
  'host-root': 'src/host-root/**',
  server: 'server/**',
};

/**
 * The floors counted by folder: one finding for each pair of floor folders with an arrow that runs back up (or into
 * a root), naming the first file that draws it and how many do. Tests are left out; test kits count.
 */
export function upwardFloorArrows(imports: ReadonlyMap<string, readonly ImportEdge[]>): Violation[] {
  const pairs = new Map<string, { first: Violation; files: Set<string> }>();
  for (const file of [...imports.keys()].sort()) {
    const from = floorOf(file);
    if (from === null || isTest(file)) continue;
    for (const { target, line } of imports.get(file) ?? []) {
      const to = floorOf(target);
      if (to === null || isTest(target) || floorRule(file, target) === null) continue;
      const key = `${from}\0${to}`;
      const pair = pairs.get(key) ?? { first: { file, line, specifier: target, rule: '' }, files: new Set<string>() };
      pair.files.add(file);
      pairs.set(key, pair);
    }
  }
  return [...pairs.entries()].map(([key, { first, files }]) => {
    const [from, to] = key.split('\0') as [Floor, Floor];
    const count = files.size === 1 ? 'one file' : `${files.size} files`;
    const rule = `the floor folders run upward: ${floorFolder[from]} → ${floorFolder[to]} (${count}, the first shown)`;
    return { ...first, rule };
  });
}

/**
 * The folders the features' order table names, each with its row: its `row` column numbers the rows (folders of one row import
 * none of one another), its `folder` column names a folder in backticks.
 */
export function featureOrderRows(markdown: string): { folder: string; row: number }[] {
  const section = /^## The features' order\s*$([\s\S]*?)(?=^## |(?![\s\S]))/m.exec(markdown)?.[1] ?? '';
  const found: { folder: string; row: number }[] = [];
  let rowColumn = -1;
  let folderColumn = -1;
  for (const line of section.split('\n')) {
    if (!line.trim().startsWith('|')) continue;
    const cells = line.split('|').slice(1, -1).map((c) => c.trim());
    if (rowColumn < 0) {
      rowColumn = cells.indexOf('row');
      folderColumn = cells.indexOf('folder');
      continue;
    }
    const row = Number(cells[rowColumn]);
    if (!Number.isInteger(row)) continue;
    for (const m of (cells[folderColumn] ?? '').matchAll(/`([^`]+)`/g)) found.push({ folder: m[1]!, row });
  }
  return found;
}

/**
 * The features' order table against the folders and their arrows: every folder under src/features/ is in it once,
 * nothing else is, and a folder imports only folders of the rows above its own.
 */
export function featureOrderRule(
  docFile: string,
  markdown: string,
  folders: readonly string[],
  arrows: Iterable<FeatureArrow>,
): Violation[] {
  const rowOf = new Map<string, number>();
  const violations: Violation[] = [];
  const note = (specifier: string, rule: string, file = docFile, line = 0) => violations.push({ file, line, specifier, rule });
  for (const { folder: name, row } of featureOrderRows(markdown)) {
    if (rowOf.has(name)) note(name, `the features' order table names this folder twice`);
    rowOf.set(name, row);
  }
  if (rowOf.size === 0) note('', `no features' order table found (a "## The features' order" section with a table)`);
  for (const folder of folders) {
    if (!rowOf.has(folder)) note(`src/features/${folder}/`, `the folder is missing from the features' order table in ${docFile}`);
  }
  const known = new Set(folders);
  for (const name of rowOf.keys()) {
    if (!known.has(name)) note(name, `the features' order table in ${docFile} names a folder that src/features/ does not hold`);
  }
  for (const a of arrows) {
    const from = rowOf.get(a.from);
    const to = rowOf.get(a.to);
    if (from === undefined || to === undefined || to < from) continue;
    const where = to === from ? 'in the same row as it' : 'below it';
    note(a.target, `${a.from} imports ${a.to}, which the features' order table in ${docFile} lists ${where}`, a.file, a.line);
  }
  return violations;
}

export interface BoundaryOptions {
  /** The document, relative to the root, whose features' order table must list every folder under src/features/. */
  readonly featureOrderDoc?: string;
}

export async function checkBoundaries(root: string, folders: readonly string[], options: BoundaryOptions = {}): Promise<Violation[]> {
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
    if (isTest(unix)) continue;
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
  violations.push(...upwardFloorArrows(edges));
  if (options.featureOrderDoc !== undefined) {
    const docPath = path.join(root, options.featureOrderDoc);
    const markdown = fs.existsSync(docPath) ? fs.readFileSync(docPath, 'utf8') : '';
    const featuresDir = path.join(root, 'src/features');
    const featureFolders = fs.existsSync(featuresDir)
      ? fs.readdirSync(featuresDir, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name).sort()
      : [];
    violations.push(...featureOrderRule(options.featureOrderDoc, markdown, featureFolders, featureArrows(edges).values()));
  }
  return violations;
}
