import { availableParallelism } from 'node:os';
import type { Worker } from 'node:worker_threads';
import { siblingModule, startWorker } from '../../core/db/connection/start-worker';

export type PinWorkerRequest =
  | { readonly id: number; readonly op: 'hash'; readonly pin: string }
  | { readonly id: number; readonly op: 'verify'; readonly pin: string; readonly hash: string };

export type PinWorkerReply =
  | { readonly id: number; readonly ok: true; readonly value: string | boolean }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

type PinJob = { readonly op: 'hash'; readonly pin: string } | { readonly op: 'verify'; readonly pin: string; readonly hash: string };

const workerEntry = siblingModule(import.meta.url, 'pin-hash.worker');

interface Pending {
  readonly resolve: (value: string | boolean) => void;
  readonly reject: (error: Error) => void;
}

interface PoolWorker {
  readonly thread: Worker;
  readonly pending: Map<number, Pending>;
}

/**
 * A few long-lived worker threads for bcrypt, started on first use: the slow hash never holds up the host's event
 * loop, a check costs the compare itself and not a thread's start, and the checks of several approvers run side
 * by side. The threads keep no secret between jobs and do not hold the process open; a thread that dies fails its
 * jobs and is replaced by the next one asked for.
 */
export class PinWorkerPool {
  readonly #size: number;
  readonly #workers: (PoolWorker | null)[];
  #nextId = 1;
  #turn = 0;

  constructor(size: number = Math.max(1, Math.min(5, availableParallelism() - 1))) {
    this.#size = size;
    this.#workers = Array.from({ length: size }, () => null);
  }

  run(job: PinJob): Promise<string | boolean> {
    const worker = this.#pick();
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      // A thread with work holds the process open until it answers; an idle one never does.
      if (worker.pending.size === 0) worker.thread.ref();
      worker.pending.set(id, { resolve, reject });
      worker.thread.postMessage({ ...job, id } satisfies PinWorkerRequest);
    });
  }

  /** Ends every thread; jobs still running fail. */
  async close(): Promise<void> {
    const threads = this.#workers.filter((worker): worker is PoolWorker => worker !== null);
    this.#workers.fill(null);
    await Promise.all(threads.map((worker) => worker.thread.terminate()));
  }

  // The least busy thread, a new one in an empty slot first, so parallel checks spread over the pool.
  #pick(): PoolWorker {
    let best: PoolWorker | null = null;
    for (let step = 0; step < this.#size; step++) {
      const slot = (this.#turn + step) % this.#size;
      const worker = this.#workers[slot] ?? null;
      if (worker === null) {
        this.#turn = slot + 1;
        return this.#start(slot);
      }
      if (best === null || worker.pending.size < best.pending.size) best = worker;
    }
    this.#turn += 1;
    return best!;
  }

  #start(slot: number): PoolWorker {
    const thread = startWorker(workerEntry, null);
    thread.unref();
    const worker: PoolWorker = { thread, pending: new Map() };
    const fail = (error: Error) => {
      if (this.#workers[slot] === worker) this.#workers[slot] = null;
      for (const pending of worker.pending.values()) pending.reject(error);
      worker.pending.clear();
    };
    thread.on('message', (reply: PinWorkerReply) => {
      const pending = worker.pending.get(reply.id);
      if (pending === undefined) return;
      worker.pending.delete(reply.id);
      if (worker.pending.size === 0) thread.unref();
      if (reply.ok) pending.resolve(reply.value);
      else pending.reject(reply.name === 'RangeError' ? new RangeError(reply.message) : new Error(reply.message));
    });
    thread.on('error', fail);
    thread.on('exit', (code) => fail(new Error(`The PIN hash worker stopped (exit code ${code}) without an answer`)));
    this.#workers[slot] = worker;
    return worker;
  }
}

const pool = new PinWorkerPool();

/**
 * The bcrypt hash of a PIN ("$2a$", cost 10, a fresh 16-byte salt), made on a worker thread: the text a user's
 * `pin_hash` stores. An input longer than 72 bytes is refused (RangeError).
 */
export async function hashPinInIsolate(pin: string): Promise<string> {
  return (await pool.run({ op: 'hash', pin })) as string;
}

/** Whether the PIN matches a stored bcrypt hash, checked on a worker thread with the same routine. */
export async function verifyPinInIsolate(pin: string, storedHash: string): Promise<boolean> {
  return (await pool.run({ op: 'verify', pin, hash: storedHash })) as boolean;
}
