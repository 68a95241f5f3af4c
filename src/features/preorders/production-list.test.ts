import { describe, expect, it } from 'vitest';
import type { PreorderStatus } from '../../core/db/tables/online/preorder-codes';
import { currentLanguage } from '../../shared/i18n';
import { toPlainText } from '../printing/plain-text';
import type { PreorderListEntry, PreorderListItem } from './preorder-list';
import { buildProductionRows, productionListDocument, productionPictureName } from './production-list';

const zone = 'Asia/Jakarta';
const day = '2025-03-07';

function item(fields: Partial<PreorderListItem> = {}): PreorderListItem {
  return { productId: 'p-kue', productName: 'Kue Lapis', variantId: null, variantName: null, unit: 'loyang', quantity: 1, note: null, modifiers: [], bundlePicks: [], ...fields };
}

let serial = 0;
beforeEach(() => {
  serial = 0;
});
function order(dueAt: string, items: PreorderListItem[], status: PreorderStatus = 'ordered', customerName = 'Budi'): PreorderListEntry {
  serial += 1;
  return {
    id: `o${serial}`,
    orderNo: `K1-P${String(serial).padStart(4, '0')}`,
    source: 'pos',
    customerName,
    customerPhone: null,
    fulfillment: 'pickup',
    subtotal: 0,
    items,
    progress: { status, dueAt: new Date(dueAt), heldDeposit: 0 },
  };
}

describe('buildProductionRows', () => {
  it('sums 2 and 3 of one product in one row, entries by pick-up time', () => {
    const rows = buildProductionRows(
      [order('2025-03-07T05:00:00Z', [item({ quantity: 3 })], 'ordered', 'Ani'), order('2025-03-07T02:00:00Z', [item({ quantity: 2 })])],
      day,
      zone,
    );
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ name: 'Kue Lapis', total: 5, unit: 'loyang' });
    expect(rows[0]!.entries.map((entry) => entry.customerName)).toEqual(['Budi', 'Ani']);
  });

  it.each([
    {
      name: 'the same modifiers picked in another order share a row; another set does not',
      items: [
        item({ modifiers: [{ id: 'm1', name: 'Keju' }, { id: 'm2', name: 'Coklat' }] }),
        item({ modifiers: [{ id: 'm2', name: 'Coklat' }, { id: 'm1', name: 'Keju' }] }),
        item({ modifiers: [{ id: 'm1', name: 'Keju' }] }),
      ],
      rows: [
        ['Kue Lapis', 'Keju', 1],
        ['Kue Lapis', 'Keju, Coklat', 2],
      ],
    },
    {
      name: 'custom items group by their name in any case, named after the first',
      items: [item({ productId: null, productName: 'Kue Lapis' }), item({ productId: null, productName: 'kue lapis' })],
      rows: [['Kue Lapis', null, 2]],
    },
    {
      name: '0.1 and 0.2 make 0.3',
      items: [item({ quantity: 0.1, unit: 'kg' }), item({ quantity: 0.2, unit: 'kg' })],
      rows: [['Kue Lapis', null, 0.3]],
    },
    {
      name: 'a variant is its own row, named with it',
      items: [item({ variantId: 'v1', variantName: 'Besar' }), item()],
      rows: [
        ['Kue Lapis', null, 1],
        ['Kue Lapis (Besar)', null, 1],
      ],
    },
  ])('$name', ({ items, rows }) => {
    const built = buildProductionRows(items.map((one) => order('2025-03-07T03:00:00Z', [one])), day, zone);
    expect(built.map((row) => [row.name, row.options, row.total])).toEqual(rows);
  });

  it('counts completed orders, not cancelled ones, and takes 23:30 local as that day', () => {
    const rows = buildProductionRows(
      [
        order('2025-03-07T03:00:00Z', [item()], 'completed'),
        order('2025-03-07T03:00:00Z', [item({ quantity: 5 })], 'cancelled'),
        // 23:30 on 7 March in Jakarta is 16:30 UTC the same date; 00:30 on the 8th is still the 7th in UTC.
        order('2025-03-07T16:30:00Z', [item({ quantity: 2 })]),
        order('2025-03-07T17:30:00Z', [item({ quantity: 7 })]),
      ],
      day,
      zone,
    );
    expect(rows.map((row) => row.total)).toEqual([3]);
  });
});

describe('productionListDocument', () => {
  const rows = () =>
    buildProductionRows(
      [
        order('2025-03-07T02:00:00Z', [item({ quantity: 2, note: 'Tulis Selamat Ulang Tahun Rina', modifiers: [{ id: 'm1', name: 'Keju' }] })], 'ordered', 'Budi Santoso'),
        order('2025-03-07T05:30:00Z', [item({ quantity: 1.5, modifiers: [{ id: 'm1', name: 'Keju' }] }), item({ productId: 'p-nasi', productName: 'Nasi kotak', unit: 'kotak', quantity: 20 })], 'ready', 'Ani'),
      ],
      day,
      zone,
    );

  it('prints 32 columns with rows', () => {
    expect(toPlainText(productionListDocument(day, rows(), 'Toko Roti Sari', 'mm58', zone))).toMatchInlineSnapshot(`
      "         Toko Roti Sari
              DAFTAR PRODUKSI
            Jumat, 7 Maret 2025
                 2 pesanan
      --------------------------------
      Kue Lapis             3.5 loyang
        + Keju
        P0001 Budi Santoso   2 · 09.00
      * Tulis Selamat Ulang Tahun Rina
        P0002 Ani          1.5 · 12.30
      Nasi kotak              20 kotak
        P0002 Ani           20 · 12.30
      --------------------------------"
    `);
  });

  it.each([
    ['en', 'Nasi kotak                20 box', '10 portion'],
    ['ms', 'Nasi kotak              20 kotak', '10 hidangan'],
  ] as const)('prints the unit words in %s', (language, boxes, portions) => {
    currentLanguage.set(language);
    try {
      const portionRows = buildProductionRows([order('2025-03-07T05:30:00Z', [item({ productName: 'Soto', unit: 'porsi', quantity: 10 })], 'ready', 'Ani')], day, zone);
      expect(toPlainText(productionListDocument(day, rows(), 'Toko Roti Sari', 'mm58', zone)).split('\n')).toContain(boxes);
      expect(toPlainText(productionListDocument(day, portionRows, 'Toko Roti Sari', 'mm58', zone))).toContain(portions);
    } finally {
      currentLanguage.set('id');
    }
  });

  it('prints 48 columns with rows', () => {
    expect(toPlainText(productionListDocument(day, rows(), 'Toko Roti Sari', 'mm80', zone))).toMatchInlineSnapshot(`
      "                 Toko Roti Sari
                      DAFTAR PRODUKSI
                    Jumat, 7 Maret 2025
                         2 pesanan
      ------------------------------------------------
      Kue Lapis                             3.5 loyang
        + Keju
        P0001 Budi Santoso                   2 · 09.00
          * Tulis Selamat Ulang Tahun Rina
        P0002 Ani                          1.5 · 12.30
      Nasi kotak                              20 kotak
        P0002 Ani                           20 · 12.30
      ------------------------------------------------"
    `);
  });

  it('prints the header, 0 orders and "Tidak ada pesanan." without rows', () => {
    expect(toPlainText(productionListDocument(day, [], 'Toko Roti Sari', 'mm58', zone))).toMatchInlineSnapshot(`
      "         Toko Roti Sari
              DAFTAR PRODUKSI
            Jumat, 7 Maret 2025
                 0 pesanan
      --------------------------------
             Tidak ada pesanan.
      --------------------------------"
    `);
  });

  it('names the picture without leading zeros', () => {
    expect(productionPictureName('2025-03-07')).toBe('produksi-2025-3-7.png');
  });
});
