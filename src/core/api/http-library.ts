import { createRequire } from 'node:module';
import type * as Undici from 'undici';

export type HttpLibrary = typeof Undici;

let loaded: HttpLibrary | null = null;

/**
 * The HTTP client library (undici), loaded on first use: the host starts and serves its screens before anything
 * talks to a server, and loading the library costs the start about a tenth of a second. Loaded through `require`
 * so the callers stay synchronous; it is the same module instance an `import` of it gives.
 */
export function httpLibrary(): HttpLibrary {
  loaded ??= createRequire(import.meta.url)('undici') as HttpLibrary;
  return loaded;
}
