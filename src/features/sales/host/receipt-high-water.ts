import fs from 'node:fs';
import path from 'node:path';
import { replacePrivateFileDurably } from '../../../core/files/private-files';
import { ListenableValue } from '../../../shared/listenable-value';

/*
 * The highest receipt number this device has drawn under each prefix, kept in a small file beside the database
 * rather than in it. The database's own counter decides while that database lives; a database that is new to
 * the device (set aside for a fresh one, or a fresh sign-in after the counters were cleared) has no counter, and
 * then numbering goes on above this mark, so no number is ever given twice by one device.
 *
 * The mark is kept twice, each copy replaced whole (written, flushed, renamed), one after the other: a crash
 * leaves at least one whole copy, and a copy that the disk damaged is healed from the other. When neither copy can
 * be read the numbers drawn before are unknown, and that is said rather than guessed (see `lost`).
 */

export const receiptHighWaterFileName = 'nomor-struk-tertinggi.json';
export const receiptHighWaterCopyName = 'nomor-struk-tertinggi.cadangan.json';

type CopyRead = { readonly kind: 'read'; readonly marks: Map<string, number> } | { readonly kind: 'missing' | 'damaged' };

function readCopy(file: string): CopyRead {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ENOENT' ? { kind: 'missing' } : { kind: 'damaged' };
  }
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return { kind: 'damaged' };
  }
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return { kind: 'damaged' };
  const marks = new Map<string, number>();
  for (const [prefix, value] of Object.entries(stored)) {
    if (!Number.isSafeInteger(value) || (value as number) <= 0) return { kind: 'damaged' };
    marks.set(prefix, value as number);
  }
  return { kind: 'read', marks };
}

export class ReceiptHighWater {
  private marks: Map<string, number> | null = null;
  /**
   * True while neither copy could be read although one exists: the numbers this device drew before are unknown.
   * It stays so until a mark is written again (from a database's counter, or because the owner chose to go on).
   */
  readonly lost = new ListenableValue(false);

  constructor(
    private readonly file: string,
    private readonly copy: string = path.join(path.dirname(file), receiptHighWaterCopyName),
  ) {}

  /** The file and its copy in a data folder. */
  static in(dataDir: string): ReceiptHighWater {
    return new ReceiptHighWater(path.join(dataDir, receiptHighWaterFileName), path.join(dataDir, receiptHighWaterCopyName));
  }

  /** The highest number drawn under the prefix, 0 when none is known. */
  highest(prefix: string): number {
    return this.read().get(prefix) ?? 0;
  }

  /** Whether the numbers drawn before are unknown (neither copy could be read). */
  isLost(): boolean {
    this.read();
    return this.lost.get();
  }

  /** Records a number drawn under the prefix, before the sale that holds it is committed; a lower one changes nothing. */
  raise(prefix: string, drawn: number): void {
    const marks = this.read();
    if ((marks.get(prefix) ?? 0) >= drawn) return;
    const next = new Map(marks);
    next.set(prefix, drawn);
    this.write(next);
  }

  /**
   * The owner chose to go on although the numbers drawn before are unknown: the mark is written anew with what is
   * known (nothing, or what the database's counters raised it to since), and numbering starts from there.
   */
  acceptLoss(): void {
    this.write(new Map(this.read()));
  }

  private write(marks: Map<string, number>): void {
    const text = JSON.stringify(Object.fromEntries(marks));
    // One copy after the other: while one is being replaced, the other is whole.
    replacePrivateFileDurably(this.file, text);
    replacePrivateFileDurably(this.copy, text);
    this.marks = marks;
    this.lost.set(false);
  }

  private read(): Map<string, number> {
    if (this.marks !== null) return this.marks;
    const first = readCopy(this.file);
    const second = readCopy(this.copy);
    const marks = new Map<string, number>();
    for (const read of [first, second]) {
      if (read.kind !== 'read') continue;
      for (const [prefix, value] of read.marks) marks.set(prefix, Math.max(marks.get(prefix) ?? 0, value));
    }
    this.marks = marks;
    const readable = [first, second].filter((read) => read.kind === 'read').length;
    if (readable === 0) {
      // Both missing: nothing was ever drawn here. Otherwise what was drawn is unknown.
      this.lost.set([first, second].some((read) => read.kind === 'damaged'));
    } else if (readable === 1) {
      // One copy is whole: the other is made whole again from it, so the next fault does not meet a single copy.
      this.heal(marks);
    }
    return marks;
  }

  private heal(marks: Map<string, number>): void {
    try {
      this.write(marks);
    } catch {
      // The whole copy still holds the mark; the next raise tries again.
    }
  }
}
