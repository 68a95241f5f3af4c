import type { CreditEntry } from '../customers/customer-model';
import { buildCreditReminder } from './credit-reminder';
import type { CreditReminderInput } from './credit-reminder';

const now = new Date('2026-03-10T05:00:00.000Z');

function entry(day: number, type: CreditEntry['type'], amount: number, receiptNo: string | null = null): CreditEntry {
  return { id: `e-${day}`, type, amount, occurredAt: `2026-03-${String(day).padStart(2, '0')}T03:00:00.000Z`, saleId: null, receiptNo, methodName: null, note: null };
}

/** `count` charges of 1000 × day on days 1 to `count`, newest first. */
function charges(count: number): CreditEntry[] {
  return [...Array(count).keys()].map((i) => entry(i + 1, 'charge', 1000 * (i + 1))).reverse();
}

function reminder(fields: Partial<CreditReminderInput> = {}) {
  return buildCreditReminder({
    customer: { name: 'Budi', balance: 50000 },
    address: null,
    heading: 'Warung Sari',
    entries: [],
    logo: null,
    now,
    phone: null,
    ...fields,
  });
}

const texts = (fields: Partial<CreditReminderInput> = {}) => reminder(fields).lines.map((line) => line.text);
const dash = '-'.repeat(32);
const header = ['Warung Sari', dash, 'PENGINGAT KASBON', 'Pelanggan: Budi', 'Per 10/03/26', dash];
const footer = ['SISA KASBON             Rp50.000', dash, 'Mohon dilunasi saat berkunjung', 'berikutnya. Terima kasih.'];

describe('the kasbon reminder', () => {
  it('of 12 entries counts the 4 oldest in one line and lists the 8 newest, oldest of them first', () => {
    const lines = texts({ entries: charges(12) });
    expect(lines.slice(6, 16)).toEqual([
      '4 catatan sebelumnya tidak',
      'ditampilkan.',
      ...[5, 6, 7, 8, 9].map((day) => `0${day}/03/26 Kasbon`.padEnd(25, ' ') + `Rp${day}.000`),
      ...[10, 11, 12].map((day) => `${day}/03/26 Kasbon`.padEnd(24, ' ') + `Rp${day}.000`),
    ]);
    expect(lines.slice(16)).toEqual([dash, ...footer]);
  });

  it('of exactly 8 entries lists them all without the count line', () => {
    const lines = texts({ entries: charges(8) });
    expect(lines.slice(0, 6)).toEqual(header);
    expect(lines[6]).toBe('01/03/26 Kasbon          Rp1.000');
    expect(lines).toHaveLength(6 + 8 + 1 + footer.length);
  });

  it('without entries goes from the header straight to what is owed, bold and tall, under one divider', () => {
    const document = reminder();
    expect(document.lines.map((line) => line.text)).toEqual([...header, ...footer]);
    expect(document.lines[6]).toMatchObject({ bold: true, tall: true, alignment: 'left' });
    expect(document.lines[0]).toMatchObject({ bold: true, alignment: 'center' });
    expect(document.lines[2]).toMatchObject({ bold: true, alignment: 'center' });
    expect(document).toMatchObject({ paperWidth: 'mm58', logo: null, qr: null, trailingLines: [] });
  });

  it('prints a payment with "-" before its amount and a receipt number below its entry', () => {
    const lines = texts({ entries: [entry(3, 'payment', -50000), entry(2, 'charge', 100000, 'A1-0007')] });
    expect(lines.slice(6, 9)).toEqual([
      '02/03/26 Kasbon'.padEnd(23, ' ') + 'Rp100.000',
      '  A1-0007',
      '03/03/26 Pelunasan'.padEnd(23, ' ') + '-Rp50.000',
    ]);
  });

  it('with an empty business name starts with an empty line; the address wraps centred and the phone is one line', () => {
    const document = reminder({ heading: '', address: '  Jl. Melati No. 12, Kebayoran Baru, Jakarta Selatan ', phone: ' 0812 3456 7890 ' });
    expect(document.lines.slice(0, 5).map((line) => [line.text, line.alignment])).toEqual([
      ['', 'center'],
      ['Jl. Melati No. 12, Kebayoran', 'center'],
      ['Baru, Jakarta Selatan', 'center'],
      ['0812 3456 7890', 'center'],
      [dash, 'left'],
    ]);
  });

  it('continues a heading longer than 32 columns on further centred bold lines', () => {
    const document = reminder({ heading: 'Toko Kelontong Berkah Jaya Abadi Sentosa' });
    expect(document.lines.slice(0, 3).map((line) => [line.text, line.bold, line.alignment])).toEqual([
      ['Toko Kelontong Berkah Jaya Abadi', true, 'center'],
      ['Sentosa', true, 'center'],
      [dash, false, 'left'],
    ]);
  });

  it('cuts a left column too long for the amount with "…", the amount keeping its place at the end', () => {
    const [line] = texts({ entries: [entry(4, 'reversal', -12345678)] }).slice(6);
    expect(line).toHaveLength(32);
    expect(line).toBe('04/03/26 Dibatalk… -Rp12.345.678');
  });
});
