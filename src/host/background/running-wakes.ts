import type { Worker } from 'node:worker_threads';

/*
 * Every wake worker running now, the periodic sync's and a paused host's push handler alike, so a sign-out can end
 * them all before it empties the database under them.
 */
const runningWakes = new Set<Worker>();

/** Counts the worker among the running wakes until it exits. */
export function trackWakeWorker(worker: Worker): void {
  runningWakes.add(worker);
  worker.once('exit', () => runningWakes.delete(worker));
}

/**
 * Ends every wake worker still running and gives how many there were. A worker ended mid-cycle leaves its
 * transaction uncommitted (rolled back) and its sync lease behind, which the caller may then give up.
 */
export async function endBackgroundWakes(): Promise<number> {
  const workers = [...runningWakes];
  runningWakes.clear();
  await Promise.all(workers.map((worker) => worker.terminate()));
  return workers.length;
}
