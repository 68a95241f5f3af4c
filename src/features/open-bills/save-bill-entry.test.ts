/*
 * Checks that the two typed fields become a trimmed name and a table label, with null for
 * whichever is blank, and that two blanks are refused.
 */
import { describe, expect, it } from 'vitest';
import { readSaveBillEntry } from './save-bill-entry';

describe('the save-bill sheet’s entry', () => {
  // "Meja" alone stays as the label, while "Meja-5" loses both the word and the dash.
  it.each<[string, string, string | null, string | null]>([
    ['mEjA 12', '', null, '12'],
    ['  Teras ', ' Budi  ', 'Budi', 'Teras'],
    ['Meja-5', '', null, '5'],
    ['Meja', '', null, 'Meja'],
    ['', 'Ani', 'Ani', null],
  ])('table %j and name %j give name %j and table %j', (table, name, customerName, tableNo) => {
    expect(readSaveBillEntry(table, name)).toEqual({ ok: true, customerName, tableNo });
  });

  it('keeps the sheet open with its message when both are blank', () => {
    expect(readSaveBillEntry('   ', '  ')).toEqual({ ok: false, error: 'Isi nomor meja atau nama pelanggan.' });
  });
});
