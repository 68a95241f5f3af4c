import { translate } from '../../../shared/i18n';
import { ListenableValue } from '../../../shared/listenable-value';
import { PrinterException } from '../printer-exception';
import type { PrinterStatusAnswer } from './printer-transport';

/*
 * Jobs a printer refused for a state it reported (paper out, cover open, an error it holds) did not print, and
 * they go out again by themselves once that printer is ready, with no other order needed to carry them. While such
 * jobs wait, the printer is asked for its status alone (a question that prints nothing), first after a second and
 * then less and less often; the answer "ready" hands the printer back to the jobs' owners, who send each waiting
 * job once. A printer that cannot be reached is simply asked again later (it may be off while its paper is
 * changed). One that answers with bytes that are no status, or never answers, keeps its jobs waiting and is named
 * in a notice, for the cashier to look at it or print by hand.
 */

/** Where jobs wait for their printer: a kitchen's tickets, the receipts. */
export interface PrinterRecoverySource {
  /** The printers (their addresses) this owner has jobs waiting on to answer that they are ready. */
  awaiting(): readonly string[];
  /** The printer said it is ready: send its waiting jobs again, each once; a job that fails again waits again. */
  resume(address: string): Promise<void>;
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

/** 1 s, then doubled up to 8 s, so a printer back in order prints its jobs within seconds. */
export const printerRecoveryBackOff: PrinterRecoveryBackOff = Object.freeze({ firstMs: 1_000, longestMs: 8_000 });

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
    for (const address of this.#awaited()) {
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

  #awaited(): Set<string> {
    const all = new Set<string>();
    for (const source of this.#sources) {
      try {
        for (const address of source.awaiting()) all.add(address);
      } catch (error) {
        this.#options.reportFault(error);
      }
    }
    return all;
  }

  #schedule(address: string, watch: Watch): void {
    watch.timer = setTimeout(() => {
      watch.timer = null;
      void this.#ask(address, watch).catch(this.#options.reportFault);
    }, watch.delay);
  }

  async #ask(address: string, watch: Watch): Promise<void> {
    if (this.#disposed || this.#watched.get(address) !== watch) return;
    if (!this.#awaited().has(address)) {
      this.#forget(address);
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
    if (answer === 'unreachable') {
      // Off or away: no word about it beyond what its jobs say; it is asked again later.
    } else if (answer.kind === 'ready') {
      this.#setNotice(address, null);
      for (const source of [...this.#sources]) {
        try {
          await source.resume(address);
        } catch (error) {
          this.#options.reportFault(error);
        }
      }
    } else if (answer.kind === 'state') {
      this.#setNotice(address, null);
    } else {
      const name = this.#options.nameOf(address);
      this.#setNotice(
        address,
        answer.kind === 'unreadable'
          ? translate('Printer {nama} menjawab dengan data yang tidak dikenal saat ditanya siap atau belum. Cetakannya tetap menunggu.', { nama: name })
          : translate('Printer {nama} tidak menjawab saat ditanya siap atau belum. Cetakannya tetap menunggu.', { nama: name }),
      );
    }
    if (this.#disposed || this.#watched.get(address) !== watch) return;
    if (!this.#awaited().has(address)) {
      this.#forget(address);
      return;
    }
    // A printer that just printed starts over from the first wait if its jobs wait again; otherwise it backs off.
    watch.delay = answer !== 'unreachable' && answer.kind === 'ready' ? this.#backOff.firstMs : nextRecoveryDelay(watch.delay, this.#backOff);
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
