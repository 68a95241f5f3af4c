import { Worker } from 'node:worker_threads';
import type { ResourceLimits } from 'node:worker_threads';

/**
 * Starts a worker thread on a module of this source tree. The host runs its TypeScript sources through tsx, whose
 * loader a new thread does not get (Node 20 ignores `--import` in a worker's execArgv), so a worker on a `.ts` file
 * first registers tsx's loader in its own thread, then loads the module. A compiled `.js` module starts directly.
 * `resourceLimits` bound the thread's own heap, where many threads could otherwise grow the process too far.
 */
export function startWorker(entry: URL, workerData: unknown, resourceLimits?: ResourceLimits): Worker {
  if (!entry.pathname.endsWith('.ts')) return new Worker(entry, { workerData, ...(resourceLimits === undefined ? {} : { resourceLimits }) });
  const tsxApi = import.meta.resolve('tsx/esm/api');
  const bootstrap =
    `import(${JSON.stringify(tsxApi)})` +
    `.then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); });`;
  return new Worker(bootstrap, { eval: true, workerData, ...(resourceLimits === undefined ? {} : { resourceLimits }) });
}

/** The sibling module of `base` by its base name, with the extension `base` itself has (`.ts` in sources). */
export function siblingModule(base: string, name: string): URL {
  const extension = new URL(base).pathname.endsWith('.ts') ? '.ts' : '.js';
  return new URL(`./${name}${extension}`, base);
}
