import fs from 'node:fs';
import path from 'node:path';
import { SourceMap } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';

/*
 * Stacks of the bundled host name the source files and lines, as `--enable-source-maps` makes them, but a file's map
 * is read when a stack through that file is first written out. With the flag, Node reads and indexes the map of
 * every module as it loads, before the host runs its first line; most runs never write a stack at all. A frame in
 * a file of the bundle's folder is turned into its source position; every other frame (Node's own, a package in
 * node_modules, a file without a map) stays as Node writes it.
 */

type CallSites = readonly NodeJS.CallSite[];

/** A source the map names, as a path; one that names no file (a generated module) stays as written. */
function sourcePath(source: unknown, mapUrl: URL): unknown {
  if (typeof source !== 'string') return source;
  try {
    const url = new URL(source, mapUrl);
    return url.protocol === 'file:' ? fileURLToPath(url) : source;
  } catch {
    return source;
  }
}

/** The map beside a bundled file, read once; null when there is none or it cannot be read. */
function mapReader(bundleFolder: string): (fileName: string) => SourceMap | null {
  const maps = new Map<string, SourceMap | null>();
  return (fileName) => {
    const known = maps.get(fileName);
    if (known !== undefined) return known;
    let map: SourceMap | null = null;
    try {
      const file = fileName.startsWith('file:') ? fileURLToPath(fileName) : fileName;
      if (path.dirname(file) === bundleFolder) {
        const payload = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as { sources?: unknown };
        // The map names its sources relative to itself; the stack names them as paths, as Node does.
        const mapUrl = pathToFileURL(`${file}.map`);
        if (Array.isArray(payload.sources)) payload.sources = payload.sources.map((source: unknown) => sourcePath(source, mapUrl));
        map = new SourceMap(payload as ConstructorParameters<typeof SourceMap>[0]);
      }
    } catch {
      map = null;
    }
    maps.set(fileName, map);
    return map;
  };
}

/** One frame as V8 writes it, with its place in the bundle replaced by the place in the source the map gives. */
function mappedFrame(site: NodeJS.CallSite, mapOf: (fileName: string) => SourceMap | null): string {
  const text = String(site);
  const fileName = site.getFileName() ?? site.getScriptNameOrSourceURL();
  const line = site.getLineNumber();
  const column = site.getColumnNumber();
  if (!fileName || line === null || column === null) return text;
  const map = mapOf(fileName);
  if (map === null) return text;
  const entry = map.findEntry(line - 1, column - 1) as Partial<{ originalSource: string; originalLine: number; originalColumn: number }>;
  if (entry.originalSource === undefined || entry.originalLine === undefined || entry.originalColumn === undefined) return text;
  const bundled = `${fileName}:${line}:${column}`;
  const at = text.lastIndexOf(bundled);
  if (at === -1) return text;
  return `${text.slice(0, at)}${entry.originalSource}:${entry.originalLine + 1}:${entry.originalColumn + 1}${text.slice(at + bundled.length)}`;
}

function errorHeader(error: unknown): string {
  try {
    return Error.prototype.toString.call(error);
  } catch {
    return '<error>';
  }
}

/** Writes stacks as V8 does, each frame of the bundle's folder at its source position. */
export function sourceMappedStacks(bundleFolder: string): (error: Error, sites: CallSites) => string {
  const mapOf = mapReader(bundleFolder);
  return (error, sites) => {
    const header = errorHeader(error);
    if (sites.length === 0) return header;
    return `${header}\n${sites.map((site) => `    at ${mappedFrame(site, mapOf)}`).join('\n')}`;
  };
}

/** Whether stacks are written as Node writes them by itself: Node 20 puts a stand-in of its own there. */
function nodeWritesStacks(): boolean {
  const current = Error.prepareStackTrace;
  return current === undefined || current.name === 'ErrorPrepareStackTrace';
}

/**
 * Maps the stacks of the bundle `entryUrl` belongs to on demand. Nothing is done for the sources (tsx maps those),
 * when Node already maps stacks (the host started with `--enable-source-maps`), or when something loaded before the
 * host writes stacks its own way.
 */
export function mapBundleStacksOnDemand(entryUrl: string): void {
  if (!entryUrl.startsWith('file:') || !entryUrl.endsWith('.js') || process.sourceMapsEnabled || !nodeWritesStacks()) return;
  Error.prepareStackTrace = sourceMappedStacks(path.dirname(fileURLToPath(entryUrl)));
}
