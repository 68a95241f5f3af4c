/** What drives the frames: the display's frame callback in a browser, a timer elsewhere. */
export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameScheduler = {
  request: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(callback)
      : (setTimeout(() => callback(Date.now()), 16) as unknown as number),
  cancel: (handle) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
    else clearTimeout(handle);
  },
};

type Run =
  | { readonly kind: 'repeat'; readonly fromValue: number; startTime: number | null }
  | {
      readonly kind: 'to';
      readonly fromValue: number;
      readonly target: number;
      readonly span: number;
      startTime: number | null;
      readonly done: () => void;
      readonly arrive: (() => void) | undefined;
    };

/**
 * A value that runs from 0 to 1 (or back) over a duration, frame by frame. Components own one per animation,
 * listen to it while shown and stop it when removed, so no animation runs for a removed component.
 */
export class AnimationController {
  private current = 0;
  private run: Run | null = null;
  private frame: number | null = null;
  private started = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly durationMs: number,
    private readonly frames: FrameScheduler = browserFrames,
  ) {}

  get value(): number {
    return this.current;
  }

  /** True while a run (once or repeating) is in progress. */
  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** True once it has been started or set, so a one-shot animation is never replayed. */
  get hasRun(): boolean {
    return this.started;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Runs from the current value to 1; resolves when it gets there or is stopped on the way. `onArrive` runs in
   * the frame that reaches the end, and not at all when the run is stopped first.
   */
  forward(onArrive?: () => void): Promise<void> {
    return this.animateTo(1, onArrive);
  }

  /** Runs from the current value back to 0; as `forward` otherwise. */
  reverse(onArrive?: () => void): Promise<void> {
    return this.animateTo(0, onArrive);
  }

  /** Runs from the current value to 1 and on from 0, over and over, until stopped. */
  repeat(): void {
    this.halt();
    this.started = true;
    this.run = { kind: 'repeat', fromValue: this.current, startTime: null };
    this.schedule();
  }

  /** Stops where it is. */
  stop(): void {
    this.halt();
  }

  /** Stops and jumps to a value (0..1). */
  set(value: number): void {
    this.halt();
    this.started = true;
    this.update(Math.min(1, Math.max(0, value)));
  }

  private animateTo(target: number, onArrive?: () => void): Promise<void> {
    this.halt();
    this.started = true;
    const span = Math.abs(target - this.current);
    if (span === 0 || this.durationMs <= 0) {
      this.update(target);
      onArrive?.();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.run = { kind: 'to', fromValue: this.current, target, span, startTime: null, done: resolve, arrive: onArrive };
      this.schedule();
    });
  }

  private halt(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    const run = this.run;
    this.run = null;
    if (run?.kind === 'to') run.done();
  }

  private schedule(): void {
    this.frame = this.frames.request((time) => this.tick(time));
  }

  private tick(time: number): void {
    this.frame = null;
    const run = this.run;
    if (run === null) return;
    // The first frame fixes the start, so time spent before the animation was first drawn does not count.
    if (run.startTime === null) run.startTime = time;
    const elapsed = Math.max(0, time - run.startTime);
    if (run.kind === 'repeat') {
      this.update((run.fromValue + elapsed / this.durationMs) % 1);
      this.schedule();
      return;
    }
    const fraction = elapsed / (this.durationMs * run.span);
    if (fraction >= 1) {
      this.run = null;
      this.update(run.target);
      run.done();
      run.arrive?.();
      return;
    }
    this.update(run.fromValue + (run.target - run.fromValue) * fraction);
    this.schedule();
  }

  private update(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }
}
