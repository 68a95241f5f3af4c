import { ListenableValue } from '../../../shared/listenable-value';
import type { PrinterBacklog } from './printer-queues';

/** How long a printout may stand in its printer's queue before the notice tells of the backlog there. */
export const backlogNoticeMs = 5_000;

/** A printer's backlog as the cashier's notice names it. */
export interface PrinterBacklogNotice {
  readonly address: string;
  readonly name: string;
  /** The printouts on their first try in its queue, the one at the printer among them. */
  readonly count: number;
  /** Since when the oldest of them waits. */
  readonly since: Date;
}

export interface PrinterBacklogNoticesOptions {
  readonly backlogs: ListenableValue<readonly PrinterBacklog[]>;
  readonly nameOf: (address: string) => string;
  readonly afterMs?: number;
  readonly now?: () => Date;
}

/**
 * The printers whose queue has held a printout for longer than a moment (a slow printer in a rush, one busy with
 * another device's long job): named in the cashier's notice with how many wait there, until the queue empties. A
 * queue that moves at once never shows, so an ordinary print is no notice.
 */
export class PrinterBacklogNotices {
  readonly list = new ListenableValue<readonly PrinterBacklogNotice[]>(Object.freeze([]));
  readonly #options: PrinterBacklogNoticesOptions;
  readonly #afterMs: number;
  readonly #now: () => Date;
  readonly #stop: () => void;
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: PrinterBacklogNoticesOptions) {
    this.#options = options;
    this.#afterMs = options.afterMs ?? backlogNoticeMs;
    this.#now = options.now ?? (() => new Date());
    this.#stop = options.backlogs.listen(() => this.#update());
    this.#update();
  }

  dispose(): void {
    this.#stop();
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #update(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    const now = this.#now().getTime();
    const shown: PrinterBacklogNotice[] = [];
    let next: number | null = null;
    for (const backlog of this.#options.backlogs.get()) {
      const due = backlog.since.getTime() + this.#afterMs;
      if (due <= now) shown.push(Object.freeze({ ...backlog, name: this.#options.nameOf(backlog.address) }));
      else next = next === null ? due : Math.min(next, due);
    }
    const before = this.list.get();
    const same = before.length === shown.length && before.every((entry, at) => entry.address === shown[at]!.address && entry.count === shown[at]!.count && entry.name === shown[at]!.name);
    if (!same) this.list.set(Object.freeze(shown));
    // A queue that has not waited long enough yet is looked at again once it has.
    if (next !== null) this.#timer = setTimeout(() => this.#update(), next - now);
  }
}
