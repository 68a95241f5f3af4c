import { AppException } from '../../../shared/errors';

export interface RetryRunnerOptions {
  /** One attempt; true when it tried. */
  readonly action: () => Promise<boolean>;
  /** Whether a run is allowed now. */
  readonly canRun: () => boolean;
  /** Whether the goal is reached. */
  readonly isDone: () => boolean;
  /** The cool-down after the attempt of that number (counted from 0). */
  readonly retryDelay: (attempt: number) => number;
}

/**
 * Runs an action when asked, unless it may not run, the goal is reached, it is running already, or it is cooling
 * down after an attempt that missed the goal. The cool-down only refuses runs: it starts none when it ends, so the
 * next attempt waits for the first ask after it. An app failure of the action counts as an attempt; a programming
 * error passes on, with no cool-down.
 */
export class RetryRunner {
  #busy = false;
  #disposed = false;
  #attempts = 0;
  #coolDown: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: RetryRunnerOptions) {}

  /** The attempts that missed the goal since it was last reached. */
  get attempts(): number {
    return this.#attempts;
  }

  get coolingDown(): boolean {
    return this.#coolDown !== null;
  }

  async runWithRetry(): Promise<void> {
    if (this.#disposed || this.#busy) return;
    if (!this.options.canRun()) return;
    if (this.options.isDone()) {
      this.#attempts = 0;
      this.cancelCoolDown();
      return;
    }
    if (this.#coolDown !== null) return;
    this.#busy = true;
    let attempted: boolean;
    try {
      attempted = await this.options.action();
    } catch (error) {
      if (!(error instanceof AppException)) {
        this.#busy = false;
        throw error;
      }
      attempted = true;
    }
    this.#busy = false;
    if (!attempted || this.#disposed) return;
    if (this.options.isDone()) {
      this.#attempts = 0;
      return;
    }
    const delay = this.options.retryDelay(this.#attempts);
    this.#attempts += 1;
    this.#coolDown = setTimeout(() => (this.#coolDown = null), delay);
  }

  private cancelCoolDown(): void {
    if (this.#coolDown !== null) clearTimeout(this.#coolDown);
    this.#coolDown = null;
  }

  dispose(): void {
    this.#disposed = true;
    this.cancelCoolDown();
  }
}
