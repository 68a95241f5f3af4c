import fs from 'node:fs';
import path from 'node:path';
import { writePrivateFile } from '../../../core/files/private-files';

/*
 * The highest receipt number this device has drawn under each prefix, kept in a small file beside the database
 * rather than in it. The database's own counter decides while that database lives; a database that is new to
 * the device (set aside for a fresh one, or a fresh sign-in after the counters were cleared) has no counter, and
 * then numbering goes on above this mark, so no number is ever given twice by one device.
 */

export const receiptHighWaterFileName = 'nomor-struk-tertinggi.json';

export class ReceiptHighWater {
  private marks: Map<string, number> | null = null;

  constructor(private readonly file: string) {}

  /** The file in a data folder. */
  static in(dataDir: string): ReceiptHighWater {
    return new ReceiptHighWater(path.join(dataDir, receiptHighWaterFileName));
  }

  /** The highest number drawn under the prefix, 0 when none is known. */
  highest(prefix: string): number {
    return this.read().get(prefix) ?? 0;
  }

  /** Records a number drawn under the prefix, before the sale that holds it is committed; a lower one changes nothing. */
  raise(prefix: string, drawn: number): void {
    const marks = this.read();
    if ((marks.get(prefix) ?? 0) >= drawn) return;
    marks.set(prefix, drawn);
    const temp = `${this.file}.tmp`;
    writePrivateFile(temp, JSON.stringify(Object.fromEntries(marks)));
    fs.renameSync(temp, this.file);
  }

  private read(): Map<string, number> {
    if (this.marks !== null) return this.marks;
    const marks = new Map<string, number>();
    try {
      const stored = JSON.parse(fs.readFileSync(this.file, 'utf8')) as unknown;
      if (stored !== null && typeof stored === 'object' && !Array.isArray(stored)) {
        for (const [prefix, value] of Object.entries(stored)) if (Number.isSafeInteger(value) && (value as number) > 0) marks.set(prefix, value as number);
      }
    } catch {
      // None yet, or unreadable: the database's own counters raise it again (see `SaleCounters`).
    }
    this.marks = marks;
    return marks;
  }
}
