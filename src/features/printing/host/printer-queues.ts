import { ListenableValue } from '../../../shared/listenable-value';

/*
 * What stands in each printer's queue right now: the printouts taken there, in the order they go, which one is at the
 * printer, and since when each waits. Only printouts on their first try count for the backlog the notice shows (one
 * sent again already stands in the notice as not printed), and a question of a printer's state counts not at all.
 */

/** How a job stands in its printer's queue. */
export interface QueuedPrintout {
  /** The printout it carries (a ticket's id), when the caller names one, so it can be found again. */
  readonly key: string | null;
  /** A printout on its first try: the backlog counts it. */
  readonly counted: boolean;
  readonly since: Date;
  readonly atPrinter: boolean;
}

/** A printer whose queue holds printouts on their first try: how many, and since when the oldest waits. */
export interface PrinterBacklog {
  readonly address: string;
  readonly count: number;
  readonly since: Date;
}

/** Where a printout is in its printer's queue: at the printer now, or behind `ahead` other jobs. */
export interface QueuePlace {
  readonly address: string;
  readonly atPrinter: boolean;
  readonly ahead: number;
}

export interface QueueEntryOptions {
  readonly key?: string | null;
  /** Whether the job is a printout on its first try; a resend, or a question of the printer's state, is not. */
  readonly counted?: boolean;
}

export class PrinterQueues {
  /** Every printer with printouts on their first try in its queue, in the order their oldest came. */
  readonly backlogs = new ListenableValue<readonly PrinterBacklog[]>(Object.freeze([]));
  readonly #entries = new Map<string, QueuedPrintout[]>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  /** A job joins the printer's queue; the answer marks it at the printer, then done. */
  enter(address: string, options: QueueEntryOptions = {}): { readonly start: () => void; readonly end: () => void } {
    let entry: QueuedPrintout = Object.freeze({ key: options.key ?? null, counted: options.counted ?? false, since: this.now(), atPrinter: false });
    const list = this.#entries.get(address) ?? [];
    list.push(entry);
    this.#entries.set(address, list);
    this.#publish();
    const replace = (next: QueuedPrintout | null) => {
      const entries = this.#entries.get(address) ?? [];
      const at = entries.indexOf(entry);
      if (at < 0) return;
      if (next === null) entries.splice(at, 1);
      else entries[at] = entry = next;
      if (entries.length === 0) this.#entries.delete(address);
      this.#publish();
    };
    return {
      start: () => replace(Object.freeze({ ...entry, atPrinter: true })),
      end: () => replace(null),
    };
  }

  /** Where the printout of `key` is now, in whichever printer's queue; none when it is in none. */
  placeOf(key: string): QueuePlace | null {
    for (const [address, entries] of this.#entries) {
      const at = entries.findIndex((entry) => entry.key === key);
      if (at >= 0) return { address, atPrinter: entries[at]!.atPrinter, ahead: at };
    }
    return null;
  }

  #publish(): void {
    const backlogs: PrinterBacklog[] = [];
    for (const [address, entries] of this.#entries) {
      const counted = entries.filter((entry) => entry.counted);
      if (counted.length === 0) continue;
      backlogs.push({ address, count: counted.length, since: counted.reduce((oldest, entry) => (entry.since < oldest ? entry.since : oldest), counted[0]!.since) });
    }
    backlogs.sort((a, b) => a.since.getTime() - b.since.getTime());
    const before = this.backlogs.get();
    const same = before.length === backlogs.length && before.every((entry, at) => entry.address === backlogs[at]!.address && entry.count === backlogs[at]!.count && entry.since.getTime() === backlogs[at]!.since.getTime());
    if (!same) this.backlogs.set(Object.freeze(backlogs.map((entry) => Object.freeze(entry))));
  }
}
