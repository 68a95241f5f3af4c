import { bitmapFromPredicate } from '../printing/mono-bitmap';
import { toPlainText } from '../printing/plain-text';
import type { LaundryNotaHeader } from '../printing/host/nota-print-jobs';
import { formatMoney } from '../../shared/format';
import type { LaundryAdjustment, LaundryOrder, LaundryOrderLine } from './laundry-model';
import { laundryBagLabelLayout, laundryNotaLayout } from './laundry-nota-layout';
import { laundryNota } from './testing/laundry-nota-fixture';

const intake = new Date('2026-03-02T03:00:00.000Z');
const header: LaundryNotaHeader = { businessName: 'Laundry Wangi', outletAddress: ' Jl. Melati 5, Bandung ', phone: '0221234567', logo: null, notaTerms: 'Cucian tidak diambil 30 hari bukan tanggung jawab kami.' };

function line(fields: Partial<LaundryOrderLine> = {}): LaundryOrderLine {
  return {
    id: 'l1', productId: 'p1', serviceName: 'Cuci setrika', unit: 'kg', quantity: 3, measuredQuantity: 2.4, minQuantity: 3, unitPrice: 8000, lineTotal: 24000,
    options: 'Pewangi lavender', note: 'Kemeja putih dipisah', ...fields,
  };
}
function adjustment(type: LaundryAdjustment['type'], minutes: number): LaundryAdjustment {
  return {
    id: `adj-${type}-${minutes}`, type, occurredAt: new Date(intake.getTime() + minutes * 60_000), amount: 0, expressDelta: 0, deliveryDelta: 0, weightDelta: 0,
    pieceCount: null, refunded: 0, refundMethod: null, receiptNo: null, reason: null, userName: 'Sari', items: [], roundingDelta: 0,
  };
}

/** Express, delivery, a discount and tax, a weighed line billed at its minimum with options and a note, a correction, 12 500 open. */
function fixture(fields: Partial<LaundryOrder> = {}): LaundryOrder {
  return laundryNota({
    receiptNo: 'LD-0042', customerName: 'Budi Santoso', customerPhone: '081234567890', express: true, expressRate: 50, weightKg: 2.4,
    lines: [line(), line({ id: 'l2', serviceName: 'Bed cover', unit: 'pcs', quantity: 1, measuredQuantity: 1, minQuantity: null, unitPrice: 25000, lineTotal: 25000, options: null, note: null })],
    subtotal: 49000, expressAmount: 24500, deliveryFee: 10000, deliveryAddress: 'Jl. Mawar 12', discountAmount: 5000, total: 86350,
    paidAtIntake: 73850, creditOutstanding: 12500, adjustments: [adjustment('correction', 30)], occurredAt: intake, ...fields,
  });
}

describe('the customer nota', () => {
  it('prints the fixture on 58 mm paper', () => {
    expect(toPlainText(laundryNotaLayout(fixture(), header, 'mm58'))).toMatchInlineSnapshot(`
      "         Laundry Wangi
           Jl. Melati 5, Bandung
                 0221234567
      --------------------------------
                NOTA LAUNDRY
                  LD-0042
                  EXPRESS
      Masuk           Sen, 2 Mar 10.00
      Selesai         Rab, 4 Mar 10.00
      Pelanggan: Budi Santoso
      HP: 081234567890
      Antar: Jl. Mawar 12
      --------------------------------
      Cuci setrika
      2,4 kg → ditagih 3 kg (min. 3
      kg)
        3 kg x 8.000            24.000
        + Pewangi lavender
        * Kemeja putih dipisah
      Bed cover
        1 pcs x 25.000          25.000
      --------------------------------
      Subtotal                  49.000
      Express 50%               24.500
      Biaya antar/jemput        10.000
      Diskon                    -5.000
      Pajak & biaya              7.850
      TOTAL                     86.350
      Dibayar                   73.850
      Dikoreksi Sen, 2 Mar 10.30
      SISA                      12.500
      Berat                     2,4 kg
      Kasir                       Sari
      --------------------------------
      Cucian tidak diambil 30 hari
      bukan tanggung jawab kami."
    `);
  });

  it('prints the fixture on 80 mm paper', () => {
    expect(toPlainText(laundryNotaLayout(fixture(), header, 'mm80'))).toMatchInlineSnapshot(`
      "                 Laundry Wangi
                   Jl. Melati 5, Bandung
                         0221234567
      ------------------------------------------------
                        NOTA LAUNDRY
                          LD-0042
                          EXPRESS
      Masuk                           Sen, 2 Mar 10.00
      Selesai                         Rab, 4 Mar 10.00
      Pelanggan: Budi Santoso
      HP: 081234567890
      Antar: Jl. Mawar 12
      ------------------------------------------------
      Cuci setrika
        2,4 kg → ditagih 3 kg (min. 3 kg)
        3 kg x 8.000                            24.000
        + Pewangi lavender
        * Kemeja putih dipisah
      Bed cover
        1 pcs x 25.000                          25.000
      ------------------------------------------------
      Subtotal                                  49.000
      Express 50%                               24.500
      Biaya antar/jemput                        10.000
      Diskon                                    -5.000
      Pajak & biaya                              7.850
      TOTAL                                     86.350
      Dibayar                                   73.850
      Dikoreksi Sen, 2 Mar 10.30
      SISA                                      12.500
      Berat                                     2,4 kg
      Kasir                                       Sari
      ------------------------------------------------
      Cucian tidak diambil 30 hari bukan tanggung
      jawab kami."
    `);
  });

  const texts = (order: LaundryOrder, banner: 'received' | 'ready' | null = null, terms: string | null = header.notaTerms, width: 'mm58' | 'mm80' = 'mm58') =>
    laundryNotaLayout(order, { ...header, notaTerms: terms }, width, banner).lines.map((entry) => entry.text.trim());

  it.each<[string, () => string[], string[], string[]]>([
    ['a paid nota prints LUNAS, no SISA', () => texts(fixture({ creditOutstanding: 0 })), ['LUNAS'], ['SISA']],
    ['a cancelled nota prints LUNAS', () => texts(laundryNota({ ...fixture({ creditOutstanding: 0 }), voided: true })), ['LUNAS'], ['SISA']],
    ['a last correction is named', () => texts(fixture()), ['Dikoreksi Sen, 2 Mar 10.30'], []],
    [
      'a cancellation after a correction names none',
      () => texts(fixture({ adjustments: [adjustment('correction', 30), adjustment('cancel', 60)] })),
      [],
      ['Dikoreksi Sen, 2 Mar 10.30'],
    ],
    ['no terms ends with the keep-this-nota text', () => texts(fixture(), null, '  '), ['Simpan nota ini dan tunjukkan', 'saat mengambil cucian.'], []],
    ['the received banner', () => texts(fixture(), 'received'), ['DITERIMA'], ['SIAP DIAMBIL']],
    ['the ready banner with 5 000 open', () => texts(fixture({ creditOutstanding: 5000 }), 'ready'), ['SIAP DIAMBIL', `Bayar ${formatMoney(5000)} saat ambil`], []],
    ['the ready banner of a paid nota', () => texts(fixture({ creditOutstanding: 0 }), 'ready'), ['SIAP DIAMBIL', 'LUNAS'], ['Bayar']],
    ['a line billed as weighed has no extra line', () => texts(fixture({ lines: [line({ quantity: 3.5, measuredQuantity: 3.5, minQuantity: null })] })), [], ['3,5 kg → ditagih']],
  ])('%s', (_, make, present, absent) => {
    const lines = make();
    for (const text of present) expect(lines).toContain(text);
    for (const text of absent) expect(lines.some((entry) => entry.includes(text))).toBe(false);
  });

  // 49 000 + 24 500 + 10 000 − 5 000 = 78 500, and what else the total holds: tax and charges, the rounding, or both.
  it.each<[string, Partial<LaundryOrder>, string[], string[]]>([
    ['the rounding of a nota with no tax reads as rounding', { total: 78_700, rounding: 200 }, ['Pembulatan 200'], ['Pajak & biaya']],
    ['a rounding down is signed', { total: 78_450, rounding: -50 }, ['Pembulatan -50'], ['Pajak & biaya']],
    ['tax and a rounding each on a line of its own', { total: 86_400, rounding: 50 }, ['Pajak & biaya 7.850', 'Pembulatan 50'], []],
    ['a nota an earlier version took in keeps its rounding with its tax and charges', { total: 86_400, rounding: null }, ['Pajak & biaya 7.900'], ['Pembulatan']],
  ])('%s', (_, fields, present, absent) => {
    const lines = texts(fixture(fields)).map((entry) => entry.replace(/\s+/g, ' '));
    for (const text of present) expect(lines).toContain(text);
    for (const text of absent) expect(lines.some((entry) => entry.includes(text))).toBe(false);
  });

  it('wraps a 40-character name on 58 mm, and keeps a 36-character one on one line on 80 mm', () => {
    const name = 'Bernadette Kusumawardhani Simatupang Sr.';
    expect(name).toHaveLength(40);
    const lines = texts(laundryNota({ customerName: name }));
    const at = lines.findIndex((entry) => entry.startsWith('Pelanggan:'));
    expect(lines[at]).not.toBe(`Pelanggan: ${name}`);
    expect(`${lines[at]} ${lines[at + 1]}`).toBe(`Pelanggan: ${name}`);
    const short = 'Bernadette Kusumawardhani Simatupang';
    expect(texts(laundryNota({ customerName: short }), null, null, 'mm80')).toContain(`Pelanggan: ${short}`);
  });

  it('scales the logo by the paper: as stored on 58 mm, by 1.5 on 80 mm', () => {
    const logo = bitmapFromPredicate(200, 40, (x) => x % 2 === 0);
    expect(laundryNotaLayout(fixture(), { ...header, logo }, 'mm58').logo).toBe(logo);
    expect(laundryNotaLayout(fixture(), { ...header, logo }, 'mm80').logo).toMatchObject({ width: 300, height: 60 });
  });
});

describe('the bag label', () => {
  it('prints the fixture', () => {
    expect(toPlainText(laundryBagLabelLayout(fixture(), 'mm58'))).toMatchInlineSnapshot(`
      "            LD-0042
                Budi Santoso
             1 potong · 2,4 kg
          Selesai Rab, 4 Mar 10.00
                  EXPRESS
            Antar: Jl. Mawar 12
               Sisa Rp12.500"
    `);
  });

  const amountLine = (order: LaundryOrder) => laundryBagLabelLayout(order, 'mm58').lines.map((entry) => entry.text.trim())[2];

  it.each<[string, LaundryOrder, string]>([
    ['kg lines only and no piece count show the weight', fixture({ lines: [line()], pieceCount: 0 }), '2,4 kg'],
    ['kg lines only and no piece count set show the weight', fixture({ lines: [line()] }), '2,4 kg'],
    ['pieces and weight', fixture(), '1 potong · 2,4 kg'],
    ['neither pieces nor weight leave the line out', fixture({ lines: [line()], pieceCount: 0, weightKg: 0 }), 'Selesai Rab, 4 Mar 10.00'],
  ])('%s', (_, order, expected) => {
    expect(amountLine(order)).toBe(expected);
  });
});
