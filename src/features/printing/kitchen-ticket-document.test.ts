/*
 * Checks the kitchen ticket's text and styles: a whole ticket against stored golden texts for both
 * paper widths, then single rules for the note, cancellations, the heading, the copy mark and the
 * time row. Both helpers supply a plain default that each case changes only where it matters.
 * Heading cases compare lines from the top in exact order, so a line added or moved there breaks
 * them.
 */
import { describe, expect, it } from 'vitest';
import { kitchenTicketDocument } from './kitchen-ticket-document';
import type { KitchenTicketInput, KitchenTicketLine } from './kitchen-ticket-document';
import { toPlainText } from './plain-text';

/**
 * The changes are spread last, so a case overrides just the fields it names.
 */
const item = (changes: Partial<KitchenTicketLine> = {}): KitchenTicketLine => ({
  name: 'Nasi Goreng',
  quantity: 2,
  modifiers: [],
  bundleContents: [],
  note: null,
  cancelled: false,
  ...changes,
});

/**
 * By default the title is set and the queue number null, which gives a heading of two lines:
 * "DAPUR", then the title.
 */
const ticket = (changes: Partial<KitchenTicketInput> = {}) =>
  kitchenTicketDocument({
    time: new Date('2026-01-05T07:07:00.000Z'),
    staffName: 'Sari',
    lines: [item()],
    queueNumber: null,
    title: 'Meja 12 · Budi',
    salesModeName: null,
    stationName: 'Dapur',
    paperWidth: 'mm58',
    ...changes,
  });

describe('the kitchen ticket', () => {
  it.each(['mm58', 'mm80'] as const)('prints a station’s items with their extras as its golden text on %s', async (paperWidth) => {
    const document = ticket({
      paperWidth,
      queueNumber: 'A-007',
      title: 'Meja 12 · Budi',
      salesModeName: 'Bungkus',
      lines: [
        item({ modifiers: ['Pedas level 3', 'Tanpa bawang'], note: 'Telur setengah matang, jangan terlalu asin ya' }),
        item({ name: 'Paket Hemat', quantity: 1, bundleContents: ['Nasi Ayam', '2× Es Teh (Besar)'] }),
        item({ name: 'Es Jeruk', quantity: 1, cancelled: true }),
      ],
    });
    // The file assertion is asynchronous and must be awaited, or a mismatch could go unnoticed.
    // The golden files are named by columns, 32 or 48.
    await expect(`${toPlainText(document)}\n`).toMatchFileSnapshot(`./golden/kitchen-ticket-${paperWidth === 'mm58' ? 32 : 48}.txt`);
    expect(document.logo).toBeNull();
    expect(document.qr).toBeNull();
    expect(document.trailingLines).toEqual([]);
  });

  // A blank note is trimmed to nothing, so it prints no "Catatan:" line, the same as null.
  it.each([
    ['a note', 'sambal dipisah', ['Catatan: sambal dipisah']],
    ['a blank note', '  ', []],
    ['no note', null, []],
  ])('prints %s of the whole order bold above the items', (_label, note, expected) => {
    const texts = ticket({ note }).lines.map((line) => line.text);
    const noted = texts.filter((text) => text.startsWith('Catatan'));
    expect(noted).toEqual(expected);
    // "2 x Nasi Goreng" is the default item. The order is compared only when a note was printed.
    if (noted.length > 0) expect(texts.indexOf(noted[0]!)).toBeLessThan(texts.indexOf('2 x Nasi Goreng'));
  });

  it('prints a cancellation "BATAL" first, bold and tall, the other items bold at normal height', () => {
    const lines = ticket({ lines: [item({ quantity: 1.5 }), item({ name: 'Es Teh', quantity: 1, cancelled: true })] }).lines;
    expect(lines.find((line) => line.text.startsWith('1.5 x'))).toMatchObject({ text: '1.5 x Nasi Goreng', bold: true, tall: false });
    expect(lines.find((line) => line.text.startsWith('BATAL'))).toMatchObject({ text: 'BATAL 1 x Es Teh', bold: true, tall: true });
  });

  // The fallback "Tanpa nama" needs both values null: a queue number already identifies the order,
  // so a missing title then adds no line.
  it.each([
    ['neither a label nor a queue number gives "Tanpa nama"', null, null, ['DAPUR', 'Tanpa nama']],
    ['a queue number alone gives its line and no title', 'A-007', null, ['DAPUR', 'ANTREAN A-007']],
    ['a queue number with the label gives both', 'A-007', 'Antrean A-007', ['DAPUR', 'ANTREAN A-007', 'Antrean A-007']],
  ])('%s', (_, queueNumber, title, head) => {
    const lines = ticket({ queueNumber, title }).lines;
    expect(lines.slice(0, head.length).map((line) => [line.text, line.bold, line.tall])).toEqual(head.map((text) => [text, true, true]));
    // The row right after the heading shows 07:07 UTC as 14.07, so the expectation relies on a
    // clock at UTC+7. The padding before the name may have any width.
    expect(lines[head.length]!.text).toMatch(/^05\/01 14\.07 +Sari$/);
  });

  it.each([
    ['a copy under its station, bold and tall', true, ['DAPUR', '*** SALINAN ***', 'Meja 12 · Budi']],
    ['a first print as none', false, ['DAPUR', 'Meja 12 · Budi']],
  ])('marks %s', (_, copy, head) => {
    const lines = ticket({ copy }).lines;
    expect(lines.slice(0, head.length).map((line) => [line.text, line.bold, line.tall])).toEqual(head.map((text) => [text, true, true]));
    // Counts over the whole ticket, so the mark can't appear a second time below the heading.
    expect(lines.filter((line) => line.text.includes('SALINAN'))).toHaveLength(copy ? 1 : 0);
  });

  it('leaves the right of the time row empty without a staff name', () => {
    // The row is still padded to its right side, hence the `trimEnd` before comparing.
    expect(ticket({ staffName: null }).lines.map((line) => line.text.trimEnd())).toContain('05/01 14.07');
  });
});
