import { translate } from '../../../shared/i18n';
import { ListenableValue } from '../../../shared/listenable-value';
import { PrinterException } from '../printer-exception';
import type { PrinterStatusAnswer } from './printer-transport';

/*
 * Jobs a printer did not take for a reason that passes come back by itself, with no other order needed to carry
 * them: a printer that reported a state (paper out, cover open, an error it holds) prints its jobs once it answers
 * that it is ready; one that could not be reached, or dropped the connection mid-job, once it answers at all. While
 * such jobs wait, the printer is asked for its status alone (a question that prints nothing), first after a second
 * and then less and less often; the answer hands the printer back to the jobs' owners, who send each job it lets go
 * once. A printer that cannot be reached is simply asked again later (it may be off while its paper is changed).
 * One that answers with bytes that are no status, or never answers, keeps its jobs waiting and is named in a
 * notice, for the cashier to look at it or print by hand; so is one that only lets go of the connection while jobs
 * wait for it to say it is ready.
 */

/** What a waiting job needs of its printer to go out again: to hear it is ready, or only that it is there. */
export type RecoveryNeed = 'ready' | 'answer';

/** What the printer let its waiting jobs know: that it is ready, or only that it is there. */
export type PrinterHeard = 'ready' | 'reachable';

/** A printer jobs wait on, and what they need of it. */
export interface PrinterWait {
  readonly address: string;
  readonly needs: RecoveryNeed;
}

/** Where jobs wait for their printer: a kitchen's tickets, the receipts. */
export interface PrinterRecoverySource {
  /** The printers this owner has jobs waiting on; a printer may stand twice, once for each need. */
  awaiting(): readonly PrinterWait[];
  /**
   * The printer answered: send the waiting jobs that this answer lets go (all of them when it is ready, those that
   * only needed an answer when it is merely there), each once; a job that fails again waits again.
   */
  resume(address: string, heard: PrinterHeard): Promise<void>;
}

/** A printer whose status answer was unusable, as the cashier's notice names it. */
export interface PrinterStatusNotice {
  readonly address: string;
  readonly name: string;
  readonly message: string;
}

export interface PrinterRecoveryBackOff {
  readonly firstMs: number;
  readonly longestMs: number;
}

/** 1 s, then doubled up to 4 s, so a printer back in order prints its jobs within a few seconds. */
export const printerRecoveryBackOff: PrinterRecoveryBackOff = Object.freeze({ firstMs: 1_000, longestMs: 4_000 });

/** The wait after `delay`: twice as long, never longer than the back-off allows. */
export function nextRecoveryDelay(delay: number, backOff: PrinterRecoveryBackOff = printerRecoveryBackOff): number {
  return Math.min(Math.max(delay * 2, backOff.firstMs), backOff.longestMs);
}

export interface PrinterRecoveryOptions {
  /** Asks the printer at the address for its status, in that printer's own queue. */
  readonly askStatus: (address: string) => Promise<PrinterStatusAnswer>;
  /** The printer's name as the settings show it. */
  readonly nameOf: (address: string) => string;
  /** A fault that is no printer's (the device's error log). */
  readonly reportFault: (error: unknown) => void;
  readonly backOff?: PrinterRecoveryBackOff;
}

interface Watch {
  timer: ReturnType<typeof setTimeout> | null;
  delay: number;
}

export class PrinterRecovery {
  /** The printers whose status answer could not be used, in the order met. */
  readonly notices = new ListenableValue<readonly PrinterStatusNotice[]>(Object.freeze([]));
  readonly #options: PrinterRecoveryOptions;
  readonly #backOff: PrinterRecoveryBackOff;
  readonly #sources = new Set<PrinterRecoverySource>();
  readonly #watched = new Map<string, Watch>();
  #disposed = false;

  constructor(options: PrinterRecoveryOptions) {
    this.#options = options;
    this.#backOff = options.backOff ?? printerRecoveryBackOff;
  }

  /** Adds an owner of waiting jobs; its printers are watched from now on. Gives the function that removes it. */
  register(source: PrinterRecoverySource): () => void {
    this.#sources.add(source);
    this.poke();
    return () => void this.#sources.delete(source);
  }

  /** Jobs may have started waiting: each printer awaited and not watched yet is asked soon. */
  poke(): void {
    if (this.#disposed) return;
    for (const address of this.#awaited().keys()) {
      if (this.#watched.has(address)) continue;
      const watch: Watch = { timer: null, delay: this.#backOff.firstMs };
      this.#watched.set(address, watch);
      this.#schedule(address, watch);
    }
  }

  /** The printers being watched now. */
  get watching(): readonly string[] {
    return [...this.#watched.keys()];
  }

  dispose(): void {
    this.#disposed = true;
    for (const watch of this.#watched.values()) if (watch.timer !== null) clearTimeout(watch.timer);
    this.#watched.clear();
  }

  /** Every printer awaited, with what its jobs need of it. */
  #awaited(): Map<string, Set<RecoveryNeed>> {
    const all = new Map<string, Set<RecoveryNeed>>();
    for (const source of this.#sources) {
      try {
        for (const wait of source.awaiting()) all.set(wait.address, (all.get(wait.address) ?? new Set<RecoveryNeed>()).add(wait.needs));
      } catch (error) {
        this.#options.reportFault(error);
      }
    }
    return all;
  }

  async #resume(address: string, heard: PrinterHeard): Promise<void> {
    for (const source of [...this.#sources]) {
      try {
        await source.resume(address, heard);
      } catch (error) {
        this.#options.reportFault(error);
      }
    }
  }

  #schedule(address: string, watch: Watch): void {
    watch.timer = setTimeout(() => {
      watch.timer = null;
      void this.#ask(address, watch).catch((error: unknown) => {
        this.#options.reportFault(error);
        // A fault of one look never ends the watch: its jobs would wait for good.
        if (!this.#disposed && this.#watched.get(address) === watch && watch.timer === null) {
          watch.delay = nextRecoveryDelay(watch.delay, this.#backOff);
          this.#schedule(address, watch);
        }
      });
    }, watch.delay);
  }

  async #ask(address: string, watch: Watch): Promise<void> {
    if (this.#disposed || this.#watched.get(address) !== watch) return;
    const needs = this.#awaited().get(address);
    if (needs === undefined) {
      this.#forget(address);
      // Its jobs may wait on another printer now (the station's printer was changed): that one is watched instead.
      this.poke();
      return;
    }
    let answer: PrinterStatusAnswer | 'unreachable';
    try {
      answer = await this.#options.askStatus(address);
    } catch (error) {
      if (!(error instanceof PrinterException)) throw error;
      answer = 'unreachable';
    }
    if (this.#disposed || this.#watched.get(address) !== watch) return;
    const name = () => this.#options.nameOf(address);
    const silentNotice = () => translate('Printer {nama} tidak menjawab saat ditanya siap atau belum. Cetakannya tetap menunggu.', { nama: name() });
    if (answer === 'unreachable') {
      // Off or away: no word about it beyond what its jobs say; it is asked again later.
    } else if (answer.kind === 'ready') {
      this.#setNotice(address, null);
      await this.#resume(address, 'ready');
    } else if (answer.kind === 'reachable') {
      await this.#resume(address, 'reachable');
      // It is there, yet says nothing of paper or cover: jobs it refused for its state still wait on its word.
      this.#setNotice(address, this.#awaited().get(address)?.has('ready') === true ? silentNotice() : null);
    } else if (answer.kind === 'state') {
      this.#setNotice(address, null);
    } else if (answer.kind === 'unreadable') {
      // The printer's own words, so the cashier can tell a printer that speaks another tongue from a broken one.
      const words = answer.words ?? '';
      this.#setNotice(
        address,
        words === ''
          ? translate('Printer {nama} menjawab dengan data yang tidak dikenal saat ditanya siap atau belum. Cetakannya tetap menunggu.', { nama: name() })
          : translate('Printer {nama} menjawab dengan data yang tidak dikenal ({data}) saat ditanya siap atau belum. Cetakannya tetap menunggu.', { nama: name(), data: words }),
      );
    } else {
      this.#setNotice(address, silentNotice());
    }
    if (this.#disposed || this.#watched.get(address) !== watch) return;
    if (!this.#awaited().has(address)) {
      this.#forget(address);
      return;
    }
    // A printer that just took jobs starts over from the first wait if jobs wait again; otherwise it backs off.
    const took = answer !== 'unreachable' && (answer.kind === 'ready' || (answer.kind === 'reachable' && needs.has('answer')));
    watch.delay = took ? this.#backOff.firstMs : nextRecoveryDelay(watch.delay, this.#backOff);
    this.#schedule(address, watch);
  }

  #forget(address: string): void {
    const watch = this.#watched.get(address);
    if (watch !== undefined && watch.timer !== null) clearTimeout(watch.timer);
    this.#watched.delete(address);
    this.#setNotice(address, null);
  }

  #setNotice(address: string, message: string | null): void {
    const others = this.notices.get().filter((notice) => notice.address !== address);
    const next = message === null ? others : [...others, { address, name: this.#options.nameOf(address), message }];
    if (next.length === this.notices.get().length && message === null) return;
    this.notices.set(Object.freeze(next));
  }
}
