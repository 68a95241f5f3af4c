/*
 * The log of one background message: every step of a wake writes one "TBR-BANGUN" line with the time since the
 * message arrived, to the host's log, so a slow wake can be read back step by step.
 */

export type WakeLineSink = (line: string) => void;

const hostLog: WakeLineSink = (line) => process.stdout.write(`${line}\n`);

export class WakeLog {
  readonly tag: string;
  readonly #started: number;

  constructor(
    data: Readonly<Record<string, string>>,
    private readonly sink: WakeLineSink = hostLog,
    private readonly clock: () => number = () => performance.now(),
  ) {
    const detail = data.order_no ?? data.call_id ?? '';
    this.tag = `${data.type ?? '-'} ${detail}`;
    this.#started = clock();
  }

  /** Writes one line: "TBR-BANGUN <tag> +<ms>ms <message>". */
  logWakeTiming(message: string): void {
    const elapsed = Math.trunc(this.clock() - this.#started);
    this.sink(`TBR-BANGUN ${this.tag} +${elapsed}ms ${message}`);
  }
}
