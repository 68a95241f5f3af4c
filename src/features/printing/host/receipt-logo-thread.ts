import type { Worker } from 'node:worker_threads';
import { siblingModule, startWorker } from '../../../core/db/connection/start-worker';
import type { RawPixels } from '../logo/logo-planes';
import { ReceiptLogoException } from '../logo/logo-style';
import type { LogoStyle, ReceiptLogoResult } from '../logo/logo-style';
import type { LogoWorkerMemory, LogoWorkerReply, LogoWorkerRequest } from './receipt-logo-worker-messages';

const workerEntry = siblingModule(import.meta.url, 'receipt-logo.worker');

/** A conversion's result with what the thread used for it. */
export interface MeasuredLogoResult {
  readonly result: ReceiptLogoResult;
  readonly memory: LogoWorkerMemory;
}

/** How long a thread with nothing to do is kept for the next conversion before it is ended. */
export const logoThreadIdleMs = 10_000;

/**
 * The thread the logo's pixel passes run on, started on first use. It takes one conversion at a time: the next
 * waits for the one before, so two pictures never hold their pixels at once. A thread that dies fails its job and
 * is replaced on the next one; an idle thread never holds the process open, and once idle for `idleMs` it is
 * ended, so the memory a conversion took goes back rather than staying with a thread that may never work again.
 */
export class ReceiptLogoThread {
  #thread: Worker | null = null;
  #idleTimer: ReturnType<typeof setTimeout> | null = null;
  #running = 0;

  constructor(private readonly idleMs: number = logoThreadIdleMs) {}

  #nextId = 1;
  #queue: Promise<unknown> = Promise.resolve();
  #pending: { readonly id: number; readonly resolve: (reply: LogoWorkerReply) => void; readonly reject: (error: Error) => void } | null = null;

  /** Converts the pixels on the thread, after any conversion already asked for. */
  convert(image: RawPixels, style: LogoStyle): Promise<MeasuredLogoResult> {
    this.#running++;
    this.#cancelIdleEnd();
    const job = this.#queue.then(() => this.#run(image, style));
    this.#queue = job.catch(() => undefined);
    void job.then(
      () => this.#jobDone(),
      () => this.#jobDone(),
    );
    return job.then((reply) => {
      if (reply.ok) return { result: { bitmap: Object.freeze({ ...reply.bitmap }), style: reply.style }, memory: reply.memory };
      if (reply.problem !== null) throw new ReceiptLogoException(reply.problem);
      throw new Error(reply.message);
    });
  }

  /** Whether a thread is up (for measuring what an idle converter keeps). */
  get started(): boolean {
    return this.#thread !== null;
  }

  #jobDone(): void {
    this.#running--;
    if (this.#running > 0) return;
    this.#idleTimer = setTimeout(() => {
      this.#idleTimer = null;
      if (this.#running === 0) void this.close();
    }, this.idleMs);
    this.#idleTimer.unref();
  }

  #cancelIdleEnd(): void {
    if (this.#idleTimer !== null) clearTimeout(this.#idleTimer);
    this.#idleTimer = null;
  }

  /** Ends the thread; a job still running fails. */
  async close(): Promise<void> {
    const thread = this.#thread;
    this.#thread = null;
    const pending = this.#pending;
    this.#pending = null;
    pending?.reject(new Error('The receipt logo thread was ended before its answer'));
    if (thread !== null) await thread.terminate();
  }

  #run(image: RawPixels, style: LogoStyle): Promise<LogoWorkerReply> {
    const thread = this.#start();
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending = { id, resolve, reject };
      thread.ref();
      thread.postMessage({ id, image, style } satisfies LogoWorkerRequest);
    });
  }

  #settle(thread: Worker): void {
    this.#pending = null;
    thread.unref();
  }

  #start(): Worker {
    if (this.#thread !== null) return this.#thread;
    const thread = startWorker(workerEntry, null);
    thread.unref();
    const fail = (error: Error) => {
      // A thread ended on purpose says nothing more: the job it had was failed then, a newer one is another's.
      if (this.#thread !== thread) return;
      this.#thread = null;
      const pending = this.#pending;
      this.#pending = null;
      pending?.reject(error);
    };
    thread.on('message', (reply: LogoWorkerReply) => {
      const pending = this.#pending;
      if (pending === null || pending.id !== reply.id) return;
      this.#settle(thread);
      pending.resolve(reply);
    });
    thread.on('error', fail);
    thread.on('exit', (code) => fail(new Error(`The receipt logo thread stopped (exit code ${code}) without an answer`)));
    this.#thread = thread;
    return thread;
  }
}
