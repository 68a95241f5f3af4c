/*
 * Checks the mark on real files in a fresh temporary folder per test. Writes go through one
 * instance and are mostly read back through a new one, because an instance keeps its marks in
 * memory after the first read.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ReceiptHighWater, receiptHighWaterCopyName, receiptHighWaterFileName } from './receipt-high-water';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-high-water-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const main = () => path.join(dir, receiptHighWaterFileName);
const copy = () => path.join(dir, receiptHighWaterCopyName);
/**
 * JSON cut off midway fails to parse, so the copy counts as damaged rather than missing.
 */
const torn = '{"KS1": 4';
const read = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;

describe('the receipt high-water mark', () => {
  it('is written whole to both copies, readable only by the owner, with nothing left beside them', () => {
    const mark = ReceiptHighWater.in(dir);
    mark.raise('KS1', 7);
    // Lower than the 7 already recorded, so it must change nothing.
    mark.raise('KS1', 3);
    mark.raise('KS2', 2);
    for (const file of [main(), copy()]) {
      expect(read(file)).toEqual({ KS1: 7, KS2: 2 });
      // The mask drops the file type bits and keeps the permissions.
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    }
    expect(fs.readdirSync(dir).sort()).toEqual([receiptHighWaterCopyName, receiptHighWaterFileName].sort());
    expect(ReceiptHighWater.in(dir).highest('KS1')).toBe(7);
  });

  // The paths are passed as functions because `dir` is not set yet when this table is built.
  it.each([
    ['the file is torn', () => fs.writeFileSync(main(), torn), main],
    ['the copy is torn', () => fs.writeFileSync(copy(), torn), copy],
    ['the file is gone', () => fs.rmSync(main()), main],
    ['the file holds no marks', () => fs.writeFileSync(main(), '[1,2]'), main],
  ])('reads the other copy when %s, and makes the broken one whole again', (_label, harm, broken) => {
    ReceiptHighWater.in(dir).raise('KS1', 42);
    harm();
    const mark = ReceiptHighWater.in(dir);
    expect([mark.highest('KS1'), mark.isLost()]).toEqual([42, false]);
    // Reading the mark is what repaired the file; no number was raised in between.
    expect(read(broken())).toEqual({ KS1: 42 });
  });

  it('says it is lost when neither copy reads, until a mark is written again', () => {
    ReceiptHighWater.in(dir).raise('KS1', 42);
    fs.writeFileSync(main(), torn);
    fs.writeFileSync(copy(), '');
    const mark = ReceiptHighWater.in(dir);
    expect([mark.highest('KS1'), mark.isLost()]).toEqual([0, true]);
    // Nothing is written over the damaged copies just by reading them.
    expect(fs.readFileSync(main(), 'utf8')).toBe(torn);
    mark.acceptLoss();
    expect([mark.isLost(), read(main()), read(copy())]).toEqual([false, {}, {}]);
    // An empty object is a readable copy without marks, so a new instance no longer reports a
    // loss.
    expect(ReceiptHighWater.in(dir).isLost()).toBe(false);
  });

  // Both copies are missing here, not damaged, which means no number was drawn.
  it('is not lost on a device that never drew a number', () => {
    expect(ReceiptHighWater.in(dir).isLost()).toBe(false);
  });
});
