import { translate } from '../../../shared/i18n';
import { parseNetworkPrinterAddress } from '../printer-address';
import type { PrinterDevice } from '../printer-address';
import { afterJob, beforeJob, printerWordsText, statusState } from '../printer-answers';
import type { PrinterAnswersWith } from '../printer-answers';
import { PrinterException, PrinterStateException, PrinterUnconfirmedException } from '../printer-exception';
import type { PrinterExceptionOptions, PrinterState } from '../printer-exception';
import type { PrinterSocket, PrinterSocketAnswer, PrinterSocketOpener } from './printer-socket';
import { withinTime } from './printer-transport';
import type { PrinterStatusAnswer, PrinterTransport } from './printer-transport';

/**
 * How long a network printer has to answer, to take each piece of the bytes, and then to tell its status or let go
 * of the connection (`closeMs`, also the wait for a question's answer); and how long that answer is waited for once
 * the printer showed on the job's connection that it is at work on it (`workingMs`).
 */
export interface NetworkPrinterTimeLimits {
  readonly connectMs: number;
  readonly flushMs: number;
  readonly closeMs: number;
  readonly workingMs?: number;
  /** The wait for a printer not heard from yet to answer before its first job; at most `closeMs`. */
  readonly firstAnswerMs?: number;
}

export const networkPrinterTimeLimits: NetworkPrinterTimeLimits & { readonly workingMs: number } = Object.freeze({
  connectMs: 4000,
  flushMs: 10_000,
  closeMs: 5000,
  workingMs: 30_000,
});

/** The bytes of a job go in pieces this large: each piece the printer takes shows it is still reading. */
export const networkPrinterChunkBytes = 16 * 1024;

/** The most printers whose way of answering is remembered (a shop has a few; the oldest is forgotten first). */
const rememberedPrinters = 64;

/** DLE EOT 2: the printer's real-time offline status, answered as soon as it is read, even with no paper. */
export const offlineStatusRequest: Uint8Array = Uint8Array.of(0x10, 0x04, 0x02);

/**
 * The longest wait for the first answer of a printer not heard from yet, before its first job: one that tells its
 * status answers within moments; one that tells none is sent the job once this passes.
 */
export const firstAnswerMs = 1500;

/** The failure a printer's state tells, in the cashier's words, with the printer's own words when it sent stray bytes. */
export function printerStateFailure(state: PrinterState, words: string | null, options?: PrinterExceptionOptions): PrinterStateException {
  const reason =
    state === 'paper'
      ? translate('Kertas printer habis. Isi kertas, lalu cetak lagi.')
      : state === 'cover'
        ? translate('Penutup printer terbuka. Tutup, lalu cetak lagi.')
        : translate('Printer melaporkan galat. Periksa printer, lalu cetak lagi.');
  const message = words === null ? reason : translate('{sebab} Jawaban printer: {data}.', { sebab: reason, data: words });
  return new PrinterStateException(message, state, options);
}

/** The failure an offline status byte tells, or none when the printer is ready. */
export function offlineStatusFailure(status: number): PrinterStateException | null {
  const state = statusState(status);
  return state === null ? null : printerStateFailure(state, null);
}

export interface NetworkPrinterTransportOptions {
  readonly openSocket: PrinterSocketOpener;
  /** The printers found on the shop's network (the picker's list). */
  readonly discover: () => Promise<PrinterDevice[]>;
  readonly timeLimits?: NetworkPrinterTimeLimits;
}

/**
 * How a printer confirmed what it was sent, as last heard: with a status answer, or only by letting go of the
 * connection cleanly (a printer that tells no status).
 */
type ConfirmsWith = Exclude<PrinterAnswersWith, null>;

/**
 * Printers that take raw ESC/POS bytes on a TCP port. No socket stays open between jobs: connecting only proves the
 * printer answers, and each job opens, writes and closes its own connection. What the printer's answers mean is
 * decided in `printer-answers.ts`; how long each is waited for, here.
 *
 * A printer answers late for several reasons, each decided here (the printer's queue above runs its jobs one after
 * another, so a job's connection is the only one this device has open to it):
 * - it is still printing what came before, or is slow over the job's bytes: a printer is asked before the job, on
 *   the job's own connection, and one that answered there is plainly at work, so the answer after the job is waited
 *   for up to `workingMs`, not only `closeMs`; a printer not heard from yet is waited for only `firstAnswerMs`
 *   before the job (it may be one that tells no status), and its answer, when it comes later, counts the same;
 * - it takes a large job's bytes slowly: each piece may take `flushMs`, so a printer that keeps reading is never cut
 *   off, and one that stops is;
 * - it does not answer the question before the job within `closeMs` (busy with another device's job, jammed, hung):
 *   the job is not sent; it waits, as a job to a printer out of reach does, and comes back by itself once the
 *   printer answers. Nothing was sent, so nothing can come out twice;
 * - it says before the job that it cannot print (paper out, cover open, an error): the job is not sent and comes
 *   back once it is ready;
 * - it answers no status at all and closes after reading (some printers cannot tell one): its clean close is the
 *   proof, as before, and its jobs are not asked before;
 * - it takes a job and then never answers nor closes: after `workingMs` (or `closeMs`, if it never answered on the
 *   connection) the job ends as sent but not confirmed, which only the cashier sends again.
 * Every wait is bounded, and none of them is a sale's or a screen's: the jobs run in the printer's own queue.
 */
export class NetworkPrinterTransport implements PrinterTransport {
  #address: string | null = null;
  readonly #limits: NetworkPrinterTimeLimits;
  readonly #workingMs: number;
  readonly #confirms = new Map<string, ConfirmsWith>();

  constructor(private readonly options: NetworkPrinterTransportOptions) {
    this.#limits = options.timeLimits ?? networkPrinterTimeLimits;
    this.#workingMs = Math.max(this.#limits.workingMs ?? networkPrinterTimeLimits.workingMs, this.#limits.closeMs);
  }

  get name(): string {
    return translate('Jaringan');
  }

  get isConnected(): boolean {
    return this.#address !== null;
  }

  validateNetworkPrinterAddress(address: string): { readonly host: string; readonly port: number } {
    const parsed = parseNetworkPrinterAddress(address);
    if (parsed === null) throw new PrinterException(translate('Alamat printer jaringan tidak valid.'), false);
    return parsed;
  }

  async openPrinterSocket(host: string, port: number): Promise<PrinterSocket> {
    try {
      return await this.options.openSocket(host, port, this.#limits.connectMs);
    } catch (error) {
      throw new PrinterException(
        translate('Printer jaringan {alamat} tidak menjawab. Pastikan printer menyala dan tersambung ke jaringan yang sama.', { alamat: host }),
        true,
        { cause: error },
      );
    }
  }

  async connect(address: string): Promise<void> {
    const { host, port } = this.validateNetworkPrinterAddress(address);
    (await this.openPrinterSocket(host, port)).destroy();
    this.#address = address;
  }

  async tryConnect(address: string): Promise<boolean> {
    await this.connect(address);
    return true;
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.#address === null) throw new PrinterException(translate('Printer belum tersambung.'), true);
    await this.writeTo(this.#address, bytes);
  }

  /**
   * One job to the printer at the address, without remembering it: jobs to different printers run side by side.
   * Before the bytes the printer is asked whether it is ready, and after them for its status; what each answer
   * decides is the one table of `printer-answers.ts`. A job is printed only when the printer said so after it, or
   * when a printer that tells no status read it all and let go; one the printer may not have printed fails as sent
   * but not confirmed, which nothing sends again by itself.
   */
  async writeTo(address: string, bytes: Uint8Array, opened?: () => void): Promise<void> {
    const { host, port } = this.validateNetworkPrinterAddress(address);
    const socket = await this.openPrinterSocket(host, port);
    try {
      await this.askBeforeJob(address, host, socket);
    } catch (error) {
      socket.destroy();
      if (error instanceof PrinterException) throw error;
      // Nothing of the job went yet: it can go again as it is.
      throw new PrinterException(translate('Sambungan ke printer jaringan terputus. Coba cetak lagi.'), true, { cause: error });
    }
    opened?.();
    let answer: PrinterSocketAnswer;
    try {
      for (let at = 0; at < bytes.length; at += networkPrinterChunkBytes) {
        await withinTime(socket.write(bytes.subarray(at, at + networkPrinterChunkBytes)), this.#limits.flushMs);
      }
      answer = await socket.finish(offlineStatusRequest, this.#limits.closeMs, this.#workingMs);
    } catch (error) {
      socket.destroy();
      // The connection was there: part of the job, or all of it, may be at the printer already.
      throw new PrinterException(translate('Sambungan ke printer jaringan terputus. Coba cetak lagi.'), true, { cause: error, reachedPrinter: true });
    }
    this.learn(address, answer);
    const decided = afterJob(answer);
    // A printer that has the job is not waited for to let go; a socket it keeps open is dropped.
    if (decided.kind !== 'printed' || !answer.closed) socket.destroy();
    if (decided.kind === 'printed') return;
    if (decided.kind === 'state') throw printerStateFailure(decided.state, decided.words);
    if (!decided.stray) throw new PrinterUnconfirmedException();
    throw new PrinterUnconfirmedException(
      decided.words === null
        ? translate('Printer menjawab dengan data yang tidak dikenal, jadi belum pasti tercetak. Periksa hasilnya; cetak ulang bila belum ada.')
        : translate('Printer menjawab dengan data yang tidak dikenal ({data}), jadi belum pasti tercetak. Periksa hasilnya; cetak ulang bila belum ada.', {
            data: decided.words,
          }),
    );
  }

  /**
   * The question before a job: a printer that confirms by its close alone is not asked; any other is asked and
   * waited for (one not heard from yet only briefly: it may tell no status at all). Fails, with nothing of the job
   * sent, as the table of `printer-answers.ts` says.
   */
  private async askBeforeJob(address: string, host: string, socket: PrinterSocket): Promise<void> {
    const known = this.#confirms.get(address) ?? null;
    if (known === 'close') return;
    const waitMs = known === 'status' ? this.#limits.closeMs : Math.min(this.#limits.firstAnswerMs ?? firstAnswerMs, this.#limits.closeMs);
    const answer = await socket.ask(offlineStatusRequest, waitMs);
    const decided = beforeJob(known, answer);
    if (answer.spoke === true && answer.stray !== true) this.learn(address, answer);
    if (decided.kind === 'send') return;
    if (decided.kind === 'state') throw printerStateFailure(decided.state, decided.words, { reachedPrinter: false });
    if (decided.kind === 'closed') throw new Error('the printer closed the connection before the job');
    if (decided.kind === 'words') {
      throw new PrinterException(
        translate('Printer jaringan {alamat} menjawab dengan data yang tidak dikenal ({data}) saat ditanya siap atau belum, jadi cetakannya belum dikirim.', {
          alamat: host,
          data: decided.words,
        }),
        true,
      );
    }
    throw new PrinterException(
      translate('Printer jaringan {alamat} tidak menjawab saat ditanya siap atau belum, jadi cetakannya belum dikirim.', { alamat: host }),
      true,
    );
  }

  /** Keeps how the printer confirmed this time: a status answer, or only its clean close. */
  private learn(address: string, answer: PrinterSocketAnswer): void {
    let confirms: ConfirmsWith | null = null;
    if (answer.stray !== true && (answer.status !== null || answer.spoke === true)) confirms = 'status';
    else if (answer.closed && answer.spoke !== true && answer.status === null) confirms = 'close';
    if (confirms === null) return;
    this.#confirms.delete(address);
    this.#confirms.set(address, confirms);
    if (this.#confirms.size > rememberedPrinters) this.#confirms.delete(this.#confirms.keys().next().value!);
  }

  /**
   * Asks the printer at the address for its status alone, on a connection of its own with no job on it, so that a
   * question never prints anything. A printer that cannot be reached fails as a job would; one that lets go of the
   * connection cleanly without a status answers, though it cannot tell whether it is ready.
   */
  async askStatus(address: string): Promise<PrinterStatusAnswer> {
    const { host, port } = this.validateNetworkPrinterAddress(address);
    const socket = await this.openPrinterSocket(host, port);
    let answer: PrinterSocketAnswer;
    try {
      answer = await socket.finish(offlineStatusRequest, this.#limits.closeMs);
    } catch {
      socket.destroy();
      return { kind: 'silent' };
    }
    socket.destroy();
    this.learn(address, answer);
    // Bytes that are no status never count as ready, even beside one that looks so.
    if (answer.stray === true) return { kind: 'unreadable', words: printerWordsText(answer.words ?? []) };
    if (answer.status !== null) {
      const failure = offlineStatusFailure(answer.status);
      return failure === null ? { kind: 'ready' } : { kind: 'state', failure };
    }
    return answer.closed ? { kind: 'reachable' } : { kind: 'silent' };
  }

  async disconnect(): Promise<void> {
    this.#address = null;
  }

  discover(): Promise<PrinterDevice[]> {
    return this.options.discover();
  }
}
