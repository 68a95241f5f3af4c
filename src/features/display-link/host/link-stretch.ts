import type { Worker } from 'node:worker_threads';
import { backupArgon2Params } from '../../../core/backup/backup-cipher';
import { siblingModule, startWorker } from '../../../core/db/connection/start-worker';

/*
 * The pairing code's stretch: Argon2id over the code's UTF-8 with the backup's parameters, 32 bytes, under a salt
 * hashed from the connection's public keys. About a tenth of a second of work and 19 MiB per try, so it runs on a
 * worker thread, one at a time: a flood of connections waits in line instead of filling the host's memory, and a
 * connection that closed while waiting costs nothing.
 */

export type LinkStretchRequest = { readonly id: number; readonly code: string; readonly salt: Uint8Array };
export type LinkStretchReply =
  | { readonly id: number; readonly ok: true; readonly value: Uint8Array }
  | { readonly id: number; readonly ok: false; readonly message: string };

/** The stretch itself, on whatever thread calls it. */
export async function stretchLinkCode(code: string, salt: Uint8Array): Promise<Uint8Array> {
  // The hashing library is loaded on first use: the host's start never stretches a code.
  const { argon2id } = await import('hash-wasm');
  return argon2id({
    password: new TextEncoder().encode(code),
    salt,
    memorySize: backupArgon2Params.memory,
    iterations: backupArgon2Params.iterations,
    parallelism: backupArgon2Params.parallelism,
    hashLength: 32,
    outputType: 'binary',
  });
}

const workerEntry = siblingModule(import.meta.url, 'link-stretch.worker');

interface Job {
  readonly code: string;
  readonly salt: Uint8Array;
  readonly wanted: () => boolean;
  readonly resolve: (value: Uint8Array | null) => void;
  readonly reject: (error: Error) => void;
}

/**
 * One worker thread that stretches codes in turn. A job whose connection has gone by its turn is skipped (it gives
 * null). The thread starts on first use, does not hold the process open while idle, and one that dies fails its
 * job and is started again for the next.
 */
export class LinkStretchQueue {
  readonly #queue: Job[] = [];
  #thread: Worker | null = null;
  #running: (Job & { readonly id: number }) | null = null;
  #nextId = 1;

  /** The stretched code, or null when `wanted` says no when its turn comes. */
  stretch(code: string, salt: Uint8Array, wanted: () => boolean = () => true): Promise<Uint8Array | null> {
    return new Promise((resolve, reject) => {
      this.#queue.push({ code, salt, wanted, resolve, reject });
      this.#next();
    });
  }

  /** Ends the thread; the running job and those waiting fail. */
  async close(): Promise<void> {
    const thread = this.#thread;
    this.#thread = null;
    const error = new Error('The link stretch worker was closed');
    for (const job of this.#queue.splice(0)) job.reject(error);
    this.#running?.reject(error);
    this.#running = null;
    await thread?.terminate();
  }

  #next(): void {
    while (this.#running === null) {
      const job = this.#queue.shift();
      if (job === undefined) {
        this.#thread?.unref();
        return;
      }
      if (!job.wanted()) {
        job.resolve(null);
        continue;
      }
      const thread = this.#thread ?? this.#start();
      const running = { ...job, id: this.#nextId++ };
      this.#running = running;
      thread.ref();
      thread.postMessage({ id: running.id, code: job.code, salt: job.salt } satisfies LinkStretchRequest);
    }
  }

  #start(): Worker {
    const thread = startWorker(workerEntry, null);
    thread.unref();
    const fail = (error: Error) => {
      if (this.#thread !== thread) return;
      this.#thread = null;
      const running = this.#running;
      this.#running = null;
      running?.reject(error);
      this.#next();
    };
    thread.on('message', (reply: LinkStretchReply) => {
      const running = this.#running;
      if (running === null || running.id !== reply.id) return;
      this.#running = null;
      if (reply.ok) running.resolve(new Uint8Array(reply.value));
      else running.reject(new Error(reply.message));
      this.#next();
    });
    thread.on('error', fail);
    thread.on('exit', (code) => fail(new Error(`The link stretch worker stopped (exit code ${code}) without an answer`)));
    this.#thread = thread;
    return thread;
  }
}
